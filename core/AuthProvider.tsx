import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { loadToken, logout, me, type User } from './auth';
import { isDemoMode } from './config';

export type AuthStatus = 'loading' | 'guest' | 'authed';

export interface AuthState {
  status: AuthStatus;
  user: User | null;
  demo: boolean;
  refresh: () => Promise<void>;
  signedIn: () => Promise<void>;
  signOut: () => Promise<void>;
}

interface Session {
  status: AuthStatus;
  user: User | null;
}

const GUEST: Session = { status: 'guest', user: null };
const LOADING: Session = { status: 'loading', user: null };

const AuthContext = createContext<AuthState | null>(null);

/** Asks the backend who is signed in; any failure means a guest. */
async function checkSession(demo: boolean): Promise<Session> {
  if (demo) return GUEST;
  try {
    await loadToken();
    return { status: 'authed', user: await me() };
  } catch {
    return GUEST;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [demo] = useState(isDemoMode);
  const [session, setSession] = useState<Session>(demo ? GUEST : LOADING);
  // Each check takes a ticket; only the newest may write its outcome, so a slow start-up
  // check cannot undo a sign-in, nor a check started before a sign-out bring the user back.
  const ticket = useRef(0);

  const put = useCallback((next: Session) => {
    setSession((prev) => (prev.status === next.status && prev.user === next.user ? prev : next));
  }, []);

  const refresh = useCallback(async () => {
    const mine = ++ticket.current;
    const next = await checkSession(demo);
    if (mine === ticket.current) put(next);
  }, [demo, put]);

  const signedIn = useCallback(async () => {
    if (!demo) put(LOADING);
    await refresh();
  }, [demo, put, refresh]);

  const signOut = useCallback(async () => {
    ticket.current += 1;
    await logout();
    ticket.current += 1;
    put(GUEST);
  }, [put]);

  useEffect(() => {
    if (!demo) void refresh();
  }, [demo, refresh]);

  const value = useMemo<AuthState>(
    () => ({ status: session.status, user: session.user, demo, refresh, signedIn, signOut }),
    [session, demo, refresh, signedIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth вызван вне AuthProvider');
  return value;
}
