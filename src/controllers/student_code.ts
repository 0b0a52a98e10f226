/** The longest student number a code may carry, as the keypad would take it. */
export const MAX_STUDENT_NUMBER_DIGITS = 20;

/** The card for a code that carries no student number: a web address, letters, nothing, too long. */
export const UNREADABLE_CODE = '읽을 수 없는 코드입니다.';

const STUDENT_NUMBER = new RegExp(`^[0-9]{1,${MAX_STUDENT_NUMBER_DIGITS}}$`);

/**
 * The student number a scanned code's text carries: its ASCII digits exactly as printed (leading zeros
 * kept), once the white space around them is trimmed; null for anything else, which is never sent.
 */
export function studentNumberOf(text: string): string | null {
  const trimmed = text.trim();
  return STUDENT_NUMBER.test(trimmed) ? trimmed : null;
}
