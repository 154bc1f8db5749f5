// The time-out is driven by fake timers against a fetch that answers only when told to.
import { currentApiBase, setApiBaseForTests } from './config';
import { ApiError, LONG_TIMEOUT_MS, request } from './request';

const realFetch = global.fetch;
const base = currentApiBase();

/** A fetch that never answers by itself and rejects the way the platform does when aborted. */
function hangingFetch(): jest.Mock {
  const fake = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  );
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

async function settle(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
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

test('reading the body after the head has come is not timed', async () => {
  let sendBody!: (text: string) => void;
  // Like the platform's, the body read breaks off if the call is aborted meanwhile.
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => ({
    status: 200,
    text: () =>
      new Promise<string>((resolve, reject) => {
        sendBody = resolve;
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  })) as unknown as typeof fetch;

  let outcome: unknown = 'pending';
  const call = settle(request('/v1/auth/me')).then((o) => (outcome = o));
  await jest.advanceTimersByTimeAsync(30_000);
  expect(outcome).toBe('pending');

  sendBody('{"phone":"79160000001"}');
  await call;
  expect(outcome).toEqual({ value: { phone: '79160000001' } });
});
