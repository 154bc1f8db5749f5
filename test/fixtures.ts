// Records the tests build again and again.
import type { InspectionShot } from '@/core/draft';
import type { Vehicle } from '@/core/vehicles';
import type { DocRecords } from '@/wallet/docRecords';

let serial = 0;

/** A car with plain values in every field and an id of its own; a test names the fields it is about. */
export function vehicle(over: Partial<Vehicle> = {}): Vehicle {
  serial += 1;
  return {
    id: `car-${serial}`,
    plate: '',
    vin: null,
    brand: 'Lada',
    model: 'Vesta',
    year: 2020,
    color: null,
    engine: null,
    category: 'B',
    bodyType: 'Седан',
    epts: null,
    osago: null,
    inspection: null,
    ...over,
  };
}

/** A photo of an angle as the draft keeps it: unread, without a position, its file not put anywhere. */
export function shot(angleId: number, over: Partial<InspectionShot> = {}): InspectionShot {
  return {
    angleId,
    uri: `file:///cache/angle-${angleId}.jpg`,
    takenAt: '2026-08-26T09:31:00.000Z',
    recognized: null,
    matches: null,
    lat: null,
    lon: null,
    accuracy: null,
    ...over,
  };
}

/** A wallet with every kind filled completely. */
export const COMPLETE_DOCS: DocRecords = {
  passport: {
    fields: {
      full_name: 'Петров Пётр Петрович',
      birth_date: '29.02.1988',
      series: '4510',
      number: '123456',
      issued_by: 'ГУ МВД России по г. Москве',
      issued_date: '01.03.2010',
      registration: 'г. Москва, ул. Ленина, д. 1',
    },
    photos: {},
  },
  snils: { fields: { number: '112-233-445 95' }, photos: {} },
  sts: { fields: { number: '9917123456', date: '15.03.2021' }, photos: {} },
  license: { fields: { number: '9900123456', valid_until: '01.01.2030' }, photos: {} },
  insurance: { fields: { type: 'osago', number: 'ХХХ 0123456789', valid_until: '01.01.2027' }, photos: {} },
};
