/*
 * Picks one of four cards from what useAuth reports, through early returns whose order matters. A
 * running check comes first, then a signed-in user, then a lost connection, and whatever is left
 * gets the sign-in invitation. The car count comes from the parent as a prop, so this card reads
 * no garage data itself.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { formatPhone } from '@/core/phone';
import { money } from '@/ui/format';
import { IconUser, IconWarn } from '@/ui/icons';
import { Btn, Card, Chip, IconTile, KV, loadingProps, Row, T } from '@/ui/kit';
import { Skeleton } from '@/ui/motion';
import { color, space } from '@/ui/theme';

/** The profile's account card: checking, signed in, out of reach of the server, or signed out. */
export function AccountCard({ carsInGarage }: { carsInGarage: number }) {
  const router = useRouter();
  const { status, user, demo, offline } = useAuth();

  // This must stay the first test: while the check runs, the later branches could show the
  // invitation to sign in to someone who already is.
  if (status === 'loading') {
    return (
      <Card {...loadingProps('Проверяем вход')} style={{ gap: space.sm }}>
        <Skeleton height={20} width="60%" />
        <Skeleton height={14} width="40%" />
      </Card>
    );
  }

  // Both halves are needed, since the card reads fields of user. An authed status without a user
  // falls through to the cards below.
  if (status === 'authed' && user) {
    // A balance that is not a number counts as 0, and the row below is drawn only above 0. So a
    // missing, zero or negative balance shows no row, while 150 does.
    const balance = typeof user.balance === 'number' ? user.balance : 0;
    return (
      <Card style={{ gap: space.md }}>
        <Row>
          <IconTile>
            <IconUser size={19} color={color.brand} />
          </IconTile>
          <T variant="title" numberOfLines={1} style={{ flex: 1 }}>
            {formatPhone(user.phone)}
          </T>
          <Chip label="Вы вошли" tone="ok" />
        </Row>
        <View style={{ gap: space.sm }}>
          {user.email ? <KV k="Почта" v={user.email} /> : null}
          <KV k="Автомобилей в гараже" v={String(carsInGarage)} />
          {balance > 0 ? <KV k="Баланс" v={money(balance)} /> : null}
        </View>
      </Card>
    );
  }

  // The check did not reach the server while a token is stored: not signed out, only unconfirmed.
  if (offline) {
    return (
      <Card style={{ gap: space.md }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="warn">
            <IconWarn size={19} color={color.warn} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <T variant="title">Нет связи с сервером</T>
            <T variant="small" tone="soft">
              Проверим вход, как только связь вернётся
            </T>
          </View>
        </Row>
      </Card>
    );
  }

  // In demo mode the text changes and the button to the login route is left out, because there is
  // no server to sign in to.
  return (
    <Card style={{ gap: space.md }}>
      <Row style={{ alignItems: 'flex-start' }}>
        <IconTile>
          <IconUser size={19} color={color.brand} />
        </IconTile>
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <T variant="title">Вы не вошли</T>
          <T variant="small" tone="soft">
            {demo
              ? 'Демо-режим: сервер не подключён'
              : 'Войдите или создайте кабинет по номеру телефона — подтянем ваши заявки с тамру'}
          </T>
        </View>
      </Row>
      {demo ? null : <Btn title="Войти или зарегистрироваться" onPress={() => router.push('/login')} />}
    </Card>
  );
}
