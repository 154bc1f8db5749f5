/*
 * Runs the garage's pure rules on small lists passed straight in: reading a stored text, telling
 * whether two cars are the same, and merging garages. The tables contrast two notions of sameness,
 * since `heldCar` lets a plate decide alone while `holderOf` accepts an id or a plate. Where a
 * function must hand back the very list it was given, the check is `toBe`, not `toEqual`.
 */
import { vehicle } from '@/test/fixtures';

import {
  carryChanges,
  carsToPost,
  datesPatch,
  heldCar,
  holderOf,
  parseStoredGarage,
  postedCar,
  withStoredGarage,
} from './garageSync';
import type { Vehicle } from './vehicles';

const car = (id: string, plate: string, over: Partial<Vehicle> = {}): Vehicle => vehicle({ id, plate, ...over });

const ids = (list: Vehicle[]) => list.map((v) => v.id);

describe('parseStoredGarage', () => {
  const held = car('1', 'А123ВС77');

  // Null is kept for a text that cannot be parsed or whose outermost value is not an object;
  // damage further in costs just the damaged part, down to an empty list.
  test.each([
    ['the stored object', JSON.stringify({ vehicles: [held] }), [held]],
    ['an object without vehicles', '{}', []],
    ['vehicles that is not a list', '{"vehicles":{"0":{"id":"1"}}}', []],
    ['vehicles null', '{"vehicles":null}', []],
    ['entries that are not records left out', JSON.stringify({ vehicles: [null, 7, [held], held] }), [held]],
    ['text that is not JSON', '{"vehicles":[', null],
    ['JSON that is not an object', '[1,2]', null],
    ['a JSON null', 'null', null],
  ])('%s', (_name, text, expected) => {
    expect(parseStoredGarage(text)).toEqual(expected);
  });

  test('a stored car is read member by member: wrong types read as none, entries without an id are left out', () => {
    const marked = car('2', 'В456ОР99', { pendingSync: true, osago: { until: '2027-03-14' } });
    const text = JSON.stringify({
      vehicles: [
        {
          ...held,
          color: 5,
          plate: 77,
          engine: { volume: 1596, fuel: 3 },
          osago: { until: 5 },
          inspection: { until: 'скоро' },
          pendingSync: 'yes',
        },
        { ...held, id: undefined },
        { ...held, id: '' },
        marked,
      ],
    });
    // The bad members alone are lost: the numeric plate becomes '', the fuel goes while volume
    // 1596 stays, and dates that are no dates become null. The intact car after the two entries
    // without a usable id still comes through.
    expect(parseStoredGarage(text)).toEqual([
      { ...held, color: null, plate: '', engine: { volume: 1596 }, osago: null, inspection: null },
      marked,
    ]);
  });
});

describe('withStoredGarage (a late read of the stored garage)', () => {
  const stored = [car('s1', 'А111АА77'), car('s2', '')];

  test('cars added meanwhile go first, the stored ones all stay', () => {
    const added = car('n1', 'М555ММ77', { pendingSync: true });
    expect(ids(withStoredGarage(stored, [added]))).toEqual(['n1', 's1', 's2']);
  });

  test('a car the stored garage already holds, by id or by plate, is not doubled', () => {
    // n2 is left out by the plate of s1, and s2 by its own id. n3 stays although s2 has no plate
    // either, since an empty plate matches nothing.
    expect(ids(withStoredGarage(stored, [car('n2', 'А111АА77'), car('s2', ''), car('n3', '')]))).toEqual([
      'n3',
      's1',
      's2',
    ]);
  });

  test('nothing added meanwhile gives the stored garage itself', () => {
    expect(withStoredGarage(stored, [])).toBe(stored);
  });
});

describe('heldCar: the same car', () => {
  const garage = [car('1', 'А123ВС77'), car('2', '')];

  // A car with a plate is looked up by plate alone, so id 1 with a new plate finds nothing; an
  // empty plate falls back to the id.
  test.each([
    ['the same plate under another id', car('9', 'А123ВС77'), '1'],
    ['another plate under the same id', car('1', 'В456ОР99'), undefined],
    ['a second car without a plate', car('3', ''), undefined],
    ['the same plate-less car again', car('2', ''), '2'],
    ['a new plate', car('4', 'Е718ТН197'), undefined],
  ])('%s', (_name, candidate, held) => {
    expect(heldCar(garage, candidate)?.id).toBe(held);
  });
});

