/*
 * Builds the profile tab from four sources: the auth status, the garage in the app data, the
 * document wallet and the build's settings. The car count feeds the account card, the clear button
 * and its dialog, so they agree with each other. Signing out and deleting the account are offered
 * only to a signed-in user, while clearing the garage depends on the count alone.
 */
import * as Application from 'expo-application';
import { useRouter } from 'expo-router';

import { useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { POLICY_URL, SUPPORT_PHONE_DISPLAY, SUPPORT_TEL } from '@/core/config';
import { showAlert } from '@/ui/alert';
import { AppBar, Screen } from '@/ui/chrome';
import { success } from '@/ui/haptics';
import { IconDoc } from '@/ui/icons';
import { Btn, Card, Chip, IconTile, NavRow, T } from '@/ui/kit';
import { openLink } from '@/ui/links';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';
import { useDocuments } from '@/wallet/DocumentsProvider';

import { AccountCard } from './AccountCard';
import { clearGarageText, documentsSummary, versionLine } from './profileView';

/**
 * Defined outside the component, so the selector stays the same function across renders. It
 * returns a plain number, which compares by value, not a new object each time.
 */
const carCount = (data: AppData) => data.vehicles.length;

/**
 * The wallet's documents and its gate are boiled down by documentsSummary into a note, an optional
 * chip and allDone. That one flag colours the tile, the icon and the chip together, so they cannot
 * disagree. Without a chip text the right side of the row stays empty.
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
  // At 0 the clear button is not drawn, so the dialog cannot be opened for an empty garage.
  const cars = useAppSelector(carCount);
  const { resetAll } = useAppActions();
  // Any status other than authed counts as not signed in, including the one while the check still
  // runs. The sign-out and deletion buttons therefore appear only after the sign-in is confirmed.
  const signedIn = status === 'authed';

  // Nothing is cleared by the first press. The dialog's text depends on the number of cars and on
  // whether the user is signed in, and only its destructive button has a handler that resets
  // anything.
  const confirmClear = () => {
    showAlert('Очистить гараж?', clearGarageText(cars, signedIn), [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Очистить',
        style: 'destructive',
        onPress: () => {
          // Only this phone's garage: the server, the wallet, the sign-in and the reminders stay.
          resetAll();
          success();
        },
      },
    ]);
  };

  // The index values follow the order of the cards from top to bottom. The conditional deletion
  // card comes last, so leaving it out makes no gap in the numbering. Its button merely opens the
  // deletion screen, where the word still has to be typed.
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
