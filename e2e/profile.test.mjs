/*
 * Drives the profile screen in the browser, once in demo mode with no server and twice against the
 * local backend. The signed-in tests enter through an SMS sign-in, open the profile tab, act there
 * and then check the guest views that follow. The deletion test also reads the backend's state, so
 * the account is checked on the server as well as on the screen. The tests end by checking that
 * the page gathered no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, demoUrl, freshBackend, signInBySms, useBrowser } from './harness.mjs';

const MARIA = '79160000002';
const IVAN = '79160000001';

describe('profile and account deletion in the browser', () => {
  const browser = useBrowser();
  const shot = browser.settledShot;
  freshBackend();

  test('demo mode: nobody signed in, no sign-in button, the app card', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/profile'));
    await page.getByText('Вы не вошли', { exact: true }).waitFor();
    await page.getByText('Демо-режим: сервер не подключён', { exact: true }).waitFor();
    // count() reads the page once and does not wait, so it comes after both texts are visible; on
    // a page not yet drawn, zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Войти или зарегистрироваться' }).count(), 0);
    await page.getByText('Ни один не заполнен', { exact: true }).waitFor();
    await shot(page, 'profile-demo');
    assert.deepEqual(page.errors, []);
  });

  test('signed in, the profile shows the account; signing out turns the profile and the orders to the guest views', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    // The account's 79160000002 is shown in groups, as +7 (916) 000-00-02.
    await page.getByText('+7 (916) 000-00-02', { exact: true }).waitFor();
    await page.getByText('Вы вошли', { exact: true }).waitFor();
    await page.getByText('250 ₽', { exact: true }).waitFor();
    await shot(page, 'profile-signed-in');

    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    await page.getByText('Вы не вошли', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Удалить учётную запись' }).count(), 0);
    await shot(page, 'profile-guest');

    await page.getByRole('tab', { name: 'Заявки' }).click();
    await page.getByRole('heading', { name: 'Здесь будут ваши заявки' }).waitFor();
    await shot(page, 'orders-guest');
    assert.deepEqual(page.errors, []);
  });

  test('deleting the account takes the word, removes it on the server and leaves a guest on the garage', async () => {
    const page = await browser.page();
    await signInBySms(page, IVAN);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Удалить учётную запись' }).click();
    await page.getByRole('heading', { name: 'Удаление учётной записи' }).waitFor();
    // The button that opened this view has the same name, so last() takes the later match in the
    // page. A locator is looked up again at each use, so this one serves both before and after the
    // word is typed.
    const remove = page.getByRole('button', { name: 'Удалить учётную запись' }).last();
    assert.equal(await remove.isEnabled(), false);
    await shot(page, 'delete-account');
    await page.getByLabel('Введите слово').fill('удалить');
    assert.equal(await remove.isEnabled(), true);
    await shot(page, 'delete-account-word');

    await remove.click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'Гараж', exact: true }).waitFor();
    // The screen alone would not prove the deletion, so the backend's own list must hold no
    // account with this phone.
    const state = await control('/__test/state');
    assert.equal(
      state.accounts.some((account) => account.phone === IVAN),
      false,
    );

    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByText('Вы не вошли', { exact: true }).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
