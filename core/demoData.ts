/*
 * Supplies fixed sample data: the plan of photo angles, two cars and two orders. The pieces are
 * tied together by ids: both orders name the first car through `vehicleId`, and an angle's `id` is
 * what shots and retake lists refer to. The order of `ANGLES` matters, because `planFor` filters
 * the plan without sorting it. Without retake angles `planFor` hands back the very array it was
 * given, so changing that result in place would change this shared plan.
 */
import type { Order } from './orders';
import type { InspectionAngle, Vehicle } from './vehicles';

export type { InspectionAngle } from './vehicles';

/** The built-in angle plan, used until a created inspection brings the server's. */
export const ANGLES: InspectionAngle[] = [
  {
    id: 1,
    name: 'Передняя часть',
    hint: 'Отойдите на 3–4 метра — машина должна помещаться в контур целиком',
    outline: 'front',
    recognize: 'grz',
  },
  {
    id: 2,
    name: 'Левая сторона',
    hint: 'Встаньте напротив середины машины, снимите её целиком',
    outline: 'side',
    recognize: null,
  },
  {
    id: 3,
    name: 'Задняя часть',
    hint: 'Госномер должен быть виден полностью и читаться',
    outline: 'rear',
    recognize: 'grz',
  },
  {
    id: 4,
    name: 'Правая сторона',
    hint: 'Встаньте напротив середины машины, снимите её целиком',
    outline: 'sideRight',
    recognize: null,
  },
  {
    id: 5,
    name: 'VIN на кузове',
    hint: 'Поднесите камеру ближе. Протрите площадку, если она загрязнена',
    outline: 'vin',
    recognize: 'vin',
  },
  {
    id: 6,
    name: 'Маркировочная табличка',
    hint: 'Обычно в проёме водительской двери или под капотом',
    outline: 'plate',
    recognize: 'vin',
  },
];

/**
 * The `id` must stay equal to the `vehicleId` of the orders below. This car has a VIN, so
 * `openDraft` puts that VIN in the draft.
 */
export const DEMO_VEHICLE: Vehicle = {
  id: 'v1',
  plate: 'М245ОР77',
  vin: 'L6T7844Z5PN102938',
  brand: 'Geely',
  model: 'Tugella',
  year: 2023,
  color: 'Белый',
  engine: { volume: 1969, hp: 238, fuel: 'Бензиновый' },
  category: 'B',
  bodyType: 'Комби (хэтчбек)',
  epts: { number: '164302012345678', status: 'active', owner: 'Смирнов А. В.' },
  osago: { until: '2027-03-14' },
  inspection: { until: '2026-09-07' },
};

/**
 * The car without a VIN: `openDraft` falls back to `bodyNumber`, giving a draft with `vin`
 * "VM4012345". With both `osago` and `inspection` null, `localDatesPatch` returns null for it.
 */
export const DEMO_VEHICLE_2: Vehicle = {
  id: 'v2',
  plate: 'Е718ТН197',
  vin: null,
  bodyNumber: 'VM4012345',
  brand: 'Subaru',
  model: 'Levorg',
  year: 2015,
  color: 'Серый',
  engine: { volume: 1599, hp: 170, fuel: 'Бензиновый' },
  category: 'B',
  bodyType: 'Универсал',
  epts: null,
  osago: null,
  inspection: null,
};

/**
 * One order under way and one finished. The first has three steps done, one `now` and one `wait`,
 * and its extract is not `ready` because the last step is still ahead. Step times are ready-made
 * display text, separate from `createdAt`: "24 августа, 14:02" repeats 14:02 at +03:00, so a
 * change to one needs the same change in the other.
 */
export const DEMO_ORDERS: Order[] = [
  {
    id: 'o1',
    number: 'ЗМН-30418',
    kind: 'pts_to_epts',
    title: 'Замена ПТС на ЭПТС',
    vehicleId: 'v1',
    status: 'На проверке',
    statusTone: 'brand',
    createdAt: '2026-08-24T14:02:00+03:00',
    steps: [
      { key: 'created', title: 'Заявка создана', at: '24 августа, 14:02', state: 'done' },
      { key: 'paid', title: 'Оплачена', at: '24 августа, 14:09', state: 'done' },
      { key: 'inspection', title: 'Осмотр отправлен', at: '26 августа, 09:38 · 6 кадров', state: 'done' },
      { key: 'review', title: 'Проверка осмотра', note: 'Обычно занимает несколько часов', state: 'now' },
      { key: 'done', title: 'ЭПТС оформлен', note: 'Пришлём выписку в приложение', state: 'wait' },
    ],
    documents: [
      { title: 'Заявление на замену ПТС', note: 'Подписано 24 августа · 180 КБ', ready: true },
      { title: 'Выписка из ЭПТС', note: 'Будет доступна после оформления', ready: false },
    ],
  },
  {
    id: 'o2',
    number: 'ВПС-30402',
    kind: 'vypiska',
    title: 'Выписка из ЭПТС',
    vehicleId: 'v1',
    status: 'Готово',
    statusTone: 'ok',
    createdAt: '2026-07-11T10:20:00+03:00',
    price: 700,
    steps: [
      { key: 'created', title: 'Заявка создана', at: '11 июля, 10:20', state: 'done' },
      { key: 'paid', title: 'Оплачена', at: '11 июля, 10:22', state: 'done' },
      { key: 'done', title: 'Выписка готова', at: '11 июля, 10:31', state: 'done' },
    ],
    documents: [{ title: 'Выписка из ЭПТС', note: 'PDF · 240 КБ', ready: true }],
  },
];
