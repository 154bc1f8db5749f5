/*
 * Checks the register card's pure functions, with no rendering and no server. One record built by
 * demoEptsInfo is both the answer fed into the eptsView table and an object whose own fields are
 * checked. The other tests pass plain strings or null to the tone and footer helpers, and the last
 * pins a price worked out when eptsView is imported.
 */
import type { EptsInfo } from '@/core/vehicles';

import {
  demoEptsInfo,
  eptsView,
  registerFooter,
  restrictionsTone,
  STATEMENT_FROM_PRICE,
  type EptsCardState,
} from './eptsView';

/**
 * The owner given here does not reach FOUND: demoEptsInfo reads the number alone and fills the
 * status text from its presence.
 */
const FOUND: EptsInfo = { ...demoEptsInfo({ number: '164302012345678', status: 'active', owner: 'Смирнов А. В.' }) };
const base: EptsCardState = { demo: false, status: 'authed', loading: false, info: null, failure: null };

// The rows pin the order of eptsView's checks. With loading true, failure 'x' and no info, the
// loading check comes before the failure check, so the view is 'loading'.
describe('eptsView', () => {
  test.each<[string, Partial<EptsCardState>, ReturnType<typeof eptsView>]>([
    ['a guest outside demo mode, even while a load runs', { status: 'guest', loading: true }, 'guest'],
    ['a guest in demo mode sees the car', { demo: true, status: 'guest', info: FOUND }, 'found'],
    ['start-up while the auth status is still loading', { status: 'loading', loading: true }, 'loading'],
    ['a load while an answer is held keeps the answer', { loading: true, info: FOUND }, 'found'],
    ['no answer and no load', {}, 'notFound'],
    ['an answer that is not found', { info: { ...FOUND, found: false } }, 'notFound'],
    ['no VIN wins over found', { info: { ...FOUND, found: true, unavailable: 'no_vin' } }, 'unchecked'],
    [
      'a failure hides the answer held',
      { info: FOUND, failure: 'Реестр не ответил. Попробуйте обновить позже' },
      'unchecked',
    ],
    ['a failure during a load without an answer', { loading: true, failure: 'x' }, 'loading'],
  ])('%s', (_name, state, view) => {
    // The row's state is spread last so that it overrides base; the empty row therefore tests base
    // itself, signed in and idle with no answer.
    expect(eptsView({ ...base, ...state })).toBe(view);
  });
});

test('a demo car with an ЭПТС record reads as found and clean; one without as not found', () => {
  expect(FOUND).toMatchObject({
    found: true,
    number: '164302012345678',
    status: 'Действующий',
    restrictions: 'Не найдены',
  });
  expect(demoEptsInfo(null)).toMatchObject({ found: false, number: null, status: null, restrictions: null });
  // An empty number counts as none, because found is derived from the number after it has become
  // null.
  expect(demoEptsInfo({ number: '', status: 'active', owner: '' })).toMatchObject({ found: false, number: null });
});

// Matching is by lower-cased word stem: 'ОТСУТСТВУЮТ' becomes 'отсутствуют', which contains
// 'отсутств'. Text with no known stem falls to 'warn'.
test.each([
  ['Не найдены', 'ok'],
  ['ОТСУТСТВУЮТ', 'ok'],
  ['Нет сведений об ограничениях', 'ok'],
  ['не обнаружено', 'ok'],
  ['Запрет на регистрационные действия', 'warn'],
])('restrictions "%s" are shown in the %s tone', (text, tone) => {
  expect(restrictionsTone(text)).toBe(tone);
});

test('the footer names the check date only when the answer has one', () => {
  expect(registerFooter('2026-03-05T09:00:00+03:00')).toBe(
    'Данные из реестра от 5 марта 2026. В выписке — собственник и полная история.',
  );
  // Without a date the " от …" part is empty, so the full stop follows "реестра" directly.
  expect(registerFooter(null)).toBe('Данные из реестра. В выписке — собственник и полная история.');
});

test('the statement is offered from its cheapest variant', () => {
  expect(STATEMENT_FROM_PRICE).toBe(700);
});
