/*
 * Checks the profile tab in demo mode and against a local backend: the account card, the documents
 * row, clearing the garage, signing out and the way to account deletion. Whatever the screen
 * should reflect, such as cars, documents, a phone lock or a token, is put in place before
 * openProfile renders the app. That helper waits for the header alone, so each case waits for the
 * asynchronous parts it needs. Alerts are captured and their buttons pressed from the test, while
 * links, haptics and notifications are read back from fakes that record them.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { schedule } from '@/core/reminders';
import { saveToken } from '@/core/tokenStore';
import { color } from '@/ui/theme';
import type { DocKind } from '@/wallet/catalogue';
import { docKey, serializeRecord } from '@/wallet/docRecords';

import { lastAlert, spyOnAlerts } from './alerts';
import { freshDevice } from './fakes';
import { setApplicationInfo } from './fakes/application';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { openedUrls } from './fakes/linking';
import { SecurityLevel, setLocalAuthentication } from './fakes/localAuthentication';
import { scheduledNotifications } from './fakes/notifications';
import { seedSecureStore } from './fakes/secureStore';
import { COMPLETE_DOCS } from './fixtures';
import { IdProbe, isoInDays, renderApp, storedGarage, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // Jest lifts this mock above the imports and runs the factory when the config is first asked
  // for. The variables are therefore set before requireActual evaluates the real module; set in a
  // beforeEach, they would come too late.
  process.env.EXPO_PUBLIC_SUPPORT_PHONE = '88005553535';
  process.env.EXPO_PUBLIC_POLICY_URL = 'https://tamru.test/privacy';
  return jest.requireActual('@/core/config');
});

const MARIA = '79160000002';
const IVAN = '79160000001';

freshDevice();
beforeEach(() => {
  // Renewed before each test because restoreAllMocks below takes the spies off again.
  spyOnAlerts();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Writes finished records straight into the secure store, one per kind, without going through the
 * app's forms. Call it before openProfile so that the wallet finds them, and only with kinds that
 * have a record in COMPLETE_DOCS.
 */
function storeDocs(kinds: DocKind[]) {
  for (const kind of kinds) seedSecureStore(docKey(kind) ?? '', serializeRecord(COMPLETE_DOCS[kind]!));
}

/**
 * A function and not a stored element, so each call finds the row as it is now. The pattern is
 * unanchored because the status and count in the row's name change.
 */
const documentsRow = () => screen.getByRole('button', { name: /Паспорт, СНИЛС и СТС/ });

/**
 * Returns once the header is up, which can be before the account check, the garage or the wallet
 * has been read.
 */
async function openProfile(standIns?: Parameters<typeof renderApp>[1]) {
  const router = renderApp('/profile', standIns);
  await screen.findByRole('header', { name: 'Профиль' });
  return router;
}

