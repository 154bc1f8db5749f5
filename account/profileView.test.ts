/*
 * Pins the Russian wording of the profile tab's texts by calling their functions directly, with no
 * rendering. The documents rows draw on one shared fixture, which has its own test because the 2/5
 * and 5/5 counts rest on it.
 */
import { COMPLETE_DOCS } from '@/test/fixtures';
import { DOC_ORDER, isComplete } from '@/wallet/catalogue';

import { carsWord, clearGarageText, documentsSummary, versionLine } from './profileView';

// Exactly 1 drops the number, while 21 takes the same form and keeps it; 11, 12, 14 and 111 ignore
// their last digit.
test.each([
  [1, 'машину'],
  [2, '2 машины'],
  [4, '4 машины'],
  [5, '5 машин'],
  [11, '11 машин'],
  [12, '12 машин'],
  [14, '14 машин'],
  [21, '21 машину'],
  [22, '22 машины'],
  [111, '111 машин'],
])('%i cars read "%s"', (n, word) => {
  expect(carsWord(n)).toBe(word);
});

test('the clear-garage question depends on whether the garage comes back from the server', () => {
  expect(clearGarageText(1, true)).toBe(
    'Уберём машину только с этого телефона — после следующего входа гараж вернётся с сервера.',
  );
  expect(clearGarageText(3, false)).toBe(
    'Гараж хранится только на этом телефоне — 3 машины восстановить не получится.',
  );
});

describe('documentsSummary', () => {
  test('the fixture is complete in every kind', () => {
    // The filter keeps order, so this equality breaks as soon as one kind is incomplete.
    expect(DOC_ORDER.filter((kind) => isComplete(kind, COMPLETE_DOCS[kind]))).toEqual(DOC_ORDER);
  });

  const { passport, snils } = COMPLETE_DOCS;
  const photosOnly = { fields: {}, photos: { main: { uri: 'file:///p.jpg', type: 'image' as const, addedAt: '' } } };

  // Of these gates only "locked" replaces the note, and zero complete kinds give a null chip, not
  // "0/5".
  test.each([
    ['nothing stored', {}, 'unavailable', 'Ни один не заполнен', null, false],
    ['only photos', { passport: photosOnly }, 'open', 'Ни один не заполнен', null, false],
    ['two complete', { passport, snils }, 'open', 'Заполнено 2 из 5', '2/5', false],
    ['all complete', COMPLETE_DOCS, 'unavailable', 'Заполнено 5 из 5', '5/5', true],
    // Locked, the records are not loaded; the note never counts, whatever it is handed.
    ['locked', {}, 'locked', 'Открывается по Face ID', null, false],
  ] as const)('%s', (_case, docs, gate, note, chip, allDone) => {
    expect(documentsSummary(docs, gate)).toMatchObject({ note, chip, allDone, total: 5 });
  });
});

// An empty build shows the dash just as null does, because versionLine falls back with || and not
// ??.
test.each([
  ['1.4.0', '37', 'Версия 1.4.0 (37)'],
  [null, null, 'Версия — (—)'],
  ['1.4.0', '', 'Версия 1.4.0 (—)'],
])('version %p build %p: %s', (version, build, line) => {
  expect(versionLine(version, build)).toBe(line);
});
