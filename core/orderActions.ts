// The orders of the store: the application lists and the owner's inspections, newest first.
// No React here.
import type { AppActions, AppData } from './appData';
import type { GarageStore } from './garageStore';
import { fetchMyInspections, inspectionToOrder } from './inspections';
import { fetchOrders, sortOrdersNewestFirst, type Order } from './orders';

export function orderActions(garage: GarageStore<AppData>, demo: boolean): Pick<AppActions, 'syncOrders'> {
  const syncOrders = async (): Promise<Order[]> => {
    if (demo) return [];
    const mine = garage.generation;
    const [applications, inspections] = await Promise.all([fetchOrders(), fetchMyInspections().catch(() => [])]);
    const orders = sortOrdersNewestFirst([...applications, ...inspections.map(inspectionToOrder)]);
    // Signed out meanwhile: these orders belong to the previous account.
    if (garage.generation !== mine) return garage.get().orders;
    garage.apply((prev) => ({ ...prev, orders, ordersLoaded: true }));
    return orders;
  };
  return { syncOrders };
}
