// Texts of the vehicle card's summary, its order lines and its removal question.
import type { Order } from '@/core/orders';
import type { Vehicle } from '@/core/vehicles';
import { engineSummary, formatDate } from '@/ui/format';

type SummarySource = Pick<Vehicle, 'year' | 'color' | 'engine'>;

/** Year, colour in lower case and engine, joined by " · ", leaving out what is missing. */
export function summaryLine(vehicle: SummarySource): string {
  const parts = [
    vehicle.year ? String(vehicle.year) : '',
    (vehicle.color ?? '').toLowerCase(),
    engineSummary(vehicle.engine),
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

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
