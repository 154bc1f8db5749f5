import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { selectOrders, useAppActions, useAppSelector } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import type { Order } from '@/core/orders';
import { useServerRead } from '@/core/useServerRead';
import { AppBar, Screen } from '@/ui/chrome';
import { Btn, Card, Chip, NavRow, Notice, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { LoadingCard } from './LoadingCard';
import { isUnauthorized, listChipTone, loadErrorText, orderNote, orderTarget } from './ordersView';

const UNREACHED_TEXT = 'Нет связи с сервером. Заявки покажем, как только связь вернётся';

type ListProps = {
  orders: readonly Order[];
  onOpen: (order: Order) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  demo: boolean;
};

/** The orders, newest first, or the empty view; the footer tells where they come from. */
function List({ orders, onOpen, refreshControl, demo }: ListProps) {
  return (
    <Screen underTabs refreshControl={refreshControl}>
      <AppBar title="Заявки" />
      {orders.length === 0 ? (
        <Appear style={{ alignItems: 'center', gap: space.sm, paddingTop: space.xxl }}>
          <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center' }}>
            Заявок пока нет
          </T>
          <T tone="muted" style={{ textAlign: 'center', maxWidth: 300 }}>
            Оформите первую услугу — она появится здесь со всеми статусами.
          </T>
        </Appear>
      ) : (
        <Appear>
          <Card style={{ paddingVertical: 6 }}>
            {orders.map((order, i) => (
              <NavRow
                key={order.id}
                title={order.title}
                note={orderNote(order)}
                right={<Chip label={order.status} tone={listChipTone(order.statusTone)} />}
                onPress={() => onOpen(order)}
                last={i === orders.length - 1}
              />
            ))}
          </Card>
        </Appear>
      )}
      <T variant="small" tone="faint" style={{ textAlign: 'center', marginTop: space.xs }}>
        {demo ? 'Демо-режим: показаны примеры заявок' : 'Уведомим, когда статус изменится'}
      </T>
    </Screen>
  );
}

function Loading() {
  return (
    <Screen underTabs>
      <AppBar title="Заявки" />
      <LoadingCard label="Загружаем заявки" />
    </Screen>
  );
}

/** The tab "Заявки": the signed-in user's orders, an invitation for a guest, the demo orders in demo mode. */
export function OrdersScreen() {
  const router = useRouter();
  const { status, demo, offline, refresh, signOut } = useAuth();
  const { syncOrders } = useAppActions();
  const demoOrders = useAppSelector(selectOrders);
  const [pulling, setPulling] = useState(false);

  // The list is read only while signed in; any other status drops it, so the next account never
  // sees the orders of the one before.
  const load =
    !demo && status === 'authed'
      ? async () => {
          try {
            return await syncOrders();
          } catch (error) {
            // The session is over: the tab turns to the invitation, with no message.
            if (isUnauthorized(error)) await signOut();
            throw error;
          }
        }
      : null;
  const { data, error, loading, refreshing, reload } = useServerRead(load, [status, demo, signOut, syncOrders], {
    auto: false,
  });

  // On every focus, and again while in focus when the sign-in state settles (the start-up check).
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) void reload();
  }, [focused, reload, status, demo, signOut, syncOrders]);

  const open = (order: Order) => router.push(orderTarget(order));

  if (demo) return <List orders={demoOrders} onOpen={open} demo />;
  if (status === 'loading') return <Loading />;
  // Not signed out: the sign-in check could not reach the server, and is asked again by itself.
  if (status === 'guest' && offline) {
    return (
      <Screen underTabs>
        <AppBar title="Заявки" />
        <Notice text={UNREACHED_TEXT} icon />
        <Btn title="Повторить" kind="ghost" onPress={() => void refresh()} />
      </Screen>
    );
  }
  if (status === 'guest') {
    return (
      <Screen underTabs>
        <AppBar title="Заявки" />
        <Appear style={{ alignItems: 'center', gap: space.sm, paddingTop: space.xxl }}>
          <T variant="h2" accessibilityRole="header" style={{ textAlign: 'center' }}>
            Здесь будут ваши заявки
          </T>
          <T tone="muted" style={{ textAlign: 'center', maxWidth: 300 }}>
            Войдите или создайте кабинет по номеру телефона — подтянем все заказы, которые вы оформляли на тамру.
          </T>
          <Btn
            title="Войти или зарегистрироваться"
            onPress={() => router.push('/login')}
            style={{ alignSelf: 'stretch', marginTop: space.md }}
          />
        </Appear>
      </Screen>
    );
  }

  // While a load runs the tab shows what it holds; the error stands once the loads have ended.
  const message = loading || refreshing ? null : loadErrorText(error);
  if (message) {
    return (
      <Screen underTabs>
        <AppBar title="Заявки" />
        <Notice text={message} icon />
        <Btn title="Повторить" kind="ghost" onPress={() => void reload()} />
      </Screen>
    );
  }
  if (!data) return <Loading />;

  const pull = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  };

  return (
    <List
      orders={data}
      onOpen={open}
      demo={false}
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={pull} colors={[color.brand]} tintColor={color.brand} />
      }
    />
  );
}
