/*
 * Drives the auth provider against a local backend and a fake secure store, and checks the status,
 * account and offline flag it hands out alongside the requests that reach the log. The usual path
 * is to seed or save a token, mount, wait for the start-up account call to settle, then move the
 * app, sign in or sign out. Switches bend single answers by dropping, delaying or replacing them,
 * and must be in place before the call they are meant for. Token memory outlives an unmount, so
 * tests that imitate a second app start also reset the token store between mounts.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { moveAppTo } from '@/test/fakes/appState';
import { failSecureStore, holdSecureStore, secureEntry, secureKeys, seedSecureStore } from '@/test/fakes/secureStore';
import { withLocalBackend } from '@/test/localBackend';

import { AuthProvider, RECHECK_MS, useAuth, type AuthState } from './AuthProvider';
import { setApiBaseForTests } from './config';
import { request } from './request';
import { resetTokenStoreForTests, saveToken, tokenSync } from './tokenStore';

const IVAN = '79160000001';
const MARIA = '79160000002';
/**
 * Storage entry that the tests seed and read directly, bypassing the token store. It has to match
 * the key the token store reads, or a seeded session would look like no session.
 */
const KEY = 'tamru.session.v1';

const api = withLocalBackend();
// One test below fakes the clock. Later tests wait with real `setTimeout` delays, which would
// never elapse if the fake clock stayed on.
afterEach(() => jest.useRealTimers());

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/** Mounts the store and records every value it hands out. */
function mount() {
  // Filled during render, so it also catches short-lived values that `result.current` no longer
  // shows once the hook has settled.
  const seen: AuthState[] = [];
  const hook = renderHook(
    () => {
      const value = useAuth();
      seen.push(value);
      return value;
    },
    { wrapper },
  );
  // Collapses only neighbouring repeats: renders of loading, loading, guest, guest give loading,
  // guest, while a later return to loading is kept. The first entry always stays, because
  // `all[-1]` is undefined.
  return { ...hook, seen, statuses: () => seen.map((v) => v.status).filter((s, i, all) => s !== all[i - 1]) };
}

/**
 * Account calls in the order they were made. A dropped call is counted too, and a call still
 * waiting has its entry before it has an answer, so the length tells how many checks were started.
 */
function meCalls() {
  return api.control.log({ path: '/v1/auth/me', method: 'GET' });
}

test('without a stored token: "loading", then the account call goes without a token and ends "guest"', async () => {
  const { result, statuses } = mount();
  // Read right after mounting with no wait, so this is the state before the start-up check has
  // ended.
  expect(result.current.status).toBe('loading');
  await waitFor(() => expect(result.current.status).toBe('guest'));
  expect(statuses()).toEqual(['loading', 'guest']);
  expect(result.current.user).toBeNull();
  expect(result.current.demo).toBe(false);
  expect(meCalls()).toHaveLength(1);
  expect(meCalls()[0].headers.authorization).toBeUndefined();
  expect(meCalls()[0].status).toBe(401);
});

test('a stored token signs the user in at start', async () => {
  seedSecureStore(KEY, api.control.token(MARIA));
  const { result } = mount();
  await waitFor(() => expect(result.current.status).toBe('authed'));
  expect(result.current.user).toMatchObject({ phone: MARIA, balance: 250 });
});

test('no connection at start leaves a guest with the token stored; the next start signs in', async () => {
  const token = api.control.token(IVAN);
  seedSecureStore(KEY, token);
  // No `times` here, so every account call is dropped until the switch is removed by its id before
  // the second start.
  const cut = api.control.addSwitch({ path: '/v1/auth/me', drop: true });

  const first = mount();
  await waitFor(() => expect(first.result.current.status).toBe('guest'));
  expect(secureEntry(KEY)?.value).toBe(token);
  first.unmount();

  api.control.removeSwitch(cut.id);
  // Clears what the token store holds in memory, so the second mount has to get the token from
  // secure storage as a fresh process would.
  resetTokenStoreForTests();
  const second = mount();
  await waitFor(() => expect(second.result.current.status).toBe('authed'));
  expect(second.result.current.user).toMatchObject({ phone: IVAN });
});

