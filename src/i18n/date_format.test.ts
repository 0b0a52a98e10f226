import { describe, expect, it } from 'vitest';
import { DateFormat } from './date_format';

const PATTERN = 'yyyy-MM-dd HH:mm:ss';
// Local time, as the clock shows it: one digit in every field, an afternoon hour.
const MOMENT = new Date(2025, 2, 7, 14, 5, 9);

describe('DateFormat', () => {
  it.each([
    ['en', '2025-03-07 14:05:09'],
    ['en_US', '2025-03-07 14:05:09'],
    ['pt_BR', '2025-03-07 14:05:09'],
    ['ar_EG', '٢٠٢٥-٠٣-٠٧ ١٤:٠٥:٠٩'],
    // Not a tag the platform reads: English digits instead of a failing screen.
    ['en_ISO', '2025-03-07 14:05:09'],
  ])('writes the pattern in the digits of %s', (localeName, expected) => {
    expect(new DateFormat(PATTERN, localeName).format(MOMENT)).toBe(expected);
  });

  it('pads to the run length and writes midnight as hour 00', () => {
    const format = new DateFormat('d.M.y H|HH', 'en');
    expect(format.format(new Date(2025, 0, 2, 0, 0, 0))).toBe('2.1.2025 0|00');
  });

  it('refuses a field it does not know', () => {
    expect(() => new DateFormat('yyyy EEE', 'en')).toThrow(/"E"/);
  });
});
