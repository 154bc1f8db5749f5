/*
 * Measures drawn licence plates to check that a car without a number gets a plate as large and as
 * well centred as the others. Cars are written to local storage before the app loads, then the
 * boxes of plates, rows and buttons are compared in pixels. Every measurement waits for the
 * entrance animations, since an element still moving would give a false position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

/**
 * Must be the key the app itself reads, or the garage comes up without these cars.
 */
const GARAGE_KEY = 'tamru.garage.v1';

/**
 * Shared by the whole file, so ids never repeat between tests. The c prefix is also what the
 * card's address is matched against.
 */
let serial = 0;
function car(plate, brand, model) {
  serial += 1;
  return {
    id: `c${serial}`,
    plate,
    vin: null,
    brand,
    model,
    year: 2019,
    color: 'Серый',
    engine: null,
    category: 'B',
    bodyType: 'Седан',
    epts: null,
    osago: null,
    inspection: null,
  };
}

/** Opens the demo build with this garage already stored on the device, as an earlier run left it. */
async function openWithGarage(page, vehicles, path = '/') {
  await page.addInitScript(
    ([key, text]) => {
      // Init scripts run again on every page load; without this check a reload would wipe what the
      // app has saved since.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
    },
    [GARAGE_KEY, JSON.stringify({ vehicles })],
  );
  await page.goto(demoUrl(path));
}

/**
 * An element that is not visible has no box, so the failure is reported here and not as a null
 * error in later arithmetic.
 */
const box = async (locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
};
const middle = (b) => b.y + b.height / 2;
/**
 * The limit is inclusive and allows for fractions of a pixel: 40.5 against 40 passes, 41 does not.
 */
const near = (actual, expected, what, within = 0.75) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual} is not within ${within} of ${expected}`);

describe('licence plates in the browser, demo mode', () => {
  const browser = useBrowser();

  test('a car without a plate shows an empty plate of a plate’s size, on the large card and in the app bar', async () => {
    const page = await browser.page();
    const plated = car('М245ОР77', 'Geely', 'Tugella');
    const bare = car('', 'Subaru', 'Levorg');
    await openWithGarage(page, [plated, bare]);

    const withPlate = page.getByRole('button', { name: 'Geely Tugella' }).getByRole('img', { name: 'М245ОР77' });
    const without = page.getByRole('button', { name: 'Subaru Levorg' }).getByRole('img', { name: 'Без госномера' });
    await without.waitFor();
    await page.waitForTimeout(900);
    const a = await box(withPlate);
    const b = await box(without);
    near(b.height, a.height, 'empty plate height');
    near(b.width, a.width, 'empty plate width', 2);
    // Two plates that had both collapsed would still match each other, so a minimum height is
    // needed too.
    assert.ok(b.height > 30, `the empty plate is a plate, not a stub (${b.width}×${b.height})`);
    // The text that gives the frame its measure is never seen nor read out.
    const inner = await without.evaluate((el) => {
      const parts = el.firstElementChild;
      return { opacity: getComputedStyle(parts).opacity, hidden: parts.getAttribute('aria-hidden') };
    });
    assert.deepEqual(inner, { opacity: '0', hidden: 'true' });
    await browser.shot(page, 'plates-garage-big');

    await page.getByRole('button', { name: 'Subaru Levorg' }).click();
    await page.waitForURL(/\/vehicle\/c\d+$/);
    const barPlate = page.getByRole('img', { name: 'Без госномера' });
    await barPlate.waitFor();
    await page.waitForTimeout(900);
    const back = await box(page.getByRole('button', { name: 'Назад' }));
    const plate = await box(barPlate);
    // The plate in the app bar is held to the height measured on the large garage card.
    near(plate.height, a.height, 'app-bar plate height');
    near(middle(plate), middle(back), 'app-bar plate centre');
    await browser.shot(page, 'plates-vehicle-bar');

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Geely Tugella' }).click();
    const shown = page.getByRole('img', { name: 'М245ОР77' });
    await shown.waitFor();
    await page.waitForTimeout(900);
    near(middle(await box(shown)), middle(await box(page.getByRole('button', { name: 'Назад' }))), 'plate centre');
    assert.deepEqual(page.errors, []);
  });

  test('in dense rows every plate, empty or not, sits centred in its row', async () => {
    const page = await browser.page();
    // Five cars bring up the dense rows, whereas the two in the test above get large cards. One
    // plate is empty, and it comes first.
    const cars = [
      car('', 'Subaru', 'Levorg'),
      car('М245ОР77', 'Geely', 'Tugella'),
      car('Е718ТН197', 'LADA', 'Vesta'),
      car('К512ХА750', 'Kia', 'Rio'),
      car('А001АА77', 'Skoda', 'Octavia'),
    ];
    await openWithGarage(page, cars);
    await page.getByText('5 автомобилей в гараже', { exact: true }).waitFor();
    await page.waitForTimeout(900);

    const heights = [];
    for (const c of cars) {
      const row = page.getByRole('button', { name: `${c.brand} ${c.model}` });
      // An empty plate string is falsy, so that car is looked up by the label for a missing
      // number.
      const plate = row.getByRole('img', { name: c.plate || 'Без госномера' });
      const r = await box(row);
      const p = await box(plate);
      near(middle(p), middle(r), `plate centre in the row of ${c.brand}`);
      heights.push(p.height);
    }
    // heights[1] belongs to the first car with a number, so the empty plate at index 0 is measured
    // against a real one.
    for (const h of heights) near(h, heights[1], 'small plate height');
    await browser.shot(page, 'plates-garage-dense');
    assert.deepEqual(page.errors, []);
  });
});
