// The checks that ask the backend who is signed in, for the auth store. No React here.
import { AppState } from 'react-native';

import { loadToken, me, type User } from './auth';
import { ApiError } from './request';

export type AuthStatus = 'loading' | 'guest' | 'authed';

export interface Session {
  status: AuthStatus;
  user: User | null;
  /** The check failed for want of a connection while a token is held: worth asking again. */
  offline: boolean;
}

export const GUEST: Session = { status: 'guest', user: null, offline: false };
const UNREACHED: Session = { status: 'guest', user: null, offline: true };
export const LOADING: Session = { status: 'loading', user: null, offline: false };

/**
 * How long an unreached check waits before it asks again by itself. A screen that makes no calls of
 * its own (the profile, a guest's orders) would otherwise hear of the connection's return only when
 * the owner leaves the app and comes back, and the app has no network events to listen to.
 */
export const RECHECK_MS = 30_000;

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

export interface SessionChecks {
  /** Asks the backend again; never fails. */
  refresh: () => Promise<void>;
  /** After a sign-in: "loading" until the new check ends. */
  signedIn: () => Promise<void>;
  /** An unreached check is asked again now (an answer from the server, the app back in front). */
  askAgainIfUnreached: () => void;
  /** A check still under way ends without a word, and nothing is asked again by itself. */
  end: () => void;
}

/**
 * Each check takes a ticket; only the newest may write its outcome, so a slow start-up check
 * cannot undo a sign-in, nor a check started before a sign-out bring the user back. `put` gets
 * each outcome.
 */
export function sessionChecks(demo: boolean, put: (session: Session) => void): SessionChecks {
  let ticket = 0;
  let askAgain = false;
  let recheck: ReturnType<typeof setTimeout> | null = null;

  const stopRecheck = () => {
    if (recheck !== null) clearTimeout(recheck);
    recheck = null;
  };

  const refresh = async () => {
    const mine = ++ticket;
    // Asked now: the answers meanwhile, this check's own among them, need not ask again.
    askAgain = false;
    stopRecheck();
    const next = await checkSession(demo);
    if (mine !== ticket) return;
    askAgain = next.offline;
    put(next);
    if (next.offline) {
      recheck = setTimeout(() => {
        recheck = null;
        // In the background the timer does nothing: coming back to the app asks again anyway.
        if (askAgain && AppState.currentState === 'active') void refresh();
      }, RECHECK_MS);
    }
  };

  return {
    refresh,
    signedIn: async () => {
      if (!demo) put(LOADING);
      await refresh();
    },
    askAgainIfUnreached: () => {
      if (askAgain) void refresh();
    },
    end: () => {
      ticket += 1;
      askAgain = false;
      stopRecheck();
    },
  };
}
