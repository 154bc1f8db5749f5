/*
 * Checks how application items become orders, and how the four lists are fetched and joined. The
 * first half calls the pure functions with hand-made items and compares labels, prices, steps and
 * sort order. The second half runs the real requests against a local backend: a test seeds
 * applications, may add switches that make a path fail or answer late, calls the function and then
 * reads the result or the request log. Calls may outlive the test that began them, so they are
 * counted and waited for after each test.
 */
import { nodeFetch } from '@/backend';
import { withLocalBackend } from '@/test/localBackend';

import {
  ORDER_SOURCES,
  applicationToOrder,
  documentUrl,
  fetchOrders,
  sortOrdersNewestFirst,
  stepTime,
  type ApplicationItem,
  type ApplicationKind,
  type Order,
  type OrderSource,
} from './orders';
import { ApiError } from './request';
import { clearToken } from './tokenStore';

/**
 * Takes the real entry of ORDER_SOURCES, so prefixes, titles and prices in the expectations below
 * are those the app uses. The `!` holds because ApplicationKind has an entry for each of its four
 * kinds.
 */
const source = (kind: ApplicationKind): OrderSource => ORDER_SOURCES.find((s) => s.kind === kind)!;

/**
 * A finished short statement by default; a test overrides just the fields it is about, and an
 * explicit null replaces the default too.
 */
const item = (over: Partial<ApplicationItem> = {}): ApplicationItem => ({
  id: 'a1',
  order_number: '30402',
  status: 'done',
  service_id: 'statement',
  created_at: '2026-07-11T10:20:00+03:00',
  ...over,
});

