import { LONG_TIMEOUT_MS, pathSegment as seg, request } from './request';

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

export type VehiclePatch = {
  osago_until?: string | null;
  inspection_until?: string | null;
};

function deadline(until: unknown): VehicleDeadline | null {
  return typeof until === 'string' && until !== '' ? { until } : null;
}

function engineFromWire(wire: WireEngine | null | undefined): VehicleEngine | null {
  if (!wire) return null;
  const { volume, hp, fuel } = wire;
  if (!volume && !hp && !fuel) return null;
  const engine: VehicleEngine = {};
  if (volume != null) engine.volume = volume;
  if (hp != null) engine.hp = hp;
  if (fuel != null) engine.fuel = fuel;
  return engine;
}

export function vehicleFromWire(wire: WireVehicle): Vehicle {
  const vehicle: Vehicle = {
    id: wire.id,
    plate: wire.plate ?? '',
    vin: wire.vin ?? null,
    brand: wire.brand,
    model: wire.model,
    year: wire.year,
    color: wire.color ? wire.color : null,
    engine: engineFromWire(wire.engine),
    category: wire.category,
    bodyType: wire.body_type,
    epts: null,
    osago: deadline(wire.osago_until),
    inspection: deadline(wire.inspection_until),
  };
  if (wire.body_number != null) vehicle.bodyNumber = wire.body_number;
  return vehicle;
}

function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

export function eptsFromWire(wire: Record<string, unknown> | null): EptsInfo {
  const w = wire ?? {};
  return {
    found: w.found as EptsInfo['found'],
    unavailable: w.unavailable as EptsInfo['unavailable'],
    number: textOrNull(w.number),
    status: textOrNull(w.status),
    country: textOrNull(w.country),
    type: textOrNull(w.type),
    disposalFee: textOrNull(w.disposal_fee),
    restrictions: textOrNull(w.restrictions),
    customsRestrictions: textOrNull(w.customs_restrictions),
    lastRegAction: textOrNull(w.last_reg_action),
    production: textOrNull(w.production),
    checkedAt: textOrNull(w.checked_at),
  };
}

export async function lookup(query: string): Promise<VehicleLookup> {
  const answer = (await request('/v1/vehicles/lookup', {
    query: { query },
    timeoutMs: LONG_TIMEOUT_MS,
  })) as { found?: unknown; vehicle?: WireVehicle | null } | null;
  if (answer?.found === true && answer.vehicle) {
    return { found: true, vehicle: vehicleFromWire(answer.vehicle) };
  }
  return { found: false };
}

export async function list(): Promise<Vehicle[]> {
  const answer = (await request('/v1/vehicles')) as { items?: WireVehicle[] | null } | null;
  const items = answer?.items;
  return Array.isArray(items) ? items.map(vehicleFromWire) : [];
}

export async function add(vehicleId: string): Promise<Vehicle> {
  const answer = (await request('/v1/vehicles', {
    method: 'POST',
    body: { vehicle_id: vehicleId },
  })) as WireVehicle;
  return vehicleFromWire(answer);
}

export async function patch(id: string, body: VehiclePatch): Promise<Vehicle> {
  const answer = (await request(`/v1/vehicles/${seg(id)}`, { method: 'PATCH', body })) as WireVehicle;
  return vehicleFromWire(answer);
}

export async function remove(id: string): Promise<void> {
  await request(`/v1/vehicles/${seg(id)}`, { method: 'DELETE' });
}

export async function epts(id: string, refresh = false): Promise<EptsInfo> {
  const answer = (await request(`/v1/vehicles/${seg(id)}/epts`, {
    query: refresh ? { refresh: '1' } : undefined,
    timeoutMs: LONG_TIMEOUT_MS,
  })) as Record<string, unknown> | null;
  return eptsFromWire(answer);
}

/** The vehicle calls as one object, for callers that prefer `vehiclesApi.list()`. */
export const vehiclesApi = { lookup, list, add, patch, remove, epts };
