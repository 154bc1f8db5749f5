// Sending a filled service form as an application, and where the site's payment page of the order lies.
import { SITE_BASE } from '@/core/config';
import { fetchApplications, type ApplicationItem } from '@/core/orders';
import { ApiError, mayHaveBeenCarriedOut, pathSegment, request } from '@/core/request';
import type { ServiceFormValues, ServiceSpec } from '@/core/serviceCatalogue';
import { tokenSync } from '@/core/tokenStore';
import { openInAppBrowser } from '@/ui/links';

import { applicationIdentity, createdSince, type ApplicationIdentity } from './heldApplication';

/** The site's order and payment page of each service that has one. */
export const ORDER_PAGE_PATHS: Readonly<Record<string, string>> = {
  vypiska: '/vypiska/order',
  change_owner: '/owner/order',
  report: '/car-report/order',
};

/** The order id that demo mode gives; it has no page to pay on. */
export const DEMO_ORDER_ID = 'demo';
/** How long demo mode pretends to send. */
export const DEMO_SUBMIT_MS = 900;

export const TEXT_SENDING = 'Отправляем заявку';
const TEXT_SITE_ONLY = 'Эта услуга пока оформляется на сайте';
const TEXT_GENERIC = 'Не удалось оформить заявку. Попробуйте ещё раз';
const TEXT_OFFLINE = 'Нет связи с сервером. Заявка не отправлена';
const TEXT_SIGN_IN = 'Войдите в приложение, чтобы оформить заявку';
const TEXT_FORBIDDEN = 'Эта услуга недоступна для вашей учётной записи';

/** The backend took the request but named no order: treated as a failure, never as a placed order. */
export class MissingOrderIdError extends Error {
  constructor() {
    super('The answer names no order');
    Object.setPrototypeOf(this, MissingOrderIdError.prototype);
    this.name = 'MissingOrderIdError';
  }
}

/** The backend's record of a created application, its id as text. */
export type CreatedApplication = Readonly<Record<string, unknown>> & { readonly id: string };

/** The id of the created order in an answer (a non-blank text or a number), or MissingOrderIdError. */
export function orderIdOf(answer: unknown): string {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const id = (answer as { id?: unknown }).id;
    if (typeof id === 'string' && id.trim() !== '') return id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  }
  throw new MissingOrderIdError();
}

/** The posts of one form, kept across its presses. */
export interface PostMemory {
  /**
   * After a post that may have been taken without a word: the application of this identity that
   * the backend's list shows it made, or null. Null at once while every post so far was answered,
   * and without a session (a guest's application belongs to nobody, so no list shows it).
   * A failure of the list reaches the caller, and the question stays for the next press.
   */
  created(identity: ApplicationIdentity | null): Promise<ApplicationItem | null>;
  /** Runs one post, noting when it ends without saying whether the backend took it. */
  post<T>(send: () => Promise<T>): Promise<T>;
}

export function postMemory(): PostMemory {
  // When the first post of unknown outcome began; null once a post has been answered.
  let since: number | null = null;
  return {
    async created(identity) {
      if (since === null || identity === null || tokenSync() === null) return null;
      return createdSince(await fetchApplications(identity.kind), identity, since);
    },
    async post(send) {
      const began = Date.now();
      try {
        const result = await send();
        since = null;
        return result;
      } catch (failure) {
        // An answer without an order id (a failure of our own reading) counts as carried out too.
        since = mayHaveBeenCarriedOut(failure) ? (since ?? began) : null;
        throw failure;
      }
    },
  };
}

/**
 * Posts the form as the service's application. A service without a backend path is refused before
 * anything is sent; an answer without an order id fails, so a caller never shows a placed order
 * that the backend does not name. After a post whose answer was lost, the backend's list is asked
 * first, and an application that post made is the result instead of a second one.
 */
export async function submitService(
  spec: ServiceSpec,
  values: ServiceFormValues,
  progress?: (text: string) => void,
  posts: PostMemory = postMemory(),
): Promise<CreatedApplication> {
  const path = spec.path;
  if (!path) throw new ApiError(0, TEXT_SITE_ONLY);
  const body = spec.body(values);
  progress?.(TEXT_SENDING);
  const held = await posts.created(applicationIdentity(spec.key, body));
  if (held) return held;
  return posts.post(async () => {
    const answer = await request(path, { method: 'POST', body });
    const id = orderIdOf(answer);
    return { ...(answer as Record<string, unknown>), id };
  });
}

/** The one line a failed submission shows. */
export function serviceError(failure: unknown): string {
  if (!(failure instanceof ApiError)) return TEXT_GENERIC;
  if (failure.status === 0) return TEXT_OFFLINE;
  if (failure.status === 401) return TEXT_SIGN_IN;
  if (failure.status === 403) return TEXT_FORBIDDEN;
  return failure.message;
}

/**
 * The payment page of an order: always on the site's own address, with the id as one encoded path
 * segment, so an id from the answer can never lead anywhere else. None without a site, for a service
 * without a page, or for an id that cannot name one.
 */
export function orderUrl(key: string, orderId: string | number, siteBase: string = SITE_BASE): string | null {
  if (!siteBase || !Object.prototype.hasOwnProperty.call(ORDER_PAGE_PATHS, key)) return null;
  let segment: string;
  try {
    segment = pathSegment(orderId);
  } catch {
    return null;
  }
  return `${siteBase}${ORDER_PAGE_PATHS[key]}/${segment}`;
}

/** The address of the payment button: the order's page, except for the demo order. */
export function paymentUrl(key: string, orderId: string, siteBase: string = SITE_BASE): string | null {
  return orderId === DEMO_ORDER_ID ? null : orderUrl(key, orderId, siteBase);
}

/** Opens the order's payment page in the in-app browser; false when there is none or it would not open. */
export async function openOrder(key: string, orderId: string | number): Promise<boolean> {
  const url = orderUrl(key, orderId);
  return url ? openInAppBrowser(url) : false;
}

/** Demo mode's submission: a pause, then the demo order. */
export function demoSubmission(ms: number = DEMO_SUBMIT_MS): Promise<string> {
  return new Promise((done) => setTimeout(() => done(DEMO_ORDER_ID), ms));
}
