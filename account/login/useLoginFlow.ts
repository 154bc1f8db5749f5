// The sign-in's flow over its reducer: one request at a time, the resend countdown, the code input's
// focus, and the presses that ask the backend.
import { useCallback, useEffect, useReducer, useRef, type Dispatch, type RefObject } from 'react';

import { INITIAL_LOGIN, loginReducer, TEXT_SIGN_IN_FAILED, type LoginAction, type LoginState } from '@/core/loginFlow';
import { useOneAtATime } from '@/core/oneAtATime';
import { success, warning } from '@/ui/haptics';
import type { TextBoxRef } from '@/ui/kit';

import { accountActions, codeActions, type LoginRequests } from './actions';
import { useSignInEnd } from './useSignInEnd';

const FOCUS_DELAY_MS = 350;

export interface LoginFlow {
  state: LoginState;
  /** A request is under way. */
  busy: boolean;
  /** Typing, and the moves between modes that ask the backend nothing. */
  dispatch: Dispatch<LoginAction>;
  codeInput: RefObject<TextBoxRef | null>;
  /** Sends a code to a valid number, first or again. */
  requestCode(): void;
  /** Keeps the typed digits; four of them are checked at once. */
  onCodeChange(text: string): void;
  createAccount(): void;
  signInByPassword(): void;
}

/** Counts the wait for another code down by a second; every code sent starts it again. */
function useResendCountdown({ countdown, round }: LoginState, dispatch: Dispatch<LoginAction>) {
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => dispatch({ type: 'tick' }), 1000);
    return () => clearTimeout(timer);
  }, [countdown, round, dispatch]);
}

/** The code input, focused a moment after a code was sent. */
function useCodeFocus() {
  const codeInput = useRef<TextBoxRef>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const focusSoon = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => codeInput.current?.focus(), FOCUS_DELAY_MS);
  }, []);
  return { codeInput, focusSoon };
}

/** The state, the one-at-a-time gate, and the end of a sign-in that every request shares. */
function useLoginRequests(next: string): LoginRequests & { busy: boolean } {
  const [state, dispatch] = useReducer(loginReducer, INITIAL_LOGIN);
  const { busy, run, isBusy } = useOneAtATime();
  const { confirmed, leave } = useSignInEnd(next);

  const request = (work: () => Promise<void>) =>
    run(async () => {
      dispatch({ type: 'start' });
      await work();
    });

  const fail = (message: string) => {
    warning();
    dispatch({ type: 'fail', message });
  };

  // A sign-in counts only once the account check confirms it: a token alone is not a session.
  const finish = async () => {
    if (!(await confirmed())) {
      fail(TEXT_SIGN_IN_FAILED);
      return;
    }
    success();
    leave();
  };

  return { state, dispatch, busy, isBusy, request, fail, finish };
}

export function useLoginFlow(next: string): LoginFlow {
  const requests = useLoginRequests(next);
  const { codeInput, focusSoon } = useCodeFocus();
  useResendCountdown(requests.state, requests.dispatch);
  const { state, busy, dispatch } = requests;
  return { state, busy, dispatch, codeInput, ...codeActions(requests, focusSoon), ...accountActions(requests) };
}
