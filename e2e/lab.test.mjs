/*
 * Drives the browser build through two screens: photo recognition and the list of inspection
 * points. Each test opens its own page, goes to a demo address, acts through roles and visible
 * text, and ends by requiring page.errors to be empty. Waits for text or for a number of buttons
 * come before the counts that depend on them, because a count is read once and does not wait for
 * the screen. Screenshots follow a pause so that the entrances have finished.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

const ABSENT = 'Распознавание недоступно: это сборка без нативного модуля (Expo Go или веб-версия).';
const NO_MODULE_NOTE = 'Нативный модуль недоступен — это сборка без него';

/** Pictures are taken once the staggered entrances have played out. */
const settled = (page) => page.waitForTimeout(900);

describe('recognition lab in the browser', () => {
  const browser = useBrowser();

  test('a web build says the recognizer is missing, and a picked photo gets the note but no results', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/dev/recognize'));
    await page.getByRole('heading', { name: 'Проверка распознавания' }).waitFor();
    await page.getByText(ABSENT).waitFor();
    await page.getByText('Снимите госномер, табличку с VIN или документ — увидите, что прочиталось и где').waitFor();
    await settled(page);
    await browser.shot(page, 'lab-no-recognizer');

    // Any picture will do: the page's own screenshot goes in as the gallery photo.
    const picture = await page.screenshot({ type: 'png' });
    // Listening starts before the click: a chooser that opened ahead of the listener would be
    // missed, and the wait would run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Из галереи' }).click();
    await (await chooser).setFiles({ name: 'plate.png', mimeType: 'image/png', buffer: picture });

    await page.getByText(NO_MODULE_NOTE).waitFor();
    const image = page.getByRole('img', { name: 'Снимок' });
    await image.waitFor();
    const box = await image.boundingBox();
    // The card's inner width on a 390-point phone, and the photo's own proportions.
    assert.equal(Math.round(box.width), 390 - 64);
    // The height follows from the width: 326 × 844 / 390 is about 705.497, which rounds to 705. A
    // photo cropped or stretched on the card would give another number.
    assert.equal(Math.round(box.height), Math.round(((390 - 64) * 844) / 390));
    // Neither heading of a result may be there. The zero counts mean something only now that the
    // note and the photo are already on screen.
    assert.equal(await page.getByText('Что вытащил разбор').count(), 0);
    assert.equal(await page.getByText('Сырой текст').count(), 0);
    await settled(page);
    await browser.shot(page, 'lab-no-recognizer-photo');
    assert.deepEqual(page.errors, []);
  });
});

describe('inspection points in the browser', () => {
  const browser = useBrowser();

  test('lists nine points in four regions and narrows them by region', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/service/to'));
    await page.getByRole('heading', { name: 'Пункты техосмотра' }).waitFor();
    await page.getByText('9 пунктов в 4 регионах').waitFor();
    // The browser builds set no hotline: only the point with a number of its own can be called.
    assert.equal(await page.getByRole('button', { name: 'Маршрут' }).count(), 9);
    assert.equal(await page.getByRole('button', { name: 'Позвонить' }).count(), 1);
    await settled(page);
    await browser.shot(page, 'points-all');

    await page.getByRole('radio', { name: 'Ставропольский край' }).click();
    // Polls inside the page, since the list shrinks some time after the tap and an immediate count
    // could still see all nine.
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Маршрут"]').length === 5);
    await page.getByRole('radio', { name: 'Самарская область' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Маршрут"]').length === 1);
    assert.equal(await page.getByRole('button', { name: 'Позвонить' }).count(), 1);
    await page.getByText('8 (8482) 55-10-20', { exact: true }).waitFor();
    await settled(page);
    await browser.shot(page, 'points-samara');

    await page.getByRole('radio', { name: 'Все' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Маршрут"]').length === 9);
    await page.getByRole('button', { name: 'Заменить ПТС на ЭПТС' }).scrollIntoViewIfNeeded();
    await settled(page);
    await browser.shot(page, 'points-all-bottom');
    assert.deepEqual(page.errors, []);
  });

  test('a route opens the web map in a browser, which has no maps app to hand the link to', async () => {
    const page = await browser.page();
    // Must be registered before goto, because init scripts run ahead of the page's own code. The
    // replacement records each address and opens nothing, so the map site is not loaded; null is
    // also what a real window.open gives when it is blocked.
    await page.addInitScript(() => {
      window.opened = [];
      window.open = (url) => {
        window.opened.push(String(url));
        return null;
      };
    });
    await page.goto(demoUrl('/service/to'));
    await page.getByRole('radio', { name: 'Самарская область' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Маршрут"]').length === 1);
    await page.getByRole('button', { name: 'Маршрут' }).click();
    await page.waitForFunction(() => window.opened.length > 0);
    const opened = await page.evaluate(() => window.opened);
    assert.equal(opened.length, 1);
    // Any host passes; what is fixed is https, the maps path and a query that starts with text.
    assert.match(opened[0], /^https:\/\/[^/]+\/maps\/\?text=/);
    assert.deepEqual(page.errors, []);
  });
});
