/*
 * Walks the car inspection in a browser, first in demo mode and then against the local backend.
 * The tests share one road: a car's card, then openCamera, and shootAll where a full set is
 * needed. The order matters, because openCamera has to start on a car's card and leaves the page
 * in landscape on step 1, while shootAll starts there and ends upright on the review. Tests that
 * leave the camera another way turn the page back themselves. Each test takes its own page and
 * ends by requiring that page.errors is empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, demoUrl, freshBackend, signInBySms, useBrowser } from './harness.mjs';

/**
 * Used on both sides: demo mode finds the car by this plate, and the backend test expects the same
 * plate on the inspection it creates. A change has to suit both sets of data.
 */
const DEMO_PLATE = 'М245ОР77';
/**
 * The phone number the backend test signs in with. That account must already own the Geely
 * Tugella, since the test opens the car without adding it.
 */
const MARIA = '79160000002';
// Where the phone stands: beside the car, with a good fix.
const HERE = {
  geolocation: { latitude: 55.7512, longitude: 37.6184, accuracy: 6 },
  permissions: ['geolocation', 'camera'],
};
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Adds the first demo car through the add-vehicle screen and waits for its card. */
async function addDemoCar(page) {
  await page.goto(demoUrl('/'));
  await page.getByRole('button', { name: 'Добавить автомобиль' }).click();
  await page.getByLabel('Госномер или VIN').fill(DEMO_PLATE);
  await page.getByRole('button', { name: 'Найти автомобиль' }).click();
  await page.getByRole('button', { name: 'Добавить в гараж' }).click();
  // The demo id is given out on adding, so the pattern takes any number after "v-". Once this wait
  // is over, a caller can read the card's address from page.url().
  await page.waitForURL(/\/vehicle\/v-\d+$/);
}

/** From the car's card through the intro to the camera, turned to landscape as the intro asks. */
async function openCamera(page, shot, name) {
  // The name is matched by its beginning, and first() picks one button if several match; without
  // it a click on several matches would throw.
  await page
    .getByRole('button', { name: /^Замена ПТС на ЭПТС/ })
    .first()
    .click();
  // Compares the path alone, so a query string in the intro's address makes no difference.
  await page.waitForURL((url) => url.pathname === '/inspection/intro');
  await page.getByRole('heading', { name: 'Осмотр автомобиля' }).waitFor();
  await shot(page, `${name}-intro`);
  await page.getByRole('button', { name: 'Начать осмотр' }).click();
  await page.waitForURL((url) => url.pathname === '/inspection/camera');
  await page.setViewportSize(LANDSCAPE);
  await page.getByText('Шаг 1 из 6', { exact: true }).waitFor();
  // A person shoots once the preview shows the picture.
  await page.waitForFunction(() => document.querySelector('video')?.readyState === 4);
}

/** Every angle in turn; each shot is taken from the browser's camera picture, none is read (no recognizer here). */
const NOTICES = [
  'Кадр принят · без распознавания',
  'Кадр принят',
  'Кадр принят · без распознавания',
  'Кадр принят',
  'Кадр принят · без распознавания',
  'Кадр принят · без распознавания',
];

/**
 * Shoots the six angles from the open camera. The notice for each is NOTICES[step - 1], so step 2
 * expects the second entry, "Кадр принят"; the list has to follow the order of the angles. The
 * match is exact because that short text is also the beginning of the longer notice, which the
 * chip of step 1 may still be showing.
 */
