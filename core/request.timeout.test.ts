// The time-out is driven by fake timers against a fetch that answers only when told to.
import { currentApiBase, setApiBaseForTests } from './config';
import { ApiError, LONG_TIMEOUT_MS, request } from './request';

/**
 * Kept at load time, before a test replaces the global, so that `afterEach` can put it back.
 */
const realFetch = global.fetch;
const base = currentApiBase();

/** A fetch that never answers by itself and rejects the way the platform does when aborted. */
function hangingFetch(): jest.Mock {
  const fake = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Without this listener the promise would stay pending after an abort, unlike a real
        // fetch.
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  );
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

/**
 * Turns either ending into a fulfilled value. A rejection that comes while the timers advance is
 * then already handled, and `outcome` shows which way the call ended.
 */
async function settle(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  // Has to precede the call under test, because `request` sets its deadline with whatever
  // `setTimeout` is in place then.
  jest.useFakeTimers();
  // A non-empty base is required; with an empty one `request` fails at once in demo mode and no
  // timer starts.
  setApiBaseForTests('http://backend.test');
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
  setApiBaseForTests(base);
});

test.each([
  ['the default', undefined, 20_000],
  ['the long wait of the lookup', LONG_TIMEOUT_MS, 40_000],
])('a call that gets no answer head fails after %s time-out as no connection', async (_name, timeoutMs, limit) => {
  hangingFetch();
  let outcome: unknown = 'pending';
  const call = settle(request('/v1/vehicles/lookup', { timeoutMs })).then((o) => (outcome = o));

  // One millisecond short of the limit, 19 999 for the default, the call must still be waiting;
  // the next step reaches the limit exactly. These limits hold while `TEST_TIMEOUT_MS` is zero or
  // unset.
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(outcome).toBe('pending');

  await jest.advanceTimersByTimeAsync(1);
  await call;
  const { error } = outcome as { error: ApiError };
  expect(error).toBeInstanceOf(ApiError);
  expect(error.status).toBe(0);
  expect(error.isOffline).toBe(true);
  expect(error.message).toBe('Нет связи с сервером. Проверьте интернет');
});

describe('the time-out covers reading the body too', () => {
  /** A head at once and a body that comes only when sent; like the platform's, the read breaks off on abort. */
  function headThenBody(): { send: (text: string) => void } {
    // `send` does nothing until `text()` is called and swaps in the real resolver, so a test must
    // let the head be handled first.
    const body: { send: (text: string) => void } = { send: () => undefined };
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => ({
      status: 200,
      text: () =>
        new Promise<string>((resolve, reject) => {
          body.send = resolve;
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    })) as unknown as typeof fetch;
    return body;
  }

  test('a body that stalls after the head fails at the time-out as no connection', async () => {
    headThenBody();
    let outcome: unknown = 'pending';
    const call = settle(request('/v1/auth/me')).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await call;
    // The abort also makes the body read reject. The deadline rejects first and wins the race,
    // otherwise the caller would see an `AbortError` instead.
    expect((outcome as { error: ApiError }).error).toMatchObject({
      status: 0,
      message: 'Нет связи с сервером. Проверьте интернет',
    });
  });

  test('head and body together within the time-out give the answer', async () => {
    const body = headThenBody();
    let outcome: unknown = 'pending';
    const call = settle(request('/v1/auth/me')).then((o) => (outcome = o));
    // Advancing time also lets the call get as far as reading the body, which `send` needs. At 19
    // 000 ms, one second of the deadline is left.
    await jest.advanceTimersByTimeAsync(19_000);
    body.send('{"phone":"79160000001"}');
    await call;
    expect(outcome).toEqual({ value: { phone: '79160000001' } });
    // Nothing is left to fire once the call has ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body cut off mid-way fails with the platform error, before the time-out', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => Promise.reject(new TypeError('Network request failed')),
    })) as unknown as typeof fetch;
    // Failures of fetch itself become an offline `ApiError`, but the body read sits outside that
    // catch, so its error comes through unchanged.
    await expect(request('/v1/auth/me')).rejects.toThrow(TypeError);
  });
});
