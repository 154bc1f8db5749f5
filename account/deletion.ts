// The confirmation word and the failure texts of the account deletion.
import { DELETE_CONFIRM_WORD } from '@/core/auth';
import { ApiError } from '@/core/request';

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
