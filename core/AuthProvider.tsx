import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { logout, type User } from './auth';
import { isDemoMode } from './config';
import { onAnswer } from './request';
import { GUEST, LOADING, sessionChecks, type AuthStatus, type Session } from './sessionChecks';

export { RECHECK_MS, type AuthStatus } from './sessionChecks';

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

const AuthContext = createContext<AuthState | null>(null);
const SignOutWorkContext = createContext<((work: SignOutWork) => () => void) | null>(null);

const sameSession = (a: Session, b: Session) => a.status === b.status && a.user === b.user && a.offline === b.offline;

/** The session as the checks last told it, and the checks, made once for the store's life. */
function useSession(demo: boolean) {
  const [session, setSession] = useState<Session>(demo ? GUEST : LOADING);
  const put = useCallback((next: Session) => setSession((prev) => (sameSession(prev, next) ? prev : next)), []);
  const [checks] = useState(() => sessionChecks(demo, put));

  useEffect(() => {
    if (!demo) void checks.refresh();
    // Gone from the screen: a check still under way ends without a word and starts no timer.
    return checks.end;
  }, [demo, checks]);

  // A start without a connection keeps the stored token; coming back to the app, or any answer
  // from the server to another call, tries it again.
  useEffect(() => {
    if (demo) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checks.askAgainIfUnreached();
    });
    const stopListening = onAnswer(checks.askAgainIfUnreached);
    return () => {
      subscription.remove();
      stopListening();
    };
  }, [demo, checks]);

  return { session, checks, put };
}

/** The work that each sign-out runs first, as the stores register it. */
function useSignOutWorks() {
  const works = useRef(new Set<SignOutWork>());
  const addWork = useCallback((work: SignOutWork) => {
    works.current.add(work);
    return () => {
      works.current.delete(work);
    };
  }, []);
  const current = useCallback(() => [...works.current], []);
  return { addWork, current };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [demo] = useState(isDemoMode);
  const { session, checks, put } = useSession(demo);
  const { addWork, current: signOutWorks } = useSignOutWorks();

  const signOut = useCallback(async () => {
    checks.end();
    const pending = signOutWorks();
    // The token goes from memory before the status changes; the server is told in the background,
    // after the stores' last posts under this session, and nobody waits for it.
    const cleared = logout((token) => Promise.allSettled(pending.map((work) => work(token))));
    put(GUEST);
    await cleared;
  }, [checks, put, signOutWorks]);

  const value = useMemo<AuthState>(
    () => ({
      status: session.status,
      user: session.user,
      offline: session.offline,
      demo,
      refresh: checks.refresh,
      signedIn: checks.signedIn,
      signOut,
    }),
    [session, demo, checks, signOut],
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
