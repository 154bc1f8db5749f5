/*
 * Turns the backend's four application lists into one list of orders ready to draw. Each list is
 * described by an entry of ORDER_SOURCES; its answer is read field by field into items, each item
 * is mapped to an order with label, steps and documents, and fetchOrders joins and sorts the
 * results. The mapping is pure and keeps no state, so it can be used without a request. Fetching
 * one list passes its failure on, while the joint fetch tolerates some failures.
 */
import { MONTHS_GENITIVE } from '@/ui/format';

import { ApiError, pathSegment, request, unexpected } from './request';
import { variantByServiceId } from './statements';
import { filledText, idOf, isOpenableAddress, isRecord, listMember, readEach, recordAnswer, textOrNull } from './wire';

export {
  STATEMENT_COMMON,
  STATEMENT_EXTENDED_ONLY,
  STATEMENT_ORDER,
  STATEMENT_VARIANTS,
  variantByServiceId,
} from './statements';
export type { StatementVariant, StatementVariantId } from './statements';

export type OrderKind = 'vypiska' | 'change_owner' | 'pts_to_epts' | 'report' | 'inspection';
export type StatusTone = 'brand' | 'ok' | 'warn';
export type StepState = 'done' | 'now' | 'wait';

export type OrderStep = {
  key: string;
  title: string;
  /** Display time, as in "24 августа, 14:02". */
  at?: string;
  /**
   * A step may have a time, a note, both or neither.
   */
  note?: string;
  state: StepState;
};

export type OrderDocument = {
  title: string;
  note: string;
  ready: boolean;
};

export type Order = {
  id: string;
  /**
   * Prefix and backend number joined, as in 'VPS-7'; the prefix alone with its dash when the
   * number is missing.
   */
  number: string;
  kind: OrderKind;
  title: string;
  /** Garage car of the order; "" for every order from the backend. */
  vehicleId: string;
  status: string;
  statusTone: StatusTone;
  /**
   * The backend's text unchanged, "" when missing. Sorting parses it, so it must stay a date-time
   * and not a display text.
   */
  createdAt: string;
  /** Roubles; absent when there is none. */
  price?: number;
  steps: OrderStep[];
  documents: OrderDocument[];
  ident?: string;
};

/** One element of an application list's `items`. */
export type ApplicationItem = {
  id: string;
  order_number?: string | number | null;
  status?: string | null;
  service_id?: string | null;
  created_at?: string | null;
  paid_for?: string | null;
  vin_frame?: string | null;
  epts_number?: string | null;
  full_name?: string | null;
  query?: string | null;
};

/**
 * Inspections have no entry in ORDER_SOURCES; orderActions fetches them separately and adds them
 * to these orders.
 */
export type ApplicationKind = Exclude<OrderKind, 'inspection'>;

export type OrderSource = {
  kind: ApplicationKind;
  path: string;
  prefix: string;
  /**
   * Title and price are fallbacks: a service id known to variantByServiceId replaces both.
   */
  title: string;
  price: number;
  extraQuery?: Record<string, string>;
};

/**
 * The order matters: results are kept by position here, which decides whose error is reported when
 * all lists fail and which list comes first among equal times. The number of entries is also how
 * many answers fetchOrders waits for.
 */
export const ORDER_SOURCES: OrderSource[] = [
  {
    kind: 'vypiska',
    path: '/v1/applications/statements',
    prefix: 'VPS',
    title: 'Выписка из ЭПТС',
    price: 700,
    extraQuery: { kind: 'all' },
  },
  {
    kind: 'change_owner',
    path: '/v1/applications/change-owners',
    prefix: 'OWN',
    title: 'Внесение собственника',
    price: 1500,
  },
  {
    kind: 'pts_to_epts',
    path: '/v1/applications/pts-to-epts',
    prefix: 'ZMN',
    title: 'Замена ПТС на ЭПТС',
    price: 3500,
  },
  {
    kind: 'report',
    path: '/v1/applications/vehicle-reports',
    prefix: 'REP',
    title: 'Отчёт по истории авто',
    price: 179,
  },
];

export const APPLICATION_STATUS: Record<string, { label: string; tone: StatusTone }> = {
  unpaid: { label: 'Ожидает оплаты', tone: 'warn' },
  pending: { label: 'Оплачена', tone: 'brand' },
  in_progress: { label: 'В работе', tone: 'brand' },
  error: { label: 'Ручная обработка', tone: 'warn' },
  done: { label: 'Готово', tone: 'ok' },
  refund: { label: 'Возврат', tone: 'warn' },
};

