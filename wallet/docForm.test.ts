/*
 * Checks the pure functions behind the document form, mostly through tables of input and expected
 * result. The specs come from the real catalogue, except for two made by hand, so a change to a
 * kind's lengths, required fields, titles or slots can fail here as well as a change to the rules.
 * Nothing is rendered or stored and no test changes shared data, so the tests can run in any
 * order.
 */
import { DOCS, type DocFieldSpec, type DocKind } from './catalogue';
import {
  addFileChoice,
  attachmentsText,
  deleteTitle,
  errorShown,
  fieldErrors,
  isMultiline,
  maskInput,
  rowNote,
  shownInput,
} from './docForm';
import type { DocRecord } from './docRecords';

/**
 * Throws on a missing key, so a field renamed in the catalogue fails with its name and not with an
 * obscure error inside the function under test.
 */
function field(kind: DocKind, key: string): DocFieldSpec {
  const found = DOCS[kind].fields.find((f) => f.key === key);
  if (!found) throw new Error(`${kind}.${key} is not in the catalogue`);
  return found;
}

describe('maskInput keeps what a field may hold', () => {
  // Each row passes the input's whole text, not one keystroke. Digits are picked out before the
  // cut: "45 10" with a limit of 4 gives "4510", while cutting first would leave "45 1" and lose
  // the last digit. Names keep their blanks, since trimming here would eat the space typed between
  // two words.
  test.each([
    ['passport', 'birth_date', '3', '3'],
    ['passport', 'birth_date', '311', '31.1'],
    ['passport', 'birth_date', '3112', '31.12'],
    ['passport', 'birth_date', '31122', '31.12.2'],
    ['passport', 'birth_date', '31122024', '31.12.2024'],
    ['passport', 'birth_date', '31-12-2024', '31.12.2024'],
    ['passport', 'birth_date', '31.12.20245', '31.12.2024'],
    // a backspace over the last digit of "31.1" leaves "31.", which must not keep its dot
    ['passport', 'birth_date', '31.', '31'],
    ['passport', 'series', '45 10', '4510'],
    ['passport', 'series', '451099', '4510'],
    ['passport', 'series', 'ab4c5', '45'],
    ['snils', 'number', '112-233-445 95', '11223344595'],
    ['snils', 'number', '1122334459512', '11223344595'],
    ['passport', 'full_name', '  Иванов  Иван ', '  Иванов  Иван '],
    ['license', 'categories', 'B'.repeat(50), 'B'.repeat(40)],
    ['passport', 'issued_by', 'я'.repeat(300), 'я'.repeat(255)],
  ] as const)('%s.%s: %j → %j', (kind, key, typed, kept) => {
    expect(maskInput(field(kind, key), typed)).toBe(kept);
  });

  test('a digits or text field without a length keeps 32 digits or 255 characters', () => {
    // Made by hand without maxLength, so the fallback lengths apply whatever the catalogue holds.
    const digits: DocFieldSpec = { key: 'x', label: 'x', kind: 'digits' };
    const text: DocFieldSpec = { key: 'y', label: 'y', kind: 'text' };
    expect(maskInput(digits, '1'.repeat(40))).toBe('1'.repeat(32));
    expect(maskInput(text, 'a'.repeat(300))).toBe('a'.repeat(255));
  });
});

// A separator appears only once a digit follows it: nine digits end without a space and the tenth
// brings it. A trailing one would swallow a backspace, because maskInput would strip it and the
// same digits would come back.
test.each([
  ['', ''],
  ['11223', '112-23'],
  ['112233445', '112-233-445'],
  ['1122334459', '112-233-445 9'],
  ['11223344595', '112-233-445 95'],
])('the SNILS number %j shows as %j; other digits fields show as kept', (stored, shown) => {
  expect(shownInput('snils', field('snils', 'number'), stored)).toBe(shown);
  // This field's key is "number" too, so the kind has to decide the grouping, not the key alone.
  expect(shownInput('sts', field('sts', 'number'), '9917123456')).toBe('9917123456');
});

test('only the long text fields take several lines', () => {
  // Walks the whole catalogue in its own order, so a new text field with a limit over 120, or with
  // none, must join the list below.
  const multiline = Object.values(DOCS).flatMap((spec) =>
    spec.fields.filter(isMultiline).map((f) => `${spec.kind}.${f.key}`),
  );
  expect(multiline).toEqual(['passport.issued_by', 'passport.registration']);
});

