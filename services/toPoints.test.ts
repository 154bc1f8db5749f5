/*
 * Pins the shipped table of inspection points and the pure functions that read it or turn a row
 * into texts and links. The table tests go by the real rows, so an edit of the table has to be
 * matched here. The link tests mostly build their own point and pass the hotline and the map bases
 * as arguments, which keeps their results independent of the configuration. The last test leaves
 * those arguments out and so covers the defaults.
 */
import { MAPS_APP_BASE, TO_HOTLINE, WEB_MAPS_BASE } from '@/core/config';
import { serviceSpec } from '@/core/serviceCatalogue';

import {
  TO_POINTS,
  TO_REGIONS,
  toPointPhone,
  toPointRouteUrls,
  toPointsIn,
  toPointsSummary,
  toPointTel,
  type ToPoint,
} from './toPoints';

const HOTLINE = '8 800 555-35-35';

/**
 * Has no phone by default, so calls fall to the hotline unless a test passes a number. The
 * overrides are spread last and win, even when they set phone to undefined.
 */
function point(overrides: Partial<ToPoint> = {}): ToPoint {
  return {
    id: '01',
    city: 'Астрахань',
    addr: 'ул. Рыбинская, 11',
    region: 'Астраханская область',
    hours: '',
    ...overrides,
  };
}

describe('the points table', () => {
  test('holds nine numbered rows in four regions, with the counts per region', () => {
    expect(TO_POINTS.map((p) => p.id)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09']);
    expect(TO_REGIONS.map((region) => [region, toPointsIn(region).length])).toEqual([
      ['Астраханская область', 1],
      ['Ставропольский край', 5],
      ['Республика Дагестан', 2],
      ['Самарская область', 1],
    ]);
  });

  test('keeps the rows of a region together, so no region comes back after another', () => {
    // Keeps a region where it differs from the row before; the first row is compared with
    // undefined and stays. A region split in two would stand twice in runs but once in TO_REGIONS.
    const runs = TO_POINTS.map((p) => p.region).filter((region, i, all) => region !== all[i - 1]);
    expect(runs).toEqual(TO_REGIONS);
  });

  test('only the Samara point has a phone of its own; every row keeps the weekday hours', () => {
    expect(TO_POINTS.filter((p) => p.phone).map((p) => p.region)).toEqual(['Самарская область']);
    expect(new Set(TO_POINTS.map((p) => p.hours))).toEqual(new Set(['Пн–Пт 9:00–18:00']));
  });

  test('the catalogue note of the points service matches the table', () => {
    expect(toPointsSummary()).toBe('9 пунктов в 4 регионах');
    expect(serviceSpec('to')?.note).toBe(toPointsSummary());
  });

  test('no chosen region means every point, in table order', () => {
    expect(toPointsIn(null)).toEqual(TO_POINTS);
    // An unknown region gives an empty list; only null stands for no filter.
    expect(toPointsIn('Тверская область')).toEqual([]);
  });
});

describe('call links', () => {
  test.each([
    ['own number with brackets, blanks and hyphens', '8 (8482) 55-10-20', 'tel:+78482551020'],
    ['own number already with +7', '+7 (495) 123-45-67', 'tel:+74951234567'],
    ['only the leading 8 becomes 7', '8 800 888-88-88', 'tel:+78008888888'],
    ['no own number: the hotline', undefined, 'tel:+78005553535'],
    ['an empty own number counts as none', '', 'tel:+78005553535'],
  ])('%s', (_case, phone, tel) => {
    // For example 8 (8482) 55-10-20 is stripped to 88482551020, and its first 8 alone turns into
    // 7.
    expect(toPointTel(point({ phone }), HOTLINE)).toBe(tel);
  });

  // Two blanks are truthy, so it is the trim in toPointPhone that empties them; toPointTel then
  // gives an empty text instead of a bare "tel:+".
  test.each(['', '  '])('without an own number and with the hotline %p there is nothing to dial or show', (hotline) => {
    expect(toPointTel(point(), hotline)).toBe('');
    expect(toPointPhone(point(), hotline)).toBe('');
    // A point's own number is still called.
    expect(toPointTel(point({ phone: '8 (8482) 55-10-20' }), hotline)).toBe('tel:+78482551020');
  });

  test('the shown phone is the own number, else the hotline as written', () => {
    expect(toPointPhone(point({ phone: '8 (8482) 55-10-20' }), HOTLINE)).toBe('8 (8482) 55-10-20');
    expect(toPointPhone(point(), HOTLINE)).toBe(HOTLINE);
  });
});

describe('route links', () => {
  test('search the city and the address joined by a comma and a blank, URI-encoded, in both', () => {
    const urls = toPointRouteUrls(
      point({ city: 'Пятигорск', addr: 'ул. Ленина, 2/4 & к.1' }),
      'maps://m.example',
      'https://web.example',
    );
    const text = encodeURIComponent('Пятигорск, ул. Ленина, 2/4 & к.1');
    expect(urls).toEqual({
      app: `maps://m.example/?text=${text}`,
      web: `https://web.example/maps/?text=${text}`,
    });
    // The address cannot break out of the query: no raw separators survive.
    expect(urls.web.slice('https://web.example/maps/?text='.length)).not.toMatch(/[&/?#, ]/);
  });

  test('default to the configured map addresses and hotline', () => {
    const text = encodeURIComponent(`${TO_POINTS[0].city}, ${TO_POINTS[0].addr}`);
    expect(toPointRouteUrls(TO_POINTS[0])).toEqual({
      app: `${MAPS_APP_BASE}/?text=${text}`,
      web: `${WEB_MAPS_BASE}/maps/?text=${text}`,
    });
    expect(toPointPhone(point())).toBe(TO_HOTLINE);
  });
});