describe('holderOf: held by a list', () => {
  const list = [car('1', 'А123ВС77'), car('2', '')];

  // The list's own empty plate lands in the set of plates, so a car without a plate must skip that
  // lookup, or car 3 would count as held.
  test.each([
    ['the same id under another plate', car('1', 'В456ОР99'), true],
    ['the same plate under another id', car('9', 'А123ВС77'), true],
    ['a car without a plate under another id', car('3', ''), false],
    ['the same plate-less car', car('2', ''), true],
    ['a new car', car('4', 'Е718ТН197'), false],
  ])('%s', (_name, candidate, held) => {
    expect(holderOf(list)(candidate)).toBe(held);
  });
});

describe('carsToPost', () => {
  test('only marked cars that the server holds neither by id nor by plate, in garage order', () => {
    const garage = [
      car('a', 'А111АА77', { pendingSync: true }),
      car('b', 'В222ВВ77'),
      car('c', '', { pendingSync: true }),
      car('d', 'Е444ЕЕ77', { pendingSync: true }),
      car('e', '', { pendingSync: true }),
      car('f', 'К666КК77', { pendingSync: true }),
    ];
    const server = [
      car('x', ''), // a server car without a plate matches no plate-less local car
      car('d', 'Е444ЕЕ77'),
      car('y', 'К666КК77'),
      car('e', 'О777ОО77'),
    ];
    // b has no mark, d matches by id and plate, e by id though the server's plate differs, and f
    // by plate under the id y. c stays because the plate-less x does not match it.
    expect(ids(carsToPost(garage, server))).toEqual(['a', 'c']);
  });
});

test('a posted car is the server record with the local dates where it has them', () => {
  const server = car('1', 'А123ВС77', {
    color: 'Белый',
    osago: { until: '2027-01-01' },
    inspection: { until: '2026-05-05' },
  });
  const local = car('1', 'А123ВС77', { pendingSync: true, osago: { until: '2027-03-14' } });
  const kept = postedCar(server, local);
  expect(kept).toEqual({ ...server, osago: { until: '2027-03-14' }, inspection: { until: '2026-05-05' } });
  expect(kept).not.toHaveProperty('pendingSync');
});

describe('datesPatch', () => {
  // The member's presence decides, not its value: osago set to null sends null and clears the
  // date, while an absent osago is not sent at all.
  test.each([
    [
      'both dates',
      { osago: { until: '2027-03-14' }, inspection: { until: '2026-09-07' } },
      { osago_until: '2027-03-14', inspection_until: '2026-09-07' },
    ],
    ['a cleared date', { osago: null }, { osago_until: null }],
    ['only the inspection', { inspection: { until: '2026-09-07' } }, { inspection_until: '2026-09-07' }],
    ['no date member', { color: 'Синий' }, null],
  ])('%s', (_name, change, body) => {
    expect(datesPatch(change as Partial<Vehicle>)).toEqual(body);
  });
});

describe('carryChanges', () => {
  const result = [car('p', 'А111АА77'), car('s1', 'В222ВВ77'), car('s2', 'Е333ЕЕ77')];

  test('without changes meanwhile the result stands as it is', () => {
    const before = [car('p', 'А111АА77', { pendingSync: true }), car('old', 'К444КК77')];
    expect(carryChanges(result, before, before)).toBe(result);
  });

  test('a car added meanwhile goes first; one removed meanwhile stays out', () => {
    const before = [car('p', 'А111АА77', { pendingSync: true }), car('s1', 'В222ВВ77')];
    const now = [car('new', 'М555ММ77'), car('p', 'А111АА77', { pendingSync: true })];
    // s1 was in the garage at the beginning and is gone now, so it is dropped; s2 was in neither
    // list and came with the sync's result, so it stays.
    expect(ids(carryChanges(result, before, now))).toEqual(['new', 'p', 's2']);
  });

  test('a car added meanwhile that the result already holds is not doubled', () => {
    const now = [car('s2', 'Е333ЕЕ77'), car('other', 'В222ВВ77')];
    // s2 is held by its id and other by the plate of s1; with nothing in `before`, no car of the
    // result counts as removed.
    expect(ids(carryChanges(result, [], now))).toEqual(ids(result));
  });
});
