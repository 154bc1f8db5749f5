// Texts and targets of the orders list and the order screen.
import type { AuthStatus } from '@/core/AuthProvider';
import type { Order, StatusTone } from '@/core/orders';
import { ApiError } from '@/core/request';
import { formatDate } from '@/ui/format';

export const LOAD_FAILED = 'Не удалось загрузить заявки';

export const DOCUMENT_NOT_READY = 'Документ ещё не готов. Если заявка закрыта — напишите нам, пришлём файл';
const DOCUMENT_NOT_READY_CALL = 'Документ ещё не готов. Если заявка закрыта — позвоните нам, пришлём файл';
const DOCUMENT_NOT_READY_ALONE = 'Документ ещё не готов.';
export const DOCUMENT_OFFLINE = 'Нет связи с сервером';
export const DOCUMENT_FAILED = 'Не удалось открыть документ. Попробуйте позже';

export const isUnauthorized = (error: unknown) => error instanceof ApiError && error.status === 401;

/** The row's note: number, creation date and, when there is one, what the order was made for. */
export function orderNote(order: Pick<Order, 'number' | 'createdAt' | 'ident'>): string {
  const parts = [order.number];
  // An order without a readable creation time would otherwise read "NaN undefined NaN".
  if (!Number.isNaN(Date.parse(order.createdAt))) parts.push(formatDate(order.createdAt));
  if (order.ident) parts.push(order.ident);
  return parts.join(' · ');
}

/** The list shows every tone; the order screen only tells "ok" from the rest. */
export function listChipTone(tone: StatusTone | string): 'ok' | 'warn' | 'brand' {
  return tone === 'ok' || tone === 'warn' ? tone : 'brand';
}

export function screenChipTone(tone: StatusTone | string): 'ok' | 'brand' {
  return tone === 'ok' ? 'ok' : 'brand';
}

/** An inspection opens its own card; every other order the order screen. */
export function orderTarget(order: Pick<Order, 'id' | 'kind'>) {
  return {
    pathname: order.kind === 'inspection' ? '/inspection/[id]' : '/order/[id]',
    params: { id: order.id },
  } as const;
}

/** The error view's text; none for a refused session, which signs out instead. */
export function loadErrorText(error: unknown): string | null {
  if (error == null || isUnauthorized(error)) return null;
  return error instanceof ApiError ? error.message : LOAD_FAILED;
}

export function documentFailureText(error: unknown): string {
  return error instanceof ApiError && error.status === 0 ? DOCUMENT_OFFLINE : DOCUMENT_FAILED;
}

/** Subject and body of the mail to support about one order; the body ends in an empty line. */
export function supportMail(order: Pick<Order, 'number' | 'title'>): { subject: string; body: string } {
  return { subject: `Заявка ${order.number}`, body: `Заявка: ${order.number}\nУслуга: ${order.title}\n\n` };
}

/** The support contacts a build names; either may be empty. */
export type SupportContacts = { email: string; tel: string };

/** The support card's text, naming only the ways the build offers; null when it offers none. */
export function supportText(number: string, { email, tel }: SupportContacts): string | null {
  const ways = email && tel ? 'Напишите или позвоните' : email ? 'Напишите' : tel ? 'Позвоните' : '';
  return ways ? `${ways} — назовите номер ${number}, и мы сразу её найдём.` : null;
}

/** A document without an address yet; the owner is sent to support only by a way the build has. */
export function notReadyText({ email, tel }: SupportContacts): string {
  return email ? DOCUMENT_NOT_READY : tel ? DOCUMENT_NOT_READY_CALL : DOCUMENT_NOT_READY_ALONE;
}

/** What the order screen can say of an order the store does not hold (yet). */
export type OrderLookup = 'found' | 'waiting' | 'failed' | 'missing';

export type LookupInputs = {
  found: boolean;
  demo: boolean;
  status: AuthStatus;
  /** The store has loaded the orders in this run. */
  loaded: boolean;
  /** The first load failed and no other is under way. */
  failed: boolean;
};

/**
 * "Not found" only once the loaded lists lack the order: while the session is read or the first
 * load runs the screen waits. A guest's orders are never loaded, so there is nothing to wait for.
 */
export function orderLookup({ found, demo, status, loaded, failed }: LookupInputs): OrderLookup {
  if (found) return 'found';
  if (demo || loaded || status === 'guest') return 'missing';
  if (status === 'loading') return 'waiting';
  return failed ? 'failed' : 'waiting';
}

/** Why the order screen's own first load failed. */
export function orderLoadErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : LOAD_FAILED;
}
