/*
 * Covers a service order from the press to its page: posting through `submitService`, finding an
 * application whose answer was lost, wording the failure, and building and opening the order's
 * address. The first two groups talk to a local backend whose switches spoil chosen requests, and
 * they judge the result by its snapshot and log. Repeated presses are linked only by the
 * `postMemory` passed to them. The last group replaces `fetch` itself, to imitate a response that
 * starts and never ends.
 */
import { currentApiBase, setApiBaseForTests } from '@/core/config';
import { ApiError } from '@/core/request';
import { serviceSpec, type ServiceFormValues, type ServiceSpec } from '@/core/serviceCatalogue';
import { clearToken } from '@/core/tokenStore';
import { freshDevice } from '@/test/fakes';
import { openedPages, refuseBrowser } from '@/test/fakes/webBrowser';
import { withLocalBackend } from '@/test/localBackend';
import { failureAtTimeout } from '@/test/timeouts';

import { initialOwnerForm } from './ownerForm';
import { sendOwnerApplication } from './ownerSubmit';
import {
  MissingOrderIdError,
  openOrder,
  orderIdOf,
  orderUrl,
  paymentUrl,
  postMemory,
  serviceError,
  submitService,
} from './submission';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // Jest hoists `jest.mock` above the imports, so the variable is set before the real module is
  // evaluated. An assignment in the body of the file would run after the imports and come too
  // late.
  process.env.EXPO_PUBLIC_SITE_BASE = 'https://site.test/';
  return jest.requireActual('@/core/config');
});

/**
 * Has no trailing slash, unlike the configured base: the expected addresses show that the two are
 * joined by a single one.
 */
const SITE = 'https://site.test';
const spec = (key: string): ServiceSpec => serviceSpec(key)!;

