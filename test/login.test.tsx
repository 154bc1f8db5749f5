/*
 * Drives the sign-in route through its phone, code, registration and password modes against a
 * local backend, checking both what the screen shows and what reached the server. A test opens the
 * route, fills the labelled fields, and then compares the visible text with the request log, the
 * haptic notices and the path the router landed on. The backend lives in a variable of the
 * harness, so it has to be set up before a test asks for its requests or SMS codes. Switches
 * override the answer for one path and are added just before the action they are meant to affect.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { WHY_LEDES } from '@/core/loginFlow';
import { tokenSync } from '@/core/tokenStore';

import { asyncStorageKeys } from './fakes/asyncStorage';
import { hapticCalls } from './fakes/haptics';
import { secureEntry, secureKeys } from './fakes/secureStore';
import { stackRoutes } from './garageSupport';
import {
  backend,
  button,
  IVAN,
  NEWCOMER,
  notices,
  open,
  openOverCard,
  requests,
  smsCode,
  typePhoneAndSend,
  withLoginBackend,
} from './loginHarness';

// Has to run while the file loads: backend(), requests() and smsCode() all read the variable it
// assigns. It also registers the hook that restores the real timers, which is why the countdown
// test below never does so itself.
withLoginBackend();
// Captured before any test fakes the timers, to wait for the backend while the clock stands still.
const realSetTimeout = global.setTimeout;

/**
 * Derives the wrong code from the right one, because a fixed wrong code could by chance equal the
 * one just sent. A real code of 0000 gives 1111, and any other code gives 0000.
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

/** Polls with the real clock while the test holds the fake one still. */
async function until(check: () => void) {
  // The loop has no end condition of its own: it leaves by returning on the first check that
  // passes, or by rethrowing. Failures at i = 0 to 200 are swallowed, each followed by a 20 ms
  // pause, so the last error surfaces after about four seconds and keeps its own message.
  for (let i = 0; ; i += 1) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 200) throw e;
    }
    // The pause uses the captured timer because the global one may be faked and would never fire.
    // Wrapping it in act lets state updates caused by a backend answer render before the next
    // check.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 20)));
  }
}

