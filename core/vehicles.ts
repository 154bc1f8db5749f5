import { LONG_TIMEOUT_MS, pathSegment as seg, request, unexpected, type RequestOptions } from './request';
import {
  calendarDate,
  filledText,
  idOf,
  isRecord,
  listMember,
  numberAsText,
  numberOrNull,
  readEach,
  recordAnswer,
  textOr,
  textOrNull,
  type WireRecord,
} from './wire';

export type VehicleEngine = {
  volume?: number;
  hp?: number;
  fuel?: string;
};

export type VehicleDeadline = {
  /** Last valid day, YYYY-MM-DD. */
  until: string;
};

export type VehicleEpts = {
  number: string;
  status: string;
  owner: string;
};

export type Vehicle = {
  id: string;
  plate: string;
  vin: string | null;
  bodyNumber?: string;
  brand: string;
  model: string;
  year: number;
  color: string | null;
  engine: VehicleEngine | null;
  category: string;
  bodyType: string;
  epts: VehicleEpts | null;
  osago: VehicleDeadline | null;
  inspection: VehicleDeadline | null;
  pendingSync?: boolean;
};

export type WireEngine = {
  volume?: number | null;
  hp?: number | null;
  fuel?: string | null;
};

/** The backend's vehicle record; other members are ignored. */
export type WireVehicle = {
  id: string;
  plate?: string | null;
  vin?: string | null;
  body_number?: string | null;
  brand: string;
  model: string;
  year: number;
  color?: string | null;
  engine?: WireEngine | null;
  category: string;
  body_type: string;
  osago_until?: string | null;
  inspection_until?: string | null;
};

export type VehicleLookup = { found: true; vehicle: Vehicle } | { found: false };

export type EptsInfo = {
  /** Passed on as the backend gives them; `unavailable` is "no_vin" for a car without a VIN. */
  found?: boolean | null;
  unavailable?: boolean | string | null;
  number: string | null;
  status: string | null;
  country: string | null;
  type: string | null;
  disposalFee: string | null;
  restrictions: string | null;
  customsRestrictions: string | null;
  lastRegAction: string | null;
  production: string | null;
  checkedAt: string | null;
};

export type AngleOutline = 'front' | 'side' | 'rear' | 'sideRight' | 'vin' | 'plate';

export type InspectionAngle = {
  id: number;
  name: string;
  hint: string;
  outline: AngleOutline;
  recognize: 'grz' | 'vin' | null;
};

/** A session token to send in place of the one held (posts that outlive a sign-out). */
export type SessionOption = Pick<RequestOptions, 'token'>;

export type VehiclePatch = {
  osago_until?: string | null;
  inspection_until?: string | null;
};

/** A deadline whose date is not a real calendar day reads as none, as any wrong-typed member does. */
function deadline(until: unknown): VehicleDeadline | null {
  const date = calendarDate(until);
  return date === null ? null : { until: date };
}

/** An engine with at least one of its values set; members of the wrong type are left out. */
function engineFrom(raw: unknown): VehicleEngine | null {
  if (!isRecord(raw)) return null;
  const volume = numberOrNull(raw.volume);
  const hp = numberOrNull(raw.hp);
  const fuel = textOrNull(raw.fuel);
  if (!volume && !hp && !fuel) return null;
  const engine: VehicleEngine = {};
  if (volume !== null) engine.volume = volume;
  if (hp !== null) engine.hp = hp;
  if (fuel !== null) engine.fuel = fuel;
  return engine;
}

/** The members that the wire and the stored form share, read with their no-values. */
function commonFields(raw: WireRecord, id: string) {
  return {
    id,
    plate: textOr(raw.plate, ''),
    vin: textOrNull(raw.vin),
    brand: textOr(raw.brand, ''),
    model: textOr(raw.model, ''),
    // 0 is no year: the screens leave it out.
    year: numberOrNull(raw.year) ?? 0,
    color: filledText(raw.color),
    engine: engineFrom(raw.engine),
    category: textOr(raw.category, ''),
  };
}

/** The backend's vehicle record as a `Vehicle`; null when it is not a record with an id. */
export function vehicleFromWire(wire: unknown): Vehicle | null {
  if (!isRecord(wire)) return null;
  const id = idOf(wire.id);
  if (id === null) return null;
  const vehicle: Vehicle = {
    ...commonFields(wire, id),
    bodyType: textOr(wire.body_type, ''),
    epts: null,
    osago: deadline(wire.osago_until),
    inspection: deadline(wire.inspection_until),
  };
  const bodyNumber = textOrNull(wire.body_number);
  if (bodyNumber !== null) vehicle.bodyNumber = bodyNumber;
  return vehicle;
}