describe('submitService against the backend', () => {
  const api = withLocalBackend();
  const posted = (path: string) => api.control.log({ path, method: 'POST' }).map((entry) => entry.body);

  // The bodies show the clean-up of typed values: the VIN is trimmed and upper-cased, the number
  // is trimmed, and a field of blanks is left out instead of being sent empty. `variant` travels
  // as `statement_type`.
  test.each([
    [
      'an extended statement',
      'vypiska',
      { vin_frame: ' xta21099043576182 ', epts_number: ' 164301012345678 ', variant: 'extended' },
      '/v1/applications/statement',
      {
        client_type: 'person',
        vin_frame: 'XTA21099043576182',
        epts_number: '164301012345678',
        statement_type: 'extended',
      },
    ],
    [
      'a simple statement by VIN alone',
      'vypiska',
      { vin_frame: 'XTA21099043576182', epts_number: '  ', variant: 'simple' },
      '/v1/applications/statement',
      { client_type: 'person', vin_frame: 'XTA21099043576182', statement_type: 'simple' },
    ],
    ['a report', 'report', { query: ' А123ВС77 ' }, '/v1/applications/vehicle-report', { query: 'А123ВС77' }],
  ])('%s posts the catalogue body and gives the created order', async (_what, key, values, path, body) => {
    const progress = jest.fn();
    const created = await submitService(spec(key), values, progress);
    expect(posted(path)).toEqual([body]);
    expect(progress.mock.calls).toEqual([['Отправляем заявку']]);
    const held = (api.control.snapshot().applications as { id: string; order_number: number; body: unknown }[]).find(
      (app) => app.id === created.id,
    );
    // If no application has the created id, `held` is undefined and this comparison fails, so the
    // optional chaining hides nothing.
    expect(held?.body).toEqual(body);
    expect(created.order_number).toBe(held?.order_number);
  });

  test('a service without a backend path is refused before anything is sent', async () => {
    const progress = jest.fn();
    // The catch turns the rejection into a value; were the call to succeed, the created order
    // would land here and fail the class check.
    const failure = await submitService(spec('dkp'), {}, progress).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 is also what a lost connection gives, so the message is what tells this refusal
    // apart.
    expect(failure).toMatchObject({ status: 0, message: 'Эта услуга пока оформляется на сайте' });
    // The refusal must come before the first progress line, or the user would be told that
    // something is being sent.
    expect(progress).not.toHaveBeenCalled();
    expect(api.control.log({ method: 'POST' })).toEqual([]);
  });

  // A success without an order would show a placed order that does not exist and invite a second one.
  test.each([
    ['an empty body', { status: 201 }],
    ['an object without an id', { status: 201, body: { order_number: '100' } }],
    ['a blank id', { status: 200, body: { id: '  ' } }],
    ['a null id', { status: 200, body: { id: null } }],
    ['a list', { status: 200, body: [{ id: '7' }] }],
  ])('an answer with %s fails with the generic line', async (_what, answer) => {
    // A success status is not enough. The list holds an object with an id, but the answer itself
    // has none, and an id of blanks counts as missing.
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', ...answer });
    const failure = await submitService(spec('vypiska'), { vin_frame: 'XTA21099043576182' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingOrderIdError);
    expect(serviceError(failure)).toBe('Не удалось оформить заявку. Попробуйте ещё раз');
  });

  test("a refusal reaches the caller as the request's ApiError", async () => {
    api.control.addSwitch({
      path: '/v1/applications/vehicle-report',
      status: 422,
      body: { detail: 'Запрос слишком короткий' },
    });
    const failure = await submitService(spec('report'), { query: 'А123ВС77' }).catch((e: unknown) => e);
    // The backend's `detail` becomes the error's message, which `serviceError` then shows for a
    // 422.
    expect(failure).toMatchObject({ status: 422, message: 'Запрос слишком короткий' });
  });
});

describe('a press after a lost answer', () => {
  const IVAN = '79160000001';
  const VIN = 'XTA21099043576182';
  const api = withLocalBackend({ signedInAs: IVAN });
  type Held = { id: string; kind: string; owner: string | null };
  const all = () => Object.values(api.control.snapshot().applications as Record<string, Held>);
  // The seed's own applications (Maria's) are left out.
  let seeded = new Set<string>();
  // Taken before each test acts, so `held` returns whatever the test itself added, whether seeded
  // by hand or posted.
  beforeEach(() => {
    seeded = new Set(all().map((app) => app.id));
  });
  const held = (kind: string) => all().filter((app) => app.kind === kind && !seeded.has(app.id));
  // Success gives null, which cannot match the expected error, so an unexpected success is caught.
  const failed = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (e: unknown) => e,
    );

  const STATEMENT = { vin_frame: VIN, variant: 'extended' };
  const REPORT = { query: 'А123ВС77' };
  // Each row holds the test name, service key, form values, post path, list path and stored kind.
  // The two paths differ by a final "s": the singular takes posts, the plural is asked after a
  // lost answer.
  const CASES: [string, string, ServiceFormValues, string, string, string][] = [
    ['a statement', 'vypiska', STATEMENT, '/v1/applications/statement', '/v1/applications/statements', 'statement'],
    ['a report', 'report', REPORT, '/v1/applications/vehicle-report', '/v1/applications/vehicle-reports', 'report'],
  ];

  test.each(CASES)(
    '%s the backend took is the result of the next press, not a second one',
    async (_what, key, values, path, list, kind) => {
      api.control.addSwitch({ path, method: 'POST', lost: true, times: 1 });
      const posts = postMemory();
      expect(await failed(submitService(spec(key), values, undefined, posts))).toMatchObject({ status: 0 });
      // An answered post never asks the list; only the press after the lost one does.
      expect(api.control.log({ path: list })).toEqual([]);

      // The shared `posts` remembers that the first answer never came, so this press asks the
      // list, finds the application and returns it. One stored application and one logged post
      // prove it.
      const created = await submitService(spec(key), values, undefined, posts);
      expect(held(kind).map((app) => app.id)).toEqual([created.id]);
      expect(api.control.log({ path, method: 'POST' })).toHaveLength(1);
      expect(api.control.log({ path: list })).toHaveLength(1);
    },
  );

  test('a post the backend never got is sent again, and the same car ordered earlier is not taken for it', async () => {
    // Same phone, kind and car as the order about to be sent, only older. A match on those fields
    // alone would return this one and the new order would never be made.
    const [earlier] = api.control.seed({
      applications: [
        {
          phone: IVAN,
          kind: 'statement',
          service_id: 'extended_statement',
          vin_frame: VIN,
          created_at: '2026-01-05T09:00:00Z',
        },
      ],
    }).applications;
    // `drop` differs from `lost`: the backend never sees the request, so the list has nothing new
    // to offer and posting again is right.
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', drop: true, times: 1 });
    const posts = postMemory();
    expect(await failed(submitService(spec('vypiska'), STATEMENT, undefined, posts))).toMatchObject({ status: 0 });

    const created = await submitService(spec('vypiska'), STATEMENT, undefined, posts);
    expect(created.id).not.toBe(earlier.id);
    expect(held('statement').map((app) => app.id)).toEqual([earlier.id, created.id]);
  });

  test('a list that fails the press posts nothing; the press after it asks again and takes the application', async () => {
    api.control.addSwitch({ path: '/v1/applications/vehicle-report', method: 'POST', lost: true, times: 1 });
    const posts = postMemory();
    await failed(submitService(spec('report'), REPORT, undefined, posts));
    // Fails only the lookup, and only once, so the second press cannot learn whether the first one
    // succeeded.
    api.control.addSwitch({ path: '/v1/applications/vehicle-reports', method: 'GET', status: 500, times: 1 });
    const refused = await failed(submitService(spec('report'), REPORT, undefined, posts));
    expect(serviceError(refused)).toBe('Сервис временно недоступен. Попробуйте позже');
    // A failed lookup must not be read as "nothing there": posting at this point would create a
    // second report beside the one already held.
    expect(api.control.log({ path: '/v1/applications/vehicle-report', method: 'POST' })).toHaveLength(1);

    // The unanswered post is still remembered after the failed lookup, so the third press asks
    // again instead of posting.
    const created = await submitService(spec('report'), REPORT, undefined, posts);
    expect(held('report').map((app) => app.id)).toEqual([created.id]);
  });

  test('once a post is answered, the next press posts without asking', async () => {
    // With the switches used in the order added, the first press is dropped and the second asks
    // the list, posts and gets a 500. That is an answer, so the third press posts straight away
    // and the list has been asked once.
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', drop: true, times: 1 });
    api.control.addSwitch({ path: '/v1/applications/statement', method: 'POST', status: 500, times: 1 });
    const posts = postMemory();
    await failed(submitService(spec('vypiska'), STATEMENT, undefined, posts));
    await failed(submitService(spec('vypiska'), STATEMENT, undefined, posts));
    await submitService(spec('vypiska'), STATEMENT, undefined, posts);
    expect(api.control.log({ path: '/v1/applications/statements' })).toHaveLength(1);
  });

  // A guest's application belongs to no account, so no list shows it: the next press can only post again.
  test("a guest's lost report is posted again without asking a list the backend would refuse", async () => {
    // The group starts signed in; removing the token turns the presses below into a guest's.
    await clearToken();
    api.control.addSwitch({ path: '/v1/applications/vehicle-report', method: 'POST', lost: true, times: 1 });
    const posts = postMemory();
    await failed(submitService(spec('report'), REPORT, undefined, posts));
    const created = await submitService(spec('report'), REPORT, undefined, posts);
    // Two reports are the expected result here: the first is the lost one, whose id the caller
    // never receives, and the second is the one returned.
    expect(held('report').map((app) => [app.id === created.id, app.owner])).toEqual([
      [false, null],
      [true, null],
    ]);
    expect(api.control.log({ path: '/v1/applications/vehicle-reports' })).toEqual([]);
  });
});

