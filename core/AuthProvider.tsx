import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { loadToken, logout, me, type User } from './auth';
import { isDemoMode } from './config';
import { ApiError, onAnswer } from './request';

export type AuthStatus = 'loading' | 'guest' | 'authed';

export interface AuthState {
  status: AuthStatus;
  user: User | null;
  /**
   * A guest only because the check could not reach the server while a token is stored: the owner
   * may well be signed in. The check is tried again on the next answer from the server, on coming
   * back to the app and every little while.
   */
  offline: boolean;
  demo: boolean;
  refresh: () => Promise<void>;
  signedIn: () => Promise<void>;
  signOut: () => Promise<void>;
}

/** Work that must still reach the server under the session that a sign-out ends, given its token. */
export type SignOutWork = (token: string | null) => Promise<unknown>;

interface Session {
  status: AuthStatus;
  user: User | null;
  /** The check failed for want of a connection while a token is held: worth asking again. */
  offline: boolean;
}

const GUEST: Session = { status: 'guest', user: null, offline: false };
const UNREACHED: Session = { status: 'guest', user: null, offline: true };
const LOADING: Session = { status: 'loading', user: null, offline: false };

/**
 * How long an unreached check waits before it asks again by itself. A screen that makes no calls of
 * its own (the profile, a guest's orders) would otherwise hear of the connection's return only when
 * the owner leaves the app and comes back, and the app has no network events to listen to.
 */
export const RECHECK_MS = 30_000;

const AuthContext = createContext<AuthState | null>(null);
const SignOutWorkContext = createContext<((work: SignOutWork) => () => void) | null>(null);

/** Asks the backend who is signed in; any failure means a guest. */
async function checkSession(demo: boolean): Promise<Session> {
  if (demo) return GUEST;
  const token = await loadToken();
  try {
    return { status: 'authed', user: await me(), offline: false };
  } catch (error) {
    return token !== null && error instanceof ApiError && error.isOffline ? UNREACHED : GUEST;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [demo] = useState(isDemoMode);
  const [session, setSession] = useState<Session>(demo ? GUEST : LOADING);
  // Each check takes a ticket; only the newest may write its outcome, so a slow start-up
  // check cannot undo a sign-in, nor a check started before a sign-out bring the user back.
  const ticket = useRef(0);
  const askAgain = useRef(false);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the recheck timer runs: set once `refresh` exists, since the timer is started inside it.
  const recheckNow = useRef(() => {});
  const lastWork = useRef(new Set<SignOutWork>());

  const put = useCallback((next: Session) => {
    setSession((prev) =>
      prev.status === next.status && prev.user === next.user && prev.offline === next.offline ? prev : next,
    );
  }, []);

  const stopRecheck = useCallback(() => {
    if (recheck.current !== null) clearTimeout(recheck.current);
    recheck.current = null;
  }, []);

  const refresh = useCallback(async () => {
    const mine = ++ticket.current;
    // Asked now: the answers meanwhile, this check's own among them, need not ask again.
    askAgain.current = false;
    stopRecheck();
    const next = await checkSession(demo);
    if (mine !== ticket.current) return;
    askAgain.current = next.offline;
    put(next);
    if (next.offline) {
      recheck.current = setTimeout(() => {
        recheck.current = null;
        recheckNow.current();
      }, RECHECK_MS);
    }
  }, [demo, put, stopRecheck]);

  const signedIn = useCallback(async () => {
    if (!demo) put(LOADING);
    await refresh();
  }, [demo, put, refresh]);

  const signOut = useCallback(async () => {
    ticket.current += 1;
    askAgain.current = false;
    stopRecheck();
    const works = [...lastWork.current];
    // The token goes from memory before the status changes; the server is told in the background,
    // after the stores' last posts under this session, and nobody waits for it.
    const cleared = logout((token) => Promise.allSettled(works.map((work) => work(token))));
    put(GUEST);
    await cleared;
  }, [put, stopRecheck]);

  useEffect(() => {
    if (!demo) void refresh();
  }, [demo, refresh]);

  // Gone from the screen: a check still under way ends without a word and starts no timer.
  useEffect(
    () => () => {
      ticket.current += 1;
      askAgain.current = false;
      stopRecheck();
    },
    [stopRecheck],
  );

  // In the background the timer does nothing: coming back to the app asks again anyway.
  useEffect(() => {
    recheckNow.current = () => {
      if (askAgain.current && AppState.currentState === 'active') void refresh();
    };
  }, [refresh]);

  // A start without a connection keeps the stored token; coming back to the app, or any answer
  // from the server to another call, tries it again.
  useEffect(() => {
    if (demo) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && askAgain.current) void refresh();
    });
    const stopListening = onAnswer(() => {
      if (askAgain.current) void refresh();
    });
    return () => {
      subscription.remove();
      stopListening();
      stopRecheck();
    };
  }, [demo, refresh, stopRecheck]);

  const addWork = useCallback((work: SignOutWork) => {
    lastWork.current.add(work);
    return () => {
      lastWork.current.delete(work);
    };
  }, []);

  const value = useMemo<AuthState>(
    () => ({ status: session.status, user: session.user, offline: session.offline, demo, refresh, signedIn, signOut }),
    [session, demo, refresh, signedIn, signOut],
  );

  return (
    <SignOutWorkContext.Provider value={addWork}>
      <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
    </SignOutWorkContext.Provider>
  );
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth вызван вне AuthProvider');
  return value;
}

/**
 * Registers work that a sign-out runs before the server hears of it (with the ending session's
 * token), while the status has already turned "guest". `work` must stay the same function.
 */
export function useSignOutWork(work: SignOutWork): void {
  const add = useContext(SignOutWorkContext);
  if (!add) throw new Error('useAuth вызван вне AuthProvider');
  useEffect(() => add(work), [add, work]);
}
