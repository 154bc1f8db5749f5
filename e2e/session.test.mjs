/*
 * Drives the web builds in a browser to check how long a sign-in lasts: across a reload, in a
 * second tab, after signing out, and while the session check cannot reach the server. The session
 * tests each take a page, sign in by SMS through the harness, then read the outcome from the
 * profile tab and, in the first test, from the browser's storages as well. The last test needs no
 * sign-in: it opens both builds and reads the language of the document.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiUrl, backendUrl, demoUrl, freshBackend, signInBySms, useBrowser } from './harness.mjs';

const IVAN = '79160000001';
const TOKEN_KEY = 'tamru.session.v1';

/** What the tab keeps: its session storage's token and every value of the shared local storage. */
const storages = (page) =>
  page.evaluate(
    (key) => ({ session: sessionStorage.getItem(key), local: Object.values({ ...localStorage }) }),
    TOKEN_KEY,
  );

async function profileSays(page, text) {
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByText(text, { exact: true }).waitFor();
}

describe('the session in the web build', () => {
  const browser = useBrowser();
  freshBackend();

  test('a reload keeps the session; another tab starts signed out; signing out ends it for the reload too', async () => {
    const page = await browser.page();
    await signInBySms(page, IVAN);
    await profileSays(page, '+7 (916) 000-00-01');

    const kept = await storages(page);
    assert.ok(kept.session, 'the token is kept in the tab');
    // Compares by substring, so a token nested inside a longer stored value, such as a JSON
    // string, fails this too. The check above has to come first: with no token, includes(null)
    // would search for the text "null".
    assert.equal(
      kept.local.some((value) => value.includes(kept.session)),
      false,
      'the token is never in local storage',
    );

    await page.reload();
    await profileSays(page, '+7 (916) 000-00-01');
    await page.getByText('Вы вошли', { exact: true }).waitFor();
    await browser.settledShot(page, 'session-after-reload');

    // A tab of its own has a session storage of its own.
    const other = await page.context().newPage();
    // This page belongs to the same browser context, so it shares local storage with the signed-in
    // tab; a signed-out profile here shows that the session did not travel that way.
    await other.goto(backendUrl('/profile'));
    await other.getByText('Вы не вошли', { exact: true }).waitFor();
    await other.close();

    await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
    await page.getByText('Вы не вошли', { exact: true }).waitFor();
    assert.equal((await storages(page)).session, null);
    // The reload starts the app again from what is stored, so a sign-out that changed just the
    // screen would show up here.
    await page.reload();
    await profileSays(page, 'Вы не вошли');
    assert.deepEqual(page.errors, []);
  });

  test('a reload without a connection to the server says it is out of reach, and signs in once a call is answered', async () => {
    const page = await browser.page();
    await signInBySms(page, IVAN);
    const api = new URL(apiUrl('/')).origin;
    // Cuts off the session check alone, on the API's origin; the page itself still loads, and the
    // app starts with a token it cannot verify.
    await page.route(
      (url) => url.origin === api && url.pathname === '/v1/auth/me',
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto(backendUrl('/profile'));
    await page.getByText('Нет связи с сервером', { exact: true }).waitFor();
    // count() does not wait, so it means something only after the text above has appeared; on a
    // page still loading it would be 0 as well.
    assert.equal(await page.getByText('Вы не вошли', { exact: true }).count(), 0);
    await browser.settledShot(page, 'session-unreached-profile');
    await page.getByRole('tab', { name: 'Заявки' }).click();
    await page.getByText('Нет связи с сервером. Заявки покажем, как только связь вернётся', { exact: true }).waitFor();
    await browser.settledShot(page, 'session-unreached-orders');

    // The connection is back: the garage asks the server for its banner, and that answer brings the check back.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('tab', { name: 'Гараж' }).click();
    await profileSays(page, 'Вы вошли');
    await page.getByText('+7 (916) 000-00-01', { exact: true }).waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('both builds tell the browser the page is in Russian', async () => {
    const page = await browser.page();
    for (const url of [demoUrl('/'), backendUrl('/')]) {
      await page.goto(url);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
    }
  });
});
