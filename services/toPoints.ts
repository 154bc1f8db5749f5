// Partner points for the technical inspection: the table that ships with the app and the call and
// route links built from it. Nothing here is loaded or sent.

import { MAPS_APP_BASE, TO_HOTLINE, WEB_MAPS_BASE } from '@/core/config';

export { TO_HOTLINE };

export type ToPoint = {
  /** Two digits, "01" to "09" in table order. */
  id: string;
  city: string;
  addr: string;
  /** Region of Russia; the filter key. */
  region: string;
  hours: string;
  /** The point's own phone in display form; without it calls go to the hotline. */
  phone?: string;
};

export type RouteUrls = {
  /** Opens a search in the maps app. */
  app: string;
  /** The same search on the web maps. */
  web: string;
};

const HOURS = 'Пн–Пт 9:00–18:00';

// The rows of a region stand together: the filter and the region order rely on it.
export const TO_POINTS: readonly ToPoint[] = [
  { id: '01', city: 'Астрахань', addr: 'ул. Рыбинская, 11', region: 'Астраханская область', hours: HOURS },
  { id: '02', city: 'Ставрополь', addr: 'ул. Доваторцев, 44Б', region: 'Ставропольский край', hours: HOURS },
  { id: '03', city: 'Пятигорск', addr: 'Черкесское шоссе, 6', region: 'Ставропольский край', hours: HOURS },
  { id: '04', city: 'Невинномысск', addr: 'ул. Гагарина, 55', region: 'Ставропольский край', hours: HOURS },
  { id: '05', city: 'Михайловск', addr: 'ул. Ленина, 170', region: 'Ставропольский край', hours: HOURS },
  { id: '06', city: 'Минеральные Воды', addr: 'ул. 50 лет Октября, 63', region: 'Ставропольский край', hours: HOURS },
  { id: '07', city: 'Махачкала', addr: 'пр. Акушинского, 98', region: 'Республика Дагестан', hours: HOURS },
  { id: '08', city: 'Каспийск', addr: 'ул. Индустриальная, 4', region: 'Республика Дагестан', hours: HOURS },
  {
    id: '09',
    city: 'Тольятти',
    addr: 'Южное шоссе, 20',
    region: 'Самарская область',
    hours: HOURS,
    phone: '8 (8482) 55-10-20',
  },
];

/** The regions in the order of their first row. */
export const TO_REGIONS: readonly string[] = TO_POINTS.reduce<string[]>(
  (regions, point) => (regions.includes(point.region) ? regions : [...regions, point.region]),
  [],
);

/** "9 пунктов в 4 регионах" */
export function toPointsSummary(
  points: readonly ToPoint[] = TO_POINTS,
  regions: readonly string[] = TO_REGIONS,
): string {
  return `${points.length} пунктов в ${regions.length} регионах`;
}

/** The points of one region in table order, or all of them when no region is chosen. */
export function toPointsIn(region: string | null, points: readonly ToPoint[] = TO_POINTS): readonly ToPoint[] {
  return region == null ? points : points.filter((p) => p.region === region);
}

/** The number to call a point on: its own, else the hotline; '' when the build has neither. */
export function toPointPhone(point: ToPoint, hotline: string = TO_HOTLINE): string {
  return (point.phone || hotline).trim();
}

/** Dialler link: only the digits travel, a leading 8 becomes the country code 7; '' without a number. */
export function toPointTel(point: ToPoint, hotline: string = TO_HOTLINE): string {
  const digits = toPointPhone(point, hotline).replace(/\D/g, '').replace(/^8/, '7');
  return digits ? `tel:+${digits}` : '';
}

export function toPointRouteUrls(
  point: ToPoint,
  appBase: string = MAPS_APP_BASE,
  webBase: string = WEB_MAPS_BASE,
): RouteUrls {
  const text = encodeURIComponent(`${point.city}, ${point.addr}`);
  return { app: `${appBase}/?text=${text}`, web: `${webBase}/maps/?text=${text}` };
}