describe('stepTime', () => {
  // The expected texts hold where local time is UTC+3: 04:09Z is shown as 07:09, while the values
  // written with +03:00 keep their hour.
  test.each([
    ['2026-08-24T14:02:00+03:00', '24 августа, 14:02'],
    ['2026-01-05T04:09:00Z', '5 января, 07:09'],
    ['2026-12-31T23:59:00+03:00', '31 декабря, 23:59'],
    ['позавчера', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p is shown as %p', (value, shown) => {
    expect(stepTime(value)).toBe(shown);
  });
});

describe('applicationToOrder', () => {
  // 'toString' is here because every plain object inherits that name: a bare lookup in the status
  // table would find a function instead of falling back to 'Отменена'. A null status takes the
  // same fallback.
  test.each([
    ['unpaid', 'Ожидает оплаты', 'warn'],
    ['pending', 'Оплачена', 'brand'],
    ['in_progress', 'В работе', 'brand'],
    ['error', 'Ручная обработка', 'warn'],
    ['done', 'Готово', 'ok'],
    ['refund', 'Возврат', 'warn'],
    ['cancelled', 'Отменена', 'warn'],
    ['toString', 'Отменена', 'warn'],
    [null, 'Отменена', 'warn'],
  ])('status %p is labelled %p in the %p tone', (status, label, tone) => {
    const order = applicationToOrder(item({ status }), source('vypiska'));
    expect([order.status, order.statusTone]).toEqual([label, tone]);
  });

  // A known service id decides title and price, so the two statements cost 800 and 700. With an
  // unknown or null id both come from the list's own entry, which gives 'Выписка из ЭПТС' and 700.
  test.each([
    ['vypiska', 'extended_statement', 'VPS-7', 'Расширенная выписка из ЭПТС', 800],
    ['vypiska', 'statement', 'VPS-7', 'Сокращённая выписка из ЭПТС', 700],
    ['vypiska', 'something_else', 'VPS-7', 'Выписка из ЭПТС', 700],
    ['vypiska', null, 'VPS-7', 'Выписка из ЭПТС', 700],
    ['change_owner', 'change_owner', 'OWN-7', 'Внесение собственника', 1500],
    ['pts_to_epts', 'pts_to_epts', 'ZMN-7', 'Замена ПТС на ЭПТС', 3500],
    ['report', 'vehicle_report', 'REP-7', 'Отчёт по истории авто', 179],
  ] as const)('%s with service %p: number %s, title %p, price %p', (kind, serviceId, number, title, price) => {
    // The order number is passed as a number here, 7, and is joined to the prefix as text:
    // 'VPS-7'.
    const order = applicationToOrder(item({ order_number: 7, service_id: serviceId }), source(kind));
    expect(order).toMatchObject({ id: 'a1', kind, number, title, price, vehicleId: '' });
    expect(order.createdAt).toBe('2026-07-11T10:20:00+03:00');
  });

  // A report is identified by its query alone, so its second row gives '' although a VIN is filled
  // in. The other kinds take the first filled value of VIN, EPTS number and full name, and both
  // null and '' are passed over.
  test.each([
    ['report', { query: 'Х001ХХ77', vin_frame: 'XTA21099043565491' }, 'Х001ХХ77'],
    ['report', { vin_frame: 'XTA21099043565491' }, ''],
    ['vypiska', { vin_frame: 'XTA21099043565491', epts_number: '164302012345678' }, 'XTA21099043565491'],
    ['vypiska', { vin_frame: '', epts_number: '164302012345678', full_name: 'Иванов' }, '164302012345678'],
    ['change_owner', { vin_frame: null, epts_number: '', full_name: 'Иванов Иван' }, 'Иванов Иван'],
    ['pts_to_epts', {}, ''],
  ] as const)('%s %j is identified by %p', (kind, fields, ident) => {
    expect(applicationToOrder(item(fields), source(kind)).ident).toBe(ident);
  });

  // Shows a step's time, or its note when it has no time. `??` passes over undefined but not '',
  // so an unreadable time would show as '' and not as the note.
  const timeline = (order: Order) => order.steps.map((s) => [s.key, s.state, s.at ?? s.note]);

  test('an unpaid statement waits for payment, its document not ready', () => {
    const order = applicationToOrder(item({ status: 'unpaid' }), source('vypiska'));
    // The paid step is the current one and everything after it waits. It carries a note instead of
    // a time, because `at` is set only when `paid_for` is filled.
    expect(timeline(order)).toEqual([
      ['created', 'done', '11 июля, 10:20'],
      ['paid', 'now', 'Ждём оплату'],
      ['work', 'wait', 'Автоматическая выдача — до 5 минут'],
      ['done', 'wait', 'Пришлём уведомление'],
    ]);
    expect(order.steps[3].title).toBe('Документ будет готов');
    expect(order.documents).toEqual([
      { title: 'Сокращённая выписка из ЭПТС', note: 'Будет доступна после оформления', ready: false },
    ]);
  });

  test('a finished extended statement shows its payment time and a ready PDF', () => {
    const order = applicationToOrder(
      item({ service_id: 'extended_statement', paid_for: '2026-07-11T10:22:00+03:00' }),
      source('vypiska'),
    );
    // The last step shows undefined: once the order is done it gets neither a time nor the
    // notification note.
    expect(timeline(order)).toEqual([
      ['created', 'done', '11 июля, 10:20'],
      ['paid', 'done', '11 июля, 10:22'],
      ['work', 'done', 'Автоматическая выдача — до 5 минут'],
      ['done', 'done', undefined],
    ]);
    expect(order.steps[3].title).toBe('Готово');
    expect(order.documents).toEqual([{ title: 'Расширенная выписка из ЭПТС', note: 'PDF готов', ready: true }]);
  });

  // The inspection step exists only for a replacement and looks at nothing but paid and done. That
  // is why in 'in_progress' both the inspection and the work are 'now' at once.
  test.each([
    [
      'pending',
      [
        ['created', 'done'],
        ['paid', 'done'],
        ['inspection', 'now'],
        ['work', 'wait'],
        ['done', 'wait'],
      ],
    ],
    [
      'in_progress',
      [
        ['created', 'done'],
        ['paid', 'done'],
        ['inspection', 'now'],
        ['work', 'now'],
        ['done', 'wait'],
      ],
    ],
    [
      'unpaid',
      [
        ['created', 'done'],
        ['paid', 'now'],
        ['inspection', 'wait'],
        ['work', 'wait'],
        ['done', 'wait'],
      ],
    ],
    [
      'done',
      [
        ['created', 'done'],
        ['paid', 'done'],
        ['inspection', 'done'],
        ['work', 'done'],
        ['done', 'done'],
      ],
    ],
  ])('a replacement in status %s has the steps %j', (status, steps) => {
    const order = applicationToOrder(item({ status, service_id: 'pts_to_epts' }), source('pts_to_epts'));
    expect(order.steps.map((s) => [s.key, s.state])).toEqual(steps);
    expect(order.steps[2]).toMatchObject({ title: 'Осмотр автомобиля', note: 'Шесть кадров через камеру приложения' });
    expect(order.steps[3].note).toBe('Обычно занимает несколько часов');
    expect(order.documents).toEqual([]);
  });

  // Only 'unpaid' counts as not paid, so 'cancelled' shows the paid step as done while the work
  // step waits. 'error' makes the work step current, as 'in_progress' does, but with its own note.
  test('manual processing is in work with its own note; an unknown status counts as paid', () => {
    const manual = applicationToOrder(item({ status: 'error' }), source('report'));
    expect(manual.steps.find((s) => s.key === 'work')).toMatchObject({ state: 'now', note: 'Обрабатываем вручную' });
    const cancelled = applicationToOrder(item({ status: 'cancelled' }), source('change_owner'));
    expect(cancelled.steps.map((s) => [s.key, s.state])).toEqual([
      ['created', 'done'],
      ['paid', 'done'],
      ['work', 'wait'],
      ['done', 'wait'],
    ]);
  });

  test('a created time that is not a date-time leaves the step time empty', () => {
    // The null is kept out of the order: `createdAt` becomes '' and the step time too, while the
    // created step itself stays done.
    const order = applicationToOrder(item({ created_at: null }), source('report'));
    expect(order.steps[0]).toMatchObject({ key: 'created', at: '', state: 'done' });
    expect(order.createdAt).toBe('');
  });
});

describe('sortOrdersNewestFirst', () => {
  // Moments are compared, not texts: 10:00+03:00 and 07:00Z on the same day are equal, so same-1
  // stays ahead of same-2 as they came in. The order with an empty time counts as older than any
  // other.
  test('newest first, equal times keep their order, unreadable times go last', () => {
    const at = (id: string, createdAt: string) => ({ id, createdAt }) as Order;
    const sorted = sortOrdersNewestFirst([
      at('old', '2026-01-01T10:00:00+03:00'),
      at('broken', ''),
      at('same-1', '2026-05-01T10:00:00+03:00'),
      at('new', '2026-06-01T07:00:00Z'),
      at('same-2', '2026-05-01T07:00:00Z'),
    ]);
    expect(sorted.map((o) => o.id)).toEqual(['new', 'same-1', 'same-2', 'old', 'broken']);
  });
});

// The calls in flight are counted: a 401 ends fetchOrders before the other lists have answered,
// and those answers must not spill into the next test.
const inFlight = new Set<Promise<unknown>>();
/**
 * Passes the call through unchanged and tracks a second promise beside it, which ends when the
 * body has been read, not merely when the headers are in. The body is read from a clone, since a
 * response body can be read only once and the caller needs the original. A failed call counts as
 * ended as well.
 */
const countedFetch: typeof fetch = (...args) => {
  const call = nodeFetch(...args);
  const settled = call.then(
    (response) => response.clone().text(),
    () => undefined,
  );
  inFlight.add(settled);
  void settled.finally(() => inFlight.delete(settled));
  return call;
};
/**
 * Waits on a snapshot of the set and then looks again, because further calls may have been added
 * during the wait.
 */
const idle = async () => {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
};
const IVAN = '79160000001';

describe('over HTTP', () => {
  const backend = withLocalBackend({ fetch: countedFetch, signedInAs: IVAN });

  // Needed after the tests where a 401 ends fetchOrders early while other lists are still being
  // answered.
  afterEach(idle);

  // In the order of ORDER_SOURCES, so LISTS[0] is the statements list and LISTS.slice(1) the other
  // three.
  const LISTS = ORDER_SOURCES.map((s) => s.path);

  // One application per list, with dates that do not follow the seeding order: 11 July, 1 August,
  // 1 June, 2 August. A result sorted newest first therefore has to be rearranged. The order
  // numbers are not set here, so tests read them from the returned records.
  function seedOneOfEach() {
    return backend.control.seed({
      applications: [
        {
          phone: IVAN,
          kind: 'statement',
          service_id: 'statement',
          status: 'done',
          created_at: '2026-07-11T07:20:00.000Z',
        },
        {
          phone: IVAN,
          kind: 'change_owner',
          status: 'pending',
          created_at: '2026-08-01T09:00:00.000Z',
          full_name: 'Петров И.',
        },
        { phone: IVAN, kind: 'pts_to_epts', status: 'unpaid', created_at: '2026-06-01T09:00:00.000Z' },
        {
          phone: IVAN,
          kind: 'report',
          status: 'in_progress',
          created_at: '2026-08-02T09:00:00.000Z',
          query: 'М245ОР77',
        },
      ],
    }).applications;
  }

  test('joins the four lists newest first, asking each for 50 from the start', async () => {
    const [statement, owner, replacement, report] = seedOneOfEach();

    const orders = await fetchOrders();

    expect(orders.map((o) => [o.kind, o.number, o.status, o.ident])).toEqual([
      ['report', `REP-${report.order_number}`, 'В работе', 'М245ОР77'],
      ['change_owner', `OWN-${owner.order_number}`, 'Оплачена', 'Петров И.'],
      ['vypiska', `VPS-${statement.order_number}`, 'Готово', ''],
      ['pts_to_epts', `ZMN-${replacement.order_number}`, 'Ожидает оплаты', ''],
    ]);
    const asked = backend.control.log({ method: 'GET' }).map((e) => [e.path, e.query]);
    // The four requests start together, so their order in the log is left open; the length check
    // below rules out any extra request. Only the statements list sends `kind`.
    expect(asked).toEqual(
      expect.arrayContaining([
        ['/v1/applications/statements', { limit: '50', offset: '0', kind: 'all' }],
        ['/v1/applications/change-owners', { limit: '50', offset: '0' }],
        ['/v1/applications/pts-to-epts', { limit: '50', offset: '0' }],
        ['/v1/applications/vehicle-reports', { limit: '50', offset: '0' }],
      ]),
    );
    expect(asked).toHaveLength(4);
  });

  // Each fault hits the change-owners list alone. fetchOrders records it as a failed result and
  // still resolves with the orders of the other three.
  test.each([
    ['answers 500', { status: 500 }],
    ['breaks off', { drop: true }],
    ['answers an HTML page', { html: true }],
  ])('a list that %s only drops its own orders', async (_name, fault) => {
    seedOneOfEach();
    backend.control.addSwitch({ path: '/v1/applications/change-owners', ...fault });

    const orders = await fetchOrders();

    expect(orders.map((o) => o.kind)).toEqual(['report', 'vypiska', 'pts_to_epts']);
  });

  test('a 401 of any list fails the whole call, also when another list fails otherwise', async () => {
    seedOneOfEach();
    // The 500 is there to show that an ordinary failure, whether it comes before or after the 401,
    // does not hide it.
    backend.control.addSwitch({ path: '/v1/applications/statements', status: 500 });
    backend.control.addSwitch({ path: '/v1/applications/vehicle-reports', status: 401 });
    await expect(fetchOrders()).rejects.toMatchObject({ status: 401, isUnauthorized: true });

    await clearToken();
    await expect(fetchOrders()).rejects.toMatchObject({ status: 401 });
  });

  test('a 401 ends the call without waiting for the slower lists', async () => {
    // The 401 comes from the first list while the others are held back for 400 ms, so a call that
    // waited for all four would find them answered in the log.
    for (const path of LISTS.slice(1)) backend.control.addSwitch({ path, delayMs: 400 });
    backend.control.addSwitch({ path: LISTS[0], status: 401 });

    await expect(fetchOrders()).rejects.toMatchObject({ status: 401 });

    const unanswered = backend.control
      .log()
      .filter((e) => e.status === null)
      .map((e) => e.path);
    // Both sides are sorted because the order of arrival does not matter; `slice` copies, so LISTS
    // itself stays as it is.
    expect(unanswered.sort()).toEqual(LISTS.slice(1).sort());
  });

  test.each([
    ['no connection', { drop: true }, 0, 'Нет связи с сервером. Проверьте интернет'],
    ['a server fault', { status: 503 }, 503, 'Сервис временно недоступен. Попробуйте позже'],
  ])(
    'when every list fails with %s the call fails instead of giving no orders',
    async (_name, fault, status, message) => {
      seedOneOfEach();
      for (const path of LISTS) backend.control.addSwitch({ path, ...fault });

      // Turns the rejection into a value, so the class and the fields are checked on one failure.
      // Had the call resolved, this would be an array and the class check would fail.
      const failure = await fetchOrders().catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status, message });
    },
  );

  test('lists that answer with nothing give an empty success', async () => {
    // Nothing is seeded, so four empty lists come back as four successes. That must stay distinct
    // from four failures, which reject.
    expect(await fetchOrders()).toEqual([]);
  });

  test('documentUrl gives the download address of a finished statement, else null', async () => {
    const [done, unpaid] = backend.control.seed({
      applications: [
        { phone: IVAN, kind: 'statement', status: 'done', created_at: '2026-07-11T07:20:00.000Z' },
        { phone: IVAN, kind: 'statement', status: 'unpaid', created_at: '2026-07-12T07:20:00.000Z' },
      ],
    }).applications;

    expect(await documentUrl(done.id)).toMatch(/^http:\/\/.+\.pdf$/);
    expect(await documentUrl(unpaid.id)).toBeNull();
  });

  // The slashes of the id are sent as %2F, so the '..' parts cannot climb to another path. The log
  // shows the one request still under /v1/applications/.
  test('documentUrl keeps the id inside its path segment and passes failures on', async () => {
    await expect(documentUrl('1/../../auth/me')).rejects.toMatchObject({ status: 404 });
    expect(backend.control.log().map((e) => e.path)).toEqual(['/v1/applications/1%2F..%2F..%2Fauth%2Fme/summary']);
  });
});
