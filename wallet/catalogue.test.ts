/*
 * Pins the rules of the document catalogue: the tables of kinds, the field checks with their exact
 * messages, and the completeness and filled-count rules. Most cases go through two helpers that
 * look a field up by kind and key and run its check, where undefined means the value passed. The
 * date cases depend on a frozen clock, and the completeness cases vary one complete passport taken
 * from the fixtures.
 */
import { COMPLETE_DOCS } from '@/test/fixtures';

import { DOCS, DOC_ORDER, type DocKind, filledCount, isComplete, validateSnils } from './catalogue';

function field(kind: DocKind, key: string) {
  const found = DOCS[kind].fields.find((f) => f.key === key);
  // Throws on an unknown key; otherwise a misspelt key would give undefined in check and look like
  // a valid value.
  if (!found) throw new Error(`no field ${kind}.${key}`);
  return found;
}

function check(kind: DocKind, key: string, value: string) {
  // A field without a validate function also gives undefined, so a case expecting undefined does
  // not prove that a check exists.
  return field(kind, key).validate?.(value);
}

/**
 * Cases spread this into a new object and override a field, which leaves the fixture unchanged for
 * the others.
 */
const COMPLETE_PASSPORT = COMPLETE_DOCS.passport!.fields;

describe('catalogue tables', () => {
  it('holds exactly the kinds of DOC_ORDER, each under its own key', () => {
    // DOC_ORDER is copied before sorting because sort works in place and would reorder the shared
    // list.
    expect(Object.keys(DOCS).sort()).toEqual([...DOC_ORDER].sort());
    for (const kind of DOC_ORDER) expect(DOCS[kind].kind).toBe(kind);
  });

  it('has 18 fields, 15 required, and 9 file slots in all', () => {
    const fields = DOC_ORDER.flatMap((kind) => DOCS[kind].fields);
    expect(fields).toHaveLength(18);
    expect(fields.filter((f) => f.required)).toHaveLength(15);
    expect(DOC_ORDER.flatMap((kind) => DOCS[kind].photos)).toHaveLength(9);
  });

  it('marks the application photo slots with their backend types', () => {
    const typed = DOC_ORDER.flatMap((kind) =>
      DOCS[kind].photos.filter((p) => p.backendType).map((p) => `${kind}.${p.key}=${p.backendType}`),
    );
    // The comparison is ordered: kinds follow DOC_ORDER and slots their place in photos, so moving
    // either breaks it. Licence and insurance slots carry no backend type.
    expect(typed).toEqual([
      'passport.main=passport',
      'passport.registration=passport_registration',
      'passport.selfie=passport_selfie',
      'snils.main=snils',
      'sts.front=sts_front',
      'sts.back=sts_back',
    ]);
    expect(DOCS.insurance.photos[0].accepts).toEqual(['pdf', 'image']);
    expect(DOCS.passport.photos[2].aspect).toBeUndefined();
  });
});

describe('validateSnils', () => {
  // The last two digits are a checksum: the first nine are weighted 9 down to 1 and summed.
  // 112233445 gives 95; 123456789 gives 165, and 165 mod 101 is 64. The two numbers ending in 00
  // sum to 100 and 201, which both leave 100, written as 00. Spaces and dashes do not count as
  // digits.
  it.each([
    ['112 233 445 95', undefined],
    ['123-456-789 64', undefined],
    ['10001899900', undefined],
    ['10199899900', undefined],
    ['1122334459', 'В СНИЛС 11 цифр'],
    ['112-233-445 96', 'Проверьте номер — контрольное число не сходится'],
    ['', 'В СНИЛС 11 цифр'],
  ])('%s → %s', (value, message) => {
    expect(validateSnils(value)).toBe(message);
  });
});

