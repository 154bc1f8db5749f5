import { eptsFromWire, vehicleFromWire, type WireVehicle } from './vehicles';

const wire = (over: Partial<WireVehicle> = {}): WireVehicle => ({
  id: '41',
  plate: 'А123ВС77',
  vin: 'XTA21099043565491',
  body_number: null,
  brand: 'Lada',
  model: 'Vesta',
  year: 2021,
  color: 'Белый',
  engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
  category: 'B',
  body_type: 'Седан',
  osago_until: '2027-03-14',
  inspection_until: '2026-09-07',
  ...over,
});

describe('vehicleFromWire', () => {
  test('maps a full record onto the app vehicle', () => {
    const vehicle = vehicleFromWire({ ...wire(), ...({ owner_id: 9, created_at: 'x' } as object) });
    expect(vehicle).toEqual({
      id: '41',
      plate: 'А123ВС77',
      vin: 'XTA21099043565491',
      brand: 'Lada',
      model: 'Vesta',
      year: 2021,
      color: 'Белый',
      engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
      category: 'B',
      bodyType: 'Седан',
      epts: null,
      osago: { until: '2027-03-14' },
      inspection: { until: '2026-09-07' },
    });
    expect(vehicle).not.toHaveProperty('pendingSync');
    expect(vehicle).not.toHaveProperty('bodyNumber');
  });

  test.each([
    ['a null plate', { plate: null }, { plate: '' }],
    ['a missing plate', { plate: undefined }, { plate: '' }],
    ['an empty colour', { color: '' }, { color: null }],
    ['a missing colour', { color: undefined }, { color: null }],
    ['a null VIN with a body number', { vin: null, body_number: 'VM4012345' }, { vin: null, bodyNumber: 'VM4012345' }],
    ['empty dates', { osago_until: '', inspection_until: '' }, { osago: null, inspection: null }],
    ['null dates', { osago_until: null, inspection_until: undefined }, { osago: null, inspection: null }],
  ])('%s', (_name, over, expected) => {
    expect(vehicleFromWire(wire(over as Partial<WireVehicle>))).toMatchObject(expected);
  });

  test.each([
    ['nothing set', { volume: 0, hp: null, fuel: '' }, null],
    ['all missing', {}, null],
    ['no engine at all', null, null],
    ['only a fuel word', { volume: null, hp: null, fuel: 'Дизельный' }, { fuel: 'Дизельный' }],
    ['a power and a zero volume', { volume: 0, hp: 150 }, { volume: 0, hp: 150 }],
  ])('engine with %s', (_name, engine, expected) => {
    const mapped = vehicleFromWire(wire({ engine })).engine;
    expect(mapped).toEqual(expected);
  });
});

describe('eptsFromWire', () => {
  test('renames the register members and gives null for those missing', () => {
    expect(
      eptsFromWire({
        found: true,
        unavailable: false,
        number: '164302012345678',
        status: 'Действующий',
        disposal_fee: 'Уплачен',
        customs_restrictions: 'Нет',
        last_reg_action: 'Регистрация',
        checked_at: '2026-05-01T10:00:00Z',
      }),
    ).toEqual({
      found: true,
      unavailable: false,
      number: '164302012345678',
      status: 'Действующий',
      country: null,
      type: null,
      disposalFee: 'Уплачен',
      restrictions: null,
      customsRestrictions: 'Нет',
      lastRegAction: 'Регистрация',
      production: null,
      checkedAt: '2026-05-01T10:00:00Z',
    });
  });

  test('passes "no_vin" on as given', () => {
    expect(eptsFromWire({ found: false, unavailable: 'no_vin' })).toMatchObject({
      found: false,
      unavailable: 'no_vin',
      number: null,
    });
  });
});
