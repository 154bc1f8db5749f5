import { useCallback } from 'react';

import { selectOrdersLoaded, useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import type { Order } from '@/core/orders';
import { useServerRead } from '@/core/useServerRead';

import { orderLoadErrorText, orderLookup, type OrderLookup } from './ordersView';

export type StoredOrder = {
  lookup: OrderLookup;
  order: Order | undefined;
  /** Why the first load failed, while `lookup` is "failed". */
  message: string;
  retry: () => void;
};

/**
 * The order with this id as the app store holds it. The store's orders are filled when the orders
 * tab or a car card comes into focus; a screen opened before either (a link, a reload of the page)
 * asks the store for that first load itself, and counts as waiting until it is in.
 */
export function useStoredOrder(id: string): StoredOrder {
  const { demo, status } = useAuth();
  const order = useAppSelector(useCallback((data: AppData) => data.orders.find((o) => o.id === id), [id]));
  const loaded = useAppSelector(selectOrdersLoaded);
  const { syncOrders } = useAppActions();

  const needsLoad = !order && !loaded && !demo && status === 'authed';
  const read = useServerRead(needsLoad ? () => syncOrders() : null, [needsLoad, syncOrders]);
  const failed = read.error != null && !read.loading && !read.refreshing;

  const { reload } = read;
  const retry = useCallback(() => void reload(), [reload]);
  return {
    lookup: orderLookup({ found: order !== undefined, demo, status, loaded, failed }),
    order,
    message: failed ? orderLoadErrorText(read.error) : '',
    retry,
  };
}
