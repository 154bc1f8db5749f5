// The sale contract form's own rules: the car that fills it, the prefill from that car, and the
// seller taken from the passport kept in the wallet.
import type { Vehicle } from '@/core/vehicles';

import type { ContractData, ContractPerson, ContractVehicle } from './contract';
import { EMPTY_DATA, EMPTY_PERSON } from './contract';

export type ContractMode = 'filled' | 'blank';

/** The car named by the route, else the garage's first, else none. */
export function chosenCar(vehicles: readonly Vehicle[], vehicleId: string): Vehicle | undefined {
  return vehicles.find((v) => v.id === vehicleId) ?? vehicles[0];
}

/** The members of the vehicle that a garage car fills; the rest stay empty. */
export function vehiclePrefill(car: Vehicle): Partial<ContractVehicle> {
  const vin = car.vin ?? '';
  return {
    makeModel: [car.brand, car.model].filter(Boolean).join(' '),
    vin,
    body: car.bodyNumber || vin,
    plate: car.plate ?? '',
    year: car.year ? String(car.year) : '',
    color: car.color ?? '',
    type: car.bodyType ?? '',
  };
}

/** A fresh form: dated today, the vehicle from the car when there is one. */
export function initialContract(car: Vehicle | undefined, today: string): ContractData {
  return {
    ...EMPTY_DATA,
    date: today,
    seller: { ...EMPTY_PERSON },
    buyer: { ...EMPTY_PERSON },
    vehicle: { ...EMPTY_DATA.vehicle, ...(car ? vehiclePrefill(car) : {}) },
  };
}

/**
 * The car's prefill laid over a vehicle the owner may have started typing: only empty members take
 * it. Used when the garage is read after the screen opened.
 */
export function fillEmptyVehicle(vehicle: ContractVehicle, car: Vehicle): ContractVehicle {
  const prefill = vehiclePrefill(car);
  const out = { ...vehicle };
  for (const key of Object.keys(prefill) as (keyof ContractVehicle)[]) {
    if (out[key] === '') out[key] = prefill[key] ?? '';
  }
  return out;
}

/** The garage note's car line: brand, model and plate. */
export function garageNote(car: Vehicle): string {
  return `${car.brand} ${car.model} · ${car.plate}. Проверьте поля: часть данных (номер двигателя, шасси) реестр не отдаёт — их берут из ПТС.`;
}

type Fields = Readonly<Record<string, unknown>>;

const fieldText = (fields: Fields, key: string): string => {
  const value = fields[key];
  return typeof value === 'string' ? value : '';
};

/** The seller as the wallet's passport holds it, copied as stored; a missing field is empty. */
export function sellerFromPassport(fields: Fields): ContractPerson {
  const text = (key: string) => fieldText(fields, key);
  return {
    fio: text('full_name'),
    birthDate: text('birth_date'),
    passport: [text('series').trim(), text('number').trim()].filter(Boolean).join(' '),
    issuedBy: text('issued_by'),
    issueDate: text('issued_date'),
    deptCode: text('department_code'),
    address: text('registration'),
  };
}

/** The share sheet's title of each mode. */
export const PDF_TITLES: Readonly<Record<ContractMode, string>> = {
  filled: 'Договор купли-продажи',
  blank: 'Пустой бланк ДКП',
};
