// Records the tests build again and again.
import type { Vehicle } from '@/core/vehicles';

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