describe('date checks', () => {
  beforeEach(() => {
    // Months count from 0, so this is 15 June 2025, local time. At 23:30 the UTC date is already
    // the 16th in zones well west of Greenwich, so there a check by UTC would let 16.06.2025
    // through.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 23, 30) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Today passes and tomorrow fails, which fixes the boundary. 2024 is a leap year and 2023 is
  // not, hence the two answers for 29 February.
  it.each([
    ['29.02.2024', undefined],
    ['29.02.2023', 'Такой даты не существует'],
    ['31.04.2024', 'Такой даты не существует'],
    ['00.01.2020', 'Такой даты не существует'],
    ['01.13.2020', 'Такой даты не существует'],
    ['15.06.2025', undefined],
    ['16.06.2025', 'Дата не может быть в будущем'],
    ['01.01.1899', 'Проверьте год'],
    ['29.02.0000', 'Проверьте год'],
    ['1.01.2020', 'Дата в формате 31.12.2024'],
    ['01.1.2020', 'Дата в формате 31.12.2024'],
    ['01.01.20', 'Дата в формате 31.12.2024'],
  ])('birth date %s → %s', (value, message) => {
    expect(check('passport', 'birth_date', value)).toBe(message);
  });

  it('applies the same check to the issue dates', () => {
    expect(check('passport', 'issued_date', '31.04.2024')).toBe('Такой даты не существует');
    expect(check('sts', 'date', '16.06.2025')).toBe('Дата не может быть в будущем');
  });

  // Expiry dates may lie in the future, and even 31.02.2020 passes, because just the digits and
  // dots are compared. The const assertion keeps the kinds as literals that check accepts.
  it.each([
    ['license', '31.02.2020', undefined],
    ['license', '01.01.2040', undefined],
    ['license', '1.1.2030', 'Дата в формате 31.12.2030'],
    ['insurance', '31.02.2020', undefined],
    ['insurance', '01-01-2027', 'Дата в формате 31.12.2027'],
  ] as const)('%s valid_until %s → %s (shape only)', (kind, value, message) => {
    expect(check(kind, 'valid_until', value)).toBe(message);
  });
});

describe('field checks', () => {
  // A run of spaces still separates two words in a name, and the dash in 770-001 is not counted
  // among the six digits.
  it.each([
    ['passport', 'full_name', 'Иванов', 'Укажите хотя бы фамилию и имя'],
    ['passport', 'full_name', 'Иванов    Иван', undefined],
    ['passport', 'series', '451', 'В серии 4 цифры'],
    ['passport', 'number', '1234567', 'В номере 6 цифр'],
    ['passport', 'department_code', '77001', 'В коде 6 цифр'],
    ['passport', 'department_code', '770-001', undefined],
    ['sts', 'number', '99171234', 'В номере СТС 10 цифр'],
    ['license', 'number', '990012345', 'В номере 10 цифр'],
    ['license', 'number', '9900123456', undefined],
  ] as const)('%s.%s %s → %s', (kind, key, value, message) => {
    expect(check(kind, key, value)).toBe(message);
  });
});

describe('isComplete and filledCount', () => {
  it('treat an absent record as empty', () => {
    expect(isComplete('passport', undefined)).toBe(false);
    expect(isComplete('insurance', null)).toBe(false);
    expect(filledCount('passport', undefined)).toBe(0);
  });

  it('call a record with every required field valid complete, optional fields aside', () => {
    expect(isComplete('passport', { fields: COMPLETE_PASSPORT })).toBe(true);
    // a half-typed optional code does not spoil the passport
    expect(isComplete('passport', { fields: { ...COMPLETE_PASSPORT, department_code: '770' } })).toBe(true);
    // The count of 8 includes the half-typed code, since filledCount looks for non-blank text and
    // not for validity.
    expect(filledCount('passport', { fields: { ...COMPLETE_PASSPORT, department_code: '770' } })).toBe(8);
  });

  // Each row spoils one required field of a passport that is otherwise complete, so the result can
  // be traced to that field.
  it.each([
    ['a required field missing', { ...COMPLETE_PASSPORT, registration: undefined }],
    ['a required field of blanks', { ...COMPLETE_PASSPORT, issued_by: '   ' }],
    ['a required field failing its check', { ...COMPLETE_PASSPORT, series: '45' }],
    ['a date that does not exist', { ...COMPLETE_PASSPORT, issued_date: '31.02.2010' }],
  ])('call a passport with %s incomplete', (_case, fields) => {
    expect(isComplete('passport', { fields })).toBe(false);
  });

  it('check trimmed values', () => {
    expect(isComplete('snils', { fields: { number: ' 11223344595 ' } })).toBe(true);
    // One digit away from the number above, with a checksum that should be 95, so trimming is
    // shown not to bypass the check.
    expect(isComplete('snils', { fields: { number: '11223344596' } })).toBe(false);
  });

  it('ignore photos: a record of files only is incomplete and has nothing filled', () => {
    const record = { fields: {}, photos: { front: { uri: 'file:///sts-front.jpg' } } };
    expect(isComplete('sts', record)).toBe(false);
    expect(filledCount('sts', record)).toBe(0);
  });

  it('count filled fields without checks, skipping blanks', () => {
    // The number and the date count as filled and the blank categories do not, giving 2. The
    // record is still incomplete because a licence number needs 10 digits.
    const fields = { number: '12', categories: '   ', valid_until: '31.02.2020' };
    expect(filledCount('license', { fields })).toBe(2);
    expect(isComplete('license', { fields })).toBe(false);
    expect(isComplete('insurance', { fields: { type: 'kasko', number: 'ХХХ 123', valid_until: '01.01.2027' } })).toBe(
      true,
    );
  });
});
