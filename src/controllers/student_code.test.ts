import { describe, expect, it } from 'vitest';
import { MAX_STUDENT_NUMBER_DIGITS, studentNumberOf } from './student_code';

describe('the student number a code carries', () => {
  const longest = '9'.repeat(MAX_STUDENT_NUMBER_DIGITS);
  it.each<[string, string, string | null]>([
    ['digits', '2580', '2580'],
    ['leading zeros, kept', '000123', '000123'],
    ['a single digit', '7', '7'],
    ['the longest number', longest, longest],
    ['an EAN-13 with its check digit', '8801234567893', '8801234567893'],
    ['spaces, tabs and line breaks around it', ' \t2580\r\n', '2580'],
    ['one digit too many', `${longest}9`, null],
    ['an empty code', '', null],
    ['only white space', '   ', null],
    ['a space inside', '25 80', null],
    ['letters', 'A2580', null],
    ['a web address', 'https://example.com/2580', null],
    ['a sign', '-2580', null],
    ['a decimal point', '25.80', null],
    ['full-width digits', '２５８０', null],
    ['Arabic-Indic digits', '٢٥٨٠', null],
    ['a NUL byte', '2580\u0000', null],
  ])('%s', (_, text, number) => {
    expect(studentNumberOf(text)).toBe(number);
  });
});
