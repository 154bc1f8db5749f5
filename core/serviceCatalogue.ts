// The one table of services the app offers, with the generic form's fields and request bodies.

import type { Href } from 'expo-router';

import { STATEMENT_VARIANTS, type StatementVariantId } from './statements';
import type { Vehicle } from './vehicles';

/** Icon keys of the services; each names an entry of the icon map. */
export type ServiceIconKey = 'doc' | 'file' | 'search' | 'swap' | 'pen' | 'pin';

/** The texts typed into the generic form by field key, plus the chosen statement variant. */
export type ServiceFormValues = {
  /**
   * A field that was never filled reads as undefined, so the body builders fall back to an empty
   * string before trimming.
   */
  readonly [key: string]: string | undefined;
  /**
   * A plain string, not a checked variant id: anything but exactly "extended" is sent as a simple
   * statement.
   */
  variant?: string;
};

export type ServiceField = {
  /**
   * Must equal the name the spec's `body` reads from the form values. The index signature accepts
   * any name, so a mismatch compiles and `compact` then silently leaves the member out.
   */
  key: string;
  label: string;
  placeholder: string;
  hint?: string;
  mono: boolean;
  keyboard?: 'number-pad';
  maxLength: number;
  /**
   * Gives undefined, not an empty string, when the car is absent or lacks the data.
   */
  prefill: (car: Vehicle | null | undefined) => string | undefined;
  /** A Russian message, or null when the text is valid. */
  check: (text: string) => string | null;
};

/** The routes of the services with a screen of their own. */
export type ServiceRoute = '/service/owner' | '/service/dkp' | '/service/to';

/**
 * One service as data. `route` decides the opening in `serviceHref`: with it the service has its
 * own screen, without it the generic form opens, even when `flow` is set.
 */
export type ServiceSpec = {
  key: string;
  title: string;
  note: string;
  icon: ServiceIconKey;
  /**
   * Null for the services that carry no price, `dkp` and `to`.
   */
  price: number | null;
  path: string | null;
  route?: ServiceRoute;
  flow?: 'inspection';
  variants?: readonly StatementVariantId[];
  intro: string;
  fields: readonly ServiceField[];
  needsAuth?: boolean;
  /**
   * Does its own trimming and does not run the fields' checks, so invalid text passes through as
   * typed.
   */
  body: (values: ServiceFormValues) => Record<string, unknown>;
};

// Only a target the route table holds passes: a renamed or removed route file fails the type check here.
type RouteTarget<T extends Href> = T;

/** Where a service opens: the generic form with the service's key, or the service's own screen. */
export type ServiceHref = RouteTarget<
  | { pathname: '/service/[key]'; params: { key: string; vehicleId?: string } }
  | { pathname: ServiceRoute; params: { vehicleId?: string } }
>;

/**
 * The ranges skip I, O and Q. It tests characters only, so the length of 17 has to be checked
 * beside it, and the text must already be upper-cased.
 */
const VIN_CHARS = /^[A-HJ-NPR-Z0-9]+$/;
/**
 * At least two characters, then optionally one hyphen and 2 to 17 more: GP7-012345 matches,
 * A-1234567 and a text with two hyphens do not.
 */
const BODY_NUMBER = /^[A-Z0-9]{2,}(?:-[A-Z0-9]{2,17})?$/;

/**
 * Accepts either a VIN or a body number. The branches run from the most specific message to the
 * general one, so a 17-character text without a hyphen never gets a second chance as a body
 * number.
 */
export function checkVinFrame(text: string): string | null {
  const value = (text ?? '').trim().toUpperCase();
  if (value === '') return 'Без VIN заявку не оформить';
  if (value.length === 17 && !value.includes('-')) {
    return VIN_CHARS.test(value) ? null : 'В VIN 17 знаков латиницей и цифрами, без I, O и Q';
  }
  // The length includes the hyphen: AB-12345 is exactly eight and passes, GP70123 is seven and
  // does not.
  if (value.length >= 8 && BODY_NUMBER.test(value)) return null;
  return 'Похоже на опечатку: проверьте VIN или номер кузова';
}

function checkEptsNumber(text: string): string | null {
  const value = (text ?? '').trim();
  // The number is optional, so blank text is valid; otherwise exactly 15 digits must remain after
  // trimming.
  if (value === '' || /^[0-9]{15}$/.test(value)) return null;
  return 'В номере ЭПТС 15 цифр';
}

function checkReportQuery(text: string): string | null {
  // Only the length is tested, since a plate and a VIN share this field: "А123" is refused,
  // "А123В" passes.
  return (text ?? '').trim().length >= 5 ? null : 'Введите госномер или VIN целиком';
}

/** Builds a JSON body in the given member order, leaving out empty values. */
function compact(members: [string, unknown][]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of members) {
    // Tests for these three values rather than falsiness, so a zero or false would still be sent.
    if (value === undefined || value === null || value === '') continue;
    body[key] = value;
  }
  return body;
}

/**
 * Gives a new object on each call, so no two callers share one they could change.
 */