describe('phone mode', () => {
  // The last row passes a reason that has no lead of its own here and expects the default text.
  test.each([
    ['inspection', WHY_LEDES.inspection],
    ['epts', WHY_LEDES.epts],
    ['order', WHY_LEDES.order],
    ['garage', WHY_LEDES.default],
  ])('why=%s chooses the lead text', async (why, lead) => {
    await open(`/login?why=${why}`);
    expect(await screen.findByText(lead)).toBeOnTheScreen();
    expect(screen.getByText('Пришлём SMS с кодом. Пароль не нужен.')).toBeOnTheScreen();
  });

  // A leading 8 or +7 is dropped and the remaining digits are grouped. The third row holds ten
  // digits after that and still leaves the button disabled, so length alone is not enough: the two
  // enabled rows start with 9, this one with 4.
  test.each([
    ['89161234567', '(916) 123-45-67', true],
    ['+7 916 123-45-67', '(916) 123-45-67', true],
    ['84951234567', '(495) 123-45-67', false],
    ['916123', '(916) 123', false],
  ])('typing %j shows %j; "Получить код" enabled: %s', async (typed, shown, enabled) => {
    await open('/login');
    const field = await screen.findByLabelText('Номер телефона');
    expect(button('Получить код')).toBeDisabled();
    fireEvent.changeText(field, typed);
    expect(field).toHaveDisplayValue(shown);
    if (enabled) expect(button('Получить код')).toBeEnabled();
    else expect(button('Получить код')).toBeDisabled();
  });

  test('a refused number stays in the phone mode with the reason and a warning', async () => {
    // The detail sent by the server differs from the text expected below, so the test also pins
    // that the screen shows its own wording for this refusal.
    backend().control.addSwitch({ path: '/v1/verification/send', status: 400, body: { detail: 'Некорректный номер' } });
    await open('/login');
    fireEvent.changeText(await screen.findByLabelText('Номер телефона'), '9161234567');
    fireEvent.press(button('Получить код'));
    expect(await screen.findByText('Проверьте номер телефона')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Вход и регистрация' })).toBeOnTheScreen();
    // notices() keeps only notificationAsync calls, so a light impact from a button press would
    // not appear in this list.
    expect(notices()).toEqual(['warning']);

    // Editing the number is enough to drop the alert; nothing is sent again for it.
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '91612345670');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The route is opened directly, so there is no earlier screen to return to, and the path must
  // become the root instead.
  test('the back button with nothing beneath replaces the sign-in by the tabs', async () => {
    const app = await open('/login');
    fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});

describe('code mode', () => {
  test('the resend button counts down from 60 and then sends a new code', async () => {
    await open('/login');
    // The clock is faked only after open(), which switches the real timers back on and needs them
    // to wait for the start-up check. The three functions left real let promises and network
    // answers get through while the countdown stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // until() replaces the findBy queries here: those advance a faked clock while they poll, which
    // would eat into the countdown being measured.
    await until(() => screen.getByLabelText('Номер телефона'));
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9160000001');
    fireEvent.press(button('Получить код'));
    await until(() => screen.getByRole('header', { name: 'Код из SMS' }));

    expect(screen.getByText('Отправили на +7 (916) 000-00-01')).toBeOnTheScreen();
    expect(hapticCalls()).toContainEqual({ method: 'impactAsync', style: 'light' });
    expect(button('Отправить снова через 60 с')).toBeDisabled();

    // Second by second, so each tick renders before the next one is due.
    const seconds = async (n: number) => {
      for (let i = 0; i < n; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
    };
    await seconds(1);
    expect(button('Отправить снова через 59 с')).toBeDisabled();
    // One second has already gone, so 59 - 58 leaves 1 on the label, and the next second enables
    // the button.
    await seconds(58);
    expect(button('Отправить снова через 1 с')).toBeDisabled();
    await seconds(1);
    expect(button('Отправить код снова')).toBeEnabled();
    // Running past zero shows that the countdown stops there, neither going negative nor starting
    // again by itself.
    await seconds(5);
    expect(button('Отправить код снова')).toBeEnabled();

    // Read before the press, because lastSms() returns the latest message and the first id could
    // not be recovered afterwards.
    const first = backend().control.lastSms(IVAN)!.verification_id;
    fireEvent.press(button('Отправить код снова'));
    // The label returning to 60 shows that a resend restarts the full wait.
    await until(() => screen.getByRole('button', { name: 'Отправить снова через 60 с' }));
    expect(backend().control.lastSms(IVAN)!.verification_id).not.toBe(first);
    expect(requests('/v1/verification/send')).toHaveLength(2);
  });

  test('a wrong code is cleared with the message; the next four digits check again with the same verification', async () => {
    await openOverCard('/login?next=back');
    await typePhoneAndSend('9160000001');
    const code = smsCode(IVAN);
    const input = screen.getByLabelText('Код из SMS');

    // Three digits must not start a check and the fourth must. The single login request counted
    // below covers both halves of that rule.
    fireEvent.changeText(input, otherThan(code).slice(0, 3));
    fireEvent.changeText(input, otherThan(code));
    expect(await screen.findByText('Неверный или просроченный код')).toBeOnTheScreen();
    expect(input).toHaveDisplayValue('');
    expect(notices()).toEqual(['warning']);
    expect(requests('/v1/auth/client/sms-login')).toHaveLength(1);

    // Five or more digits at once never start a check.
    fireEvent.changeText(input, `${code}9`);
    // Typing again removes the old refusal even though this input is too long to be checked.
    expect(screen.queryByText('Неверный или просроченный код')).toBeNull();
    fireEvent.changeText(input, '');
    expect(requests('/v1/auth/client/sms-login')).toHaveLength(1);

    fireEvent.changeText(input, code);
    expect(await screen.findByRole('header', { name: 'Карточка машины' })).toBeOnTheScreen();
    const logins = requests('/v1/auth/client/sms-login');
    // Both attempts must carry the id of the one SMS that was sent: a wrong code does not use up
    // the verification, and no new message is requested between the tries.
    expect(logins.map((r) => (r.body as { verification_id: string }).verification_id)).toEqual([
      backend().control.lastSms(IVAN)!.verification_id,
      backend().control.lastSms(IVAN)!.verification_id,
    ]);
    expect(notices()).toEqual(['warning', 'success']);
    expect(tokenSync()).toBeTruthy();
  });

  test('"Изменить номер" goes back to the number with the code cleared', async () => {
    await open('/login');
    await screen.findByLabelText('Номер телефона');
    await typePhoneAndSend('9160000001');
    // Two digits are too few to start a check, so the code mode is left with a partial entry and
    // no request running.
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), '12');
    fireEvent.press(button('Изменить номер'));
    expect(await screen.findByRole('header', { name: 'Вход и регистрация' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Номер телефона')).toHaveDisplayValue('(916) 000-00-01');
    // Coming back to the code mode is what proves the clearing: a kept entry would show 12 in the
    // field.
    await typePhoneAndSend('9160000001');
    expect(screen.getByLabelText('Код из SMS')).toHaveDisplayValue('');
  });
});

describe('register mode', () => {
  // Walks to the registration with a correct code for a number that has no account. The tests
  // below rely on the code having been accepted, so that only the account itself is lacking.
  async function toRegister() {
    const app = await open('/login');
    await screen.findByLabelText('Номер телефона');
    await typePhoneAndSend('9161234567');
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(NEWCOMER));
    await screen.findByRole('header', { name: 'Создаём кабинет' });
    return app;
  }

  test('a number without an account opens the registration silently; it posts a random password that is kept nowhere', async () => {
    const app = await toRegister();
    expect(
      screen.getByText('Номер +7 (916) 123-45-67 подтверждён, но кабинета на нём ещё нет. Создадим его за секунду.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // Moving on to registration counts as neither a success nor a failure, so no notice is felt
    // yet.
    expect(notices()).toEqual([]);

    // This address has no dot after the @, and the screen refuses it by itself: no registration
    // request goes out and no warning is felt, unlike a refusal that comes from the server.
    fireEvent.changeText(screen.getByLabelText('Почта (по желанию)'), 'new@mail');
    fireEvent.press(button('Создать кабинет'));
    expect(await screen.findByText('Проверьте адрес почты — или оставьте поле пустым.')).toBeOnTheScreen();
    expect(requests('/v1/auth/register')).toHaveLength(0);
    expect(notices()).toEqual([]);

    // The surrounding spaces are deliberate. The alert goes as soon as the text changes, and the
    // posted e-mail is expected without the spaces.
    fireEvent.changeText(screen.getByLabelText('Почта (по желанию)'), '  new@mail.ru ');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(button('Создать кабинет'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');

    const [posted] = requests('/v1/auth/register');
    const body = posted.body as Record<string, string>;
    // The code typed in the previous mode is posted again with the registration, so the screen has
    // to keep it after the code field is gone.
    expect(body).toMatchObject({ phone: NEWCOMER, email: 'new@mail.ru', code: smsCode(NEWCOMER) });
    // 48 lowercase hex digits, which is 24 bytes. The owner never sees this password, so the
    // checks that follow make sure no copy stays on the device: one secure entry that does not
    // contain it, and nothing in the plain storage.
    expect(body.password).toMatch(/^[0-9a-f]{48}$/);
    expect(secureKeys()).toEqual(['tamru.session.v1']);
    expect(secureEntry('tamru.session.v1')?.value).not.toContain(body.password);
    expect(asyncStorageKeys()).toEqual([]);
    expect(notices()).toEqual(['success']);
  });

  test('an e-mail of another account keeps the registration open with the 409 text', async () => {
    await toRegister();
    // No switch is set here; the refusal comes from the accounts the backend already holds.
    fireEvent.changeText(screen.getByLabelText('Почта (по желанию)'), 'ivan@example.ru');
    fireEvent.press(button('Создать кабинет'));
    expect(
      await screen.findByText(
        'Эта почта уже привязана к другой учётной записи. Укажите другую или оставьте поле пустым.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Создаём кабинет' })).toBeOnTheScreen();
    expect(notices()).toEqual(['warning']);
  });

  test('an expired code returns to the number with the text shown there', async () => {
    await toRegister();
    // Added after the registration has opened, so that sending and checking the code still get
    // their normal answers and only the final step is told the code is too old.
    backend().control.addSwitch({
      path: '/v1/auth/register',
      status: 400,
      body: { detail: 'Код подтверждения устарел. Запросите новый' },
    });
    fireEvent.press(button('Создать кабинет'));
    expect(await screen.findByRole('header', { name: 'Вход и регистрация' })).toBeOnTheScreen();
    // The message has to survive the change of mode: it is caused in the registration but read
    // above the phone field, where a new code can be requested.
    expect(screen.getByText('Код устарел. Запросите новый — и создадим кабинет.')).toBeOnTheScreen();
    expect(notices()).toEqual(['warning']);
  });

  test('the back button returns to the number', async () => {
    await toRegister();
    fireEvent.press(button('Назад'));
    expect(await screen.findByRole('header', { name: 'Вход и регистрация' })).toBeOnTheScreen();
  });
});

describe('password mode', () => {
  // Opens over the card with next=back, so a successful sign-in has a screen to return to.
  // openOverCard() has already waited for the phone mode, which is why the button can be pressed
  // at once.
  async function toPassword() {
    const app = await openOverCard('/login?next=back');
    fireEvent.press(button('Войти по паролю'));
    await screen.findByRole('header', { name: 'Вход по паролю' });
    return app;
  }

  test('"Войти" waits for both fields; a refusal shows its text; the right password signs in and goes back', async () => {
    const app = await toPassword();
    // This mode has its own way back to the SMS sign-in, so the general back button that the
    // registration shows is absent.
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    // Without a site address there is nowhere to recover a password.
    expect(screen.queryByRole('button', { name: 'Забыли пароль?' })).toBeNull();

    // A login of spaces alone counts as empty and keeps the button disabled even with a password
    // present.
    fireEvent.changeText(screen.getByLabelText('Логин, email или телефон'), '   ');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'parol-123');
    expect(button('Войти')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Логин, email или телефон'), ' ivan ');
    expect(button('Войти')).toBeEnabled();

    // Limited to one use: the first press is refused by the switch and the second reaches the
    // backend's own check. The fields are not filled again in between, so the refusal must leave
    // them as they were.
    backend().control.addSwitch({ path: '/v1/auth/client/login', status: 401, times: 1 });
    fireEvent.press(button('Войти'));
    expect(await screen.findByText('Нужно войти заново')).toBeOnTheScreen();
    expect(notices()).toEqual(['warning']);

    fireEvent.press(button('Войти'));
    expect(await screen.findByRole('header', { name: 'Карточка машины' })).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/card');
    // The login was typed with spaces around it and is posted without them.
    expect(requests('/v1/auth/client/login').map((r) => r.body)).toContainEqual({
      login: 'ivan',
      password: 'parol-123',
    });
    expect(notices()).toEqual(['warning', 'success']);
  });

  test('"Назад к входу по SMS" returns to the number and forgets the password', async () => {
    await toPassword();
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret-1');
    fireEvent.press(button('Назад к входу по SMS'));
    await screen.findByRole('header', { name: 'Вход и регистрация' });
    fireEvent.press(button('Войти по паролю'));
    // The password field is looked up again after leaving and re-entering the mode; a kept value
    // would still be shown here.
    expect(await screen.findByLabelText('Пароль')).toHaveDisplayValue('');
  });
});

describe('leaving after a sign-in', () => {
  test('opened over the tabs, it gives way to them: one set of tabs, and nothing of the sign-in to go back to', async () => {
    const app = await open('/');
    await screen.findByRole('header', { name: 'Гараж' });
    act(() => router.push('/login'));
    await screen.findByLabelText('Номер телефона');
    await typePhoneAndSend('9160000001');
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(IVAN));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    // The exact list matters. Merely replacing the sign-in would leave a second set of tabs above
    // the first, and the header check alone would not notice.
    expect(stackRoutes(app)).toEqual(['(tabs)/index']);
  });

  // Going back takes both next=back and a screen underneath. The second row lacks the first, the
  // third row lacks the second, and both end at the tabs.
  test.each([
    ['next=back over a card goes back to it', true, '/login?next=back', '/card'],
    ['no next replaces the sign-in by the tabs', true, '/login', '/'],
    ['next=back with nothing beneath replaces it by the tabs', false, '/login?next=back', '/'],
  ])('%s', async (_name, overCard, href, landing) => {
    const app = await (overCard ? openOverCard(href) : open(href));
    await screen.findByLabelText('Номер телефона');
    await typePhoneAndSend('9160000001');
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(IVAN));
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    expect(screen.queryByLabelText('Код из SMS')).toBeNull();
    expect(notices()).toEqual(['success']);
    // The store asked the backend again before the screen left.
    expect(backend().control.log({ path: '/v1/auth/me' }).at(-1)?.status).toBe(200);
  });

  // A token alone is not a session: when the account check after it fails, the screen must not report success.
  test.each([
    [
      'SMS sign-in',
      async () => {
        await typePhoneAndSend('9160000001');
        // Typing the fourth digit is itself the submit in this mode, so the returned function
        // changes the text instead of pressing a button.
        return () => fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(IVAN));
      },
    ],
    [
      'registration',
      async () => {
        await typePhoneAndSend('9161234567');
        fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(NEWCOMER));
        await screen.findByRole('header', { name: 'Создаём кабинет' });
        // The e-mail is left empty, which the registration accepts.
        return () => fireEvent.press(button('Создать кабинет'));
      },
    ],
    [
      'password sign-in',
      async () => {
        fireEvent.press(button('Войти по паролю'));
        fireEvent.changeText(await screen.findByLabelText('Логин, email или телефон'), 'ivan');
        fireEvent.changeText(screen.getByLabelText('Пароль'), 'parol-123');
        return () => fireEvent.press(button('Войти'));
      },
    ],
  ])('%s whose account check fails stays with a warning and "Не удалось войти"', async (_name, prepare) => {
    const app = await openOverCard('/login?next=back');
    // prepare() does everything up to the last action and returns that action unexecuted. This
    // leaves room to break the account check after the earlier steps have succeeded and before the
    // sign-in is submitted.
    const submit = await prepare();
    // Without a times limit the failure holds for the rest of the test, so a repeated check could
    // not quietly turn the sign-in into a success.
    backend().control.addSwitch({ path: '/v1/auth/me', method: 'GET', status: 500 });

    submit();
    expect(await screen.findByText('Не удалось войти')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/login');
    expect(notices()).toEqual(['warning']);
    // Shows that the account check was really asked and failed, and that the warning did not come
    // from the sign-in request itself.
    expect(backend().control.log({ path: '/v1/auth/me' }).at(-1)?.status).toBe(500);
  });
});

describe('one request at a time', () => {
  test('the keyboard submit sends one code however often it is pressed while the request runs', async () => {
    // The delay keeps the first request open while the repeated submits arrive; with an instant
    // answer the test could pass without any guard.
    backend().control.addSwitch({ path: '/v1/verification/send', delayMs: 300, times: 1 });
    await open('/login');
    const field = await screen.findByLabelText('Номер телефона');
    // Nine digits, one short. The keyboard can submit while the button is disabled, so the same
    // rule has to hold on this path too.
    fireEvent.changeText(field, '916000000');
    fireEvent(field, 'submitEditing');
    expect(requests('/v1/verification/send')).toHaveLength(0);

    fireEvent.changeText(field, '9160000001');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByRole('header', { name: 'Код из SMS' })).toBeOnTheScreen();
    expect(requests('/v1/verification/send')).toHaveLength(1);
  });

  test('while a request runs its button is busy and the code field is closed; both open again once it is answered', async () => {
    backend().control.addSwitch({ path: '/v1/verification/send', delayMs: 300, times: 1 });
    await open('/login');
    fireEvent.changeText(await screen.findByLabelText('Номер телефона'), '9160000001');
    fireEvent.press(button('Получить код'));
    // Checked right after the press, before any waiting, since the state lasts only as long as the
    // delayed request.
    expect(button('Получить код')).toBeBusy();
    await screen.findByRole('header', { name: 'Код из SMS' });

    backend().control.addSwitch({ path: '/v1/auth/client/sms-login', delayMs: 300, times: 1 });
    const input = screen.getByLabelText('Код из SMS');
    // A wrong code keeps the screen in this mode after the answer, so the field can be seen
    // opening again.
    fireEvent.changeText(input, otherThan(smsCode(IVAN)));
    expect(screen.getByText('Проверяем код…')).toBeOnTheScreen();
    expect(input).toBeDisabled();
    // The way back to the number stays usable while the code is being checked.
    expect(button('Изменить номер')).toBeEnabled();

    expect(await screen.findByText('Неверный или просроченный код')).toBeOnTheScreen();
    expect(screen.queryByText('Проверяем код…')).toBeNull();
    expect(input).toBeEnabled();
  });
});
