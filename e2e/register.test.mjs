/*
 * Checks that the vehicle card copes with very long register answers. Before the test the backend
 * is reset and seeded with one car whose status and restriction are long. The test signs in by
 * password, adds that car by its plate and lands on its card, where it measures the status line
 * and unfolds the restriction.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { backendUrl, control, useBrowser } from './harness.mjs';

const PLATE = 'А001АА777';
const LONG_STATUS = 'Действующий, ограничение на регистрационные действия';
const LONG_BAN =
  'Запрет на регистрационные действия: постановление судебного пристава-исполнителя № 1234567/24/77001-ИП от 01.02.2024';

describe('the register card with long answers, against the local backend', () => {
  const browser = useBrowser();

  beforeEach(async () => {
    // The order matters: the seed goes into the state the reset leaves.
    await control('/__test/reset', { method: 'POST' });
    await control('/__test/seed', {
      method: 'POST',
      body: JSON.stringify({
        cars: [
          {
            id: 'long1',
            plate: PLATE,
            vin: 'WDB12345678901234',
            brand: 'Mercedes-Benz',
            model: 'GLE',
            year: 2021,
            register: { number: '164302012345678', status: LONG_STATUS, restrictions: LONG_BAN },
          },
        ],
      }),
    });
  });

  test('a long status wraps inside the card and a long restriction unfolds in full', async () => {
    const page = await browser.page();
    await page.goto(backendUrl('/login'));
    await page.getByRole('button', { name: 'Войти по паролю' }).click();
    await page.getByLabel('Логин, email или телефон').fill('ivan');
    await page.getByLabel('Пароль', { exact: true }).fill('parol-123');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // The sign-in heading leaving the page is the sign that the password was accepted; the garage
    // steps start after it.
    await page.getByRole('heading', { name: 'Вход по паролю' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Добавить автомобиль' }).first().click();
    await page.getByLabel('Госномер или VIN').fill(PLATE);
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // The pattern ends after one segment, so /vehicle/long1 matches and a deeper path does not.
    await page.waitForURL(/\/vehicle\/[^/]+$/);

    const status = page.getByText(LONG_STATUS, { exact: true });
    await status.waitFor();
    const viewport = page.viewportSize();
    const box = await status.boundingBox();
    // x plus width is the right edge of the text in page pixels: a box at 32 that is 300 wide ends
    // at 332 and fits a 390 wide viewport. Height is left unchecked, since a wrapped status takes
    // more lines.
    assert.ok(box.x + box.width <= viewport.width, `the status runs to ${box.x + box.width} of ${viewport.width}`);

    await page.getByRole('button', { name: 'Показать полностью' }).click();
    // The fold button takes over once the text is open, so waiting for it puts the full
    // restriction in the shot.
    await page.getByRole('button', { name: 'Свернуть' }).waitFor();
    await browser.shot(page, 'register-long-answer');
    assert.deepEqual(page.errors, []);
  });
});
