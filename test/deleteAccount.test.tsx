/*
 * Takes the account deletion screen through its outcomes, in demo mode and against a local
 * backend. Tests start from one stored car and its planned reminders, type the confirmation word
 * and press the button. A finished deletion must leave an empty garage, no reminders and the tabs
 * on screen; a failed or unclear one must leave the data in place for another try. The backend's
 * control object makes answers fail, vanish or come late, and its log shows which requests
 * arrived.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { TEXT_UNKNOWN } from '@/account/deletion';
import { DEMO_VEHICLE } from '@/core/demoData';
import { schedule } from '@/core/reminders';
import { loadToken, resetTokenStoreForTests } from '@/core/tokenStore';

import { freshDevice } from './fakes';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { scheduledNotifications } from './fakes/notifications';
import { isoInDays, realDelay, renderApp, stackRoutes, storedGarage, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

/**
 * The phone the backend tests sign in with, and the key by which they look the account up on the
 * server.
 */
const MARIA = '79160000002';
const WORD_FIELD = 'Введите слово';
const deleteButton = () => screen.getByRole('button', { name: 'Удалить учётную запись' });

freshDevice();

/**
 * At 60 days ahead, the reminders 30, 7 and 1 days before are all still to come, so two deadlines
 * give six notifications. Later checks for a length of 6 rely on this.
 */
async function planReminders() {
  await schedule('v1', 'osago', isoInDays(60), 'Geely Tugella');
  await schedule('v1', 'inspection', isoInDays(60), 'Geely Tugella');
}

async function openDeletion() {
  const router = renderApp('/profile/delete-account');
  await screen.findByRole('header', { name: 'Удаление учётной записи' });
  return router;
}

