import type { InspectionDocument } from '@/core/inspections';
import { documentsDock, documentsSummary, slotChoices, slotLine, summaryText } from './documents';

const slot = (over: Partial<InspectionDocument> = {}): InspectionDocument => ({
  kind: 'pts',
  title: 'ПТС',
  hint: 'Обе стороны бумажного паспорта',
  input: 'photo',
  attached: false,
  filename: null,
  ...over,
});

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

test.each([
  [slot(), false, 'Обе стороны бумажного паспорта', 'soft'],
  [slot({ attached: true, filename: 'vypiska.pdf' }), false, 'vypiska.pdf', 'ok'],
  [slot({ attached: true }), false, 'Приложено', 'ok'],
  [slot({ attached: true }), true, 'Загружаем…', 'faint'],
])('slot line %#', (s, busy, text, tone) => {
  expect(slotLine(s, busy)).toEqual({ text, tone });
});

test('the summary counts attached slots while the dock counts what the backend calls missing', () => {
  const summary = documentsSummary({
    documents: [slot({ attached: true }), slot({ kind: 'sts' }), slot({ kind: 'passport', attached: true })],
    documents_missing: [],
  } as never);
  expect(summary).toEqual({ slots: 3, attached: 2, missing: 0 });
  expect(summaryText(summary)).toBe('Приложено 2 из 3. Неполный комплект задержит оформление.');
  expect(summaryText({ slots: 2, attached: 2, missing: 0 })).toBe(
    'Комплект собран. Менеджер увидит документы вместе с кадрами осмотра.',
  );
  expect(documentsDock({ demo: false, loaded: true, loading: false, missing: summary.missing }).title).toBe('Готово');
});

describe('the dock', () => {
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