describe('profile in demo mode', () => {
  test('no account: the demo line, no sign-in, sign-out or deletion; policy, support and version', async () => {
    // The two values meet in one line below: version 1.4.0 and build 37 give "Версия 1.4.0 (37)".
    setApplicationInfo({ nativeApplicationVersion: '1.4.0', nativeBuildVersion: '37' });
    await openProfile();
    expect(await screen.findByText('Вы не вошли')).toBeOnTheScreen();
    expect(screen.getByText('Демо-режим: сервер не подключён')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Войти или зарегистрироваться' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Выйти из аккаунта' })).toBeNull();
    expect(
      screen.queryByText('Аккаунт и гараж исчезнут навсегда. Заявки останутся, но перестанут быть связаны с вами.'),
    ).toBeNull();
    // An empty garage has nothing to clear.
    expect(screen.queryByRole('button', { name: /^Очистить гараж/ })).toBeNull();
    expect(screen.getByText('Версия 1.4.0 (37)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Политика конфиденциальности' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поддержка · 8 800 555-35-35' }));
    // The links must come in the order they were pressed. The support number is shown with its
    // leading 8, but dialled with +7 in its place.
    await waitFor(() => expect(openedUrls()).toEqual(['https://tamru.test/privacy', 'tel:+78005553535']));
  });

  test('clearing the garage asks with the count in words; "Очистить" empties it and keeps the reminders', async () => {
    storeGarage([DEMO_VEHICLE, DEMO_VEHICLE_2]);
    // The reminder belongs to a car in the garage, so the end of this case can tell whether
    // clearing touches reminders.
    await schedule('v1', 'osago', isoInDays(60), 'Geely Tugella');
    await openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Очистить гараж на этом телефоне · 2' }));
    const alert = lastAlert();
    expect(alert.title).toBe('Очистить гараж?');
    expect(alert.message).toBe('Гараж хранится только на этом телефоне — 2 машины восстановить не получится.');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Очистить', 'destructive'],
    ]);
    // Asking alone must remove nothing: both cars are still stored until the alert is answered.
    expect(storedGarage()).toHaveLength(2);

    // Drops what was recorded while the alert was being opened, so that the list below holds only
    // the feedback for the confirmation.
    resetHaptics();
    alert.press('Очистить');
    expect(hapticCalls()).toEqual([{ method: 'notificationAsync', type: 'success' }]);
    await waitFor(() => expect(storedGarage()).toEqual([]));
    expect(screen.queryByRole('button', { name: /^Очистить гараж/ })).toBeNull();
    // The garage is already empty here, yet the three notifications are still scheduled.
    expect(scheduledNotifications()).toHaveLength(3);
  });

  describe('documents row', () => {
    test('a locked wallet says it opens by Face ID and shows no count, however much it holds', async () => {
      // A strong biometric lock with an enrolled user makes the wallet start locked. Three
      // complete documents are stored so that a leaked count would show as "3/5".
      setLocalAuthentication({ hasHardware: true, enrolled: true, level: SecurityLevel.BIOMETRIC_STRONG });
      storeDocs(['passport', 'snils', 'sts']);
      await openProfile();
      // The row is looked up again on each try, since its text changes once the lock state is
      // known.
      await waitFor(() => expect(within(documentsRow()).getByText('Открывается по Face ID')).toBeOnTheScreen());
      expect(within(documentsRow()).queryByText(/\/5$/)).toBeNull();
    });

    test('on a phone without a lock it counts the complete kinds and opens the documents', async () => {
      storeDocs(['passport', 'sts']);
      const router = await openProfile({ 'documents/index': IdProbe });
      // Two complete kinds of five appear twice, as the sentence and as the "2/5" chip, which
      // keeps the brand colour while the set is incomplete.
      await waitFor(() => expect(within(documentsRow()).getByText('Заполнено 2 из 5')).toBeOnTheScreen());
      expect(within(documentsRow()).getByText('2/5')).toHaveStyle({ color: color.brand700 });
      fireEvent.press(documentsRow());
      await waitFor(() => expect(router.getPathname()).toBe('/documents'));
    });

    test('all five complete: the chip turns ok', async () => {
      storeDocs(['passport', 'snils', 'sts', 'license', 'insurance']);
      await openProfile();
      // The colour changes only with the full set: 5/5 takes the success tone where 2/5 had the
      // brand one.
      await waitFor(() => expect(within(documentsRow()).getByText('5/5')).toHaveStyle({ color: color.success }));
      expect(within(documentsRow()).getByText('Заполнено 5 из 5')).toBeOnTheScreen();
    });

    test('an empty wallet: none filled, no chip', async () => {
      await openProfile();
      expect(await within(documentsRow()).findByText('Ни один не заполнен')).toBeOnTheScreen();
      // With nothing filled the chip is left out altogether and does not read "0/5".
      expect(within(documentsRow()).queryByText(/\/5$/)).toBeNull();
    });
  });
});