// Numbers become text, and 0 is a valid id, so a missing id cannot be detected by truthiness.
test.each([
  [{ id: 'a1' }, 'a1'],
  [{ id: 42 }, '42'],
  [{ id: 0 }, '0'],
])('orderIdOf(%j) is %s', (answer, id) => {
  expect(orderIdOf(answer)).toBe(id);
});

// A 422 keeps its own message, while 0, 401 and 403 are reworded for an order. Anything that is
// not an ApiError gets the generic line, so a text like "boom" never reaches the user.
test.each([
  ['a thrown Error', new Error('boom'), 'Не удалось оформить заявку. Попробуйте ещё раз'],
  ['a thrown text', 'boom', 'Не удалось оформить заявку. Попробуйте ещё раз'],
  [
    'no connection',
    new ApiError(0, 'Нет связи с сервером. Проверьте интернет'),
    'Нет связи с сервером. Заявка не отправлена',
  ],
  ['401 with a detail', new ApiError(401, 'Сессия истекла'), 'Войдите в приложение, чтобы оформить заявку'],
  ['403 with a detail', new ApiError(403, 'Forbidden for you'), 'Эта услуга недоступна для вашей учётной записи'],
  ['422 with a detail', new ApiError(422, 'VIN не найден'), 'VIN не найден'],
  [
    '500',
    new ApiError(500, 'Сервис временно недоступен. Попробуйте позже'),
    'Сервис временно недоступен. Попробуйте позже',
  ],
])('serviceError of %s', (_what, failure, line) => {
  expect(serviceError(failure)).toBe(line);
});

