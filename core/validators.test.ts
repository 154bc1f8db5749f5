/*
 * Holds the masks, completeness checks, VIN rule and date conversions to tables of input and
 * expected output. Masks are given raw, partial and already masked text, because they run on every
 * keystroke and see their own output again. Checks are given the separators too, since they count
 * digits themselves. The date tests end by chaining mask and conversions, the path a typed date
 * takes. The tests share only the two reason texts, so they can run in any order.
 */
import {
  cleanVin,
  dateDisplayToIso,
  digitsOnly,
  formatDateInput,
  formatInn,
  formatSnils,
  formatSts,
  isoToDateDisplay,
  validEmail,
  validInn,
  validSnils,
  validSts,
  validVin,
} from './validators';

/**
 * Spelled out instead of imported from the module, so that a changed wording there fails a test
 * here.
 */
const LENGTH_REASON = 'VIN / номер кузова — от 4 до 24 символов';
const LETTERS_REASON = 'Для VIN из 17 символов недопустимы I, O, Q';

test.each([
  ['a missing value', null],
  ['an absent value', undefined],
])('%s counts as the empty text everywhere', (_name, value) => {
  // `cleanVin` sits with the digit masks because it takes the same kind of value and also gives
  // back plain text.
  for (const mask of [digitsOnly, formatSts, formatSnils, formatInn, formatDateInput, cleanVin]) {
    expect(mask(value)).toBe('');
  }
  for (const check of [validSts, validSnils, validInn, validEmail]) {
    expect(check(value)).toBe(false);
  }
  expect(dateDisplayToIso(value)).toBe('');
  expect(isoToDateDisplay(value)).toBe('');
  // `validVin` answers with an object, so it stands outside the loop of checks; the empty text has
  // length 0, below the minimum of 4.
  expect(validVin(value)).toEqual({ ok: false, reason: LENGTH_REASON });
});

test('digitsOnly keeps ASCII digits only', () => {
  // Arabic-Indic and full-width digits are not digits here
  expect(digitsOnly('a1 b-2.3/٤５')).toBe('123');
});

describe('input masks', () => {
  // A separator appears only once a digit follows it: "9926" stays "99 26" and the fifth digit
  // brings the second space. A trailing separator would come back each time the user deleted it.
  // Digits past the tenth are cut.
  test.each([
    ['', ''],
    ['9', '9'],
    ['99', '99'],
    ['992', '99 2'],
    ['9926', '99 26'],
    ['99261', '99 26 1'],
    ['9926123456', '99 26 123456'],
    ['99261234567', '99 26 123456'],
    ['99 26 123456', '99 26 123456'],
    ['СТС 99-26-1234', '99 26 1234'],
  ])('formatSts(%j) is %j', (input, expected) => {
    expect(formatSts(input)).toBe(expected);
  });

  // Groups close after 3, 6 and 9 digits, and the last separator is a space, not a hyphen.
  // Thirteen digits are cut to eleven before grouping.
  test.each([
    ['123', '123'],
    ['1234', '123-4'],
    ['123456', '123-456'],
    ['1234567', '123-456-7'],
    ['123456789', '123-456-789'],
    ['1234567890', '123-456-789 0'],
    ['12345678901', '123-456-789 01'],
    ['1234567890123', '123-456-789 01'],
    ['123-456-789 01', '123-456-789 01'],
  ])('formatSnils(%j) is %j', (input, expected) => {
    expect(formatSnils(input)).toBe(expected);
  });

  test.each([
    ['77 01 234567', '7701234567'],
    ['1234567890123', '123456789012'],
  ])('formatInn(%j) is %j', (input, expected) => {
    expect(formatInn(input)).toBe(expected);
  });

  // The mask only places dots and cuts at eight digits; whether the date exists is left to
  // `dateDisplayToIso`.
  test.each([
    ['3', '3'],
    ['31', '31'],
    ['311', '31.1'],
    ['3112', '31.12'],
    ['31122', '31.12.2'],
    ['31122024', '31.12.2024'],
    ['3112202499', '31.12.2024'],
    ['31.12.2024', '31.12.2024'],
  ])('formatDateInput(%j) is %j', (input, expected) => {
    expect(formatDateInput(input)).toBe(expected);
  });
});

describe('completeness checks', () => {
  // Eleven digits fail here although `formatSts` would cut them to ten: the check judges the text
  // as given and does not mask it first.
  test.each([
    ['99 26 123456', true],
    ['9926123456', true],
    ['992612345', false],
    ['99261234567', false],
  ])('validSts(%j) is %s', (input, expected) => {
    expect(validSts(input)).toBe(expected);
  });

  test.each([
    ['123-456-789 01', true],
    ['12345678901', true],
    ['1234567890', false],
    ['123456789012', false],
  ])('validSnils(%j) is %s', (input, expected) => {
    expect(validSnils(input)).toBe(expected);
  });

  // Ten or twelve digits pass, and eleven, between the two, does not. Any separators are ignored:
  // "77-01 23.45/67" holds ten digits.
  test.each([
    ['7701234567', true],
    ['770123456789', true],
    ['77-01 23.45/67', true],
    ['77012345678', false],
    ['', false],
  ])('validInn(%j) is %s', (input, expected) => {
    expect(validInn(input)).toBe(expected);
  });

  // Blanks are trimmed at the ends only. The domain needs a dot with at least one character on
  // each side, and a second @ fails because no part of the pattern may contain one.
  test.each([
    ['ivan@mail.ru', true],
    ['  ivan.petrov@sub.mail.ru \n', true],
    ['ivan@localhost', false],
    ['ivan@.ru', false],
    ['ivan@mail.', false],
    ['iv an@mail.ru', false],
    ['ivan@ma il.ru', false],
    ['ivan@@mail.ru', false],
    ['ivan@mail@host.ru', false],
    ['@mail.ru', false],
  ])('validEmail(%j) is %s', (input, expected) => {
    expect(validEmail(input)).toBe(expected);
  });
});

