// The confirmation word, the failure texts and the outcome of the account deletion.
import { deleteAccount, DELETE_CONFIRM_WORD, me } from '@/core/auth';
import { ApiError, mayHaveBeenCarriedOut } from '@/core/request';

/** The typed word counts in any case and with blanks around it; only the constant itself is ever sent. */
export function wordMatches(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}

export function deletionErrorText(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Не удалось удалить учётную запись. Попробуйте позже';
  if (error.status === 0) return 'Нет связи с сервером. Учётная запись не удалена';
  if (error.status === 404) return 'Сервер не поддерживает удаление — сообщите нам, мы удалим вручную';
  return error.message;
}

/** Neither the deletion nor the question after it got an answer. */
export const TEXT_UNKNOWN = 'Не удалось узнать, удалена ли учётная запись. Попробуйте ещё раз';

export type DeletionOutcome = { readonly deleted: true } | { readonly deleted: false; readonly text: string };

export interface DeletionCalls {
  /** Deletes the account; fails when the backend does not confirm it. */
  remove: () => Promise<void>;
  /** Asks for the signed-in account; a refused session (401) means there is none. */
  account: () => Promise<unknown>;
}

const BACKEND: DeletionCalls = { remove: () => deleteAccount(DELETE_CONFIRM_WORD), account: me };
const GONE: DeletionOutcome = { deleted: true };

const refusedSession = (error: unknown) => error instanceof ApiError && error.isUnauthorized;

export interface AccountDeletion {
  run(): Promise<DeletionOutcome>;
}

/**
 * The deletions of one screen, kept across its presses. A deletion whose answer never came may have
 * been carried out, so the account is asked for: a refused session means it is gone, the account
 * itself that it is still there. When that question gets no answer either, nothing is known; the
 * next press's 401 then means that the earlier deletion took the account.
 */
export function accountDeletion(calls: DeletionCalls = BACKEND): AccountDeletion {
  let mayBeGone = false;
  return {
    async run() {
      try {
        await calls.remove();
        return GONE;
      } catch (failure) {
        if (mayBeGone && refusedSession(failure)) return GONE;
        if (!mayHaveBeenCarriedOut(failure)) return { deleted: false, text: deletionErrorText(failure) };
        try {
          await calls.account();
        } catch (checked) {
          if (refusedSession(checked)) return GONE;
          mayBeGone = true;
          return { deleted: false, text: TEXT_UNKNOWN };
        }
        mayBeGone = false;
        return { deleted: false, text: deletionErrorText(failure) };
      }
    },
  };
}