async function shootAll(page, shot, name) {
  for (let step = 1; step <= 6; step++) {
    // Waiting for the step's own label keeps the next click from going out while the camera is
    // still on the previous angle.
    await page.getByText(`Шаг ${step} из 6`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Снять кадр' }).click();
    // The chip of the shot before may still be fading out beside it.
    await page
      .getByText(NOTICES[step - 1], { exact: true })
      .last()
      .waitFor();
    if (step === 1) await shot(page, `${name}-shot`);
  }
  // Nothing is clicked here: the sixth shot itself must lead on to the review.
  await page.waitForURL((url) => url.pathname === '/inspection/review');
  await page.setViewportSize(PORTRAIT);
}

describe('the inspection run in the browser, demo mode', () => {
  const browser = useBrowser();

  test('from the car card through the intro, six shots with the platform camera, to the review', async () => {
    const page = await browser.page(HERE);
    await addDemoCar(page);
    // The picture function is an argument, so the caller chooses it: settledShot here, the plain
    // shot in the next test.
    await openCamera(page, browser.settledShot, 'capture-demo');
    // The browser's test picture runs as the preview; the outline of the first angle lies over it.
    await page.getByRole('timer', { name: /^Осталось (10:00|09:5\d)$/ }).waitFor();
    await browser.settledShot(page, 'capture-demo-camera');

    await shootAll(page, browser.shot, 'capture-demo');
    await page.getByRole('heading', { name: 'Проверьте комплект' }).waitFor();
    await page.getByText('Шесть кадров готовы. Любой можно переснять до отправки.', { exact: true }).waitFor();
    // The photos came from the camera: every tile shows one, and the fix of the browser went with them.
    assert.equal(await page.getByRole('button', { name: /\. Нажмите, чтобы переснять$/ }).count(), 6);
    // The number of track points is not fixed, so the pattern takes any count with each Russian
    // plural form: 1 точка, 3 точки, 6 точек.
    await page.getByText(/^Схема обхода · \d+ точ(ка|ки|ек)$/).waitFor();
    await page.getByRole('button', { name: 'Отправить на проверку' }).waitFor();
    await browser.settledShot(page, 'capture-demo-review');
    assert.deepEqual(page.errors, []);
  });

  test('back from the sent screen leads to the car card the run began on, not into the spent intro', async () => {
    const page = await browser.page(HERE);
    await addDemoCar(page);
    // Kept before the camera opens, while the page is still on the card, to be compared after
    // going back.
    const card = new URL(page.url()).pathname;
    await openCamera(page, browser.shot, 'capture-sent');
    await shootAll(page, browser.shot, 'capture-sent');
    await page.getByRole('button', { name: 'Отправить на проверку' }).click();
    await page.getByRole('heading', { name: 'Осмотр отправлен' }).waitFor();
    await browser.settledShot(page, 'capture-demo-sent');

    // A single step back must reach the card, so the intro, camera and review may not be left in
    // the history between it and the sent screen.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === card);
    await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
    await browser.settledShot(page, 'capture-demo-sent-back');
    assert.deepEqual(page.errors, []);
  });

  test('when the time runs out the expired screen takes the camera’s place; "Позже" leads to the garage', async () => {
    const page = await browser.page(HERE);
    // The page's clock runs as usual until the test moves it on by the ten minutes of the run.
    await page.clock.install();
    // The clock is already installed when addDemoCar loads the app, so the app's timers run on the
    // clock the test can move.
    await addDemoCar(page);
    await openCamera(page, browser.shot, 'capture-expired');
    // One frame is taken so that the run has something to lose: the expired screen later says that
    // the frames were deleted.
    await page.getByRole('button', { name: 'Снять кадр' }).click();
    await page.getByText('Шаг 2 из 6', { exact: true }).waitFor();
    // 540,000 ms is nine of the ten minutes. With the few seconds already spent, the timer falls
    // just under a minute, which the pattern reads as 00:50 to 00:59.
    await page.clock.runFor(540_000);
    await page.getByRole('timer', { name: /^Осталось 00:5\d$/ }).waitFor();
    await browser.shot(page, 'capture-expired-last-minute');
    // The last 60,000 ms bring the total to 600 seconds, so the run is over however few seconds
    // passed in between.
    await page.clock.runFor(60_000);

    await page.waitForURL((url) => url.pathname === '/inspection/expired');
    await page.setViewportSize(PORTRAIT);
    await page.getByRole('heading', { name: 'Время осмотра вышло' }).waitFor();
    await page.getByText(/Снятые кадры удалены, начните заново\.$/).waitFor();
    await browser.settledShot(page, 'capture-expired');
    await page.getByRole('button', { name: 'Позже' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // The car added at the start is still in the garage: the expired run costs the frames, not the
    // car.
    await page.getByRole('button', { name: 'Geely Tugella' }).waitFor();
    assert.deepEqual(page.errors, []);
  });

  test('closing the camera returns to the intro, upright again, and nothing runs on', async () => {
    const page = await browser.page(HERE);
    await addDemoCar(page);
    await openCamera(page, browser.shot, 'capture-close');
    await page.getByRole('button', { name: 'Прервать осмотр' }).click();
    await page.waitForURL((url) => url.pathname === '/inspection/intro');
    // shootAll, which would turn the page upright, is not part of this road.
    await page.setViewportSize(PORTRAIT);
    await page.getByRole('button', { name: 'Начать осмотр' }).waitFor();
    // The camera's stream was let go with the screen.
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(page.errors, []);
  });
});

describe('the inspection run against the local backend', () => {
  const browser = useBrowser();
  freshBackend();

  test('a signed-in owner’s run creates the inspection on the server, is sent, and the sent screen closes it', async () => {
    const page = await browser.page(HERE);
    await signInBySms(page, MARIA);
    await page.getByRole('button', { name: 'Geely Tugella' }).click();
    await page.waitForURL(/\/vehicle\//);
    await openCamera(page, browser.settledShot, 'capture-backend');

    // Read before the first shot, so the draft must exist on the server as soon as the camera is
    // open.
    let { inspections } = await control('/__test/state');
    const created = inspections.find((i) => i.status === 'draft');
    assert.equal(created.vehicle_plate, DEMO_PLATE);
    assert.equal(created.vehicle_vin, 'L6T7844Z5PN102938');

    await shootAll(page, browser.shot, 'capture-backend');
    // The review must show the number of the very draft read from the server.
    await page.getByText(created.number, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Отправить на проверку' }).click();

    await page.getByRole('heading', { name: 'Осмотр отправлен' }).waitFor();
    await page.getByRole('button', { name: 'Приложить документы' }).waitFor();
    await page.getByRole('button', { name: 'Открыть осмотр' }).waitFor();
    await browser.settledShot(page, 'capture-backend-sent');

    // The state is fetched afresh, and the record is found by id because its status is no longer
    // "draft".
    ({ inspections } = await control('/__test/state'));
    const sent = inspections.find((i) => i.id === created.id);
    assert.equal(sent.status, 'submitted');
    // Sorting makes the order in which the shots are stored irrelevant: all six angles must be
    // there, once each. The default sort compares as text, which suits single digits.
    assert.deepEqual(sent.shots.map((s) => s.angle_id).sort(), [1, 2, 3, 4, 5, 6]);
    assert.ok(sent.track.length >= 1);

    await page.getByRole('button', { name: 'Открыть осмотр' }).click();
    await page.waitForURL((url) => url.pathname === `/inspection/${created.id}`);
    await page.getByRole('heading', { name: created.number }).waitFor();
    // The card's back leads to the car the run began on.
    await page.getByRole('button', { name: 'Назад', exact: true }).click();
    await page.waitForURL((url) => /^\/vehicle\//.test(url.pathname));
    await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
    await browser.settledShot(page, 'capture-backend-card-back');
    assert.deepEqual(page.errors, []);
  });
});
