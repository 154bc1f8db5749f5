// Texts of the vehicle card's identifier and category columns, its order lines and its removal question.
import type { Order } from '@/core/orders';
import type { Vehicle } from '@/core/vehicles';
import { formatDate } from '@/ui/format';

/** The identifier column: the VIN, else the body number, else a dash. */
export function identifier(vehicle: Pick<Vehicle, 'vin' | 'bodyNumber'>): { label: string; value: string } {
  if (vehicle.vin) return { label: 'VIN', value: vehicle.vin };
  return { label: 'Номер кузова', value: vehicle.bodyNumber || '—' };
}

export function categoryLine(vehicle: Pick<Vehicle, 'category' | 'bodyType'>): string {
  const parts = [vehicle.category, vehicle.bodyType].filter((part) => !!part);
  return parts.length ? parts.join(' · ') : '—';
}

export function removalMessage(vehicle: Pick<Vehicle, 'brand' | 'model' | 'plate'>): string {
  return `${vehicle.brand} ${vehicle.model} · ${vehicle.plate}. Заявки по этой машине останутся — пропадёт только карточка и напоминания о сроках.`;
}

/** An order's line on the card: its number and creation date; a date that cannot be read is left out. */
export function orderNote(order: Pick<Order, 'number' | 'createdAt'>): string {
  return [order.number, formatDate(order.createdAt)].filter((part) => part !== '').join(' · ');
}