describe('profile against the backend', () => {
  const api = withLocalBackend();

  test('a guest is invited to sign in, and the button opens the sign-in screen without parameters', async () => {
    const router = await openProfile({ login: IdProbe });
    expect(
      await screen.findByText('Войдите или создайте кабинет по номеру телефона — подтянем ваши заявки с тамру'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Войти или зарегистрироваться' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(router.getSearchParams()).toEqual({});
  });

  test('a start that cannot reach the server with a session stored says so, and signs in once a call is answered', async () => {
    await saveToken(api.control.token(MARIA));
    // Only the first account check is dropped, so a later one can succeed with no further step
    // from the test.
    api.control.addSwitch({ path: '/v1/auth/me', drop: true, times: 1 });
    await openProfile();
    expect(await screen.findByText('Нет связи с сервером')).toBeOnTheScreen();
    expect(screen.getByText('Проверим вход, как только связь вернётся')).toBeOnTheScreen();
    // An unchecked session is a third state beside signed in and guest, so the guest title and its
    // button must both be absent.
    expect(screen.queryByText('Вы не вошли')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Войти или зарегистрироваться' })).toBeNull();

    // The garage tab asks the server for its banner; that answer brings the check back.
    fireEvent.press(screen.getByRole('button', { name: /^Гараж, tab/ }));
    // The log counts the dropped request as well, so 2 means the failed check at start plus one
    // repeat.
    await waitFor(() => expect(api.control.log({ path: '/v1/auth/me' })).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: /^Профиль, tab/ }));
    expect(await screen.findByText('Вы вошли')).toBeOnTheScreen();
    expect(screen.getByText('+7 (916) 000-00-02')).toBeOnTheScreen();
  });

  test.each([
    [
      MARIA,
      '+7 (916) 000-00-02',
      [
        ['Автомобилей в гараже', '1'],
        ['Баланс', '250 ₽'],
      ],
    ],
    [
      IVAN,
      '+7 (916) 000-00-01',
      [
        ['Почта', 'ivan@example.ru'],
        ['Автомобилей в гараже', '0'],
      ],
    ],
  ])('signed in as %s: the account card shows only the lines that have a value', async (phone, shown, lines) => {
    // The table lists for each account the lines that must show. Maria has no mail line and Ivan
    // no balance line, so the two cases cover both kinds of absence.
    await saveToken(api.control.token(phone));
    await openProfile();
    // Read without waiting: right after the header appears the account check is still under way,
    // and the card must say so.
    expect(screen.getByLabelText('Проверяем вход')).toBeOnTheScreen();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
    // Goes through the full set of keys and not just the expected lines, so a key without a value
    // is checked to be absent.
    for (const key of ['Почта', 'Автомобилей в гараже', 'Баланс']) {
      const line = lines.find(([k]) => k === key);
      // The car count follows the garage sync that the sign-in starts.
      if (line) await waitFor(() => expect(screen.getByText(line[1])).toBeOnTheScreen());
      else expect(screen.queryByText(key)).toBeNull();
    }
  });

  test('signed in, clearing the garage says it comes back after the next sign-in and sends nothing', async () => {
    await saveToken(api.control.token(MARIA));
    await openProfile();
    // The car comes from the server, so the button with "· 1" appears only after the garage sync;
    // finding it also waits for that.
    fireEvent.press(await screen.findByRole('button', { name: 'Очистить гараж на этом телефоне · 1' }));
    expect(lastAlert().message).toBe(
      'Уберём машину только с этого телефона — после следующего входа гараж вернётся с сервера.',
    );
    lastAlert().press('Очистить');
    // The "0" is the car count on the account card, which shows that the clearing has reached the
    // screen before the log is read.
    await waitFor(() => expect(screen.getByText('0')).toBeOnTheScreen());
    // No DELETE may reach the server, because the message has just promised that the garage will
    // come back from there.
    expect(api.control.log({ method: 'DELETE' })).toEqual([]);
    expect(screen.getByText('Вы вошли')).toBeOnTheScreen();
  });

  test('"Выйти из аккаунта" signs out at once: the guest card, no deletion card', async () => {
    await saveToken(api.control.token(MARIA));
    await openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
    expect(await screen.findByText('Вы не вошли')).toBeOnTheScreen();
    // Exactly one logout call: signing out is also reported to the server, and not repeated.
    expect(api.control.log({ path: '/v1/auth/logout' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Удалить учётную запись' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Выйти из аккаунта' })).toBeNull();
  });

  test('the deletion card opens the deletion screen', async () => {
    await saveToken(api.control.token(IVAN));
    const router = await openProfile({ 'profile/delete-account': IdProbe });
    expect(
      await screen.findByText(
        'Аккаунт и гараж исчезнут навсегда. Заявки останутся, но перестанут быть связаны с вами.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить учётную запись' }));
    await waitFor(() => expect(router.getPathname()).toBe('/profile/delete-account'));
  });
});
