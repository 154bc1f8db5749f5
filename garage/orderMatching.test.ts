/*
 * Checks how orders are tied to garage cars, from the key alone up to both directions of matching.
 * A small garage is shared by the tests: one car with a plate, one with only a body number, and
 * one repeating the first car's VIN. Order idents are typed in varied scripts, case and spacing,
 * so a match shows that both sides reduce to the same key.
 */
import type { Order } from '@/core/orders';
import { vehicle as car } from '@/test/fixtures';

import { identityKey, ordersForVehicle, vehicleForOrder } from './orderMatching';

/**
 * By default the order has no vehicle id, which leaves the ident as its only link to a car.
 */
const order = (id: string, ident: string | undefined, vehicleId = ''): Order => ({
  id,
  number: id,
  kind: 'vypiska',
  title: 'Выписка из ЭПТС',
  vehicleId,
  status: 'Готово',
  statusTone: 'ok',
  createdAt: '2026-07-11T10:20:00+03:00',
  steps: [],
  documents: [],
  ident,
});

const WITH_PLATE = car({ id: 'p', plate: 'А123ВС77', vin: 'XTA21099043565491' });
const BODY_ONLY = car({ id: 'b', plate: '', bodyNumber: 'GX100-0123456' });
const TWIN = car({ id: 't', plate: 'К512ХА750', vin: 'XTA21099043565491' });
const GARAGE = [WITH_PLATE, BODY_ONLY, TWIN];

describe('identityKey', () => {
  // The plate and VIN rules are tried first and anything else becomes RAW. ' - ' squeezes down to
  // nothing and so gives null, not an empty RAW key.
  test.each([
    [undefined, null],
    ['', null],
    [' - ', null],
    ['a 123 bc 77', 'GRZ:А123ВС77'],
    ['xta21099043565491', 'VIN:XTA21099043565491'],
    ['GX100-0123456', 'RAW:GX1000123456'],
    ['Иванов Иван', 'RAW:ИВАНОВИВАН'],
  ])('%p → %p', (text, key) => {
    expect(identityKey(text)).toBe(key);
  });
});

describe('vehicleForOrder', () => {
  // A passport number or a person's name still gets a RAW key; the result is null because no car
  // here holds that key.
  test.each([
    ['a plate in lower-case Latin look-alikes with blanks', 'a 123 bc 77', 'p'],
    ['a plate with a hyphen in mixed scripts', 'A123-ВС77', 'p'],
    ['a body number without its hyphen', 'GX1000123456', 'b'],
    ['a body number in lower case with a blank', 'gx100 0123456', 'b'],
    ['a VIN shared by two cars: the first in garage order', 'XTA21099043565491', 'p'],
    ['a 15-digit passport number', '164302012345678', null],
    ["a person's name", 'Смирнов Алексей', null],
    ['an empty ident', '', null],
    ['no ident at all', undefined, null],
  ])('%s', (_name, ident, expected) => {
    expect(vehicleForOrder(order('o', ident), GARAGE)?.id ?? null).toBe(expected);
  });

  test('a vehicle id held by a garage car wins over the ident', () => {
    // The ident alone would pick WITH_PLATE, so getting TWIN proves that the id is tried first.
    expect(vehicleForOrder(order('o', 'А123ВС77', 't'), GARAGE)).toBe(TWIN);
  });

  // An unknown id is not an error: the search goes on by ident and ends in null only when that
  // fails too.
  test('a vehicle id of a car no longer in the garage falls back to the ident', () => {
    expect(vehicleForOrder(order('o', 'К512ХА750', 'gone'), GARAGE)).toBe(TWIN);
    expect(vehicleForOrder(order('o', '', 'gone'), GARAGE)).toBeNull();
  });

  test('an empty plate never matches, a name matches a body number that reads the same', () => {
    const plateless = car({ id: 'n', plate: '', bodyNumber: 'Смирнов' });
    expect(vehicleForOrder(order('o', ''), [plateless])).toBeNull();
    // Both sides become 'RAW:СМИРНОВ'. RAW keys compare text without knowing what it names, so
    // equal readings match.
    expect(vehicleForOrder(order('o', 'смирнов'), [plateless])).toBe(plateless);
  });
});

describe('ordersForVehicle', () => {
  // 'by-id' has an empty ident and can be found by its vehicle id alone; 'stranger' carries a
  // plate that none of the cars has.
  const ORDERS = [
    order('by-id', '', 'b'),
    order('by-plate', 'а123вс77'),
    order('by-vin', 'XTA 2109 9043 565491'),
    order('by-body', 'GX100 0123456'),
    order('nothing', ''),
    order('stranger', 'Е718ТН197'),
  ];

  test.each([
    ['the car with a plate and a VIN', WITH_PLATE, ['by-plate', 'by-vin']],
    ['the car with a body number only', BODY_ONLY, ['by-id', 'by-body']],
    // The shared VIN lists the order under both cars.
    ['the second car with the same VIN', TWIN, ['by-vin']],
    ['a car with nothing to match by', car({ id: 'z', plate: '' }), []],
  ])('%s gets its orders in the order given', (_name, vehicle, ids) => {
    // Comparing the id lists in sequence also pins that filtering keeps the incoming order and
    // does not sort.
    expect(ordersForVehicle(ORDERS, vehicle).map((o) => o.id)).toEqual(ids);
  });
});
