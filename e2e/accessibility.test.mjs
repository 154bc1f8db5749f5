// A walk through every screen of the app, each one audited as it stands: in demo mode where a guest
// sees it, against the local backend where it exists only signed in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backendUrl, demoUrl, freshBackend, signInBySms, useBrowser } from './harness.mjs';
import { documentPhoto } from './pictures.mjs';
import { patternOf, routePatterns } from './routes.mjs';

/**
 * Number of the account the signed-in walk uses. That walk needs it to hold a car, an inspection
 * with frames to retake and a statement order.
 */
const MARIA = '79160000002';
const DEMO_PLATE = 'М245ОР77';
/**
 * Given to the browser only in the inspection walk, together with the permissions for camera and
 * position.
 */
const POSITION = { latitude: 55.7539, longitude: 37.6208, accuracy: 5 };
/**
 * Pairs of the last part of the address and the exact heading the screen must show: `snils` opens
 * `/documents/snils`, waits for "СНИЛС" and is audited as `document-snils`.
 */
const DOCUMENT_KINDS = [
  ['passport', 'Паспорт'],
  ['snils', 'СНИЛС'],
  ['sts', 'СТС'],
  ['license', 'Водительское удостоверение'],
  ['insurance', 'Страховой полис'],
];

const PATTERNS = routePatterns();
/**
 * Filled by `seen` in the tests below and read by the last one. Running a single test alone leaves
 * it short, so the last test passes only after the whole walk.
 */
const audited = new Set();