const emptyBody = (): Record<string, unknown> => ({});

/**
 * The array order is the display order, and keys must stay unique because `serviceSpec` returns
 * the first match.
 */
export const SERVICE_SPECS: readonly ServiceSpec[] = [
  {
    key: 'pts_to_epts',
    title: 'Замена ПТС на ЭПТС',
    note: 'Онлайн, с осмотром через камеру',
    icon: 'doc',
    price: 3500,
    path: null,
    flow: 'inspection',
    intro:
      'Начинается с осмотра автомобиля: шесть кадров через камеру приложения. После проверки менеджер оформит замену.',
    fields: [],
    needsAuth: true,
    body: emptyBody,
  },
  {
    key: 'vypiska',
    title: 'Выписка из ЭПТС',
    note: 'Сокращённая или расширенная',
    icon: 'file',
    price: STATEMENT_VARIANTS.simple.price,
    path: '/v1/applications/statement',
    variants: ['simple', 'extended'],
    intro: 'Выписка приходит в PDF. Нужен VIN — или номер ЭПТС, если он у вас есть.',
    fields: [
      {
        key: 'vin_frame',
        label: 'VIN или номер кузова',
        placeholder: 'XTA21099043576182',
        mono: true,
        maxLength: 20,
        // `||` rather than `??`, so an empty VIN also falls through to the body number.
        prefill: (car) => car?.vin || car?.bodyNumber || undefined,
        check: checkVinFrame,
      },
      {
        key: 'epts_number',
        label: 'Номер ЭПТС (если знаете)',
        placeholder: '164301012345678',
        hint: 'Необязательно — достаточно VIN',
        mono: true,
        keyboard: 'number-pad',
        maxLength: 15,
        prefill: (car) => car?.epts?.number || undefined,
        check: checkEptsNumber,
      },
    ],
    // Normalises the texts as the checks do, so the value sent is the one that was judged. A blank
    // ЭПТС number trims to an empty string and `compact` drops it.
    body: (values) =>
      compact([
        ['client_type', 'person'],
        ['vin_frame', (values.vin_frame ?? '').trim().toUpperCase()],
        ['epts_number', (values.epts_number ?? '').trim()],
        ['statement_type', values.variant === 'extended' ? 'extended' : 'simple'],
      ]),
  },
  {
    key: 'report',
    title: 'Отчёт об истории',
    note: 'ДТП, пробеги, ограничения, залоги',
    icon: 'search',
    price: 200,
    path: '/v1/applications/vehicle-report',
    intro: 'Отчёт собирается по базам ГИБДД и страховых. Готов через несколько минут после оплаты.',
    fields: [
      {
        key: 'query',
        label: 'Госномер или VIN',
        placeholder: 'А123ВС77',
        mono: true,
        maxLength: 20,
        // The plate wins over the VIN here; the statement cannot use a plate at all.
        prefill: (car) => car?.plate || car?.vin || undefined,
        check: checkReportQuery,
      },
    ],
    // Trimmed but not upper-cased, unlike `vin_frame`; a blank query gives an empty body.
    body: (values) => compact([['query', (values.query ?? '').trim()]]),
  },
  {
    key: 'change_owner',
    title: 'Смена собственника',
    note: 'Внесение нового владельца в ЭПТС',
    icon: 'swap',
    price: 1500,
    path: '/v1/applications/change-owner',
    route: '/service/owner',
    intro: 'Внесём нового собственника в электронный паспорт. Понадобится СТС, паспорт, СНИЛС и выписка из реестра ТС.',
    fields: [],
    needsAuth: true,
    body: emptyBody,
  },
  {
    key: 'dkp',
    title: 'Договор купли-продажи',
    note: 'Заполним по данным из гаража · бесплатно',
    icon: 'pen',
    price: null,
    path: null,
    route: '/service/dkp',
    intro: 'Заполните форму — получите готовый PDF для печати в трёх экземплярах.',
    fields: [],
    body: emptyBody,
  },
  {
    key: 'to',
    title: 'Пункты техосмотра',
    note: '9 пунктов в 4 регионах',
    icon: 'pin',
    price: null,
    path: null,
    route: '/service/to',
    intro: 'Наши пункты технического осмотра: адрес, часы работы, телефон и маршрут.',
    fields: [],
    body: emptyBody,
  },
];

/**
 * An unknown, null or undefined key matches no entry and gives undefined, so callers must handle a
 * miss.
 */
export function serviceSpec(key: string | null | undefined): ServiceSpec | undefined {
  return SERVICE_SPECS.find((spec) => spec.key === key);
}

export function serviceHref(key: string, vehicleId?: string | null): ServiceHref {
  // An empty id counts as no vehicle, which keeps a blank `vehicleId` out of the params.
  const forCar = vehicleId ? { vehicleId } : {};
  const route = serviceSpec(key)?.route;
  if (route) return { pathname: route, params: forCar };
  // Unknown keys land here too and travel on unchanged, leaving the target screen to deal with
  // them.
  return { pathname: '/service/[key]', params: { key, ...forCar } };
}
