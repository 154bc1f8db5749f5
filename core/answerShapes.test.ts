// Every client call against answers that arrive but are not what it relies on: bodies of the wrong
// shape with a 2xx status, and a head followed by a body that never comes.
import { freshDevice } from '@/test/fakes';
import { putFile } from '@/test/fakes/fileSystem';
import { failureAtTimeout } from '@/test/timeouts';

import { deleteAccount, logout, me, passwordLogin, register, sendCode, smsLogin } from './auth';
import { currentApiBase, setApiBaseForTests } from './config';
import {
  createInspection,
  deleteDocument,
  fetchInspection,
  fetchMyInspections,
  putDocument,
  sendInspection,
} from './inspections';
import { documentUrl, fetchOrders } from './orders';
import { ApiError } from './request';
import { saveToken } from './tokenStore';
import { uploadFile } from './upload';
import { add, epts, list, lookup, patch, remove } from './vehicles';

/**
 * Both values are read while the module loads, before `beforeEach` or a test replaces them;
 * `afterEach` puts them back so that no stub or test address reaches the next test.
 */
const realFetch = global.fetch;
const base = currentApiBase();
const PHOTO = 'file:///data/user/0/app/cache/shot.jpg';

freshDevice();

// The photo and the token are in place before each test, so the calls that send a file find one
// and the answer alone decides the outcome.
beforeEach(async () => {
  setApiBaseForTests('https://api.test');
  putFile(PHOTO, 'jpeg bytes');
  await saveToken('token-1');
});

afterEach(() => {
  // Runs after a failed test too, so fake timers left by a time-out case cannot hold up the cases
  // that follow.
  jest.useRealTimers();
  global.fetch = realFetch;
  setApiBaseForTests(base);
});

/** Every call answers with this status and body text. */
function answerAll(status: number, text: string): void {
  // The stub has only `status` and `text()`, hence the double cast. A client that starts to read
  // `json()` or the headers needs them added here.
  global.fetch = jest.fn(async () => ({ status, text: async () => text })) as unknown as typeof fetch;
}

/** Every call gets its head at once and then a body that never comes, abort or not. */
function stallBodies(): void {
  // `fetch` itself resolves at once, so a time limit around `fetch` alone would be over too early:
  // the limit has to cover reading the body as well.
  global.fetch = jest.fn(async () => ({
    status: 200,
    // The promise ignores the abort signal. A client that only aborts and then waits for `text()`
    // to reject would hang here.
    text: () => new Promise<string>(() => undefined),
  })) as unknown as typeof fetch;
}

const shot = {
  angleId: 1,
  uri: PHOTO,
  takenAt: '2026-05-01T10:00:00.000Z',
  recognized: null,
  matches: null,
  lat: null,
  lon: null,
  accuracy: null,
};

// The calls that read their answer, with the time-out each waits.
const READERS: [string, () => Promise<unknown>, number][] = [
  ['sendCode', () => sendCode('79160000001'), 20_000],
  ['me', () => me(), 20_000],
  ['lookup', () => lookup('А123ВС77'), 40_000],
  ['list', () => list(), 20_000],
  ['add', () => add('v1'), 20_000],
  ['patch', () => patch('v1', { osago_until: null }), 20_000],
  ['epts', () => epts('v1'), 40_000],
  ['fetchOrders', () => fetchOrders(), 20_000],
  ['documentUrl', () => documentUrl('a1'), 20_000],
  ['createInspection', () => createInspection('А123ВС77', null), 20_000],
  ['fetchMyInspections', () => fetchMyInspections('retake'), 20_000],
  ['fetchInspection', () => fetchInspection('i1'), 20_000],
  ['uploadFile', () => uploadFile(PHOTO), 20_000],
  ['putDocument', () => putDocument('i1', 'sts_front', PHOTO), 20_000],
  ['sendInspection', () => sendInspection('i1', [shot], [], []), 20_000],
];

/**
 * The empty body is not JSON at all; the other five parse without error, so only a check of the
 * shape can refuse them. `null` and `[]` matter because `typeof` calls both an object.
 */
const WRONG_BODIES: [string, string][] = [
  ['an empty body', ''],
  ['null', 'null'],
  ['a list', '[]'],
  ['an empty object', '{}'],
  ['a text', '"готово"'],
  ['a number', '5'],
];

// A summary that names no address is a document not ready yet (tested with the addresses below).
const fits = (name: string, text: string) => name === 'documentUrl' && text === '{}';

/**
 * Pairs each reader with each body: 15 calls by 6 bodies give 90, less the one pair that `fits`
 * leaves out, so 89 cases. `as const` keeps every row a tuple, so the test's parameters keep their
 * own types.
 */
const cases = READERS.flatMap(([name, call]) =>
  WRONG_BODIES.filter(([, text]) => !fits(name, text)).map(([body, text]) => [name, body, call, text] as const),
);

