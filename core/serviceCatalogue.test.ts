/*
 * Pins the service table and its helpers to exact values: what each service costs and where it
 * opens, what its fields prefill from a car, which typed texts pass, and which request body they
 * produce. Fields are reached through their spec, so a check or prefill wired to the wrong field
 * fails here too. The messages are compared word for word, so rewording one means changing its
 * rows.
 */
import { vehicle } from '@/test/fixtures';

import { SERVICE_SPECS, checkVinFrame, serviceHref, serviceSpec, type ServiceField } from './serviceCatalogue';
import { STATEMENT_VARIANTS } from './statements';

/**
 * Has a plate, VIN, body number and ЭПТС at once, so a prefill's result shows which source wins;
 * the variants below blank some out to reach the fallbacks.
 */
const CAR = vehicle({
  id: 'car-1',
  plate: 'А123ВС77',
  vin: 'XW8ZZZ61ZJG012345',
  bodyNumber: 'GP7-012345',
  brand: 'Лада',
  model: 'Веста',
  year: 2021,
  epts: { number: '164301012345678', status: 'active', owner: 'Иванов И. И.' },
});

/**
 * Throws on a miss, so a renamed key fails with its name instead of a TypeError on undefined.
 */
function field(serviceKey: string, fieldKey: string): ServiceField {
  const found = serviceSpec(serviceKey)?.fields.find((f) => f.key === fieldKey);
  if (!found) throw new Error(`no field ${serviceKey}.${fieldKey}`);
  return found;
}

describe('SERVICE_SPECS', () => {
  it('lists the six services in display order with their prices, paths and openings', () => {
    // Route and flow share one column because no service sets both; a missing `needsAuth` counts
    // as false.
    expect(SERVICE_SPECS.map((s) => [s.key, s.price, s.path, s.route ?? s.flow ?? null, s.needsAuth ?? false])).toEqual(
      [
        ['pts_to_epts', 3500, null, 'inspection', true],
        ['vypiska', 700, '/v1/applications/statement', null, false],
        ['report', 200, '/v1/applications/vehicle-report', null, false],
        ['change_owner', 1500, '/v1/applications/change-owner', '/service/owner', true],
        ['dkp', null, null, '/service/dkp', false],
        ['to', null, null, '/service/to', false],
      ],
    );
  });

  it('takes the statement price from the simple variant and offers both variants, simple first', () => {
    const vypiska = serviceSpec('vypiska');
    expect(vypiska?.price).toBe(STATEMENT_VARIANTS.simple.price);
    expect(vypiska?.variants).toEqual(['simple', 'extended']);
  });

  it('gives fields only to the statement and the report, all monospace', () => {
    const withFields = SERVICE_SPECS.filter((s) => s.fields.length > 0);
    expect(withFields.map((s) => s.fields.map((f) => f.key))).toEqual([['vin_frame', 'epts_number'], ['query']]);
    expect(withFields.flatMap((s) => s.fields).every((f) => f.mono)).toBe(true);
    expect(field('vypiska', 'epts_number')).toMatchObject({ keyboard: 'number-pad', maxLength: 15 });
  });

  it('finds nothing for an unknown key', () => {
    expect(serviceSpec('nope')).toBeUndefined();
    expect(serviceSpec(undefined)).toBeUndefined();
  });
});

describe('prefills', () => {
  const noVin = { ...CAR, vin: null };
  // Mixes an empty string, null and undefined on purpose: each form of "nothing" must prefill as
  // undefined, not as an empty text.
  const bare = { ...CAR, plate: '', vin: null, bodyNumber: undefined, epts: null };

  it.each([
    ['vypiska', 'vin_frame', CAR, 'XW8ZZZ61ZJG012345'],
    ['vypiska', 'vin_frame', noVin, 'GP7-012345'],
    ['vypiska', 'vin_frame', bare, undefined],
    ['vypiska', 'epts_number', CAR, '164301012345678'],
    ['vypiska', 'epts_number', bare, undefined],
    ['report', 'query', CAR, 'А123ВС77'],
    ['report', 'query', { ...CAR, plate: '' }, 'XW8ZZZ61ZJG012345'],
    ['report', 'query', bare, undefined],
    ['report', 'query', undefined, undefined],
  ])('%s.%s from %#', (service, key, car, expected) => {
    expect(field(service, key).prefill(car)).toBe(expected);
  });
});

