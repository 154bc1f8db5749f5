/*
 * Walks a demo car through the browser: adding it, editing the date its ОСАГО runs out, and
 * removing it from the garage. Both tests begin with the same helper, which expects an empty
 * garage and ends on the card of the new car, so each needs a page with no cars kept from before.
 * The texts of native dialogs are collected in an array while handlers answer them, and are
 * compared once the flow has moved on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

const DEMO_PLATE = 'М245ОР77';
const pad = (n) => String(n).padStart(2, '0');

/**
 * Gives the local date that many days from today as DD.MM.YYYY, the form the field shows. setDate
 * carries over the end of a month: on 25 January, 12 days ahead is day 37, which becomes 06.02.
 * getMonth counts from 0, hence the + 1.
 */
function typedDateIn(days) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Adds the first demo car through the add-vehicle screen and waits for its card. */
async function addDemoCar(page) {
  await page.goto(demoUrl('/'));
  await page.getByText('В гараже пока пусто', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Добавить автомобиль' }).click();
  await page.getByLabel('Госномер или VIN').fill(DEMO_PLATE);
  await page.getByRole('button', { name: 'Найти автомобиль' }).click();
  await page.getByRole('button', { name: 'Добавить в гараж' }).click();
  // The number in the car's id is not known beforehand, so the pattern accepts any digits.
  await page.waitForURL(/\/vehicle\/v-\d+$/);
  await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
}

describe('vehicle card and deadlines in the browser, demo mode', () => {
  const browser = useBrowser();
  // Cards rise into place one after another; shoot once they stand.
  const settledShot = async (page, name) => {
    await page.waitForTimeout(900);
    await browser.shot(page, name);
  };

  test('the demo car shows its register data; an ОСАГО date within 30 days shows on the garage card', async () => {
    // The browser allows notifications, yet a browser build sets no reminders.
    const page = await browser.page({ permissions: ['notifications'] });
    const dialogs = [];
    // The handler is set before anything can open a dialog, and it has to answer: once a listener
    // is attached, Playwright leaves the dialog open until it is accepted or dismissed, and the
    // page stays blocked meanwhile.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });

    await addDemoCar(page);
    await page.getByText('Действующий', { exact: true }).waitFor();
    await page.getByText('164302012345678', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Выписка из ЭПТС · от 700 ₽' }).waitFor();
    await page.getByRole('img', { name: DEMO_PLATE }).waitFor();
    await settledShot(page, 'vehicle-card');

    await page.getByRole('button', { name: 'Изменить сроки' }).click();
    await page.getByRole('heading', { name: 'Сроки' }).waitFor();
    const osago = page.getByLabel('ОСАГО действует до');
    assert.equal(await osago.inputValue(), '14.03.2027');

    // Eight digits without dots, read as 31 February 2027: complete in form but no real date, so
    // the hint appears and saving is blocked.
    await osago.fill('31022027');
    await page.getByText('Дата в виде 31.12.2027', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Сохранить' }).isDisabled(), true);
    await settledShot(page, 'vehicle-deadlines-error');

    // fill replaces the whole text, so the bad date is gone. Twelve days lie within the 30 that
    // bring the date onto the garage card, and the same 12 is expected in the labels further down.
    await osago.fill(typedDateIn(12));
    assert.equal(await osago.inputValue(), typedDateIn(12));
    assert.equal(await page.getByRole('button', { name: 'Сохранить' }).isDisabled(), false);
    await settledShot(page, 'vehicle-deadlines');
    await page.getByRole('button', { name: 'Сохранить' }).click();

    // A browser sets no reminders, so the editor says so and then closes.
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    // Comparing the whole list also proves that saving raised exactly one dialog.
    assert.deepEqual(dialogs, [
      'Даты сохранены\n\nНапоминания выключены: в браузере приложение их не ставит. Они работают в приложении на телефоне.',
    ]);
    await page.getByLabel(/^ОСАГО, до .*, 12 дней$/).waitFor();
    await settledShot(page, 'vehicle-card-after-save');

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Looking inside the car's own button ties the ОСАГО text to this car, not to some other place
    // on the page.
    const card = page.getByRole('button', { name: 'Geely Tugella' });
    await card.getByText('ОСАГО через 12 дней', { exact: true }).waitFor();
    await settledShot(page, 'vehicle-garage-osago-chip');
    assert.deepEqual(page.errors, []);
  });

  test('removal asks first and, once confirmed, leaves an empty garage', async () => {
    const page = await browser.page();
    const dialogs = [];
    await addDemoCar(page);
    await page.getByRole('button', { name: 'Убрать из гаража' }).scrollIntoViewIfNeeded();
    await page.getByRole('heading', { name: 'Услуги для этой машины' }).scrollIntoViewIfNeeded();
    await settledShot(page, 'vehicle-card-services');

    // Each once handler serves a single dialog and has to be registered before the click that
    // opens it. The first declines and is then gone, so the second click meets just the handler
    // that accepts.
    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: 'Убрать из гаража' }).click();
    // A declined removal leaves nothing new to wait for, so a short pause gives an unwanted
    // navigation time to happen before the address is read.
    await page.waitForTimeout(300);
    assert.match(new URL(page.url()).pathname, /^\/vehicle\/v-\d+$/);

    page.once('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Убрать из гаража' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'В гараже пока пусто' }).waitFor();
    // The garage that opened the card is the one shown, with no second one stacked over it.
    assert.equal(await page.getByRole('heading', { name: 'В гараже пока пусто' }).count(), 1);
    await settledShot(page, 'vehicle-removed');
    const question = `Убрать из гаража?\n\nGeely Tugella · ${DEMO_PLATE}. Заявки по этой машине останутся — пропадёт только карточка и напоминания о сроках.`;
    assert.deepEqual(dialogs, [question, question]);
    assert.deepEqual(page.errors, []);
  });
});