describe('orderUrl', () => {
  // Only three of these keys have an order page. `toString` guards the lookup: on a plain object
  // it would find an inherited member and not the absence of a page.
  test.each([
    ['vypiska', '42', `${SITE}/vypiska/order/42`],
    ['change_owner', 7, `${SITE}/owner/order/7`],
    ['report', 'r-9', `${SITE}/car-report/order/r-9`],
    ['vypiska', 'demo', `${SITE}/vypiska/order/demo`],
    ['pts_to_epts', '42', null],
    ['dkp', '42', null],
    ['to', '42', null],
    ['toString', '42', null],
    ['nothing', '42', null],
  ])('on the configured site: %s %s → %s', (key, id, url) => {
    expect(orderUrl(key, id)).toBe(url);
  });

  test.each(['vypiska', 'change_owner', 'report'])('without a site base %s has no page', (key) => {
    expect(orderUrl(key, '42', '')).toBeNull();
  });

  // The id comes from the backend's answer: it stays one segment of the site's own page.
  test.each([
    ['../../evil', `${SITE}/vypiska/order/..%2F..%2Fevil`],
    ['1?next=https://evil.test', `${SITE}/vypiska/order/1%3Fnext%3Dhttps%3A%2F%2Fevil.test`],
    ['https://evil.test/pay', `${SITE}/vypiska/order/https%3A%2F%2Fevil.test%2Fpay`],
    ['..', null],
    ['', null],
  ])('an id %j gives %s', (id, url) => {
    // `..` contains nothing to percent-encode, and a URL parser would resolve it to the parent
    // path, so it has to give null rather than an address.
    expect(orderUrl('vypiska', id)).toBe(url);
  });

  // The demo order does have an order page, as the table above shows; it is only the payment
  // address that must be withheld.
  test('the payment address is that page, except for the demo order', () => {
    expect(paymentUrl('vypiska', '42')).toBe(`${SITE}/vypiska/order/42`);
    expect(paymentUrl('vypiska', 'demo')).toBeNull();
    expect(paymentUrl('vypiska', '42', '')).toBeNull();
  });
});

describe('openOrder', () => {
  freshDevice();

  test('opens the payment page in the in-app browser, as often as asked', async () => {
    await expect(openOrder('report', '5')).resolves.toBe(true);
    await openOrder('report', '5');
    // Opening the same order twice gives two entries: a repeated press is not swallowed, so a user
    // who closed the page can return to it.
    expect(openedPages()).toEqual([`${SITE}/car-report/order/5`, `${SITE}/car-report/order/5`]);
  });

  test('does nothing for a service without a page', async () => {
    // The boolean tells the caller whether a page was opened; having no page is an ordinary false,
    // not an error.
    await expect(openOrder('dkp', '5')).resolves.toBe(false);
    expect(openedPages()).toEqual([]);
  });

  test('a browser that will not open gives false instead of throwing', async () => {
    refuseBrowser();
    await expect(openOrder('vypiska', '5')).resolves.toBe(false);
  });
});

describe('a head followed by a stalled body', () => {
  freshDevice();
  const realFetch = global.fetch;
  // Read while the group is being defined, before the hook below replaces the base, so `afterEach`
  // restores the real value.
  const base = currentApiBase();
  beforeEach(() => {
    setApiBaseForTests('https://api.test');
    global.fetch = jest.fn(async () => ({
      status: 201,
      // This promise never settles: the status arrives at once, and the reading of the body hangs.
      text: () => new Promise<string>(() => undefined),
    })) as unknown as typeof fetch;
  });
  afterEach(() => {
    // Timers, `fetch` and the API base are global to this file's run, so each is put back even
    // when a test fails.
    jest.useRealTimers();
    global.fetch = realFetch;
    setApiBaseForTests(base);
  });

  // The owner change has no attachments, so it skips the upload loop and stalls at the same post
  // as the other two.
  test.each<[string, () => Promise<unknown>]>([
    ['a statement', () => submitService(spec('vypiska'), { vin_frame: 'XTA21099043576182', variant: 'simple' })],
    ['a history report', () => submitService(spec('report'), { query: 'А123ВС77' })],
    [
      'an owner change',
      () => sendOwnerApplication(initialOwnerForm(undefined, { phone: '79160000001', email: null }), {}, []),
    ],
  ])('%s fails at the time-out as a lost connection', async (_name, call) => {
    const error = await failureAtTimeout(call, 20_000);
    // The 201 had already arrived, yet without a body there is no order id. The time-out must
    // therefore cover reading the body too, and end as status 0.
    expect(error).toMatchObject({ status: 0 });
    expect(serviceError(error)).toBe('Нет связи с сервером. Заявка не отправлена');
  });
});