describe('a start without a connection', () => {
  test('keeps the token and asks again when the app comes back to the foreground', async () => {
    seedSecureStore(KEY, api.control.token(IVAN));
    // Used up by the start-up call, so the next account call reaches the backend and finds the
    // token valid.
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 1 });
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    // A guest who may well be signed in: the screens say the server is out of reach.
    expect(result.current.offline).toBe(true);

    act(() => moveAppTo('background'));
    // Leaving the foreground must not trigger a check; only the move to active does.
    expect(meCalls()).toHaveLength(1);
    act(() => moveAppTo('active'));
    await waitFor(() => expect(result.current.status).toBe('authed'));
    expect(result.current.user).toMatchObject({ phone: IVAN });
    expect(result.current.offline).toBe(false);
    expect(meCalls()).toHaveLength(2);
  });

  test('any answer of the server to another call asks again', async () => {
    seedSecureStore(KEY, api.control.token(IVAN));
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 1 });
    // Dropped once as well, so the first unrelated call fails without an answer and the test can
    // tell it apart from a call that is answered with a refusal.
    api.control.addSwitch({ path: '/v1/vehicles', drop: true, times: 1 });
    const { result } = mount();
    await waitFor(() => expect(result.current.offline).toBe(true));

    // A call that gets no answer says nothing of the connection.
    await act(() => request('/v1/vehicles').catch(() => undefined));
    expect(meCalls()).toHaveLength(1);
    // A refusal is an answer all the same: the server can be reached again.
    await act(() => request('/v1/applications/unknown').catch(() => undefined));
    await waitFor(() => expect(result.current.status).toBe('authed'));
    expect(result.current.offline).toBe(false);
    expect(meCalls()).toHaveLength(2);
  });

  test('in the foreground it asks again by itself after a while, until the server answers', async () => {
    // Only the timers are faked. These three stay real so that promises and the backend's replies
    // can still make progress while the clock is driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    seedSecureStore(KEY, api.control.token(IVAN));
    // Two drops cover the start-up call and the first timed recheck. The second recheck gets
    // through, which makes three calls in total.
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 2 });
    const { result } = mount();
    await waitFor(() => expect(result.current.offline).toBe(true));
    await act(() => jest.advanceTimersByTimeAsync(RECHECK_MS));
    await waitFor(() => expect(meCalls()).toHaveLength(2));
    expect(result.current.offline).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(RECHECK_MS));
    await waitFor(() => expect(result.current.status).toBe('authed'));
    expect(meCalls()).toHaveLength(3);
  });

  test('still offline in the foreground: stays a guest and asks again the next time', async () => {
    seedSecureStore(KEY, api.control.token(IVAN));
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 2 });
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    // The start used the first drop. Round 2 uses the second and stays a guest; round 3 is
    // answered. Waiting for the count in each round makes sure that round's check has begun before
    // the app moves again.
    for (const round of [2, 3]) {
      act(() => moveAppTo('background'));
      act(() => moveAppTo('active'));
      await waitFor(() => expect(meCalls()).toHaveLength(round));
    }
    await waitFor(() => expect(result.current.status).toBe('authed'));
  });

  // Three starts that end as a guest but not offline: the server refused the token, there was no
  // session to confirm even though the call was dropped, or the server answered with an error.
  // Each is final, unlike a stored token that got no answer.
  test.each([
    ['a refused token', () => seedSecureStore(KEY, 'expired-token'), {}],
    ['no token at all', () => undefined, { drop: true }],
    ['a server error', () => seedSecureStore(KEY, api.control.token(IVAN)), { status: 500 }],
  ])('%s at start is not asked again in the foreground', async (_name, arrange, sw) => {
    // The rows hold functions because the table is built while tests are being collected; the
    // store and the backend are touched only once the test runs.
    arrange();
    api.control.addSwitch({ path: '/v1/auth/me', times: 1, ...sw });
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));
    // Waiting for the count to be 1 would pass at once, since it already is. The pause gives an
    // unwanted recheck time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(meCalls()).toHaveLength(1);
    expect(result.current).toMatchObject({ status: 'guest', offline: false });
  });
});

test('signedIn shows "loading" and ends "authed" after a sign-in that saved a token', async () => {
  const { result, statuses } = mount();
  await waitFor(() => expect(result.current.status).toBe('guest'));

  // `signedIn` takes no token; it checks the account with whatever has been saved, so saving has
  // to come first.
  await saveToken(api.control.token(IVAN));
  let signing!: Promise<void>;
  // The braces keep the callback from returning the promise. Returning it would make `act`
  // asynchronous, and the loading state could not be read before the check ends.
  act(() => {
    signing = result.current.signedIn();
  });
  expect(result.current.status).toBe('loading');
  await act(() => signing);
  expect(result.current.status).toBe('authed');
  expect(statuses()).toEqual(['loading', 'guest', 'loading', 'authed']);
});

