/*
 * Feeds the app values of the wrong types and checks in a real browser that its screens still
 * draw. Bad data enters by two roads: the local backend, told through `addSwitch` what to answer,
 * and the browser's storage, filled before the app starts. Both use variants of the same damaged
 * car. The last test makes drawing itself throw and follows the way from the fault message back to
 * the garage. Answers and stored data must be in place before the page asks for them, so each test
 * prepares them first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backendUrl, control, freshBackend, signInBySms, useBrowser } from './harness.mjs';

const MARIA = '79160000002';
/**
 * Must equal the key the app itself stores its garage under: the first test reads the result there
 * and the second plants its data there.
 */
const GARAGE_KEY = 'tamru.garage.v1';

/** The server's v1 with members of the wrong types. */
const DAMAGED = {
  id: 'v1',
  plate: 77,
  vin: 'L6T7844Z5PN102938',
  brand: 'Geely',
  model: 'Tugella',
  year: 2023,
  color: 5,
  engine: { volume: 1969, hp: 238, fuel: 5 },
  category: 'B',
  body_type: 'Комби (хэтчбек)',
  osago_until: null,
  inspection_until: null,
};

/**
 * Tells the local backend what to answer on a path. Call it before the step in the page that sends
 * the request.
 */
function addSwitch(sw) {
  return control('/__test/switches', { method: 'POST', body: JSON.stringify(sw) });
}

const FAULT_TITLE = 'Что-то пошло не так';

describe('answers and stored data of the wrong types, in the browser against the local backend', () => {
  const browser = useBrowser();
  freshBackend();

  test('a server list with a numeric colour, plate and fuel is stored cleaned and the garage draws', async () => {
    await addSwitch({ path: '/v1/vehicles', method: 'GET', status: 200, body: { items: [DAMAGED], total: 1 } });
    const page = await browser.page();
    await signInBySms(page, MARIA);

    const card = page.getByRole('button', { name: /^Geely Tugella/ });
    await card.waitFor();
    // Drawn from the sound members only: 1969 shows as 2,0 л, next to the year and the power. The
    // exact match proves that neither the colour 5 nor the fuel 5 slipped in.
    await card.getByText('2023 · 2,0 л, 238 л.с.', { exact: true }).waitFor();
    // The card may be drawn before the garage is stored, so the test waits for the id to turn up
    // in storage. The empty text stands for a key not written yet.
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"v1"'), GARAGE_KEY);
    const stored = JSON.parse(await page.evaluate((key) => localStorage.getItem(key), GARAGE_KEY));
    // The numeric plate became an empty text, the colour null, and the fuel is gone from the
    // engine while its sound members stayed.
    assert.deepEqual(
      stored.vehicles.map((v) => [v.id, v.plate, v.color, v.engine]),
      [['v1', '', null, { volume: 1969, hp: 238 }]],
    );
    assert.equal(await page.getByText(FAULT_TITLE).count(), 0);
    await browser.settledShot(page, 'bad-answers-garage-from-server');
    assert.deepEqual(page.errors, []);
  });

  test('a stored garage holding a numeric colour draws after a restart, and its card opens', async () => {
    const page = await browser.page();
    // The second entry has no id and must be dropped on reading, which is why the garage below
    // counts one car.
    const garage = JSON.stringify({
      vehicles: [{ ...DAMAGED, plate: 'М245ОР77', bodyType: 'Универсал' }, { brand: 'без id' }],
    });
    // An init script runs before the page's own scripts, so the app finds this garage on its very
    // first read.
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [GARAGE_KEY, garage]);
    await page.goto(backendUrl('/'));

    const card = page.getByRole('button', { name: /^Geely Tugella/ });
    await card.waitFor();
    await page.getByText('1 автомобиль', { exact: true }).waitFor();
    await browser.settledShot(page, 'bad-answers-garage-from-storage');
    await card.click();
    await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
    assert.equal(await page.getByText(FAULT_TITLE).count(), 0);
    await browser.settledShot(page, 'bad-answers-card-from-storage');
    assert.deepEqual(page.errors, []);
  });

  test('a fault while drawing a screen shows the message in its place, and the way back to the garage', async () => {
    // Every bad answer that is known is cleaned where it enters; this one text stands in for a
    // fault nobody knows yet: drawing it throws, as a bug in a screen would.
    const MARK = 'Сбой отрисовки';
    const page = await browser.page();
    // The function runs inside the page and cannot see the test's variables, so the mark is handed
    // over as an argument.
    await page.addInitScript((mark) => {
      const lower = String.prototype.toLowerCase;
      // eslint-disable-next-line no-extend-native -- the page's own text method is made to fail on one value
      String.prototype.toLowerCase = function () {
        if (String(this) === mark) throw new TypeError('drawing failed');
        // Calls the saved original. Going through `this.toLowerCase()` would land in this
        // replacement again and never end.
        return lower.call(this);
      };
    }, MARK);
    // The colour is a proper text this time, so type checks let it through and it fails only when
    // drawn.
    await addSwitch({
      path: '/v1/vehicles/lookup',
      status: 200,
      body: { found: true, vehicle: { ...DAMAGED, plate: 'М245ОР77', color: MARK } },
    });

    await page.goto(backendUrl('/'));
    await page.getByRole('button', { name: 'Добавить автомобиль' }).first().click();
    await page.getByLabel('Госномер или VIN').fill('М245ОР77');
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();

    await page.getByRole('heading', { name: FAULT_TITLE }).waitFor();
    await page
      .getByText(
        'Этот экран не удалось показать из-за ошибки в приложении. Ваши машины и документы на месте — вернитесь в гараж и попробуйте ещё раз.',
        { exact: true },
      )
      .waitFor();
    await browser.settledShot(page, 'bad-answers-fault-view');

    await page.getByRole('button', { name: 'Вернуться в гараж' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The car was looked up but never added, so the garage is empty. The fault title must be gone
    // as well: leaving the screen has to clear the fault.
    await page.getByText('В гараже пока пусто', { exact: true }).waitFor();
    assert.equal(await page.getByRole('heading', { name: FAULT_TITLE }).count(), 0);
    await browser.settledShot(page, 'bad-answers-back-in-garage');
    // A fault caught by the boundary is not an uncaught page error.
    assert.deepEqual(page.errors, []);
  });
});
