// The rules of the generic service form: starting values, checks, the chosen variant and the texts it shows.
import type { ServiceField, ServiceFormValues, ServiceSpec } from '@/core/serviceCatalogue';
import { STATEMENT_COMMON, STATEMENT_VARIANTS, type StatementVariant } from '@/core/statements';
import type { Vehicle } from '@/core/vehicles';
import { money } from '@/ui/format';

/** Each field's prefill from the car ('' when it gives nothing), and the first variant when there are any. */
export function initialValues(spec: ServiceSpec, car: Vehicle | null | undefined): ServiceFormValues {
  const values: Record<string, string> = {};
  for (const field of spec.fields) values[field.key] = field.prefill(car) ?? '';
  if (spec.variants?.length) values.variant = spec.variants[0];
  return values;
}

/** The statement variant the values name, the spec's first when they name none of its own; none without variants. */
export function chosenVariant(spec: ServiceSpec, values: ServiceFormValues): StatementVariant | null {
  const ids = spec.variants ?? [];
  if (ids.length === 0) return null;
  const id = ids.find((v) => v === values.variant) ?? ids[0];
  return STATEMENT_VARIANTS[id];
}

/** What the order costs: the chosen variant's price, else the spec's (may be none). */
export function orderPrice(spec: ServiceSpec, variant: StatementVariant | null): number | null {
  return variant ? variant.price : spec.price;
}

/** A price worth showing: set and not zero. */
export function shownPrice(price: number | null | undefined): price is number {
  return price != null && price !== 0;
}

export function fieldError(field: ServiceField, values: ServiceFormValues): string | null {
  return field.check(values[field.key] ?? '');
}

/** Submission is allowed only while every check passes. */
export function isReady(spec: ServiceSpec, values: ServiceFormValues): boolean {
  return spec.fields.every((field) => fieldError(field, values) === null);
}

/** The error under a field: only once the user has edited it. */
export function shownError(field: ServiceField, values: ServiceFormValues, touched: ReadonlySet<string>): string {
  return touched.has(field.key) ? (fieldError(field, values) ?? '') : '';
}

/** "{brand} {model} · {plate}", the subtitle of the form for its car. */
export function carLine(car: Vehicle | null | undefined): string {
  if (!car) return '';
  const name = `${car.brand} ${car.model}`.trim();
  return car.plate ? `${name} · ${car.plate}` : name;
}

/** The identifier line of the inspection start: the VIN, else the body number, else a dash. */
export function carIdentifier(car: Vehicle): string {
  return car.vin || car.bodyNumber || '—';
}

export type DockLine = { text: string; tone: 'warn' | 'faint' };

/** The line under the submit button: a failure, else the step under way, else what payment will be. */
export function dockLine({
  message,
  progress,
  price,
}: {
  message: string;
  progress: string;
  price: number | null;
}): DockLine {
  if (message) return { text: message, tone: 'warn' };
  if (progress) return { text: progress, tone: 'faint' };
  if (shownPrice(price)) return { text: `${money(price)} · оплата после оформления`, tone: 'faint' };
  return { text: 'Оплата после оформления', tone: 'faint' };
}

export function variantDetail(variant: StatementVariant): string {
  return `${variant.purpose} · ${variant.pages} страницы`;
}

/** What the variant holds beyond the short one, or nothing. */
export function variantExtra(variant: StatementVariant): string {
  return variant.extra.length ? `Дополнительно: ${variant.extra.join(', ').toLowerCase()}` : '';
}

/** What a reader hears for a variant's card: its full name first, then its price and what it shows. */
export function variantLabel(variant: StatementVariant): string {
  return [variant.fullName, money(variant.price), variantDetail(variant), variantExtra(variant)]
    .filter(Boolean)
    .join(', ');
}

export const BOTH_HOLD = `В обеих: ${STATEMENT_COMMON.slice(0, 5).join(', ').toLowerCase()} и другое.`;

/** The result's text: it speaks of paying on the site only when the order has a page there. */
export function resultText(hasOrderPage: boolean): string {
  return hasOrderPage
    ? 'Заявка ушла в работу. Оплата — на сайте тамру, там же откроется страница заказа. Статус будет видно в разделе «Заявки».'
    : 'Заявка ушла в работу. Статус будет видно в разделе «Заявки».';
}

export type SubmitRoute = 'login' | 'demo' | 'send';

/** Where a press of "Оформить заявку" goes: sign-in first for a service that needs it, the demo pause, or the backend. */
export function submitRoute(spec: ServiceSpec, authed: boolean, demo: boolean): SubmitRoute {
  if (demo) return 'demo';
  if (spec.needsAuth && !authed) return 'login';
  return 'send';
}
