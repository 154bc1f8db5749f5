/*
 * Checks the order list and single orders in a real browser, first in the demo build, then signed
 * in against the local backend. Each test opens its own page, goes from the list into one order
 * and ends by requiring an empty `page.errors`. The signed-in test compares the whole list, so it
 * depends on the orders the backend holds for that phone number when the test starts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, freshBackend, signInBySms, useBrowser } from './harness.mjs';

const MARIA = '79160000002';

describe('orders in the browser', () => {
  const browser = useBrowser();
  // Called without its object below, so `settledShot` must not rely on `this`.
  const shot = browser.settledShot;
  freshBackend();

  test('demo mode lists the demo orders; one opens with its timeline and documents', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/orders'));
    await page.getByText('Демо-режим: показаны примеры заявок', { exact: true }).waitFor();
    await page.getByText('ЗМН-30418 · 24 августа 2026', { exact: true }).waitFor();
    await shot(page, 'orders-demo');

    await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).click();
    await page.getByRole('heading', { name: 'ЗМН-30418' }).waitFor();
    await page.getByText('Проверка осмотра', { exact: true }).waitFor();
    await shot(page, 'order-demo');
    // The browser-test builds name no support contacts: no card offers them and no text sends one there.
    assert.equal(await page.getByText('Что-то не так с заявкой?').count(), 0);
    // `count()` does not wait, so a zero means something only because the heading and the timeline
    // text were awaited first.
    assert.equal(await page.getByRole('button', { name: /^(Написать|Позвонить)$/ }).count(), 0);
    await page.getByRole('button', { name: /Заявление на замену ПТС/ }).click();
    await page.getByText('Документ ещё не готов.', { exact: true }).waitFor();
    // The button is brought back into view so that the picture shows the document that was
    // pressed.
    await page.getByRole('button', { name: /Заявление на замену ПТС/ }).scrollIntoViewIfNeeded();
    await shot(page, 'order-demo-not-ready');
    assert.deepEqual(page.errors, []);
  });

  test('signed in, the tab shows the orders the backend holds; a statement opens its PDF', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);
    await page.getByRole('tab', { name: 'Заявки' }).click();
    await page.getByText('Уведомим, когда статус изменится', { exact: true }).waitFor();

    // Rows are recognised by the year in their name; an order dated in another year would drop out
    // of the list.
    const rows = page.getByRole('button', { name: /2026/ });
    const names = await rows.allInnerTexts();
    // The first line of a row's text is its title, and the comparison fixes the order of the rows
    // as well as their number.
    assert.deepEqual(
      names.map((text) => text.split('\n')[0]),
      ['Замена ПТС на ЭПТС', 'Отчёт по истории авто', 'Расширенная выписка из ЭПТС'],
    );
    await page.getByText('Нужна пересъёмка', { exact: true }).waitFor();
    await page.getByText('Ожидает оплаты', { exact: true }).waitFor();
    await shot(page, 'orders-signed-in');

    await page.getByRole('button', { name: /^Расширенная выписка из ЭПТС/ }).click();
    await page.getByRole('heading', { name: /^VPS-\d+$/ }).waitFor();
    await page.getByRole('button', { name: /^Geely Tugella М245ОР77/ }).waitFor();
    await shot(page, 'order-statement');

    // A reload starts the app afresh on this order: it waits for the session and the first load of
    // the orders instead of saying the order is not there.
    await page.reload();
    await page.getByRole('heading', { name: /^VPS-\d+$/ }).waitFor();
    assert.equal(await page.getByText('Заявка не найдена.').count(), 0);
    await shot(page, 'order-statement-reloaded');

    // Listening starts before the click, since a tab that opened earlier than the listener would
    // be missed.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: /PDF готов/ }).click();
    const pdf = await popup;
    // The address must end in `.pdf`, so one with a query string after it would fail.
    assert.match(pdf.url(), /\/storage\/.+\.pdf$/);
    assert.deepEqual(page.errors, []);
  });
});
