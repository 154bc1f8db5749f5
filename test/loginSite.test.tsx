// The sign-in screen in a build that names the company's site: password recovery and the privacy policy.
import { fireEvent, screen } from 'expo-router/testing-library';

import { hapticCalls } from './fakes/haptics';
import { failOpen, openedUrls } from './fakes/linking';
import { openedPages, refuseBrowser } from './fakes/webBrowser';
import { button, NEWCOMER, open, smsCode, typePhoneAndSend, withLoginBackend } from './loginHarness';

// The settings are read once, when their module loads.
jest.mock('@/core/config', () => {
  // The factory runs when the config module is first required, so the address is set before
  // requireActual loads the real module. A plain assignment at the top of the file would come
  // after the hoisted imports, too late to be read. The base ends in /lk/, which tells the two
  // links apart below: recovery is expected under it (/lk/forgot), the policy at the root of the
  // host (/app-privacy).
  process.env.EXPO_PUBLIC_SITE_BASE = 'https://site.test/lk/';
  return jest.requireActual('@/core/config');
});

withLoginBackend();

async function toPassword() {
  await open('/login');
  fireEvent.press(await screen.findByRole('button', { name: 'Войти по паролю' }));
  await screen.findByRole('header', { name: 'Вход по паролю' });
}

test('"Забыли пароль?" opens the recovery page of the site in the in-app browser', async () => {
  await toPassword();
  fireEvent.press(button('Забыли пароль?'));
  expect(openedPages()).toEqual(['https://site.test/lk/forgot']);
  expect(openedUrls()).toEqual([]);
  expect(hapticCalls()).toContainEqual({ method: 'impactAsync', style: 'light' });
});

test('a browser that cannot open leaves the screen as it was', async () => {
  refuseBrowser();
  await toPassword();
  fireEvent.press(button('Забыли пароль?'));
  await screen.findByRole('header', { name: 'Вход по паролю' });
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the privacy policy opens outside the app; a refusal to open is ignored', async () => {
  await open('/login');
  await screen.findByLabelText('Номер телефона');
  // The field takes the ten national digits; the SMS is then looked up under NEWCOMER, the same
  // number with 7 in front.
  await typePhoneAndSend('9161234567');
  fireEvent.changeText(screen.getByLabelText('Код из SMS'), smsCode(NEWCOMER));
  await screen.findByRole('header', { name: 'Создаём кабинет' });
  expect(screen.getByText(/Создавая кабинет, вы соглашаетесь с/)).toBeOnTheScreen();

  // The fake still records an address it refuses, so the expectation on openedUrls() below holds
  // although nothing opened.
  failOpen('https');
  fireEvent.press(screen.getByRole('link', { name: 'политикой конфиденциальности' }));
  expect(openedUrls()).toEqual(['https://site.test/app-privacy']);
  expect(openedPages()).toEqual([]);
  await screen.findByRole('header', { name: 'Создаём кабинет' });
  expect(screen.queryByRole('alert')).toBeNull();
});
