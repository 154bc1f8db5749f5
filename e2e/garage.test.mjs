/*
 * Drives the demo build through its garage screens in a real browser: adding a car by its plate, a
 * lookup that misses, a list with mixed plates, and storage that refuses. The tests take fresh
 * pages from one shared browser, so nothing stored by one test reaches the next. Where a test
 * needs a prepared or broken storage, it installs an init script before the first page.goto,
 * because the app may read the garage as soon as it loads. Page errors gather from the page's
 * creation and are compared with an empty list at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

const DEMO_PLATE = 'М245ОР77';
/**
 * Must equal the key the app itself uses: one test seeds the garage under it and another makes the
 * storage refuse it.
 */
const GARAGE_KEY = 'tamru.garage.v1';

/** A stored car as an earlier run of the app left it. */
const storedCar = (id, plate, brand, model) => ({
  id,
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
});

describe('garage in the browser, demo mode', () => {
  // Called in the describe body because it registers the before and after hooks that launch and
  // close the browser; pages can be asked for only inside a test.
  const browser = useBrowser();
  // Screens fade and rise into place; shoot them once they stand.
  const shot = async (page, name) => {
    // The wait comes before browser.shot, so the accessibility audit made there also sees the
    // settled screen and not a half-faded one.
    await page.waitForTimeout(700);
    await browser.shot(page, name);
  };

  test('an empty garage, the add form, the demo car found and added, and the car back in the garage', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/'));
    await page.getByText('В гараже пока пусто', { exact: true }).waitFor();
    await page.getByText('Бесплатно, регистрация не нужна', { exact: true }).waitFor();
    await shot(page, 'garage-empty');

    await page.getByRole('button', { name: 'Добавить автомобиль' }).click();
    await page.getByRole('heading', { name: 'Добавить автомобиль' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/add-vehicle');
    const input = page.getByLabel('Госномер или VIN');
    assert.equal(await input.inputValue(), '');
    // With the field still empty the search button must be disabled; filling in the demo plate
    // below is what makes it clickable.
    assert.equal(await page.getByRole('button', { name: 'Найти автомобиль' }).isDisabled(), true);
    await shot(page, 'garage-add-form');

    await page.getByText(`Демо-режим: подставить ${DEMO_PLATE}`, { exact: true }).click();
    assert.equal(await input.inputValue(), DEMO_PLATE);
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByText('Geely Tugella', { exact: true }).waitFor();
    await page.getByText('Данные из реестра', { exact: true }).waitFor();
    await page.getByRole('img', { name: DEMO_PLATE }).waitFor();
    await shot(page, 'garage-add-found');

    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // The id is made when the car is added, so the address is matched by shape, for example
    // /vehicle/v-17.
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    await shot(page, 'garage-vehicle-card');

    await page.goBack();
    // One step back from the new car's card has to land on the garage, not on the add form that
    // was just completed.
    await page.waitForURL((url) => url.pathname === '/');
    const card = page.getByRole('button', { name: 'Geely Tugella' });
    await card.waitFor();
    await card.getByRole('img', { name: DEMO_PLATE }).waitFor();
    await page.getByText('1 автомобиль', { exact: true }).waitFor();
    await shot(page, 'garage-one-car');
    assert.deepEqual(page.errors, []);
  });

  test('a plate typed in Latin look-alikes is found too, and a miss shows its warning', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/add-vehicle'));
    const input = page.getByLabel('Госномер или VIN');
    await input.fill('a001aa99');
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page
      .getByText('По этому госномеру данных нет. Попробуйте ввести VIN — так надёжнее.', { exact: true })
      .waitFor();
    await shot(page, 'garage-add-miss');

    // Lower-case Latin letters and spaces: read as their Cyrillic look-alikes without the gaps,
    // this is Е718ТН197. Enter submits here, where the first search used the button.
    await input.fill('e 718 th 197');
    await input.press('Enter');
    await page.getByText('Subaru Levorg', { exact: true }).waitFor();
    await page
      .getByText('VIN у этой машины отсутствует — для заявок используем номер кузова.', { exact: true })
      .waitFor();
    await shot(page, 'garage-add-no-vin');
    assert.deepEqual(page.errors, []);
  });

  test('dense rows: plates with two- and three-digit regions, and none, leave the names on one edge', async () => {
    const cars = [
      storedCar('d1', 'А123ВС77', 'Kia', 'Rio'),
      storedCar('d2', 'В456ОР199', 'Skoda', 'Octavia'),
      storedCar('d3', 'Е718ТН97', 'Lada', 'Granta'),
      storedCar('d4', 'К512ХА750', 'Haval', 'Jolion'),
      storedCar('d5', '', 'Toyota', 'Camry'),
    ];
    const page = await browser.page();
    // Init scripts run before the page's own scripts, and the values travel as one serialisable
    // argument since the function cannot see this test's variables.
    await page.addInitScript(
      ([key, value]) => {
        // The script runs again on every load, so an existing value is kept: the first load writes
        // the five cars, a later one leaves whatever the app has stored since.
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [GARAGE_KEY, JSON.stringify({ vehicles: cars })],
    );
    await page.goto(demoUrl('/'));
    await page.getByText('5 автомобилей в гараже', { exact: true }).waitFor();
    await shot(page, 'garage-dense-regions');

    const edges = [];
    for (const car of cars) {
      const box = await page.getByText(`${car.brand} ${car.model}`, { exact: true }).boundingBox();
      // Rounded to a tenth of a pixel so that layout noise does not count as a shift: 71.96 and
      // 72.04 both become 72, while 72 and 73 stay apart and fail the check.
      edges.push(Math.round(box.x * 10) / 10);
    }
    assert.deepEqual(new Set(edges).size, 1, `the names start at ${edges.join(', ')}`);
    assert.deepEqual(page.errors, []);
  });

  test('a garage the browser storage will not give is said so, and a car it will not keep is not called added', async () => {
    const page = await browser.page();
    const dialogs = [];
    // Once a dialog listener exists, Playwright leaves the answer to it; without accept the page
    // would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // The storage refuses the garage's key both ways, as a broken or full storage would.
    await page.addInitScript((key) => {
      // Both storages share this prototype, so the originals are kept and called with the caller's
      // own `this`; other keys work as usual in either one.
      const { getItem, setItem } = Storage.prototype;
      Storage.prototype.getItem = function (name) {
        if (name === key) throw new Error('storage refused');
        return getItem.call(this, name);
      };
      Storage.prototype.setItem = function (name, value) {
        if (name === key) throw new Error('storage refused');
        return setItem.call(this, name, value);
      };
    }, GARAGE_KEY);
    await page.goto(demoUrl('/'));
    await page
      .getByText('Не удалось прочитать гараж на телефоне. Потяните вниз, чтобы повторить', { exact: true })
      .waitFor();
    // count() does not wait, so this check makes sense only after the read error is on screen.
    assert.equal(await page.getByText('В гараже пока пусто', { exact: true }).count(), 0);
    await shot(page, 'garage-unread');

    await page.getByRole('button', { name: 'Добавить автомобиль' }).click();
    await page.getByLabel('Госномер или VIN').fill(DEMO_PLATE);
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // Leaves time for a second dialog or a wrongly made navigation to show up before the exact
    // list and the address are checked.
    await page.waitForTimeout(300);
    assert.deepEqual(dialogs, [
      'Машина не сохранена\n\nТелефон не дал записать её в память. Попробуйте добавить ещё раз.',
    ]);
    assert.equal(new URL(page.url()).pathname, '/add-vehicle');
    await shot(page, 'garage-add-not-stored');
    assert.deepEqual(page.errors, []);
  });
});