test('signedIn after a sign-in whose answer carried no token ends "guest"', async () => {
  const { result } = mount();
  await waitFor(() => expect(result.current.status).toBe('guest'));
  await act(() => result.current.signedIn());
  expect(result.current.status).toBe('guest');
  // One call from the start and one from `signedIn`: the check is made even without a token, and
  // its refusal leads back to guest.
  expect(meCalls()).toHaveLength(2);
});

describe('signOut', () => {
  test.each([
    ['the backend answers', undefined],
    ['the backend cannot be reached', { drop: true }],
  ])('when %s: straight to "guest", the token gone from memory and storage', async (_name, sw) => {
    seedSecureStore(KEY, api.control.token(IVAN));
    const { result, statuses } = mount();
    await waitFor(() => expect(result.current.status).toBe('authed'));
    if (sw) api.control.addSwitch({ path: '/v1/auth/logout', ...sw });

    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ status: 'guest', user: null });
    // No loading between authed and guest: signing out does not pass through a check.
    expect(statuses()).toEqual(['loading', 'authed', 'guest']);
    expect(tokenSync()).toBeNull();
    expect(secureKeys()).toEqual([]);
    // Waited for separately, because `signOut` may resolve before the logout request is logged.
    await waitFor(() => expect(api.control.log({ path: '/v1/auth/logout' })).toHaveLength(1));
  });

  test('with the sign-out call stalled on the server it ends at once; the call still carries the session', async () => {
    const token = api.control.token(IVAN);
    seedSecureStore(KEY, token);
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('authed'));
    api.control.addSwitch({ path: '/v1/auth/logout', delayMs: 60_000 });

    let ended = false;
    act(() => {
      // The flag is set only when the sign-out promise resolves, so it shows completion without
      // the test awaiting a promise that could hang.
      void result.current.signOut().then(() => (ended = true));
    });
    // Well inside the call's own 20 s time-out: the sign-out does not wait for the server.
    await waitFor(() => expect(ended).toBe(true), { timeout: 2000 });
    expect(result.current.status).toBe('guest');
    expect(tokenSync()).toBeNull();
    expect(secureKeys()).toEqual([]);
    await waitFor(() => expect(api.control.log({ path: '/v1/auth/logout' })).toHaveLength(1));
    const [call] = api.control.log({ path: '/v1/auth/logout' });
    // Still unanswered: nothing waited for it.
    expect(call.status).toBeNull();
    // Memory and storage are already empty here, so the request must have been given the token
    // before it was cleared.
    expect(call.headers.authorization).toBe(`Bearer ${token}`);
  });

  test('while the stored token is still being deleted the status is already "guest"', async () => {
    seedSecureStore(KEY, api.control.token(IVAN));
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('authed'));
    // Deletions hang until `release` is called, which keeps the sign-out pending long enough to
    // look at its middle.
    const release = holdSecureStore('delete');

    let signing!: Promise<void>;
    act(() => {
      signing = result.current.signOut();
    });
    expect(result.current.status).toBe('guest');
    expect(tokenSync()).toBeNull();
    release();
    // Awaited only after the release; before it, the sign-out would still be waiting on the held
    // deletion.
    await act(() => signing);
    expect(secureKeys()).toEqual([]);
  });

  test('when the secure store refuses to delete, the next start does not come back signed in', async () => {
    const token = api.control.token(IVAN);
    seedSecureStore(KEY, token);
    const first = mount();
    await waitFor(() => expect(first.result.current.status).toBe('authed'));
    // The server never hears of the sign-out either, so the token would still be good there.
    api.control.addSwitch({ path: '/v1/auth/logout', drop: true });
    failSecureStore('delete');

    // A failed deletion must not make `signOut` reject, or this line would fail the test.
    await act(() => first.result.current.signOut());
    first.unmount();
    failSecureStore();
    // With memory cleared, the second start depends on what storage gives it, so a token kept only
    // out of memory would come back here.
    resetTokenStoreForTests();

    const second = mount();
    await waitFor(() => expect(second.result.current.status).toBe('guest'));
    // The last call belongs to the second start. A missing header proves the old token was not
    // even sent, which is stronger than ending as a guest.
    expect(meCalls().at(-1)?.headers.authorization).toBeUndefined();
  });

  test('a check still under way when the user signs out does not bring the account back', async () => {
    seedSecureStore(KEY, api.control.token(IVAN));
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('authed'));

    // The server confirmed the account before the sign-out, but the answer is slow to arrive.
    api.control.addSwitch({
      path: '/v1/auth/me',
      method: 'GET',
      delayMs: 150,
      status: 200,
      body: { phone: IVAN },
      times: 1,
    });
    let checking!: Promise<void>;
    act(() => {
      checking = result.current.refresh();
    });
    // The check has to be in flight before the sign-out starts, otherwise the two would not
    // overlap and the late answer would not be tested.
    await waitFor(() => expect(meCalls()).toHaveLength(2));
    await act(() => result.current.signOut());
    // Lets the delayed 200 arrive and be handled, so the assertion below sees the state after the
    // stale success.
    await act(() => checking);

    expect(result.current.status).toBe('guest');
  });
});