function storedDeadline(raw: unknown): VehicleDeadline | null {
  return isRecord(raw) ? deadline(raw.until) : null;
}

function storedEpts(raw: unknown): VehicleEpts | null {
  if (!isRecord(raw)) return null;
  return { number: textOr(raw.number, ''), status: textOr(raw.status, ''), owner: textOr(raw.owner, '') };
}

/** A car as an earlier run stored it; null when it is not a record with an id. */
export function vehicleFromStored(stored: unknown): Vehicle | null {
  if (!isRecord(stored)) return null;
  const id = idOf(stored.id);
  if (id === null) return null;
  const vehicle: Vehicle = {
    ...commonFields(stored, id),
    bodyType: textOr(stored.bodyType, ''),
    epts: storedEpts(stored.epts),
    osago: storedDeadline(stored.osago),
    inspection: storedDeadline(stored.inspection),
  };
  const bodyNumber = textOrNull(stored.bodyNumber);
  if (bodyNumber !== null) vehicle.bodyNumber = bodyNumber;
  if (stored.pendingSync === true) vehicle.pendingSync = true;
  return vehicle;
}

/** A register value as text: numbers are written out, anything else that is not a text is none. */
const registerText = numberAsText;

/** The register's answer; one without its `found` flag is not an answer about the car. */
export function eptsFromWire(wire: unknown): EptsInfo {
  const w = recordAnswer(wire);
  if (typeof w.found !== 'boolean') unexpected();
  const unavailable = w.unavailable;
  return {
    found: w.found,
    unavailable: typeof unavailable === 'boolean' || typeof unavailable === 'string' ? unavailable : null,
    number: registerText(w.number),
    status: registerText(w.status),
    country: registerText(w.country),
    type: registerText(w.type),
    disposalFee: registerText(w.disposal_fee),
    restrictions: registerText(w.restrictions),
    customsRestrictions: registerText(w.customs_restrictions),
    lastRegAction: registerText(w.last_reg_action),
    production: registerText(w.production),
    checkedAt: registerText(w.checked_at),
  };
}

/** One vehicle record as the whole answer; without an id it is no answer. */
function vehicleAnswer(value: unknown): Vehicle {
  return vehicleFromWire(recordAnswer(value)) ?? unexpected();
}

function lookupAnswer(value: unknown): VehicleLookup {
  const answer = recordAnswer(value);
  if (typeof answer.found !== 'boolean') unexpected();
  if (!answer.found || answer.vehicle == null) return { found: false };
  return { found: true, vehicle: vehicleAnswer(answer.vehicle) };
}

export function lookup(query: string): Promise<VehicleLookup> {
  return request('/v1/vehicles/lookup', { query: { query }, timeoutMs: LONG_TIMEOUT_MS, read: lookupAnswer });
}

/** The server's garage; entries that are not cars with an id are left out. */
export function list(): Promise<Vehicle[]> {
  return request('/v1/vehicles', { read: (value) => readEach(listMember(value, 'items'), vehicleFromWire) });
}

export function add(vehicleId: string, session?: SessionOption): Promise<Vehicle> {
  return request('/v1/vehicles', { method: 'POST', body: { vehicle_id: vehicleId }, read: vehicleAnswer, ...session });
}

export function patch(id: string, body: VehiclePatch, session?: SessionOption): Promise<Vehicle> {
  return request(`/v1/vehicles/${seg(id)}`, { method: 'PATCH', body, read: vehicleAnswer, ...session });
}

export async function remove(id: string): Promise<void> {
  await request(`/v1/vehicles/${seg(id)}`, { method: 'DELETE' });
}

export function epts(id: string, refresh = false): Promise<EptsInfo> {
  return request(`/v1/vehicles/${seg(id)}/epts`, {
    query: refresh ? { refresh: '1' } : undefined,
    timeoutMs: LONG_TIMEOUT_MS,
    read: eptsFromWire,
  });
}

/** The vehicle calls as one object, for callers that prefer `vehiclesApi.list()`. */
export const vehiclesApi = { lookup, list, add, patch, remove, epts };