describe('a 2xx answer of the wrong shape is refused, never taken as a result', () => {
  test.each(cases)('%s with %s', async (_name, _body, call, text) => {
    answerAll(200, text);
    // Both endings become plain objects, so a call that wrongly succeeds fails the next check with
    // its value shown in the diff.
    const outcome = await call().then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ error }),
    );
    // This comes before the cast below: once it passes, the outcome is known to hold an
    // `ApiError`.
    expect(outcome).toEqual({ error: expect.any(ApiError) });
    const { error } = outcome as { error: ApiError };
    expect(error).toMatchObject({ status: 200, message: 'Неожиданный ответ сервера' });
  });

  // The table above answers with 200 throughout, so an error with a fixed 200 would pass it. A 201
  // shows that the status is taken from the answer.
  test('the status of the answer is the one the error carries', async () => {
    answerAll(201, '{"vehicle_id":"v1"}');
    await expect(add('v1')).rejects.toMatchObject({ status: 201, message: 'Неожиданный ответ сервера' });
  });
});

// The calls that read nothing of their answer; the sign-out is not among them, as nothing waits for it.
const IGNORERS: [string, () => Promise<unknown>][] = [
  ['remove', () => remove('v1')],
  ['deleteDocument', () => deleteDocument('i1', 'sts_front')],
  ['deleteAccount', () => deleteAccount('УДАЛИТЬ')],
  ['passwordLogin', () => passwordLogin('ivan', 'parol-123')],
  ['smsLogin', () => smsLogin('79160000001', 'ver-1', '1234')],
  ['register', () => register('79160000001', '', 'ver-1', '1234')],
];

describe('a head followed by a stalled body fails at the call time-out as no connection', () => {
  // The ignorers get their 20 second limit here. They read nothing of the body, yet they still
  // have to wait for its end, or they would report success on a broken connection.
  const EVERY_CALL: [string, () => Promise<unknown>, number][] = [
    ...READERS,
    ...IGNORERS.map(([name, call]): [string, () => Promise<unknown>, number] => [name, call, 20_000]),
  ];
  test.each(EVERY_CALL)('%s', async (_name, call, limit) => {
    stallBodies();
    // The call is handed over unstarted, so the helper decides when it begins and its time-out
    // starts to count.
    const error = await failureAtTimeout(call, limit);
    expect(error).toBeInstanceOf(ApiError);
    // Status 0 and not the 200 of the head: an answer without its body counts as no answer.
    expect(error).toMatchObject({ status: 0, message: 'Нет связи с сервером. Проверьте интернет' });
  });
});

describe('calls that read nothing of their answer take any 2xx body', () => {
  // `logout` joins only here, where it is enough that it resolves. Seven calls by six bodies give
  // 42 cases.
  const TAKERS: [string, () => Promise<unknown>][] = [...IGNORERS, ['logout', () => logout()]];

  test.each(TAKERS.flatMap(([name, call]) => WRONG_BODIES.map(([body, text]) => [name, body, call, text] as const)))(
    '%s with %s',
    async (_name, _body, call, text) => {
      answerAll(200, text);
      // Resolving is the real check, as `resolves` fails on a rejection. The values differ between
      // the calls, so nothing more is asked of them.
      await expect(call()).resolves.not.toBeInstanceOf(Error);
    },
  );
});