const OTHER_STATUS = { label: 'Отменена', tone: 'warn' as StatusTone };

export function applicationStatus(status: string | null | undefined): { label: string; tone: StatusTone } {
  // Own keys only: a status such as 'toString' would otherwise find an inherited function and
  // yield no label.
  return status != null && Object.prototype.hasOwnProperty.call(APPLICATION_STATUS, status)
    ? APPLICATION_STATUS[status]
    : OTHER_STATUS;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date-time in local time as "24 августа, 14:02"; "" for anything that is not a date-time. */
export function stepTime(value: string | null | undefined): string {
  // `new Date(null)` is a valid date, the start of 1970, so a missing value has to be stopped
  // before it is parsed.
  if (typeof value !== 'string' || value.trim() === '') return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Unlike a chain of `??`, this passes over "" too, so an empty VIN gives way to the next field.
 */
function firstNonEmpty(...values: (string | null | undefined)[]): string {
  return values.find((v) => typeof v === 'string' && v !== '') ?? '';
}

export function applicationSteps(item: ApplicationItem, kind: ApplicationKind): OrderStep[] {
  const status = item.status ?? '';
  // Anything but 'unpaid' counts as paid, including a missing, cancelled or refunded status. A new
  // status that comes before payment would have to be added here.
  const paid = status !== 'unpaid';
  const done = status === 'done';
  const steps: OrderStep[] = [
    { key: 'created', title: 'Заявка создана', at: stepTime(item.created_at), state: 'done' },
  ];

  const paidStep: OrderStep = { key: 'paid', title: 'Оплачена', state: paid ? 'done' : 'now' };
  if (item.paid_for) paidStep.at = stepTime(item.paid_for);
  if (!paid) paidStep.note = 'Ждём оплату';
  steps.push(paidStep);

  // With 'pending' or 'in_progress' the inspection is 'now', since it depends on payment and
  // completion alone; in the latter case the work step is 'now' as well.
  if (kind === 'pts_to_epts') {
    steps.push({
      key: 'inspection',
      title: 'Осмотр автомобиля',
      note: 'Шесть кадров через камеру приложения',
      state: done ? 'done' : paid ? 'now' : 'wait',
    });
  }

  let workNote: string;
  // Manual processing is tested first, so a statement in 'error' does not promise five minutes.
  if (status === 'error') workNote = 'Обрабатываем вручную';
  else if (kind === 'vypiska') workNote = 'Автоматическая выдача — до 5 минут';
  else workNote = 'Обычно занимает несколько часов';
  steps.push({
    key: 'work',
    title: 'В работе',
    note: workNote,
    state: done ? 'done' : status === 'in_progress' || status === 'error' ? 'now' : 'wait',
  });

  const doneStep: OrderStep = {
    key: 'done',
    title: done ? 'Готово' : 'Документ будет готов',
    state: done ? 'done' : 'wait',
  };
  if (!done) doneStep.note = 'Пришлём уведомление';
  steps.push(doneStep);
  return steps;
}

export function applicationToOrder(item: ApplicationItem, source: OrderSource): Order {
  // Looked up for every kind of list, not just statements; without a match the title and price of
  // the source are used.
  const variant = variantByServiceId(item.service_id);
  const { label, tone } = applicationStatus(item.status);
  const done = item.status === 'done';
  // A report shows what was asked for, even if the backend has filled in a VIN. The others prefer
  // VIN, then EPTS number, then name.
  const ident =
    source.kind === 'report'
      ? firstNonEmpty(item.query)
      : firstNonEmpty(item.vin_frame, item.epts_number, item.full_name);
  const documents: OrderDocument[] =
    source.kind === 'vypiska'
      ? [
          {
            title: variant?.fullName ?? 'Выписка из ЭПТС',
            note: done ? 'PDF готов' : 'Будет доступна после оформления',
            ready: done,
          },
        ]
      : [];
  return {
    id: item.id,
    number: `${source.prefix}-${item.order_number ?? ''}`,
    kind: source.kind,
    title: variant?.fullName ?? source.title,
    vehicleId: '',
    status: label,
    statusTone: tone,
    createdAt: item.created_at ?? '',
    price: variant ? variant.price : source.price,
    ident,
    steps: applicationSteps(item, source.kind),
    documents,
  };
}

/**
 * Minus infinity places an unreadable time below every real one; NaN would make the comparisons in
 * the sort meaningless.
 */
function createdTime(order: Order): number {
  const t = Date.parse(order.createdAt);
  return Number.isNaN(t) ? -Infinity : t;
}

/** Newest first; equal times keep their order, unreadable times go last. */
export function sortOrdersNewestFirst(orders: Order[]): Order[] {
  // `map` builds a new array, so the caller's is not reordered. Equality is tested before anything
  // else because two unreadable times are both -Infinity, and subtracting them would give NaN.
  return orders
    .map((order, index) => ({ order, index, time: createdTime(order) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.order);
}

/** One application item from a list; null when it is not a record with an id. */
export function applicationFromWire(value: unknown): ApplicationItem | null {
  // Other odd fields do not cost the item its place: an order number that is neither text nor a
  // finite number becomes null, and only a missing id rejects the whole item.
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const number = value.order_number;
  return {
    id,
    order_number: typeof number === 'string' || (typeof number === 'number' && Number.isFinite(number)) ? number : null,
    status: textOrNull(value.status),
    service_id: textOrNull(value.service_id),
    created_at: textOrNull(value.created_at),
    paid_for: textOrNull(value.paid_for),
    vin_frame: textOrNull(value.vin_frame),
    epts_number: textOrNull(value.epts_number),
    full_name: textOrNull(value.full_name),
    query: textOrNull(value.query),
  };
}

/**
 * Asks for the first 50 items and no further page, so older applications beyond those do not
 * appear.
 */
function readSource(source: OrderSource): Promise<ApplicationItem[]> {
  return request(source.path, {
    query: { limit: 50, offset: 0, ...source.extraQuery },
    read: (value) => readEach(listMember(value, 'items'), applicationFromWire),
  });
}

function fetchSource(source: OrderSource): Promise<Order[]> {
  return readSource(source).then((items) => items.map((item) => applicationToOrder(item, source)));
}

/** The items of one application list, newest first as the backend keeps them; failures reach the caller. */
export async function fetchApplications(kind: ApplicationKind): Promise<ApplicationItem[]> {
  const source = ORDER_SOURCES.find((s) => s.kind === kind);
  if (!source) throw new Error(`no application list of kind ${kind}`);
  return readSource(source);
}

const isUnauthorized = (error: unknown) => error instanceof ApiError && error.status === 401;

/**
 * All orders of the four application lists, newest first.
 * A 401 from any list fails at once. A list that fails otherwise is left out, but when every
 * list fails the call fails with the first error, so a dead connection is not shown as "no orders".
 */
export function fetchOrders(): Promise<Order[]> {
  // Built by hand because Promise.all would reject on any failure and Promise.allSettled would
  // wait for all the lists, while here only a 401 may end the call early.
  return new Promise<Order[]>((resolve, reject) => {
    const results: ({ ok: true; orders: Order[] } | { ok: false; error: unknown })[] = [];
    let settled = 0;
    let failed = false;

    const finish = () => {
      settled += 1;
      // After a 401 the promise is already rejected, so late answers stop here. Otherwise nothing
      // happens until the last of the four has settled.
      if (failed || settled < ORDER_SOURCES.length) return;
      const answered = results.filter((r) => r.ok);
      if (answered.length === 0) {
        // First in the order of ORDER_SOURCES, not the first to arrive, so the same failures give
        // the same error whatever the timing.
        const first = results.find((r) => !r.ok);
        reject(first && !first.ok ? first.error : new Error('orders'));
        return;
      }
      resolve(sortOrdersNewestFirst(results.flatMap((r) => (r.ok ? r.orders : []))));
    };

    ORDER_SOURCES.forEach((source, index) => {
      fetchSource(source).then(
        (orders) => {
          // Stored by position and not pushed, so the order of arrival does not affect how equal
          // times are sorted.
          results[index] = { ok: true, orders };
          finish();
        },
        (error: unknown) => {
          // A second 401 finds `failed` set and goes on below, where `finish` ignores it.
          if (isUnauthorized(error) && !failed) {
            failed = true;
            reject(error);
            return;
          }
          results[index] = { ok: false, error };
          finish();
        },
      );
    });
  });
}

function downloadAnswer(value: unknown): string | null {
  const answer = recordAnswer(value);
  // A summary without an address, named null or left out, is a document not ready yet.
  const url = filledText(answer.download_url);
  // The address is opened as it stands, so only a web address is taken.
  if (url !== null && !isOpenableAddress(url)) unexpected();
  return url;
}

/** Download address of an application's document, or null while it has none. */
export function documentUrl(id: string): Promise<string | null> {
  return request(`/v1/applications/${pathSegment(id)}/summary`, { read: downloadAnswer });
}