describe('checks', () => {
  // A hyphen decides the path at 17 characters: XW8ZZZ61ZJO012345 is judged as a VIN and fails on
  // its O, while XW8ZZZ61ZJ-012345 is judged as a body number and passes with groups of 10 and 6.
  // GP70123 is one character short of the minimum of eight, and A-1234567 has only one character
  // before its hyphen.
  it.each([
    ['', 'Без VIN заявку не оформить'],
    ['   ', 'Без VIN заявку не оформить'],
    ['XW8ZZZ61ZJG012345', null],
    ['xw8zzz61zjg012345', null],
    ['XW8ZZZ61ZJO012345', 'В VIN 17 знаков латиницей и цифрами, без I, O и Q'],
    ['XW8ZZZ61ZJ-012345', null],
    ['XW8ZZZ61ZJ-0123-5', 'Похоже на опечатку: проверьте VIN или номер кузова'],
    ['GP70123', 'Похоже на опечатку: проверьте VIN или номер кузова'],
    ['AB-12345', null],
    ['A-1234567', 'Похоже на опечатку: проверьте VIN или номер кузова'],
    ['ABCDEFGH', null],
    ['ГАЗ-12345', 'Похоже на опечатку: проверьте VIN или номер кузова'],
  ])('vin_frame %j → %s', (text, message) => {
    expect(checkVinFrame(text)).toBe(message);
    expect(field('vypiska', 'vin_frame').check(text)).toBe(message);
  });

  it.each([
    ['', null],
    ['   ', null],
    [' 164301012345678 ', null],
    ['16430101234567', 'В номере ЭПТС 15 цифр'],
    ['16430101234567X', 'В номере ЭПТС 15 цифр'],
  ])('epts_number %j → %s', (text, message) => {
    expect(field('vypiska', 'epts_number').check(text)).toBe(message);
  });

  // The limit of five counts after trimming: " А12 " is five characters as typed but three once
  // trimmed.
  it.each([
    [' А12 ', 'Введите госномер или VIN целиком'],
    ['А123', 'Введите госномер или VIN целиком'],
    ['А123В', null],
  ])('query %j → %s', (text, message) => {
    expect(field('report', 'query').check(text)).toBe(message);
  });
});

describe('request bodies', () => {
  const vypiska = serviceSpec('vypiska')!;

  it('builds the statement body in order, trimmed and upper-cased', () => {
    const body = vypiska.body({
      vin_frame: ' xw8zzz61zjg012345 ',
      epts_number: ' 164301012345678 ',
      variant: 'extended',
    });
    // Compared as text because toEqual ignores member order.
    expect(JSON.stringify(body)).toBe(
      '{"client_type":"person","vin_frame":"XW8ZZZ61ZJG012345","epts_number":"164301012345678","statement_type":"extended"}',
    );
  });

  it.each([['simple'], ['EXTENDED'], [undefined]])(
    'sends a simple statement for variant %j and leaves out an empty ЭПТС number',
    (variant) => {
      // Only the exact lower-case "extended" selects the long statement; "EXTENDED" falls back to
      // simple like a missing variant.
      expect(vypiska.body({ vin_frame: 'AB-12345', epts_number: '   ', variant })).toEqual({
        client_type: 'person',
        vin_frame: 'AB-12345',
        statement_type: 'simple',
      });
    },
  );

  it('sends the trimmed report query, and nothing for the other services', () => {
    expect(serviceSpec('report')!.body({ query: '  А123ВС77 ' })).toEqual({ query: 'А123ВС77' });
    for (const key of ['pts_to_epts', 'change_owner', 'dkp', 'to']) {
      // A stray value must not leak into the body of a service that has no fields.
      expect(serviceSpec(key)!.body({ query: 'x' })).toEqual({});
    }
  });
});

describe('serviceHref', () => {
  // The generic route carries the key, even an unknown one, while a service's own screen gets only
  // the vehicle. Null, undefined and an empty id all leave `vehicleId` out.
  it.each([
    ['vypiska', undefined, { pathname: '/service/[key]', params: { key: 'vypiska' } }],
    ['vypiska', '', { pathname: '/service/[key]', params: { key: 'vypiska' } }],
    ['report', 'car-1', { pathname: '/service/[key]', params: { key: 'report', vehicleId: 'car-1' } }],
    ['pts_to_epts', 'car-1', { pathname: '/service/[key]', params: { key: 'pts_to_epts', vehicleId: 'car-1' } }],
    ['unknown', 'car-1', { pathname: '/service/[key]', params: { key: 'unknown', vehicleId: 'car-1' } }],
    ['change_owner', 'car-1', { pathname: '/service/owner', params: { vehicleId: 'car-1' } }],
    ['dkp', null, { pathname: '/service/dkp', params: {} }],
    ['to', '', { pathname: '/service/to', params: {} }],
  ])('%s with vehicle %j', (key, vehicleId, expected) => {
    expect(serviceHref(key, vehicleId)).toEqual(expected);
  });
});