describe('records are checked where they enter', () => {
  // One bad field does not cost the whole car. Of four entries only `v1` stays: its plate 77 reads
  // as an empty text, its color 5 as null, and its engine keeps the volume 1596 without the fuel
  // 3.
  test('list entries that are not cars with an id are left out; wrong-typed fields read as none', async () => {
    answerAll(
      200,
      JSON.stringify({
        items: [
          null,
          7,
          { brand: 'Без id' },
          { id: 'v1', plate: 77, color: 5, engine: { volume: 1596, fuel: 3 }, brand: 'Lada', model: ['Vesta'] },
        ],
      }),
    );
    expect(await list()).toEqual([
      expect.objectContaining({
        id: 'v1',
        plate: '',
        color: null,
        engine: { volume: 1596 },
        brand: 'Lada',
        model: '',
      }),
    ]);
  });

  // A list can drop a bad entry, but a lookup has one record and nothing to fall back on, so it
  // refuses the whole answer. The text 'true' is truthy, so a loose test of the flag would let it
  // through.
  test.each([
    ['a found car without its id', { found: true, vehicle: { brand: 'Lada', model: 'Vesta' } }],
    ['a found car that is a text', { found: true, vehicle: 'Lada Vesta' }],
    ['no found flag', { vehicle: { id: 'v9' } }],
    ['a found flag as a text', { found: 'true', vehicle: { id: 'v9' } }],
  ])('a lookup answer with %s is refused', async (_name, body) => {
    answerAll(200, JSON.stringify(body));
    await expect(lookup('А123ВС77')).rejects.toMatchObject({ status: 200, message: 'Неожиданный ответ сервера' });
  });

  test('a register answer without its found flag is refused, so the card never shows "Не найден" for it', async () => {
    // Number and status are both fine, so the missing flag alone decides. Read by truthiness, it
    // would pass for "not found".
    answerAll(200, JSON.stringify({ number: '164302012345678', status: 'Действующий' }));
    await expect(epts('v1')).rejects.toMatchObject({ message: 'Неожиданный ответ сервера' });
  });

  // Every address gets this same body, so one record carries the members of both applications and
  // inspections and serves the two calls below.
  test('application and inspection items without an id are left out, the rest are read member by member', async () => {
    answerAll(
      200,
      JSON.stringify({
        items: [
          null,
          { status: 'done' },
          {
            id: 'a1',
            order_number: { n: 1 },
            status: 5,
            created_at: '2026-05-01T10:00:00Z',
            vin_frame: 123,
            service_id: [],
            number: 'I-7',
            vehicle_plate: 77,
            shots: [null, { angle_name: 'без id' }, { angle_id: 3, retake_requested: 'yes', url: 1 }],
            documents: 'none',
          },
        ],
      }),
    );
    const orders = await fetchOrders();
    // The record `a1` comes back once per kind. Its `order_number` is an object, so only the
    // prefix is left of the number, and `vin_frame` 123 gives an empty `ident`.
    expect(orders.map((o) => [o.kind, o.number, o.status, o.ident])).toEqual([
      ['vypiska', 'VPS-', 'Отменена', ''],
      ['change_owner', 'OWN-', 'Отменена', ''],
      ['pts_to_epts', 'ZMN-', 'Отменена', ''],
      ['report', 'REP-', 'Отменена', ''],
    ]);

    const [inspection] = await fetchMyInspections();
    // Of three shots only the one with an `angle_id` stays. Its 'yes' is not a boolean and reads
    // as false, so no retake is asked for by mistake; `documents` as a text and the absent
    // `documents_missing` both become empty lists.
    expect(inspection).toMatchObject({
      id: 'a1',
      number: 'I-7',
      status: '',
      vehicle_plate: null,
      shots: [{ angle_id: 3, angle_name: '', url: '', retake_requested: false, retake_reason: null }],
      documents: [],
      documents_missing: [],
    });
  });

  test('a created inspection keeps the angles it can read and draws an unknown outline as the side', async () => {
    answerAll(
      200,
      JSON.stringify({
        id: 'i1',
        number: 501,
        angles: [null, { name: 'без id' }, { id: 2, name: 'Левая сторона', outline: 'roof', recognize: 'plate' }],
      }),
    );
    // The number 501 becomes the text '501', while a car's plate of 77 is dropped. The angle
    // without an id goes; in the other, the missing hint turns into an empty text and the unknown
    // `recognize` into null.
    expect(await createInspection('А123ВС77', null)).toEqual({
      id: 'i1',
      number: '501',
      angles: [{ id: 2, name: 'Левая сторона', hint: '', outline: 'side', recognize: null }],
    });
  });

  test('an account answer keeps its own members and reads the ones the app uses in their types', async () => {
    answerAll(200, JSON.stringify({ id: 'u1', phone: '79160000001', email: 5, balance: '250', name: 'Иван' }));
    // `name` passes through as it came, `email` 5 becomes null, and the text '250' is not taken as
    // a balance. `toEqual` skips undefined members, so a `balance` that is present but undefined
    // passes too.
    expect(await me()).toEqual({ id: 'u1', phone: '79160000001', email: null, name: 'Иван' });
  });

  // The phone is required, unlike the e-mail: a wrong type here refuses the account instead of
  // reading as none.
  test('an account answer without its phone as a text is refused', async () => {
    answerAll(200, JSON.stringify({ id: 'u1', phone: 79160000001 }));
    await expect(me()).rejects.toMatchObject({ status: 200, message: 'Неожиданный ответ сервера' });
  });
});

describe('a document address is opened only when it is a web address', () => {
  test.each([
    ['https', 'https://files.test/statement.pdf', 'https://api.test', 'https://files.test/statement.pdf'],
    [
      'http against a local backend',
      'http://127.0.0.1:8787/storage/k',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/storage/k',
    ],
    ['none yet', null, 'https://api.test', null],
    // undefined drops the member from the JSON: a summary that names no address has none yet
    ['a summary without the member', undefined, 'https://api.test', null],
  ])('%s', async (_name, url, api, expected) => {
    // Set before the call because the verdict depends on it: plain http is accepted here only with
    // the local backend as the base.
    setApiBaseForTests(api);
    answerAll(200, JSON.stringify({ download_url: url }));
    await expect(documentUrl('a1')).resolves.toBe(expected);
  });

  // These run under the https base from `beforeEach`, so plain http is refused. The address
  // without a host needs a check of its own: a standard URL parser skips the extra slash and takes
  // `statement.pdf` for the host.
  test.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['file:', 'file:///data/user/0/app/files/documents/passport.jpg'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['plain http against a real backend', 'http://files.test/statement.pdf'],
    ['an address without a host', 'https:///statement.pdf'],
    ['a relative path', '/storage/statement.pdf'],
  ])('%s is refused as an unexpected answer', async (_name, url) => {
    answerAll(200, JSON.stringify({ download_url: url }));
    await expect(documentUrl('a1')).rejects.toMatchObject({ status: 200, message: 'Неожиданный ответ сервера' });
  });
});