test('a slow start-up check that fails after a sign-in does not turn "authed" into "guest"', async () => {
  seedSecureStore(KEY, 'expired-token');
  // Applies to the start-up call alone. The later check for the new token goes to the backend
  // untouched and finishes first, so the old 401 arrives after the user is signed in.
  api.control.addSwitch({ path: '/v1/auth/me', method: 'GET', delayMs: 200, status: 401, times: 1 });

  const { result } = mount();
  await waitFor(() => expect(meCalls()).toHaveLength(1));

  // The user signs in while the start-up check still waits for its answer.
  await saveToken(api.control.token(MARIA));
  await act(() => result.current.signedIn());
  expect(result.current.status).toBe('authed');

  await waitFor(() => expect(meCalls()[0].status).toBe(401));
  // The log shows the 401 once the server has answered; the short pause lets the client receive
  // and handle it too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(result.current).toMatchObject({ status: 'authed', user: { phone: MARIA } });
});

test('the value changes only with its data, and the actions stay the same', async () => {
  const { result, seen, rerender } = mount();
  await waitFor(() => expect(result.current.status).toBe('guest'));
  const settled = result.current;

  rerender({});
  // This refresh is refused again and ends in the same guest state, so the very same object must
  // come back, not an equal copy.
  await act(() => settled.refresh());
  expect(result.current).toBe(settled);

  await saveToken(api.control.token(IVAN));
  await act(() => settled.signedIn());
  expect(result.current).not.toBe(settled);
  // The list starts with the first loading render, so the actions are compared across loading,
  // guest and authed values.
  for (const value of seen) {
    expect(value.refresh).toBe(settled.refresh);
    expect(value.signedIn).toBe(settled.signedIn);
    expect(value.signOut).toBe(settled.signOut);
  }
});

test('a parent re-render does not hand consumers a new value', async () => {
  const values: AuthState[] = [];
  function Consumer() {
    values.push(useAuth());
    return null;
  }
  let bump!: () => void;
  function Parent() {
    const [n, setN] = useState(0);
    // Reassigned on each render, so it closes over the current count and each call sets a
    // different number, which forces the parent to render again.
    bump = () => setN(n + 1);
    return (
      <AuthProvider>
        <Consumer />
      </AuthProvider>
    );
  }
  render(<Parent />);
  await waitFor(() => expect(values[values.length - 1].status).toBe('guest'));
  const before = values[values.length - 1];
  act(() => bump());
  // Compared by identity: the parent builds a new `Consumer` element each time, so the consumer
  // may render again, but it must receive the same object.
  expect(values[values.length - 1]).toBe(before);
});

test('in demo mode the status is "guest" from the start and stays so, and nothing is sent', async () => {
  // Set before mounting, because the next assertion reads the very first value without waiting.
  setApiBaseForTests('');
  const { result, statuses } = mount();
  expect(result.current).toMatchObject({ status: 'guest', demo: true, user: null });
  await act(() => result.current.signedIn());
  await act(() => result.current.refresh());
  expect(statuses()).toEqual(['guest']);
  // The log is read without a filter, so a request to any path would fail this, not just an
  // account call.
  expect(api.control.log()).toEqual([]);
});

test('useAuth outside its provider fails with its own text', () => {
  // React reports errors thrown while rendering to the console; muting it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth вызван вне AuthProvider');
});