// The tests share `audited` and depend on their order: node:test runs the tests of one suite one
// after another unless told otherwise, and the final check needs the others to be over.
describe('every screen passes the accessibility audit', () => {
  const browser = useBrowser();
  freshBackend();

  /** Waits for what shows the screen is drawn, then shoots and audits it, and notes its route. */
  async function seen(page, name, shown) {
    // `shown` must be something the screen before does not have. Otherwise the wait ends at once
    // and the old screen is audited under the new name.
    await shown.waitFor();
    // A failed audit throws here, before the route is noted, so the last test may list that route
    // as missed as well.
    await browser.settledShot(page, `a11y-${name}`);
    const { pathname } = new URL(page.url());
    // Only the path counts, so a query or hash in the address does not matter when the route is
    // looked up.
    const pattern = patternOf(pathname, PATTERNS);
    assert.ok(pattern, `${pathname} is no route of the app`);
    // A set, because one route may be seen in several states: the garage is audited both empty and
    // with one car.
    audited.add(pattern);
    // Every page is Russian and says so, whatever screen it opened on.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
  }
  // The exact match matters because Playwright otherwise accepts part of a name, and "Документы"
  // would also match "Мои документы". `first()` keeps the wait from throwing when several headings
  // bear the same name.
  const heading = (page, name) => page.getByRole('heading', { name, exact: true }).first();

  /** From the empty garage to the demo car's card, each screen audited when `audit` is on. */
  async function addDemoCar(page, { audit = false } = {}) {
    // Both variants take the same arguments and wait for `shown`. Without the audit the steps
    // therefore still keep pace with the app, and the next click lands on a drawn screen.
    const step = audit ? seen : (_page, _name, shown) => shown.waitFor();
    await page.goto(demoUrl('/'));
    await step(page, 'garage-empty', page.getByText('В гараже пока пусто', { exact: true }));
    await page.getByRole('button', { name: 'Добавить автомобиль' }).click();
    await step(page, 'add-vehicle', heading(page, 'Добавить автомобиль'));
    await page.getByLabel('Госномер или VIN').fill(DEMO_PLATE);
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // The id is not known beforehand, so any number will do: `/vehicle/v-12` matches. The `$`
    // means nothing may follow the id in the address.
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    await step(page, 'vehicle', heading(page, 'Электронный ПТС'));
  }

  test('demo mode: the garage, a car added, its card and deadlines, the four tabs and an order', async () => {
    const page = await browser.page();
    // The audited run of these steps. The inspection test repeats them without the audit, just to
    // have a car.
    await addDemoCar(page, { audit: true });

    await page.getByRole('button', { name: 'Изменить сроки' }).click();
    await seen(page, 'deadlines', heading(page, 'Сроки'));
    await page.goBack();

    // Loads the garage anew instead of going back to it, so the added car must outlive a page load
    // for the next wait to succeed.
    await page.goto(demoUrl('/'));
    await seen(page, 'garage-one-car', page.getByRole('button', { name: /^Geely Tugella/ }));
    await page.getByRole('tab', { name: 'Услуги' }).click();
    await seen(page, 'services', heading(page, 'Услуги'));
    await page.getByRole('tab', { name: 'Заявки' }).click();
    await seen(page, 'orders-demo', page.getByText('Демо-режим: показаны примеры заявок', { exact: true }));
    await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).click();
    await seen(page, 'order-demo', page.getByText('Проверка осмотра', { exact: true }));
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await seen(page, 'profile-demo', page.getByText('Демо-режим: сервер не подключён', { exact: true }));
    // Checked last, so it covers the errors gathered during the whole walk: a screen may pass its
    // audit and still have thrown.
    assert.deepEqual(page.errors, []);
  });

  test('demo mode: the wallet, each document, a photo cropped and shown', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/documents'));
    await seen(page, 'documents', heading(page, 'Мои документы'));
    for (const [kind, title] of DOCUMENT_KINDS) {
      await page.goto(demoUrl(`/documents/${kind}`));
      await seen(page, `document-${kind}`, heading(page, title));
    }

    await page.goto(demoUrl('/documents/passport'));
    await page.getByLabel('Разворот с фотографией: добавить').click();
    // The wait starts before the click, and is awaited only after it. Started later, it could miss
    // the event, which fires while the click is being handled.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles(await documentPhoto(page));
    await seen(page, 'crop', page.getByLabel('Фотография документа'));
    await page.getByRole('button', { name: 'Обрезать и сохранить' }).click();
    // The label was "Разворот с фотографией: добавить" while the slot was empty. Finding it as
    // "Открыть: …" shows that the cropped photo has been saved.
    await page.getByLabel('Открыть: Разворот с фотографией').click();
    await seen(page, 'viewer', page.getByRole('button', { name: 'Поделиться' }));
    assert.deepEqual(page.errors, []);
  });

  test('demo mode: every service, the inspection points, the review, sign-in and the recognition lab', async () => {
    const page = await browser.page();
    const services = [
      ['/service/vypiska', 'Выписка из ЭПТС'],
      ['/service/report', 'Отчёт об истории'],
      ['/service/pts_to_epts', 'Замена ПТС на ЭПТС'],
      ['/service/dkp', 'Договор купли-продажи'],
      ['/service/to', 'Пункты техосмотра'],
    ];
    for (const [path, title] of services) {
      await page.goto(demoUrl(path));
      // The last part of the path names the picture: `/service/to` becomes `service-to`, to which
      // `seen` adds `a11y-`.
      await seen(page, `service-${path.split('/').at(-1)}`, heading(page, title));
    }
    await page.goto(demoUrl('/service/owner'));
    await seen(page, 'service-owner', heading(page, 'Что понадобится'));
    await page.goto(demoUrl('/inspection/review'));
    // Opened by its address with no run behind it, so whichever heading comes first is accepted.
    await seen(page, 'inspection-review', page.getByRole('heading').first());
    await page.goto(demoUrl('/login'));
    await seen(page, 'login', page.getByLabel('Номер телефона'));
    await page.goto(demoUrl('/dev/recognize'));
    await seen(page, 'recognize-lab', heading(page, 'Проверка распознавания'));
    assert.deepEqual(page.errors, []);
  });

  test('demo mode: the inspection from its intro through the camera to the sent screen, and the expired one', async () => {
    // The camera screen shows on a phone what it shows with a camera and a position.
    const page = await browser.page({ permissions: ['camera', 'geolocation'], geolocation: POSITION });
    await addDemoCar(page);
    await page.goto(demoUrl('/service/pts_to_epts'));
    await page.getByRole('button', { name: 'Начать осмотр' }).click();
    await seen(page, 'inspection-intro', heading(page, 'Осмотр автомобиля'));
    // Its sections are headings one level under the screen's title.
    await page.getByRole('heading', { level: 2, name: 'Как это работает' }).waitFor();
    await page.getByRole('heading', { level: 2, name: 'Перед началом проверьте' }).waitFor();

    await page.getByRole('button', { name: 'Начать осмотр' }).click();
    await seen(page, 'inspection-camera', heading(page, 'Шаг 1 из 6'));
    // Each pass takes one shot and waits for the step after it: the pass with `step` 2 shoots step
    // 1. The five passes end on step 6, whose own shot is taken below because it leads to the
    // review instead of another step.
    for (let step = 2; step <= 6; step += 1) {
      await page.getByRole('button', { name: 'Снять кадр' }).click();
      await heading(page, `Шаг ${step} из 6`).waitFor();
    }
    await page.getByRole('button', { name: 'Снять кадр' }).click();
    // Compares the path alone, so whatever else the demo address carries does not get in the way.
    await page.waitForURL((url) => url.pathname === '/inspection/review');
    await page.getByRole('button', { name: 'Отправить на проверку' }).click();
    await page.waitForURL((url) => url.pathname === '/inspection/sent');
    await seen(page, 'inspection-sent', page.getByRole('heading').first());

    // Reached by its address, which spares the test from waiting until the inspection's time is
    // up.
    await page.goto(demoUrl('/inspection/expired'));
    await seen(page, 'inspection-expired', heading(page, 'Время осмотра вышло'));
    assert.deepEqual(page.errors, []);
  });

  test('signed in: the garage with its banner, the orders, the inspection card and its documents, the profile and deletion', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);
    await seen(page, 'garage-signed-in', page.getByRole('button', { name: /нужно переснять кадры/ }));

    await page.getByRole('button', { name: /нужно переснять кадры/ }).click();
    await seen(page, 'inspection-card', page.getByText('Госномер не читается', { exact: true }));
    await page.getByRole('button', { name: /^Документы для заявления/ }).click();
    await seen(page, 'inspection-documents', heading(page, 'Документы'));

    // A full page load, as are the later ones in this test, so the sign-in has to survive it for
    // the signed-in screens to appear.
    await page.goto(backendUrl('/orders'));
    await seen(page, 'orders-signed-in', page.getByText('Уведомим, когда статус изменится', { exact: true }));
    await page.getByRole('button', { name: /^Расширенная выписка из ЭПТС/ }).click();
    // The order number is not fixed, but it must be the whole heading: `VPS-12` matches, while
    // `VPS-12 готов` would not.
    await seen(page, 'order-statement', page.getByRole('heading', { name: /^VPS-\d+$/ }));

    await page.goto(backendUrl('/'));
    await page.getByRole('button', { name: /^Geely Tugella/ }).click();
    await seen(page, 'vehicle-signed-in', heading(page, 'Электронный ПТС'));

    await page.goto(backendUrl('/profile'));
    await seen(page, 'profile-signed-in', page.getByText('Вы вошли', { exact: true }));
    // Only opens the deletion screen. The walk ends there without confirming, so the account is
    // still in place.
    await page.getByRole('button', { name: 'Удалить учётную запись' }).click();
    await seen(page, 'delete-account', heading(page, 'Удаление учётной записи'));
    assert.deepEqual(page.errors, []);
  });

  // Runs last: a screen added to the app and left out of the walk fails here.
  test('the walk audited every route of the app', () => {
    // One audited state is enough for a route to count, so a new state of a known route needs its
    // own `seen` call: this check will not miss it.
    const missed = PATTERNS.filter((pattern) => !audited.has(pattern));
    assert.deepEqual(missed, [], `routes the walk never audited: ${missed.join(', ')}`);
  });
});
