/*
 * Pins the wording and the branching of the helpers in ordersView: the row note, chip tones,
 * failure and support texts, and the lookup state of an order. The helpers are called directly
 * with literal values, so nothing is rendered or fetched. Each table row carries an input and the
 * exact text or state expected, which means a change of wording there has to be repeated here.
 */
import { ApiError } from '@/core/request';

import {
  documentFailureText,
  listChipTone,
  loadErrorText,
  notReadyText,
  orderLoadErrorText,
  orderLookup,
  orderNote,
  screenChipTone,
  supportText,
} from './ordersView';

// The row stamped 00:30 at +03:00 is still 21:30 on 31 December in UTC, so expecting "1 января
// 2026" fails if the date is taken in UTC. An empty time makes Date.parse give NaN, and the date
// part is then left out together with its separator.
describe('orderNote', () => {
  test.each([
    ['with what it was made for', 'М245ОР77', '2026-08-24T14:02:00+03:00', 'VPS-101 · 24 августа 2026 · М245ОР77'],
    ['with an empty ident, only number and date', '', '2026-08-24T14:02:00+03:00', 'VPS-101 · 24 августа 2026'],
    ['without ident at all', undefined, '2026-01-01T00:30:00+03:00', 'VPS-101 · 1 января 2026'],
    ['without a readable time, no date', 'Иванов', '', 'VPS-101 · Иванов'],
  ])('%s', (_case, ident, createdAt, note) => {
    expect(orderNote({ number: 'VPS-101', createdAt, ident })).toBe(note);
  });
});

// "warn" is the one row where the two screens differ: the list keeps it, the order screen folds it
// into "brand". The last row passes an unknown tone, which must fall back rather than reach a
// chip.
test.each([
  ['ok', 'ok', 'ok'],
  ['warn', 'warn', 'brand'],
  ['brand', 'brand', 'brand'],
  ['something else', 'brand', 'brand'],
])('a status tone %s: %s in the list, %s on the order screen', (tone, list, screen) => {
  expect(listChipTone(tone)).toBe(list);
  expect(screenChipTone(tone)).toBe(screen);
});

describe('failure texts', () => {
  // A 401 gives null although it carries a message, because the session check comes before the
  // message is read. A TypeError's "boom" must not reach the user, so the general text replaces
  // it.
  test.each([
    [new ApiError(500, 'Сервер не ответил'), 'Сервер не ответил'],
    [new ApiError(0, 'Нет связи с сервером. Проверьте интернет'), 'Нет связи с сервером. Проверьте интернет'],
    [new ApiError(401, 'Нужно войти заново'), null],
    [new TypeError('boom'), 'Не удалось загрузить заявки'],
    [null, null],
  ])('loading the list: %p gives %p', (error, text) => {
    expect(loadErrorText(error)).toBe(text);
  });

  // Only status 0 reads as being offline. The error's own "x" is dropped in each row, unlike the
  // list loader, which shows an ApiError's message.
  test.each([
    [new ApiError(0, 'x'), 'Нет связи с сервером'],
    [new ApiError(404, 'x'), 'Не удалось открыть документ. Попробуйте позже'],
    [new Error('x'), 'Не удалось открыть документ. Попробуйте позже'],
  ])('opening a document: %p gives %p', (error, text) => {
    expect(documentFailureText(error)).toBe(text);
  });
});

describe('support texts name only the ways to reach support that the build has', () => {
  const MAIL = 'help@tamru.test';
  const TEL = 'tel:+78005553535';
  // An empty string means the build lacks that contact. With both present the card names both
  // ways, but the not-ready text mentions mail alone, since email is tested first; the phone
  // wording appears only when email is empty.
  test.each([
    [
      'mail and phone',
      MAIL,
      TEL,
      'Напишите или позвоните — назовите номер VPS-7, и мы сразу её найдём.',
      'Документ ещё не готов. Если заявка закрыта — напишите нам, пришлём файл',
    ],
    [
      'mail alone',
      MAIL,
      '',
      'Напишите — назовите номер VPS-7, и мы сразу её найдём.',
      'Документ ещё не готов. Если заявка закрыта — напишите нам, пришлём файл',
    ],
    [
      'a phone alone',
      '',
      TEL,
      'Позвоните — назовите номер VPS-7, и мы сразу её найдём.',
      'Документ ещё не готов. Если заявка закрыта — позвоните нам, пришлём файл',
    ],
    ['neither', '', '', null, 'Документ ещё не готов.'],
  ])('%s', (_case, email, tel, card, notReady) => {
    expect(supportText('VPS-7', { email, tel })).toBe(card);
    expect(notReadyText({ email, tel })).toBe(notReady);
  });
});

describe('an order the store does not hold', () => {
  // A signed-in user whose first load has not ended. Each row overrides just what it is about, and
  // `as const` keeps the status a literal instead of widening it to string.
  const base = { found: false, demo: false, status: 'authed', loaded: false, failed: false } as const;
  test.each([
    ['is shown once the store holds it', { found: true }, 'found'],
    ['waits while the session is read', { status: 'loading' }, 'waiting'],
    ['waits for the first load of a signed-in user', {}, 'waiting'],
    ['says why when that load failed', { failed: true }, 'failed'],
    ['is missing once the loaded lists lack it', { loaded: true }, 'missing'],
    ['is missing for a guest, whose orders are never loaded', { status: 'guest' }, 'missing'],
    ['is missing in demo mode, whose orders are there from the start', { demo: true, status: 'guest' }, 'missing'],
  ] as const)('%s', (_case, over, lookup) => {
    // The row is spread last, so its values win over the base.
    expect(orderLookup({ ...base, ...over })).toBe(lookup);
  });

  // Here a 401 keeps its message, whereas loadErrorText gives null for it: this function must
  // return a text for every error.
  test.each([
    [new ApiError(503, 'Сервис временно недоступен. Попробуйте позже'), 'Сервис временно недоступен. Попробуйте позже'],
    [new ApiError(401, 'Нужно войти заново'), 'Нужно войти заново'],
    [new TypeError('boom'), 'Не удалось загрузить заявки'],
  ])('its failed first load reads %p', (error, text) => {
    expect(orderLoadErrorText(error)).toBe(text);
  });
});
