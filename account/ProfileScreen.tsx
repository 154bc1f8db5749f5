/*
 * Draws the profile tab from three sources: the auth provider for the account, the app's store for
 * the number of cars, and the documents provider for how far the papers are filled. The auth
 * status decides most of what is offered: a signed-in user gets sign-out and the way to deletion,
 * others a sign-in prompt or the demo note. Clearing the garage happens here behind a question,
 * while account deletion only opens its own screen. The wording with counts and the version line
 * come from profileView.
 */
import * as Application from 'expo-application';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { POLICY_URL, SUPPORT_PHONE_DISPLAY, SUPPORT_TEL } from '@/core/config';
import { formatPhone } from '@/core/phone';
import { showAlert } from '@/ui/alert';
import { AppBar, Screen } from '@/ui/chrome';
import { money } from '@/ui/format';
import { success } from '@/ui/haptics';
import { IconDoc, IconUser } from '@/ui/icons';
import { Btn, Card, Chip, IconTile, KV, loadingProps, NavRow, Row, T } from '@/ui/kit';
import { openLink } from '@/ui/links';
import { Appear, Skeleton } from '@/ui/motion';
import { color, space } from '@/ui/theme';
import { useDocuments } from '@/wallet/DocumentsProvider';
import { clearGarageText, documentsSummary, versionLine } from './profileView';

/**
 * Selects the count rather than the list, since the screen needs only the number. Defined outside
 * the component, it stays the same function between renders.
 */
const carCount = (data: AppData) => data.vehicles.length;

/**
 * Three faces, tested in order: a skeleton while the sign-in is checked, the account's details,
 * and the prompt for what remains.
 */
function AccountCard({ carsInGarage }: { carsInGarage: number }) {
  const router = useRouter();
  const { status, user, demo } = useAuth();

  // Has to come first: without it a signed-in user would see the sign-in prompt until the check
  // ends.
  if (status === 'loading') {
    return (
      <Card {...loadingProps('Проверяем вход')} style={{ gap: space.sm }}>
        <Skeleton height={20} width="60%" />
        <Skeleton height={14} width="40%" />
      </Card>
    );
  }

  // Both conditions are needed, because the card reads the phone and email from `user`.
  if (status === 'authed' && user) {
    // A balance that is missing or not a number counts as 0, and the row is drawn only above 0:
    // 250 is shown, while 0 and a negative amount are not.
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

  // In demo mode the text says there is no server, and the button is left out because signing in
  // would have nothing to reach.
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

/**
 * documentsSummary turns the records and the lock state into the note, the chip and the colours.
 * With two kinds of five complete and the wallet open it gives "Заполнено 2 из 5" and the chip
 * "2/5" in the brand tone; with five, the icon and chip turn to the success tone. With none
 * complete there is no chip at all.
 */
function DocumentsCard() {
  const router = useRouter();
  const { docs, gate } = useDocuments();
  const summary = documentsSummary(docs, gate);
  return (
    <Card style={{ gap: space.sm, paddingBottom: space.xs }}>
      <T variant="eyebrow" tone="soft" level={2}>
        Мои документы
      </T>
      <T variant="small" tone="muted">
        Внесите один раз — дальше формы заявок заполняются сами. Хранятся на устройстве под Face ID.
      </T>
      <NavRow
        icon={
          <IconTile tone={summary.allDone ? 'ok' : 'brand'}>
            <IconDoc size={19} color={summary.allDone ? color.success : color.brand} />
          </IconTile>
        }
        title="Паспорт, СНИЛС и СТС"
        note={summary.note}
        right={summary.chip ? <Chip label={summary.chip} tone={summary.allDone ? 'ok' : 'brand'} /> : undefined}
        onPress={() => router.push('/documents')}
        last
      />
    </Card>
  );
}

/** The tab "Профиль": the account, the wallet's fill, the app with its version, and leaving. */
export function ProfileScreen() {
  const router = useRouter();
  const { status, signOut } = useAuth();
  const cars = useAppSelector(carCount);
  const { resetAll } = useAppActions();
  // False while the status is still loading, so sign-out and the deletion card appear only after
  // the account is confirmed.
  const signedIn = status === 'authed';

  // The warning depends on the sign-in. A signed-in user reads that the garage returns from the
  // server after the next login; for a guest with 3 cars it says "3 машины восстановить не
  // получится". The number is the one at the time of the press.
  const confirmClear = () => {
    showAlert('Очистить гараж?', clearGarageText(cars, signedIn), [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Очистить',
        style: 'destructive',
        // Nothing is cleared before this answer; "Отмена" has no handler and leaves the garage as
        // it was.
        onPress: () => {
          // Only this phone's garage: the server, the wallet, the sign-in and the reminders stay.
          resetAll();
          success();
        },
      },
    ]);
  };

  // The clear button exists only with at least one car, so its question is never asked about zero.
  // The `index` values number the blocks from the top, and the deletion card comes last because it
  // may be absent. The version line copes with missing native values by showing a dash.
  return (
    <Screen underTabs>
      <AppBar title="Профиль" />

      <Appear index={0}>
        <AccountCard carsInGarage={cars} />
      </Appear>

      <Appear index={1}>
        <DocumentsCard />
      </Appear>

      <Appear index={2}>
        <Card flat style={{ gap: space.sm }}>
          <T variant="label" tone="strong">
            Приложение
          </T>
          <T variant="small" tone="muted">
            Гараж и заявки приходят с сервера тамру — на новом телефоне они вернутся сами после входа. Паспорт, СНИЛС и
            СТС остаются только на этом устройстве.
          </T>
          {cars > 0 ? (
            <Btn title={`Очистить гараж на этом телефоне · ${cars}`} kind="quiet" size="sm" onPress={confirmClear} />
          ) : null}
          {/* A build without these settings offers neither: never an empty link or a bare separator. */}
          {POLICY_URL ? (
            <Btn title="Политика конфиденциальности" kind="ghost" size="sm" onPress={() => void openLink(POLICY_URL)} />
          ) : null}
          {SUPPORT_TEL ? (
            <Btn
              title={`Поддержка · ${SUPPORT_PHONE_DISPLAY}`}
              kind="ghost"
              size="sm"
              onPress={() => void openLink(SUPPORT_TEL)}
            />
          ) : null}
          <T variant="small" tone="faint" style={{ textAlign: 'center', marginTop: space.xs }}>
            {versionLine(Application.nativeApplicationVersion, Application.nativeBuildVersion)}
          </T>
          {signedIn ? <Btn title="Выйти из аккаунта" kind="ghost" size="sm" onPress={() => void signOut()} /> : null}
        </Card>
      </Appear>

      {signedIn ? (
        <Appear index={3}>
          <Card flat style={{ gap: space.sm }}>
            <T variant="label" tone="strong">
              Удалить учётную запись
            </T>
            <T variant="small" tone="muted">
              Аккаунт и гараж исчезнут навсегда. Заявки останутся, но перестанут быть связаны с вами.
            </T>
            <Btn
              title="Удалить учётную запись"
              kind="danger"
              size="sm"
              onPress={() => router.push('/profile/delete-account')}
            />
          </Card>
        </Appear>
      ) : null}
    </Screen>
  );
}
