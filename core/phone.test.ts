/*
 * Checks the phone helpers with tables of raw input and expected output. The same kinds of input,
 * complete, partial, empty and overlong, go through the normalizing, validating and formatting
 * functions.
 */
import { formatNational, formatPhone, isValidPhone, nationalDigits, normalizePhone } from './phone';

describe('normalizePhone and isValidPhone', () => {
  // Normalizing does not imply validity: "8 495 123-45-67" becomes eleven digits, but only numbers
  // beginning with 79 pass. Digits past the eleventh are dropped before the check.
  test.each([
    ['89161234567', '79161234567', true],
    ['+7 (916) 123-45-67', '79161234567', true],
    ['9161234567', '79161234567', true],
    ['74951234567', '74951234567', false],
    ['8 495 123-45-67', '74951234567', false],
    ['791612345678999', '79161234567', true],
    ['916123', '916123', false],
    ['', '', false],
  ])('%p → %p, valid %p', (input, normalized, valid) => {
    expect(normalizePhone(input)).toBe(normalized);
    expect(isValidPhone(input)).toBe(valid);
  });

  test('an absent input counts as empty', () => {
    expect(normalizePhone(undefined)).toBe('');
    expect(isValidPhone(null)).toBe(false);
  });
});

describe('formatPhone', () => {
  // "7916123456" has ten digits, so it is taken as a national number and gains a 7 in front, which
  // makes the code 791.
  test.each([
    ['79161234567', '+7 (916) 123-45-67'],
    ['89161234567', '+7 (916) 123-45-67'],
    ['791', '+7 (91'],
    ['7916', '+7 (916)'],
    ['79161', '+7 (916) 1'],
    ['791612345', '+7 (916) 123-45'],
    ['7916123456', '+7 (791) 612-34-56'],
    ['59161234567', '+7 (916) 123-45-67'],
    ['7', '+7'],
    ['', ''],
    ['abc', ''],
  ])('%p → %p', (input, shown) => {
    expect(formatPhone(input)).toBe(shown);
  });
});

describe('nationalDigits and formatNational', () => {
  // A leading 7 or 8 is dropped only when there are more than ten digits, so "8916123456" stays
  // whole.
  test.each([
    ['+7 (916) 123-45-67', '9161234567', '(916) 123-45-67'],
    ['89161234567', '9161234567', '(916) 123-45-67'],
    ['8916123456', '8916123456', '(891) 612-34-56'],
    ['916', '916', '(916'],
    ['91612', '91612', '(916) 12'],
    ['9161234', '9161234', '(916) 123-4'],
    ['916123456', '916123456', '(916) 123-45-6'],
    ['59161234567', '5916123456', '(591) 612-34-56'],
    ['', '', ''],
  ])('%p → %p, shown %p', (input, digits, shown) => {
    expect(nationalDigits(input)).toBe(digits);
    expect(formatNational(input)).toBe(shown);
  });
});
