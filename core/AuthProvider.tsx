import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { loadToken, logout, me, type User } from './auth';
import { isDemoMode } from './config';
import { ApiError } from './request';

export type AuthStatus = 'loading' | 'guest' | 'authed';

export interface AuthState {
  status: AuthStatus;
  user: User | null;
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
}

interface Check {
  session: Session;
  /** The check failed for want of a connection while a token is held: worth asking again. */
  offline: boolean;
}

const GUEST: Session = { status: 'guest', user: null };
const LOADING: Session = { status: 'loading', user: null };

const AuthContext = createContext<AuthState | null>(null);
const SignOutWorkContext = createContext<((work: SignOutWork) => () => void) | null>(null);

/** Asks the backend who is signed in; any failure means a guest. */
async function checkSession(demo: boolean): Promise<Check> {
  if (demo) return { session: GUEST, offline: false };
  const token = await loadToken();
  try {
    return { session: { status: 'authed', user: await me() }, offline: false };
  } catch (error) {
    return { session: GUEST, offline: token !== null && error instanceof ApiError && error.isOffline };
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [demo] = useState(isDemoMode);
  const [session, setSession] = useState<Session>(demo ? GUEST : LOADING);
  // Each check takes a ticket; only the newest may write its outcome, so a slow start-up
  // check cannot undo a sign-in, nor a check started before a sign-out bring the user back.
  const ticket = useRef(0);
  const askAgain = useRef(false);
  const lastWork = useRef(new Set<SignOutWork>());

  const put = useCallback((next: Session) => {
    setSession((prev) => (prev.status === next.status && prev.user === next.user ? prev : next));
  }, []);

  const refresh = useCallback(async () => {
    const mine = ++ticket.current;
    const { session: next, offline } = await checkSession(demo);
    if (mine !== ticket.current) return;
    askAgain.current = offline;
    put(next);
  }, [demo, put]);

  const signedIn = useCallback(async () => {
    if (!demo) put(LOADING);
    await refresh();
  }, [demo, put, refresh]);

  const signOut = useCallback(async () => {
    ticket.current += 1;
    askAgain.current = false;
    const works = [...lastWork.current];
    // The token goes from memory before the status changes; the server is told in the background,
    // after the stores' last posts under this session, and nobody waits for it.
    const cleared = logout((token) => Promise.allSettled(works.map((work) => work(token))));
    put(GUEST);
    await cleared;
  }, [put]);

  useEffect(() => {
    if (!demo) void refresh();
  }, [demo, refresh]);

  // A start without a connection keeps the stored token; coming back to the app tries it again.
  useEffect(() => {
    if (demo) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && askAgain.current) void refresh();
    });
    return () => subscription.remove();
  }, [demo, refresh]);

  const addWork = useCallback((work: SignOutWork) => {
    lastWork.current.add(work);
    return () => {
      lastWork.current.delete(work);
    };
  }, []);

  const value = useMemo<AuthState>(
    () => ({ status: session.status, user: session.user, demo, refresh, signedIn, signOut }),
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
