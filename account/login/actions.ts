// The presses of the sign-in that ask the backend, built over what they share.
import type { Dispatch } from 'react';
import { Keyboard } from 'react-native';

import { passwordLogin, register, sendCode, smsLogin } from '@/core/auth';
import {
  codeDigits,
  completesCode,
  emailAcceptable,
  failureText,
  TEXT_BAD_EMAIL,
  TEXT_REGISTER_FAILED,
  TEXT_SEND_FAILED,
  TEXT_SIGN_IN_FAILED,
  type LoginAction,
  type LoginState,
} from '@/core/loginFlow';
import { isValidPhone } from '@/core/phone';
import { tap, warning } from '@/ui/haptics';

/** What every request of the sign-in shares. */
export interface LoginRequests {
  state: LoginState;
  dispatch: Dispatch<LoginAction>;
  /** A request is under way, known before any render. */
  isBusy(): boolean;
  /** Runs one request at a time; the last error text goes as it starts. */
  request(work: () => Promise<void>): Promise<boolean>;
  /** The warning haptic and the error text. */
  fail(message: string): void;
  /** Confirms the new session and leaves, or says the sign-in failed. */
  finish(): Promise<void>;
}

/** Sending a code, first or again, and checking the four digits typed. */
export function codeActions({ state, dispatch, isBusy, request, fail, finish }: LoginRequests, focusSoon: () => void) {
  const { phone, verificationId } = state;

  const requestCode = () => {
    if (isBusy() || !isValidPhone(phone)) return;
    Keyboard.dismiss();
    void request(async () => {
      try {
        const sent = await sendCode(phone);
        dispatch({ type: 'codeSent', verificationId: sent.verificationId });
        tap();
        focusSoon();
      } catch (e) {
        fail(failureText(e, TEXT_SEND_FAILED));
      }
    });
  };

  const checkCode = (digits: string) =>
    request(async () => {
      try {
        const result = await smsLogin(phone, verificationId, digits);
        if (result.ok) {
          await finish();
        } else if (result.reason === 'not_found') {
          tap();
          dispatch({ type: 'noAccount' });
        } else {
          warning();
          dispatch({ type: 'fail', message: result.message, clearCode: true });
        }
      } catch (e) {
        fail(failureText(e, TEXT_SIGN_IN_FAILED));
      }
    });

  const onCodeChange = (text: string) => {
    const digits = codeDigits(text);
    dispatch({ type: 'code', text: digits });
    if (completesCode(digits)) void checkCode(digits);
  };

  return { requestCode, onCodeChange };
}

/** Creating the account of a confirmed number, and the password sign-in. */
export function accountActions({ state, dispatch, isBusy, request, fail, finish }: LoginRequests) {
  const { phone, verificationId, code, email, login, password } = state;

  const createAccount = () => {
    if (isBusy()) return;
    Keyboard.dismiss();
    if (!emailAcceptable(email)) {
      dispatch({ type: 'fail', message: TEXT_BAD_EMAIL });
      return;
    }
    void request(async () => {
      try {
        const result = await register(phone, email, verificationId, code);
        if (result.ok) {
          await finish();
        } else {
          warning();
          dispatch({ type: 'registerRefused', reason: result.reason, message: result.message });
        }
      } catch (e) {
        fail(failureText(e, TEXT_REGISTER_FAILED));
      }
    });
  };

  const signInByPassword = () => {
    if (isBusy()) return;
    Keyboard.dismiss();
    void request(async () => {
      try {
        await passwordLogin(login, password);
      } catch (e) {
        fail(failureText(e, TEXT_SIGN_IN_FAILED));
        return;
      }
      await finish();
    });
  };

  return { createAccount, signInByPassword };
}