describe('account deletion in demo mode', () => {
  test('waits 600 ms, sends nothing, then resets the garage, cancels the reminders and shows the tabs', async () => {
    // The spy is in place before the app renders, so a request made at start-up would be caught as
    // well.
    const fetchSpy = jest.spyOn(global, 'fetch');
    storeGarage([DEMO_VEHICLE]);
    await planReminders();
    const router = await openDeletion();
    fireEvent.changeText(screen.getByLabelText(WORD_FIELD), 'удалить');
    resetHaptics();
    fireEvent.press(deleteButton());

    // 500 of the 600 ms: the deletion is still pending, so the garage is untouched and "Отмена" is
    // off. The next 200 bring the total to 700, past the mark.
    await act(() => jest.advanceTimersByTime(500));
    expect(router.getPathname()).toBe('/profile/delete-account');
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();
    expect(storedGarage()).toHaveLength(1);

    // An async act, so that the promise steps following the timer can run as well.
    await act(async () => jest.advanceTimersByTime(200));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(storedGarage()).toEqual([]);
    expect(scheduledNotifications()).toEqual([]);
    expect(hapticCalls()).toContainEqual({ method: 'notificationAsync', type: 'success' });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('account deletion against the backend', () => {
  const api = withLocalBackend({ signedInAs: MARIA });
  // A fresh look at the log on each call, narrowed to deletion requests. It tells whether a press
  // reached the server, how often and with what status.
  const deletions = () => api.control.log({ path: '/v1/auth/me', method: 'DELETE' });
  // Asks the server's own state, so a test can tell an account really removed from an app that
  // merely behaves as if it were.
  const mariaOnServer = () =>
    (api.control.snapshot() as unknown as { accounts: { phone: string }[] }).accounts.some((a) => a.phone === MARIA);

  beforeEach(async () => {
    // Gives each backend test something to lose: one car and six reminders.
    storeGarage([DEMO_VEHICLE]);
    await planReminders();
  });

  test('lists what goes and what stays, and asks for the word before the button wakes', async () => {
    await openDeletion();
    for (const line of [
      'Это необратимо. Войти в эту учётную запись больше не получится, восстановить её мы не сможем.',
      'Напоминания о сроках ОСАГО и техосмотра',
      'Документы, приложенные к заявлениям, — они часть уже поданного обращения.',
      'Напечатайте слово УДАЛИТЬ, чтобы продолжить.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(deleteButton()).toBeDisabled();
    const field = screen.getByLabelText(WORD_FIELD);
    expect(field.props.placeholder).toBe('УДАЛИТЬ');
    // One letter too many: a text that merely begins with the word does not count. Surrounding
    // spaces and small letters, tried below, do pass.
    fireEvent.changeText(field, 'УДАЛИТЬЬ');
    expect(deleteButton()).toBeDisabled();
    // Pressed while disabled; the empty deletion log at the end shows that nothing was sent.
    fireEvent.press(deleteButton());
    fireEvent.changeText(field, ' удалить ');
    expect(deleteButton()).toBeEnabled();
    expect(deletions()).toEqual([]);
  });

  test('a deletion sends the word itself, then resets the garage, signs out, cancels the reminders and shows the tabs', async () => {
    // Entered from the profile rather than straight by address, so there are screens on the stack
    // that the deletion has to clear away.
    const router = renderApp('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить учётную запись' }));
    await screen.findByRole('header', { name: 'Удаление учётной записи' });
    fireEvent.changeText(screen.getByLabelText(WORD_FIELD), ' удалить ');
    resetHaptics();
    fireEvent.press(deleteButton());

    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // The tabs that opened the profile, on the garage; no second set of tabs stacked over them.
    expect(stackRoutes(router)).toEqual(['(tabs)']);
    // The field held the word in small letters with spaces around it, yet the body carries the
    // plain capital form.
    expect(deletions().map((e) => [e.body, e.status])).toEqual([[{ confirm: 'УДАЛИТЬ' }, 204]]);
    expect(mariaOnServer()).toBe(false);
    // The danger button's own tap, then the success.
    expect(hapticCalls()).toEqual([
      { method: 'impactAsync', style: 'light' },
      { method: 'notificationAsync', type: 'success' },
    ]);
    expect(storedGarage()).toEqual([]);
    expect(scheduledNotifications()).toEqual([]);
    resetTokenStoreForTests();
    expect(await loadToken()).toBeNull();
  });

  test.each([
    ['no connection', { drop: true }, 'Нет связи с сервером. Учётная запись не удалена'],
    [
      'a server without deletion',
      { status: 404, body: { detail: 'Not Found' } },
      'Сервер не поддерживает удаление — сообщите нам, мы удалим вручную',
    ],
    ['a refusal', { status: 400, body: { detail: 'Неверное слово подтверждения' } }, 'Неверное слово подтверждения'],
  ])('%s: its text, and everything stays as it was for another try', async (_case, answer, text) => {
    // Limited to one use, so the second press in the same test reaches the backend's ordinary
    // deletion.
    api.control.addSwitch({ path: '/v1/auth/me', method: 'DELETE', ...answer, times: 1 });
    const router = await openDeletion();
    const field = screen.getByLabelText(WORD_FIELD);
    fireEvent.changeText(field, 'УДАЛИТЬ');
    resetHaptics();
    fireEvent.press(deleteButton());

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(hapticCalls()).toContainEqual({ method: 'notificationAsync', type: 'error' });
    expect(router.getPathname()).toBe('/profile/delete-account');
    expect(deleteButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeEnabled();
    expect(storedGarage()).toHaveLength(1);
    // Two deadlines with three reminders each, all still planned: the local clean-up must wait for
    // a deletion that succeeded.
    expect(scheduledNotifications()).toHaveLength(6);
    resetTokenStoreForTests();
    // The token still loads after the token store is reset, so a failed deletion has not signed
    // the user out.
    expect(await loadToken()).not.toBeNull();

    // Typing clears the text; the next try goes through.
    fireEvent.changeText(field, 'УДАЛИТЬ ');
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(deleteButton());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(mariaOnServer()).toBe(false);
  });

  /** The deletion screen once the start-up account check has been answered, the word typed. */
  async function readyToDelete() {
    const router = await openDeletion();
    // Without this wait the check made at start-up could use up a one-time GET switch meant for
    // the later question, or blur the order of statuses in the log.
    await waitFor(() => expect(api.control.log({ path: '/v1/auth/me', method: 'GET' })).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText(WORD_FIELD), 'удалить');
    return router;
  }

  test('carried out with its answer lost: the app asks, finds the account gone and ends as after a deletion', async () => {
    const router = await readyToDelete();
    // A lost answer means the server does the work and the app hears nothing, so the app cannot
    // tell it from a failure without asking.
    api.control.addSwitch({ path: '/v1/auth/me', method: 'DELETE', lost: true, times: 1 });
    resetHaptics();
    fireEvent.press(deleteButton());

    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(mariaOnServer()).toBe(false);
    // The 200 is the check at start-up. The 401 answers the question put after the lost reply, and
    // the app takes it as proof that the account is gone.
    expect(api.control.log({ path: '/v1/auth/me', method: 'GET' }).map((e) => e.status)).toEqual([200, 401]);
    expect(hapticCalls()).toContainEqual({ method: 'notificationAsync', type: 'success' });
    expect(storedGarage()).toEqual([]);
    expect(scheduledNotifications()).toEqual([]);
    resetTokenStoreForTests();
    expect(await loadToken()).toBeNull();
  });

  test('no answer to the deletion nor to the question: not known, the session kept; the next press meets 401 and ends it', async () => {
    const router = await readyToDelete();
    api.control.addSwitch({ path: '/v1/auth/me', method: 'DELETE', lost: true, times: 1 });
    // The follow-up question fails too, leaving the app with no evidence either way. It must then
    // neither wipe the garage nor drop the token.
    api.control.addSwitch({ path: '/v1/auth/me', method: 'GET', drop: true, times: 1 });
    fireEvent.press(deleteButton());

    expect(await screen.findByText(TEXT_UNKNOWN)).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/profile/delete-account');
    expect(storedGarage()).toHaveLength(1);
    expect(scheduledNotifications()).toHaveLength(6);
    resetTokenStoreForTests();
    expect(await loadToken()).not.toBeNull();

    fireEvent.press(deleteButton());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // The first request was carried out but its answer lost, logged as null. The second finds no
    // account and gets 401, which here ends the session as a deletion would.
    expect(deletions().map((e) => e.status)).toEqual([null, 401]);
    expect(storedGarage()).toEqual([]);
    expect(scheduledNotifications()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Профиль, tab/ }));
    expect(await screen.findByText('Вы не вошли')).toBeOnTheScreen();
  });

  test('while it runs a second tap sends nothing more and "Отмена" is off; closing the screen does not stop it', async () => {
    const router = renderApp('/profile');
    fireEvent.press(await screen.findByRole('button', { name: 'Удалить учётную запись' }));
    await screen.findByRole('header', { name: 'Удаление учётной записи' });
    // Holds the answer for 400 ms, long enough to press again and close the screen while the
    // request is still under way.
    api.control.addSwitch({ path: '/v1/auth/me', method: 'DELETE', delayMs: 400 });
    fireEvent.changeText(screen.getByLabelText(WORD_FIELD), 'удалить');
    fireEvent.press(deleteButton());
    // The second tap comes while the first deletion is running; the log must still hold one
    // request at the end.
    fireEvent.press(deleteButton());
    expect(screen.getByRole('button', { name: 'Отмена' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(router.getPathname()).toBe('/profile'));
    // Real time, longer than the 400 ms delay, so the answer arrives after the screen has closed.
    // The move to the tabs must happen all the same.
    await act(() => realDelay(700));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(stackRoutes(router)).toEqual(['(tabs)']);
    expect(deletions()).toHaveLength(1);
    expect(mariaOnServer()).toBe(false);
    expect(storedGarage()).toEqual([]);
    expect(scheduledNotifications()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Профиль, tab/ }));
    expect(await screen.findByText('Вы не вошли')).toBeOnTheScreen();
  });
});
