/*
 * Checks the vehicle card's text helpers against exact strings, separators included. Two demo cars
 * supply the ordinary cases; small literal objects supply the fallbacks, where a missing or
 * unreadable value must give a dash or drop out of the line.
 */
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';

import { categoryLine, identifier, orderNote, removalMessage } from './vehicleCard';

test.each([
  ['a VIN', DEMO_VEHICLE, { label: 'VIN', value: DEMO_VEHICLE.vin }],
  ['only a body number', DEMO_VEHICLE_2, { label: 'Номер кузова', value: 'VM4012345' }],
  ['neither', { vin: null }, { label: 'Номер кузова', value: '—' }],
])('a car with %s', (_name, vehicle, expected) => {
  expect(identifier(vehicle)).toEqual(expected);
});

test('the category line', () => {
  expect(categoryLine(DEMO_VEHICLE)).toBe('B · Комби (хэтчбек)');
  // Both empty strings are filtered out before the join, so no stray " · " is left and the dash
  // stands in.
  expect(categoryLine({ category: '', bodyType: '' })).toBe('—');
});

test('the removal question names the car and what stays', () => {
  expect(removalMessage(DEMO_VEHICLE)).toBe(
    'Geely Tugella · М245ОР77. Заявки по этой машине останутся — пропадёт только карточка и напоминания о сроках.',
  );
});

test.each([
  ['a readable creation time', '2025-03-05T10:00:00+03:00', 'ТМ-000123 · 5 марта 2025'],
  ['none', '', 'ТМ-000123'],
  ['one that is no date', 'не дата', 'ТМ-000123'],
])('an order line with %s', (_case, createdAt, note) => {
  // An empty date text is dropped together with its separator, leaving the number alone.
  expect(orderNote({ number: 'ТМ-000123', createdAt })).toBe(note);
});
