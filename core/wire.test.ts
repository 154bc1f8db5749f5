/*
 * Pins how values of unknown type are read as a text, as an id and as a list. The table runs each
 * value through numberAsText and idOf side by side, and the two differ in one row: the empty text
 * is a text but not an id.
 */
import { idOf, listOrEmpty, numberAsText } from './wire';

test.each<[string, unknown, string | null, string | null]>([
  ['a text', 'ТМ-7', 'ТМ-7', 'ТМ-7'],
  ['an empty text', '', '', null],
  ['a whole number', 48201, '48201', '48201'],
  ['a fraction', 2.5, '2.5', '2.5'],
  ['not a number', Number.NaN, null, null],
  ['an infinity', Number.POSITIVE_INFINITY, null, null],
  ['a flag', true, null, null],
  ['null', null, null, null],
  ['a record', { number: 7 }, null, null],
])('%s: as text %p, as an id %p', (_name, value, text, id) => {
  expect(numberAsText(value)).toBe(text);
  expect(idOf(value)).toBe(id);
});

test('listOrEmpty keeps a list and reads anything else as an empty one', () => {
  const list = [1, 'two'];
  // toBe compares by identity, so a list has to come back as the same array, not as an equal copy.
  expect(listOrEmpty(list)).toBe(list);
  expect([null, undefined, 'list', { 0: 'a' }, 3].map(listOrEmpty)).toEqual([[], [], [], [], []]);
});
