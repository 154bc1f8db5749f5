// Orders from the backend name their car only by a text (plate, VIN, body number or other);
// they are tied to garage cars by one comparable key built from the plate and VIN rules.
import type { Order } from '@/core/orders';
import type { Vehicle } from '@/core/vehicles';

import { normalizeQuery, squeeze } from './plates';

type OrderRef = Pick<Order, 'vehicleId' | 'ident'>;
type VehicleRef = Pick<Vehicle, 'id' | 'vin' | 'plate'> & { bodyNumber?: string | null };

/** "GRZ:…" or "VIN:…" for a plate or VIN, "RAW:…" for any other text, null for nothing. */
export function identityKey(text?: string | null): string | null {
  if (!text) return null;
  const query = normalizeQuery(text);
  if (query) return `${query.type}:${query.value}`;
  const raw = squeeze(text);
  return raw ? `RAW:${raw}` : null;
}

export function vehicleKeys(vehicle: VehicleRef): Set<string> {
  const keys = new Set<string>();
  for (const text of [vehicle.vin, vehicle.bodyNumber, vehicle.plate]) {
    const key = identityKey(text);
    if (key) keys.add(key);
  }
  return keys;
}

export function vehicleForOrder<V extends VehicleRef>(order: OrderRef, vehicles: readonly V[]): V | null {
  if (order.vehicleId) {
    const byId = vehicles.find((v) => v.id === order.vehicleId);
    if (byId) return byId;
  }
  const key = identityKey(order.ident);
  if (!key) return null;
  return vehicles.find((v) => vehicleKeys(v).has(key)) ?? null;
}

export function ordersForVehicle<O extends OrderRef>(orders: readonly O[], vehicle: VehicleRef): O[] {
  const keys = vehicleKeys(vehicle);
  return orders.filter((order) => {
    if (order.vehicleId && order.vehicleId === vehicle.id) return true;
    const key = identityKey(order.ident);
    return key != null && keys.has(key);
  });
}