describe('VIN', () => {
  test('cleanVin upper-cases, drops blanks, Cyrillic and signs, keeps hyphens', () => {
    // Upper-casing has to come before the filter, which keeps only A-Z and would otherwise drop
    // "xta" altogether.
    expect(cleanVin(' xta 21099-0\tЖ12345*.! ')).toBe('XTA21099-012345');
  });

  // Length is measured after `cleanVin`: "AB 1  " becomes "AB1" with 3 characters, and "ЖЖЖЖ12"
  // becomes "12" with 2.
  test.each([
    ['three characters', 'AB1', LENGTH_REASON],
    ['twenty-five characters', 'A'.repeat(25), LENGTH_REASON],
    ['blanks do not count', 'AB 1  ', LENGTH_REASON],
    ['Cyrillic does not count', 'ЖЖЖЖ12', LENGTH_REASON],
    ['17 characters holding an O', 'XTA21O99012345678', LETTERS_REASON],
    ['17 characters holding an I, in lower case', 'xta21099i12345678', LETTERS_REASON],
    ['17 characters holding a Q', 'QTA21099012345678', LETTERS_REASON],
  ])('%s fails', (_name, input, reason) => {
    expect(validVin(input)).toEqual({ ok: false, reason });
  });

  // Both bounds, 4 and 24, are inclusive. The ban on I, O and Q holds at exactly 17 characters, so
  // twenty characters with a Q pass.
  test.each([
    ['four characters', 'AB12'],
    ['twenty-four characters', 'A'.repeat(24)],
    ['a clean 17-character VIN', 'XTA21099012345678'],
    ['17 characters with a hyphen in place of the O', 'XTA21-99012345678'],
    ['twenty characters holding a Q', 'QQQ12345678901234567'],
    ['a body number with an O', 'JZX90-0012345'],
  ])('%s passes', (_name, input) => {
    expect(validVin(input)).toEqual({ ok: true });
  });
});

describe('date conversions', () => {
  // Only the eight digits count, so any separator or none will do. 1900 is the first year
  // accepted, and 2000 is a leap year because it divides by 400.
  test.each([
    ['29.02.2024', '2024-02-29'],
    ['01.01.1900', '1900-01-01'],
    ['31.12.2099', '2099-12-31'],
    ['29.02.2000', '2000-02-29'],
    ['15-06-2025', '2025-06-15'],
    ['15 06 2025', '2025-06-15'],
    ['15062025', '2025-06-15'],
    ['30.04.2024', '2024-04-30'],
  ])('dateDisplayToIso(%j) is %j', (input, expected) => {
    expect(dateDisplayToIso(input)).toBe(expected);
  });

  // "1.5.2024" has only six digits and is refused, not padded. Nine digits are refused too, where
  // `formatDateInput` would cut them to eight.
  test.each([
    ['29 February outside a leap year', '29.02.2023'],
    ['29 February in a century year', '29.02.1900'],
    ['31 April', '31.04.2024'],
    ['31 June', '31.06.2024'],
    ['day 00', '00.05.2024'],
    ['month 00', '10.00.2024'],
    ['month 13', '10.13.2024'],
    ['day 32', '32.01.2024'],
    ['a year before 1900', '31.12.1899'],
    ['one-digit day and month', '1.5.2024'],
    ['nine digits', '01.01.20245'],
    ['empty', ''],
  ])('%s gives the empty text', (_name, input) => {
    expect(dateDisplayToIso(input)).toBe('');
  });

  // This direction does not consult the calendar, so "2024-02-30" is turned round as it stands.
  // The pattern covers the whole trimmed text, so a time after the date gives the empty text.
  test.each([
    ['2024-12-31', '31.12.2024'],
    ['2024-02-30', '30.02.2024'],
    ['  2025-06-01 ', '01.06.2025'],
    ['2024-1-05', ''],
    ['2024-01-5', ''],
    ['2024-01-05T10:00:00Z', ''],
    ['31.12.2024', ''],
  ])('isoToDateDisplay(%j) is %j', (input, expected) => {
    expect(isoToDateDisplay(input)).toBe(expected);
  });

  test('a typed date survives the round trip', () => {
    // "29022024" becomes "29.02.2024", then "2024-02-29", then "29.02.2024" again.
    expect(isoToDateDisplay(dateDisplayToIso(formatDateInput('29022024')))).toBe('29.02.2024');
  });
});
