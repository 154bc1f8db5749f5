/*
 * Checks the documents screen's rules without drawing it: the sources a slot offers, the line and
 * summary it shows, the state of the dock, and what may be concluded after an attach got no
 * answer. Slots come from one builder whose default is an empty photo slot. Two counts are kept
 * apart throughout: attached slots feed the summary text, while the backend's own missing list
 * feeds the dock.
 */
import type { InspectionDocument } from '@/core/inspections';
import { ApiError } from '@/core/request';

import {
  answerLost,
  documentsDock,
  documentsSummary,
  holdsSent,
  slotChoices,
  slotLine,
  summaryText,
} from './documents';

const slot = (over: Partial<InspectionDocument> = {}): InspectionDocument => ({
  kind: 'pts',
  title: 'ПТС',
  hint: 'Обе стороны бумажного паспорта',
  input: 'photo',
  attached: false,
  filename: null,
  ...over,
});

// The scanner flag matters for photo slots only: the file rows pass true and still offer no scan.
// Removing is added last, and only when something is attached.
test.each([
  ['a photo slot with the scanner', slot(), true, ['Сканировать документ', 'Снять камерой', 'Выбрать из галереи']],
  ['a photo slot without it', slot(), false, ['Снять камерой', 'Выбрать из галереи']],
  ['an attached photo slot', slot({ attached: true }), false, ['Снять камерой', 'Выбрать из галереи', 'Убрать']],
  ['a file slot', slot({ input: 'file' }), true, ['Выбрать файл']],
  ['an attached file slot', slot({ input: 'file', attached: true }), true, ['Выбрать файл', 'Убрать']],
])('%s offers its sources', (_, s, scanner, labels) => {
  expect(slotChoices(s, scanner).map((c) => c.label)).toEqual(labels);
});

test('each source is a button of its own kind; the file’s note stands under "Выбрать файл"', () => {
  // Spelling the fields out as a tuple makes an absent note show up as undefined, so a note that
  // slipped onto a photo source would fail the comparison.
  const looks = (s: InspectionDocument) =>
    slotChoices(s, true).map(({ label, kind, size, note }) => [label, kind, size, note]);
  expect(looks(slot({ attached: true }))).toEqual([
    ['Сканировать документ', 'primary', 'md', undefined],
    ['Снять камерой', 'quiet', 'md', undefined],
    ['Выбрать из галереи', 'ghost', 'md', undefined],
    ['Убрать', 'danger', 'sm', undefined],
  ]);
  expect(looks(slot({ input: 'file', attached: true }))).toEqual([
    ['Выбрать файл', 'primary', 'md', 'Архив zip с Госуслуг целиком или файл pdf'],
    ['Убрать', 'danger', 'sm', undefined],
  ]);
});

// The order of the checks decides the line. The last row is attached and busy at once, and busy
// wins; the row before it has no filename, so the general wording stands in for it.
test.each([
  [slot(), false, 'Обе стороны бумажного паспорта', 'soft'],
  [slot({ attached: true, filename: 'vypiska.pdf' }), false, 'vypiska.pdf', 'ok'],
  [slot({ attached: true }), false, 'Приложено', 'ok'],
  [slot({ attached: true }), true, 'Загружаем…', 'faint'],
])('slot line %#', (s, busy, text, tone) => {
  expect(slotLine(s, busy)).toEqual({ text, tone });
});

test('the summary counts attached slots while the dock counts what the backend calls missing', () => {
  // Three slots with two attached, yet the backend lists nothing as missing. The cast lets the
  // test pass just the two fields the summary reads.
  const summary = documentsSummary({
    documents: [slot({ attached: true }), slot({ kind: 'sts' }), slot({ kind: 'passport', attached: true })],
    documents_missing: [],
  } as never);
  expect(summary).toEqual({ slots: 3, attached: 2, missing: 0 });
  // The text compares attached with slots, 2 against 3, and so speaks of an incomplete set even
  // though missing is 0.
  expect(summaryText(summary)).toBe('Приложено 2 из 3. Неполный комплект задержит оформление.');
  expect(summaryText({ slots: 2, attached: 2, missing: 0 })).toBe(
    'Комплект собран. Менеджер увидит документы вместе с кадрами осмотра.',
  );
  // The same summary gives a finished dock, because missing alone decides it once the list is
  // loaded.
  expect(documentsDock({ demo: false, loaded: true, loading: false, missing: summary.missing }).title).toBe('Готово');
});

describe('the dock', () => {
  // The two rows still without a list also have missing at 0, which would read as done if the
  // loaded flag were not checked first. Demo mode skips that check, so it reaches 'done' with
  // loaded false.
  test.each([
    ['loaded, nothing missing', { demo: false, loaded: true, loading: false, missing: 0 }, 'done', 'Готово'],
    [
      'loaded, two missing',
      { demo: false, loaded: true, loading: false, missing: 2 },
      'remaining',
      'Осталось приложить: 2',
    ],
    [
      'the first load under way',
      { demo: false, loaded: false, loading: true, missing: 0 },
      'loading',
      'Повторить загрузку',
    ],
    ['the load failed', { demo: false, loaded: false, loading: false, missing: 0 }, 'reload', 'Повторить загрузку'],
    ['demo mode, nothing to load', { demo: true, loaded: false, loading: false, missing: 0 }, 'done', 'Готово'],
  ])('%s', (_, state, kind, title) => {
    expect(documentsDock(state)).toEqual({ kind, title });
  });
});

describe('after an attach whose answer never came', () => {
  const empty = slot();
  const held = (filename: string) => slot({ attached: true, filename });
  // The name sent is always 'pts.jpg'. A matching name proves the attach only if the slot did not
  // hold that name before: in the fifth row before and now look alike, so the answer is false,
  // while in the last row 'old.jpg' has given way to 'pts.jpg' and it is true.
  test.each([
    ['the slot now holds the name sent', empty, held('pts.jpg'), true],
    ['it is still empty', empty, empty, false],
    ['it holds another file', empty, held('old.jpg'), false],
    ['the slot is gone from the list', empty, undefined, false],
    ['it held a file of that name before: the new one cannot be told from it', held('pts.jpg'), held('pts.jpg'), false],
    ['it held another file before and now the one sent', held('old.jpg'), held('pts.jpg'), true],
  ])('%s: %p', (_, before, now, expected) => {
    expect(holdsSent({ filename: 'pts.jpg', before }, now)).toBe(expected);
  });

  // Status 0 stands for a request that got no answer, so its outcome is unknown. A 400 or a 500 is
  // itself an answer, and a plain Error did not come from a request; neither counts as lost.
  test.each([
    ['no connection, a time-out or a dropped answer', new ApiError(0, 'Нет связи'), true],
    ['a refusal', new ApiError(400, 'Нужна фотография документа'), false],
    ['a server error', new ApiError(500, 'Сервис временно недоступен'), false],
    ['a failure that is not the request road’s', new Error('disk'), false],
  ])('%s: the work may have been done = %p', (_, error, expected) => {
    expect(answerLost(error)).toBe(expected);
  });
});
