// The local backend for tests that talk to it over HTTP. Called at the top of a file or inside a
// describe block, it serves the tests of that scope.
import { nodeFetch, startBackend, type Backend } from '@/backend';
import { currentApiBase, setApiBaseForTests } from '@/core/config';
import { ApiError } from '@/core/request';
import { saveToken } from '@/core/tokenStore';

import { freshDevice } from './fakes';

export interface LocalBackendOptions {
  /** The fetch the app calls during a test; Node's own by default (the test runtime replaces the global one). */
  fetch?: typeof fetch;
  /** Phone of a seeded account whose session every test starts in; a guest by default. */
  signedInAs?: string;
}

/**
 * Starts the backend once for the scope; the object handed back reaches it from the scope's hooks and
 * tests on. Every test gets the backend in its default seed, a fresh device and the app's requests
 * aimed at it; after the test the fetch and the request base are what they were before.
 */
export function withLocalBackend({ fetch = nodeFetch, signedInAs }: LocalBackendOptions = {}): Backend {
  let running: Backend | null = null;
  let outside = { fetch: global.fetch, base: currentApiBase() };

  const started = (): Backend => {
    if (!running) throw new Error('the local backend is used before its scope has started it');
    return running;
  };

  beforeAll(async () => {
    running = await startBackend();
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  freshDevice();
  beforeEach(async () => {
    started().control.reset();
    outside = { fetch: global.fetch, base: currentApiBase() };
    global.fetch = fetch;
    setApiBaseForTests(started().url);
    if (signedInAs) await saveToken(started().control.token(signedInAs));
  });
  afterEach(() => {
    global.fetch = outside.fetch;
    setApiBaseForTests(outside.base);
  });

  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get state() {
      return started().state;
    },
    get control() {
      return started().control;
    },
    close: () => started().close(),
  };
}

/**
 * A fetch for `withLocalBackend` that can hold one request back: the `nth` request whose address ends
 * in `path` waits until the returned function is called, so a test can look at the screen meanwhile.
 */
export function heldFetch() {
  let held: { path: string; left: number; released: Promise<void> } | null = null;
  return {
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input).split('?')[0];
      const mine = held;
      if (mine && url.endsWith(mine.path) && --mine.left === 0) {
        held = null;
        await mine.released;
      }
      return nodeFetch(input, init);
    }) as typeof fetch,
    hold(path: string, nth = 1): () => void {
      let release!: () => void;
      held = { path, left: nth, released: new Promise<void>((done) => (release = done)) };
      return () => release();
    },
  };
}

/** The ApiError a call ends in; a call that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}