describe('fieldErrors', () => {
  test('an empty form has "Заполните поле" for each required field and nothing for optional ones', () => {
    expect(fieldErrors(DOCS.license, {})).toEqual({ number: 'Заполните поле', valid_until: 'Заполните поле' });
  });

  test('a value of blanks counts as empty; a check sees the trimmed value', () => {
    const errors = fieldErrors(DOCS.passport, {
      full_name: '   ',
      series: '4510',
      birth_date: '31.02.1990',
      department_code: '123',
    });
    // A partial match, as the passport fields not given above may have errors of their own.
    expect(errors).toMatchObject({
      full_name: 'Заполните поле',
      birth_date: 'Такой даты не существует',
      department_code: 'В коде 6 цифр',
    });
    expect(errors).not.toHaveProperty('series');
    // Only the outer blanks are trimmed; the three between the words reach the name check, which
    // must accept them.
    expect(fieldErrors(DOCS.passport, { full_name: '  Иванов   Иван  ' })).not.toHaveProperty('full_name');
  });

  test('an optional field left empty has no error, so a filled passport has none', () => {
    // Seven of the eight fields; department_code is left out. Optional means it may be empty, not
    // that it goes unchecked: "123" fails above.
    const filled = {
      full_name: 'Иванов Иван',
      birth_date: '01.01.1990',
      series: '4510',
      number: '123456',
      issued_by: 'ГУ МВД',
      issued_date: '01.01.2015',
      registration: 'Москва',
    };
    expect(fieldErrors(DOCS.passport, filled)).toEqual({});
  });
});

// A refused save is enough alone, while lost focus also needs text. Only '' counts as no text
// here.
test.each([
  [false, false, '', false],
  [false, false, 'abc', false],
  [false, true, '', false],
  [false, true, 'abc', true],
  [true, false, '', true],
  [true, true, 'abc', true],
])('submitted %s, touched %s, typed %j: error shown %s', (submitted, touched, value, shown) => {
  expect(errorShown(submitted, touched, value)).toBe(shown);
});

describe('rowNote', () => {
  const file = (n: number) => ({ uri: `file:///f${n}.jpg`, type: 'image' as const, addedAt: '' });
  const STS = { number: '9917123456', date: '01.02.2023' };
  // The order of the cases matters: complete first, then files, then the count, then the subtitle.
  // One of two STS fields with a photo therefore shows the file note, not "1 из 2". The count
  // takes filled fields even when their check fails, so the SNILS ending in 96 is 1 of 1 yet not
  // complete.
  test.each<[string, DocKind, DocRecord | undefined, string]>([
    ['no record', 'passport', undefined, 'Нужен для смены собственника и замены ПТС'],
    ['an empty record', 'sts', { fields: {}, photos: {} }, 'Свидетельство о регистрации машины'],
    ['blanks only', 'sts', { fields: { number: '  ' }, photos: {} }, 'Свидетельство о регистрации машины'],
    ['complete with files', 'sts', { fields: STS, photos: { front: file(1), back: file(2) } }, 'Заполнен · файлов: 2'],
    ['complete without files', 'sts', { fields: STS, photos: {} }, 'Заполнен, файлов нет'],
    ['photos only', 'license', { fields: {}, photos: { front: file(1) } }, 'Файлов: 1 · поля не заполнены'],
    [
      'part filled with a file',
      'sts',
      { fields: { number: '9917123456' }, photos: { front: file(1) } },
      'Файлов: 1 · поля не заполнены',
    ],
    [
      'three of eight',
      'passport',
      { fields: { full_name: 'Иванов Иван', series: '4510', number: '12' }, photos: {} },
      'Заполнено 3 из 8',
    ],
    ['filled but failing its check', 'snils', { fields: { number: '11223344596' }, photos: {} }, 'Заполнено 1 из 1'],
  ])('%s: %j', (_what, kind, record, note) => {
    expect(rowNote(kind, record)).toBe(note);
  });
});

// Heading and note are decided separately: one slot that accepts a PDF changes the heading, one
// with a backendType changes the note.
test.each<[DocKind, string, string]>([
  ['passport', 'Фотографии', 'Понадобятся при оформлении заявки. Можно добавить позже.'],
  ['snils', 'Фотографии', 'Понадобятся при оформлении заявки. Можно добавить позже.'],
  ['sts', 'Фотографии', 'Понадобятся при оформлении заявки. Можно добавить позже.'],
  ['license', 'Фотографии', 'Чтобы достать с телефона и предъявить, не доставая оригинал.'],
  ['insurance', 'Файлы', 'Чтобы достать с телефона и предъявить, не доставая оригинал.'],
])('%s: attachments card "%s" with its note', (kind, heading, note) => {
  expect(attachmentsText(DOCS[kind])).toEqual({ heading, note });
});

test.each<[DocKind, string]>([
  ['passport', 'Удалить паспорт?'],
  ['snils', 'Удалить снилс?'],
  ['sts', 'Удалить стс?'],
  ['license', 'Удалить водительское удостоверение?'],
])('%s: "%s"', (kind, title) => {
  expect(deleteTitle(DOCS[kind])).toBe(title);
});

test('a PDF slot offers the PDF first; an image slot starts with the camera', () => {
  // Slots are taken by position, so reordering them in the catalogue can break this test. The
  // order of sources is compared too.
  expect(addFileChoice(DOCS.insurance.photos[0])).toEqual({
    title: 'Полис',
    message: 'Электронный полис удобнее приложить файлом',
    sources: [
      { source: 'pdf', label: 'Загрузить PDF' },
      { source: 'camera', label: 'Снять камерой' },
      { source: 'library', label: 'Выбрать из галереи' },
    ],
  });
  expect(addFileChoice(DOCS.passport.photos[2])).toEqual({
    title: 'Фотография документа',
    sources: [
      { source: 'camera', label: 'Снять камерой' },
      { source: 'library', label: 'Выбрать из галереи' },
    ],
  });
});
