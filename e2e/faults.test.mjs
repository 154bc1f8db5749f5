// Every backend call the app makes, under every way an answer can go wrong, in the browser against
// the local backend: the screen shows its Russian message or its quiet fallback, nothing pends for
// ever, nothing throws in the page, and the garage and the wallet on the device stay as they were.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { apiUrl, attachToSlot, backendUrl, control, useBrowser } from './harness.mjs';
import { field, forward, stepTitle } from './wizard.mjs';

const IVAN = '79160000001';
const MARIA = '79160000002';
const NEWCOMER = '79161234567';
const V1 = 'v1';
const PLATE = 'М245ОР77';
const GARAGE_KEY = 'tamru.garage.v1';
const TOKEN_KEY = 'tamru.session.v1';
const WALLET_KEY = 'tamru.doc.passport';
const WALLET = JSON.stringify({
  fields: { full_name: 'Смирнова Мария Ивановна' },
  photos: {},
  updatedAt: '2026-01-10T09:00:00.000Z',
});
const BOUNDARY = 'Что-то пошло не так';

/** How long the test build waits for an answer; the lookup and the register wait twice as long. */
const CALL_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 20_000);

const UNEXPECTED = 'Неожиданный ответ сервера';
const OFFLINE = 'Нет связи с сервером. Проверьте интернет';
const STATUS_TEXT = {
  401: 'Нужно войти заново',
  429: 'Слишком часто. Попробуйте через несколько минут',
  500: 'Сервис временно недоступен. Попробуйте позже',
};

/**
 * The faults. `status` is what the app's request road makes of each: 0 when no answer came, else
 * the answer's status; `unexpected` when the body is no JSON.
 */
const FAULTS = [
  { name: 'no connection', status: 0, offline: true },
  { name: 'time-out', status: 0, sw: { delayMs: 600_000 } },
  { name: '401', status: 401, sw: { status: 401 } },
  { name: '429', status: 429, sw: { status: 429 } },
  { name: '500', status: 500, sw: { status: 500 } },
  { name: '502 with an HTML page', status: 502, unexpected: true, sw: { html: true } },
  { name: '2xx that is not JSON', status: 200, unexpected: true, sw: { brokenJson: true } },
  { name: 'dropped connection', status: 0, sw: { drop: true } },
  { name: 'head, then a stalled body', status: 0, sw: { stall: true } },
];

/** A 401 the backend meant as such, not an answer that was no JSON. */
const refusedSession = (f) => f.status === 401 && !f.unexpected;

// What each screen makes of a failure, in its own words.
const requestText = (f) => (f.unexpected ? UNEXPECTED : f.status === 0 ? OFFLINE : STATUS_TEXT[f.status]);
const deletionText = (f) => (f.status === 0 ? 'Нет связи с сервером. Учётная запись не удалена' : requestText(f));
const serviceText = (f) =>
  f.status === 0
    ? 'Нет связи с сервером. Заявка не отправлена'
    : refusedSession(f)
      ? 'Войдите в приложение, чтобы оформить заявку'
      : requestText(f);
const loadText = (f) =>
  f.status === 0
    ? 'Нет связи с сервером. Потяните вниз, чтобы повторить'
    : refusedSession(f)
      ? 'Войдите в приложение, чтобы открыть осмотр'
      : requestText(f);
const inspectionText = (f) =>
  f.status === 0
    ? 'Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз'
    : refusedSession(f)
      ? 'Нужно войти заново — и осмотр уйдёт на проверку'
      : requestText(f);
const summaryText = (f) => (f.status === 0 ? 'Нет связи с сервером' : 'Не удалось открыть документ. Попробуйте позже');
/**
 * The storage PUT: only its status is read, so a 2xx counts as stored whatever its body; here the
 * switch answered in the storage's place, so the backend then refuses the document as not uploaded.
 */
const storageText = (f) =>
  f.status === 0 || f.status === 401
    ? loadText(f)
    : f.status === 200
      ? 'Файл s3_key не загружен в хранилище'
      : 'Хранилище не приняло файл';

const REGISTER_FAILED = 'Реестр не ответил. Попробуйте обновить позже';

function pathMatches(pattern, path) {
  const want = pattern.split('/');
  const have = path.split('/');
  for (let i = 0; i < want.length; i += 1) {
    if (want[i] === '**' && i === want.length - 1) return true;
    if (i >= have.length) return false;
    if (want[i] !== '*' && want[i] !== have[i]) return false;
    if (want[i] === '*' && have[i] === '') return false;
  }
  return want.length === have.length;
}

const apiOrigin = () => new URL(apiUrl('/')).origin;

async function lastSeq() {
  const { items } = await control('/__test/log');
  return items.at(-1)?.seq ?? 0;
}

async function tokenOf(phone) {
  const { token } = await control('/__test/token', { method: 'POST', body: JSON.stringify({ phone }) });
  return token;
}

async function smsCode(phone) {
  return (await control(`/__test/sms?phone=${phone}`)).code;
}

/** The fault on one call: a backend switch, or for no connection the browser failing the request. */
async function applyFault(page, call, fault) {
  if (fault.offline) {
    await page.route(
      (url) => url.origin === apiOrigin() && pathMatches(call.path, url.pathname),
      (route) => (route.request().method() === call.method ? route.abort('internetdisconnected') : route.fallback()),
    );
    return;
  }
  await control('/__test/switches', {
    method: 'POST',
    body: JSON.stringify({ path: call.path, method: call.method, ...fault.sw }),
  });
}

async function clearFault(page) {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await control('/__test/switches', { method: 'DELETE' });
}

/** Waits until the faulted call has been made and has ended, however it ended. */
async function callEnded(call, fault, since, bound) {
  if (fault.offline) return;
  const query = `path=${encodeURIComponent(call.path)}&method=${call.method}&since=${since}`;
  const stop = Date.now() + bound;
  for (;;) {
    const { items } = await control(`/__test/log?${query}`);
    if (items.length > 0 && items.every((e) => e.status !== null || e.dropped)) return;
    assert.ok(Date.now() < stop, `${call.method} ${call.path} was not made or never ended`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The garage, the wallet and the session as the device holds them. */
function device(page) {
  return page.evaluate(
    ([garage, wallet, token]) => ({
      garage: localStorage.getItem(garage),
      wallet: sessionStorage.getItem(wallet),
      token: sessionStorage.getItem(token),
    }),
    [GARAGE_KEY, WALLET_KEY, TOKEN_KEY],
  );
}

const storedCars = (state) => JSON.parse(state.garage ?? '{"vehicles":[]}').vehicles;

/** A page whose tab holds a wallet document and, when given, a session; seeded once per tab. */
let lastOpened = null;

/** What the capture needs of the browser: the camera and a position, granted. */
const CAPTURE = {
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 55.7512, longitude: 37.6184, accuracy: 8 },
};

async function seededPage(browser, { phone, garage, context } = {}) {
  const page = await browser.page(context);
  lastOpened = page;
  const token = phone ? await tokenOf(phone) : null;
  await page.addInitScript(
    ([keys, values]) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      sessionStorage.setItem(keys.wallet, values.wallet);
      if (values.token) sessionStorage.setItem(keys.token, values.token);
      if (values.garage) localStorage.setItem(keys.garage, values.garage);
    },
    [
      { wallet: WALLET_KEY, token: TOKEN_KEY, garage: GARAGE_KEY },
      { wallet: WALLET, token, garage: garage ? JSON.stringify({ vehicles: garage }) : null },
    ],
  );
  page.on('dialog', (dialog) => void dialog.accept());
  // What the device holds before the app first runs, for rows whose call comes at start.
  page.before = { garage: garage ? JSON.stringify({ vehicles: garage }) : null, wallet: WALLET, token };
  return page;
}

const text = (page, value) => page.getByText(value, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** A guest's phone with a car of its own, on the sign-in screen with a number typed when given. */
async function signInScreen(browser, phone) {
  const page = await seededPage(browser, { garage: [STORED_CAR] });
  await page.goto(backendUrl('/login'));
  if (phone) await page.getByLabel('Номер телефона').fill(phone.slice(1));
  return page;
}

/** Maria signed in, on her garage with the account's car in it. */
async function mariasGarage(browser, context) {
  const page = await seededPage(browser, { phone: MARIA, context });
  await seenGarageCar(page);
  return page;
}

async function seenGarageCar(page) {
  await page.goto(backendUrl('/'));
  await page
    .getByRole('button', { name: /^Geely Tugella/ })
    .first()
    .waitFor();
  await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"v1"'), GARAGE_KEY);
}

/** A car the guest's phone holds from an earlier run. */
const STORED_CAR = {
  id: 'v3',
  plate: 'К512ХА750',
  vin: 'XTAGFL110KY123456',
  brand: 'LADA',
  model: 'Vesta',
  year: 2019,
  pendingSync: true,
};

const pdf = (name) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n%%EOF\n') });

async function attachGosuslugi(page, name = 'vypiska-epgu.pdf') {
  await page.getByRole('button', { name: 'Выписка с Госуслуг' }).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Выбрать файл').click();
  await (await chooser).setFiles(pdf(name));
}

async function mariaInspection() {
  const { inspections } = await control('/__test/state');
  return inspections.find((i) => i.status === 'retake').id;
}

// ---- the inspection: the intro, and a capture with the browser's test camera ----

async function openIntro(browser) {
  const page = await mariasGarage(browser, CAPTURE);
  await page.goto(backendUrl(`/service/pts_to_epts?vehicleId=${V1}`));
  await button(page, 'Начать осмотр').click();
  await page.waitForURL((url) => url.pathname === '/inspection/intro');
  await page.getByRole('heading', { name: 'Осмотр автомобиля' }).waitFor();
  return page;
}

const isReview = (page) => new URL(page.url()).pathname === '/inspection/review';

/** Walks the six angles with the camera and stops on the review; `frames` waits for a control frame first. */
async function capturedReview(browser, { frames = false } = {}) {
  const page = await openIntro(browser);
  await button(page, 'Начать осмотр').click();
  await page.waitForURL((url) => url.pathname === '/inspection/camera');
  // A control frame comes every 15 seconds of the capture.
  if (frames) await page.waitForTimeout(16_000);
  // The test picture plays once the camera has started.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.videoWidth > 0));
  for (let shot = 1; shot <= 6; shot += 1) {
    // A press during the pause after a shot is not taken: press until the count moves on.
    const taken = page.getByLabel(`Снято кадров: ${shot} из 6`);
    for (let press = 0; press < 20 && !(shot === 6 ? isReview(page) : await taken.count()); press += 1) {
      await page
        .getByRole('button', { name: 'Снять кадр' })
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await page.waitForTimeout(400);
    }
  }
  await page.waitForURL((url) => url.pathname === '/inspection/review');
  await button(page, 'Отправить на проверку').waitFor();
  return page;
}

/** An attach row: a PDF for a document slot, whose step under the fault leaves the slot empty with the reason. */
const attachRow = (name, method, path, textOf = loadText) => ({
  name,
  method,
  path,
  again: true,
  open: openDocuments,
  act: (page) => attachGosuslugi(page),
  async shows(page, f) {
    await text(page, textOf(f)).waitFor();
    await button(page, 'Осталось приложить: 4').waitFor();
  },
});

/** The service form's press under the fault: the reason under the button, and no order made. */
const ORDER_PRESS = {
  act: (page) => button(page, 'Оформить заявку').click(),
  async shows(page, f) {
    await text(page, serviceText(f)).waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Заявка создана' }).count(), 0);
  },
};

/** A send row: the review's button under the fault, and the review kept with the reason. */
const sendRow = (name, path, frames = false) => ({
  name,
  method: 'POST',
  path,
  again: true,
  open: (browser) => capturedReview(browser, { frames }),
  act: (page) => button(page, 'Отправить на проверку').click(),
  async shows(page, f) {
    await text(page, inspectionText(f)).waitFor();
    await button(page, 'Отправить на проверку').waitFor();
    assert.equal(new URL(page.url()).pathname, '/inspection/review');
  },
});

// ---- the wizard, filled once for all its faults ----

async function fillWizard(page) {
  const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg' }) };
  await page.goto(backendUrl(`/service/owner?vehicleId=${V1}`));
  await stepTitle(page, 'Что понадобится').waitFor();
  await forward(page, 'Кто оформляет');
  await forward(page, 'Свидетельство о регистрации');
  await attachToSlot(page, 'СТС · лицевая сторона', 'Выбрать из галереи', photo);
  await attachToSlot(page, 'СТС · оборотная сторона', 'Выбрать из галереи', photo);
  await field(page, 'Серия и номер СТС').fill('9926123456');
  await field(page, 'Дата выдачи СТС').fill('05032024');
  await forward(page, 'Пробег автомобиля');
  await attachToSlot(page, 'Фото одометра', 'Выбрать из галереи', photo);
  await field(page, 'Пробег, км').fill('86000');
  await forward(page, 'Выписка из реестра ТС');
  await attachToSlot(page, 'Выписка из реестра ТС', 'Приложить файл', pdf('vypiska.pdf'));
  await forward(page, 'Паспорт');
  await attachToSlot(page, 'Разворот с фотографией', 'Выбрать из галереи', photo);
  await attachToSlot(page, 'Страница с пропиской', 'Выбрать из галереи', photo);
  await forward(page, 'Кабинет в системе ЭПТС');
  await page.getByRole('checkbox', { name: /^Кабинет в системе электронных паспортов создан/ }).click();
  await forward(page, 'СНИЛС');
  await attachToSlot(page, 'СНИЛС', 'Приложить файл', pdf('snils.pdf'));
  await field(page, 'Номер СНИЛС').fill('12345678901');
  await forward(page, 'Селфи с паспортом');
  await attachToSlot(page, 'Селфи с паспортом', 'Выбрать из галереи', photo);
  await forward(page, 'Контактные данные');
  await field(page, 'ФИО собственника').fill('Смирнова Мария Ивановна');
  await field(page, 'Email').fill('maria@example.ru');
  await page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
  await page.getByRole('checkbox', { name: 'Подтверждаю заявление на внесение изменений в ЭПТС' }).click();
}

/**
 * One row per backend call. `open` brings a page to the moment before the call, `act` makes it, and
 * `shows` waits for what the screen makes of the fault. A row with `again` keeps its page from one
 * fault to the next, since its screen offers the same action after a failure; `atStart` rows make
 * their call as the page opens, so the fault is in place before `open`. `stored` says what the
 * device holds afterwards when the call's own action changes it (by default nothing changes).
 */
const CALLS = [
  {
    name: 'send the SMS code',
    method: 'POST',
    path: '/v1/verification/send',
    again: true,
    async open(browser) {
      const page = await signInScreen(browser, IVAN);
      return page;
    },
    act: (page) => button(page, 'Получить код').click(),
    shows: (page, f) => text(page, requestText(f)).waitFor(),
  },
  {
    name: 'sign in by the SMS code',
    method: 'POST',
    path: '/v1/auth/client/sms-login',
    again: true,
    async open(browser) {
      const page = await signInScreen(browser, IVAN);
      await button(page, 'Получить код').click();
      await page.getByLabel('Код из SMS').waitFor();
      return page;
    },
    async act(page) {
      const input = page.getByLabel('Код из SMS');
      await input.fill('');
      await input.pressSequentially(await smsCode(IVAN));
    },
    shows: (page, f) => text(page, requestText(f)).waitFor(),
  },
  {
    name: 'register a new number',
    method: 'POST',
    path: '/v1/auth/register',
    again: true,
    async open(browser) {
      const page = await signInScreen(browser, NEWCOMER);
      await button(page, 'Получить код').click();
      await page.getByLabel('Код из SMS').pressSequentially(await smsCode(NEWCOMER));
      await page.getByRole('heading', { name: 'Создаём кабинет' }).waitFor();
      return page;
    },
    act: (page) => button(page, 'Создать кабинет').click(),
    shows: (page, f) => text(page, requestText(f)).waitFor(),
  },
  {
    name: 'sign in by password',
    method: 'POST',
    path: '/v1/auth/client/login',
    again: true,
    async open(browser) {
      const page = await signInScreen(browser);
      await button(page, 'Войти по паролю').click();
      await page.getByLabel('Логин, email или телефон').fill('ivan');
      await page.getByLabel('Пароль', { exact: true }).fill('parol-123');
      return page;
    },
    act: (page) => button(page, 'Войти').click(),
    shows: (page, f) => text(page, requestText(f)).waitFor(),
  },
  {
    name: 'who is signed in, at start',
    method: 'GET',
    path: '/v1/auth/me',
    atStart: true,
    async open(browser, arm) {
      const page = await seededPage(browser, { phone: MARIA, garage: [STORED_CAR] });
      await arm(page);
      await page.goto(backendUrl('/profile'));
      return page;
    },
    // Any failure leaves a guest with the stored token kept; one that got no answer at all says the
    // server is out of reach rather than that the owner is signed out.
    async shows(page, f) {
      if (f.status === 0) {
        await text(page, 'Нет связи с сервером').waitFor();
        await text(page, 'Проверим вход, как только связь вернётся').waitFor();
        assert.equal(await text(page, 'Вы не вошли').count(), 0);
        return;
      }
      await text(page, 'Вы не вошли').waitFor();
      await button(page, 'Войти или зарегистрироваться').waitFor();
    },
    stored: (before, after) => assert.equal(after.token, before.token),
  },
  {
    name: 'sign out',
    method: 'POST',
    path: '/v1/auth/logout',
    async open(browser) {
      const page = await mariasGarage(browser);
      await page.getByRole('tab', { name: 'Профиль' }).click();
      await text(page, 'Вы вошли').waitFor();
      return page;
    },
    act: (page) => button(page, 'Выйти из аккаунта').click(),
    // The session ends on the phone at once, whatever the server does with the sign-out.
    shows: (page) => text(page, 'Вы не вошли').waitFor(),
    stored(before, after) {
      assert.equal(after.token, null);
      assert.deepEqual(storedCars(after), []);
      assert.equal(after.wallet, before.wallet);
    },
  },
  {
    name: 'delete the account',
    method: 'DELETE',
    path: '/v1/auth/me',
    again: true,
    async open(browser) {
      const page = await seededPage(browser, { phone: IVAN, garage: [STORED_CAR] });
      await page.goto(backendUrl('/profile/delete-account'));
      await page.getByLabel('Введите слово').fill('удалить');
      return page;
    },
    act: (page) => page.getByRole('button', { name: 'Удалить учётную запись' }).last().click(),
    async shows(page, f) {
      await text(page, deletionText(f)).waitFor();
      await page.getByRole('heading', { name: 'Удаление учётной записи' }).waitFor();
    },
  },
  {
    name: 'look a car up',
    method: 'GET',
    path: '/v1/vehicles/lookup',
    long: true,
    again: true,
    async open(browser) {
      const page = await seededPage(browser, { garage: [STORED_CAR] });
      await page.goto(backendUrl('/add-vehicle'));
      await page.getByLabel('Госномер или VIN').fill(PLATE);
      return page;
    },
    act: (page) => button(page, 'Найти автомобиль').click(),
    async shows(page, f) {
      await text(page, requestText(f)).waitFor();
      assert.equal(await button(page, 'Добавить в гараж').count(), 0);
    },
  },
  {
    name: 'the account garage, after sign-in',
    method: 'GET',
    path: '/v1/vehicles',
    atStart: true,
    async open(browser, arm) {
      // The phone holds the account's car from the last sync and a car the server never got.
      const v1 = { id: V1, plate: PLATE, vin: 'L6T7844Z5PN102938', brand: 'Geely', model: 'Tugella', year: 2023 };
      const page = await seededPage(browser, { phone: MARIA, garage: [STORED_CAR, v1] });
      await arm(page);
      await page.goto(backendUrl('/'));
      return page;
    },
    // The sync changes nothing: both cars stay, and no post goes out for the marked one.
    async shows(page, f, ended) {
      await ended();
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: /^LADA Vesta/ }).waitFor();
      await page.getByRole('button', { name: /^Geely Tugella/ }).waitFor();
      const { items } = await control('/__test/log?path=/v1/vehicles&method=POST');
      assert.deepEqual(items, []);
    },
  },
  {
    name: 'add a car to the account',
    method: 'POST',
    path: '/v1/vehicles',
    async open(browser) {
      const page = await seededPage(browser, { phone: IVAN });
      await page.goto(backendUrl('/add-vehicle'));
      await page.getByLabel('Госномер или VIN').fill(PLATE);
      await button(page, 'Найти автомобиль').click();
      await button(page, 'Добавить в гараж').waitFor();
      return page;
    },
    act: (page) => button(page, 'Добавить в гараж').click(),
    async shows(page) {
      await page.waitForURL((url) => url.pathname === `/vehicle/${V1}`);
      await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
    },
    // The car stays in the garage; a failed post marks it for the next sync, a 2xx is taken.
    stored(before, after, f) {
      const cars = storedCars(after);
      assert.deepEqual(
        cars.map((car) => [car.id, car.pendingSync === true]),
        [[V1, f.status !== 200]],
      );
    },
  },
  {
    name: 'save a car’s dates on the server',
    method: 'PATCH',
    path: '/v1/vehicles/*',
    async open(browser) {
      const page = await mariasGarage(browser);
      await page.goto(backendUrl(`/vehicle/deadlines?id=${V1}`));
      await page.getByLabel('ОСАГО действует до').fill('01.02.2031');
      return page;
    },
    act: (page) => button(page, 'Сохранить').click(),
    // Saved on the phone first; the server's refusal is not reported.
    shows: (page) => page.waitForURL((url) => url.pathname === `/vehicle/${V1}`),
    stored(before, after) {
      const car = storedCars(after).find((v) => v.id === V1);
      assert.deepEqual(car.osago, { until: '2031-02-01' });
      assert.deepEqual(
        storedCars(after).map((v) => v.id),
        storedCars(before).map((v) => v.id),
      );
    },
  },
  {
    name: 'remove a car on the server',
    method: 'DELETE',
    path: '/v1/vehicles/*',
    async open(browser) {
      const page = await mariasGarage(browser);
      await page
        .getByRole('button', { name: /^Geely Tugella/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Электронный ПТС' }).waitFor();
      return page;
    },
    act: (page) => button(page, 'Убрать из гаража').click(),
    shows: (page) => page.getByRole('heading', { name: 'В гараже пока пусто' }).waitFor(),
    stored: (before, after) => assert.deepEqual(storedCars(after), []),
  },
  {
    name: 'the ЭПТС register on the car card',
    method: 'GET',
    path: '/v1/vehicles/*/epts',
    long: true,
    atStart: true,
    async open(browser, arm) {
      const page = await mariasGarage(browser);
      page.before = await device(page);
      await arm(page);
      await page
        .getByRole('button', { name: /^Geely Tugella/ })
        .first()
        .click();
      return page;
    },
    async shows(page) {
      await text(page, REGISTER_FAILED).waitFor();
      await button(page, 'Проверить снова').waitFor();
      assert.equal(await text(page, 'Действующий').count(), 0);
    },
  },
  {
    name: 'the four application lists',
    method: 'GET',
    path: '/v1/applications/*',
    open: (browser) => mariasGarage(browser),
    act: (page) => page.getByRole('tab', { name: 'Заявки' }).click(),
    // A 401 ends the session without a word; anything else is the error view with its retry.
    async shows(page, f) {
      if (refusedSession(f)) {
        await page.getByRole('heading', { name: 'Здесь будут ваши заявки' }).waitFor();
        return;
      }
      await text(page, requestText(f)).waitFor();
      await button(page, 'Повторить').waitFor();
    },
    stored(before, after, f) {
      if (refusedSession(f)) {
        assert.equal(after.token, null);
        assert.deepEqual(storedCars(after), []);
        assert.equal(after.wallet, before.wallet);
      } else {
        assert.deepEqual(after, before);
      }
    },
  },
  {
    name: 'one application list',
    method: 'GET',
    path: '/v1/applications/statements',
    open: (browser) => mariasGarage(browser),
    act: (page) => page.getByRole('tab', { name: 'Заявки' }).click(),
    // The other lists still show; a 401 from any list ends the session.
    async shows(page, f) {
      if (refusedSession(f)) {
        await page.getByRole('heading', { name: 'Здесь будут ваши заявки' }).waitFor();
        return;
      }
      await page.getByRole('button', { name: /^Отчёт по истории авто/ }).waitFor();
      assert.equal(await page.getByRole('button', { name: /^Расширенная выписка из ЭПТС/ }).count(), 0);
      assert.equal(await button(page, 'Повторить').count(), 0);
    },
    stored(before, after, f) {
      if (refusedSession(f)) assert.equal(after.token, null);
      else assert.deepEqual(after, before);
    },
  },
  {
    name: 'the inspections list (retake banner and orders)',
    method: 'GET',
    path: '/v1/inspections',
    atStart: true,
    async open(browser, arm) {
      const page = await seededPage(browser, { phone: MARIA });
      await arm(page);
      await seenGarageCar(page);
      page.before = await device(page);
      return page;
    },
    // No banner and no inspection row, without a message; the applications still show.
    async shows(page, f, ended) {
      await ended();
      await page.waitForTimeout(300);
      assert.equal(await page.getByRole('button', { name: /нужно переснять кадры/ }).count(), 0);
      await page.getByRole('tab', { name: 'Заявки' }).click();
      await page.getByRole('button', { name: /^Отчёт по истории авто/ }).waitFor();
      await ended();
      assert.equal(await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).count(), 0);
      assert.equal(await button(page, 'Повторить').count(), 0);
    },
  },
  {
    name: 'the statement’s document address',
    method: 'GET',
    path: '/v1/applications/*/summary',
    again: true,
    async open(browser) {
      const page = await mariasGarage(browser);
      await page.getByRole('tab', { name: 'Заявки' }).click();
      await page.getByRole('button', { name: /^Расширенная выписка из ЭПТС/ }).click();
      await page.getByRole('heading', { name: /^VPS-\d+$/ }).waitFor();
      return page;
    },
    act: (page) => page.getByRole('button', { name: /PDF готов/ }).click(),
    shows: (page, f) => text(page, summaryText(f)).waitFor(),
  },
  {
    name: 'the inspection card',
    method: 'GET',
    path: '/v1/inspections/*',
    atStart: true,
    open: openInspection(''),
    async shows(page, f) {
      await text(page, loadText(f)).waitFor();
      assert.equal(await text(page, 'Госномер не читается').count(), 0);
    },
  },
  {
    name: 'the inspection documents',
    method: 'GET',
    path: '/v1/inspections/*',
    atStart: true,
    open: openInspection('/documents'),
    async shows(page, f) {
      await text(page, loadText(f)).waitFor();
      await button(page, 'Повторить загрузку').waitFor();
    },
  },
  attachRow('an upload address', 'POST', '/v1/applications/files'),
  attachRow('the upload of the bytes to storage', 'PUT', '/storage/**', storageText),
  attachRow('attach a document to the inspection', 'POST', '/v1/inspections/*/documents'),
  {
    name: 'remove a document of the inspection',
    method: 'DELETE',
    path: '/v1/inspections/*/documents/*',
    again: true,
    async open(browser) {
      const page = await openDocuments(browser);
      await attachGosuslugi(page);
      await button(page, 'Осталось приложить: 3').waitFor();
      return page;
    },
    async act(page) {
      await page.getByRole('button', { name: 'Выписка с Госуслуг' }).click();
      await button(page, 'Убрать').click();
    },
    async shows(page, f) {
      await text(page, loadText(f)).waitFor();
      await text(page, 'vypiska-epgu.pdf').waitFor();
    },
  },
  {
    name: 'create the inspection',
    method: 'POST',
    path: '/v1/inspections',
    again: true,
    open: openIntro,
    act: (page) => button(page, 'Начать осмотр').click(),
    async shows(page, f) {
      await text(page, inspectionText(f)).waitFor();
      assert.equal(new URL(page.url()).pathname, '/inspection/intro');
    },
  },
  sendRow('send a shot of the inspection', '/v1/inspections/*/shots'),
  sendRow('send the control frames', '/v1/inspections/*/frames', true),
  sendRow('submit the inspection', '/v1/inspections/*/submit'),
  {
    name: 'order a statement',
    method: 'POST',
    path: '/v1/applications/statement',
    again: true,
    async open(browser) {
      const page = await mariasGarage(browser);
      await page.goto(backendUrl(`/service/vypiska?vehicleId=${V1}`));
      await page.getByLabel('VIN или номер кузова').waitFor();
      return page;
    },
    ...ORDER_PRESS,
  },
  {
    name: 'order a history report as a guest',
    method: 'POST',
    path: '/v1/applications/vehicle-report',
    again: true,
    async open(browser) {
      const page = await seededPage(browser, { garage: [STORED_CAR] });
      await page.goto(backendUrl('/service/report'));
      await page.getByLabel('Госномер или VIN').fill('А123ВС77');
      return page;
    },
    ...ORDER_PRESS,
  },
  {
    name: 'the change-owner application',
    method: 'POST',
    path: '/v1/applications/change-owner',
    again: true,
    async open(browser) {
      const page = await mariasGarage(browser);
      await fillWizard(page);
      return page;
    },
    act: (page) => button(page, 'Отправить заявление').click(),
    async shows(page, f) {
      await text(page, serviceText(f)).waitFor();
      await stepTitle(page, 'Контактные данные').waitFor();
    },
  },
];

/** Opens a screen of Maria's inspection with the fault in place; the device as it was before it. */
function openInspection(under) {
  return async (browser, arm) => {
    const page = await mariasGarage(browser);
    page.before = await device(page);
    await arm(page);
    await page.goto(backendUrl(`/inspection/${await mariaInspection()}${under}`));
    return page;
  };
}

async function openDocuments(browser) {
  const page = await mariasGarage(browser);
  await page.goto(backendUrl(`/inspection/${await mariaInspection()}/documents`));
  await button(page, 'Осталось приложить: 4').waitFor();
  return page;
}

const slug = (text) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** One cell of the table: the call under the fault, from the moment before it to what the screen made of it. */
async function runCell(browser, call, fault, row) {
  const bound = (call.long ? 2 : 1) * CALL_TIMEOUT_MS + 15_000;
  if (!row.page) await control('/__test/reset', { method: 'POST' });
  const arm = (page) => applyFault(page, call, fault);
  let since = await lastSeq();
  const page = row.page ?? (await call.open(browser, arm));
  row.page = page;
  let before = page.before;
  if (!call.atStart) {
    since = await lastSeq();
    before = await device(page);
    await arm(page);
    await call.act(page);
  }
  const ended = () => callEnded(call, fault, since, bound);

  await call.shows(page, fault, ended);
  await ended();

  assert.equal(await page.getByRole('heading', { name: BOUNDARY }).count(), 0);
  assert.deepEqual(page.errors, []);
  const after = await device(page);
  if (call.stored) call.stored(before, after, fault);
  else assert.deepEqual(after, before);
  await clearFault(page);
}

describe('every backend call under every fault, in the browser against the local backend', () => {
  const browser = useBrowser();

  for (const call of CALLS) {
    describe(`${call.method} ${call.path}: ${call.name}`, () => {
      // A row that offers its action again after a failure keeps its page from one fault to the next.
      const row = { page: null };

      for (const fault of FAULTS) {
        test(fault.name, async () => {
          lastOpened = null;
          let failed = false;
          try {
            await runCell(browser, call, fault, row);
          } catch (error) {
            failed = true;
            const page = row.page ?? lastOpened;
            if (page) await browser.shot(page, `faults-${slug(call.name)}-${slug(fault.name)}`);
            throw error;
          } finally {
            // A page that failed is not handed to the next fault: it starts afresh.
            const page = row.page ?? lastOpened;
            if (page && (failed || !call.again)) {
              await page.context().close();
              row.page = null;
            }
          }
        });
      }
    });
  }
});

describe('an inspection whose third upload broke, sent again in the browser', () => {
  const browser = useBrowser();

  test('the next press sends only what is missing; the backend holds every shot and frame once', async () => {
    await control('/__test/reset', { method: 'POST' });
    const page = await capturedReview(browser, { frames: true });
    let puts = 0;
    await page.route(
      (url) => url.origin === apiOrigin() && url.pathname.startsWith('/storage/'),
      (route) =>
        route.request().method() === 'PUT' && ++puts === 3 ? route.abort('connectionreset') : route.fallback(),
    );
    await button(page, 'Отправить на проверку').click();
    await text(page, inspectionText({ status: 0 })).waitFor();
    await browser.settledShot(page, 'faults-review-send-broke');

    await button(page, 'Отправить на проверку').click();
    await page.getByRole('heading', { name: 'Осмотр отправлен' }).waitFor();
    await browser.settledShot(page, 'faults-review-sent-again');
    assert.equal(puts > 3, true);

    const { inspections, files } = await control('/__test/state');
    const held = inspections.at(-1);
    assert.equal(held.status, 'submitted');
    assert.deepEqual(held.shots.map((shot) => shot.angle_id).sort(), [1, 2, 3, 4, 5, 6]);
    assert.ok(held.frames.length > 0);
    // Storage holds each picture once, and each is a shot or a frame the backend took once.
    const keys = [...held.shots, ...held.frames].map((file) => file.s3_key);
    assert.equal(new Set(keys).size, keys.length);
    const stored = files.filter((file) => file.uploaded && file.key.startsWith('uploads/')).map((file) => file.key);
    assert.deepEqual(stored.sort(), keys.sort());
    assert.deepEqual(page.errors, []);
  });
});

describe('an inspection whose submit went through without its answer, sent again in the browser', () => {
  const browser = useBrowser();
  const posts = async (path) => (await control(`/__test/log?path=${encodeURIComponent(path)}&method=POST`)).items;

  test('the second press ends on the sent screen; the backend holds one submitted inspection, nothing twice', async () => {
    await control('/__test/reset', { method: 'POST' });
    const page = await capturedReview(browser, { frames: true });
    await control('/__test/switches', {
      method: 'POST',
      body: JSON.stringify({ path: '/v1/inspections/*/submit', method: 'POST', lost: true, times: 1 }),
    });
    await button(page, 'Отправить на проверку').click();
    // The browser sends a POST once more by itself when a kept-alive connection closes without an
    // answer; the backend refuses that second submit as already sent. Either way the press failed.
    await page.getByText(new RegExp(`^(${inspectionText({ status: 0 })}|Осмотр уже отправлен на проверку)$`)).waitFor();
    await button(page, 'Отправить на проверку').waitFor();
    await browser.settledShot(page, 'faults-review-submit-lost');
    const { inspections: before } = await control('/__test/state');
    const base = `/v1/inspections/${before.at(-1).id}`;
    const submits = (await posts(`${base}/submit`)).length;

    await button(page, 'Отправить на проверку').click();
    await page.getByRole('heading', { name: 'Осмотр отправлен' }).waitFor();
    await browser.settledShot(page, 'faults-review-submit-lost-sent');
    assert.equal((await posts(`${base}/submit`)).length, submits);

    const { inspections, files } = await control('/__test/state');
    const submitted = inspections.filter((i) => i.status === 'submitted');
    assert.equal(submitted.length, 1);
    const [held] = submitted;
    assert.equal(`/v1/inspections/${held.id}`, base);
    assert.deepEqual(held.shots.map((shot) => shot.angle_id).sort(), [1, 2, 3, 4, 5, 6]);
    assert.equal((await posts(`${base}/shots`)).length, 6);
    // Every control frame posted once, and the backend holds just those.
    const framesPosted = (await posts(`${base}/frames`)).flatMap((post) => post.body.frames.map((f) => f.s3_key));
    assert.ok(framesPosted.length > 0);
    assert.equal(new Set(framesPosted).size, framesPosted.length);
    assert.deepEqual(held.frames.map((f) => f.s3_key).sort(), [...framesPosted].sort());
    const keys = [...held.shots, ...held.frames].map((file) => file.s3_key);
    const stored = files.filter((file) => file.uploaded && file.key.startsWith('uploads/')).map((file) => file.key);
    assert.deepEqual(stored.sort(), keys.sort());
    assert.deepEqual(page.errors, []);
  });
});

describe('a lost answer and a second press, in the browser', () => {
  const browser = useBrowser();

  /**
   * The backend carries the call out and loses its answer, once. A browser sends a request again by
   * itself when a kept-alive connection closes before any answer, so this call reaches the backend
   * from the test's side and the page gets the reset connection.
   */
  async function lostOnce(page, method, path) {
    await control('/__test/switches', {
      method: 'POST',
      body: JSON.stringify({ path, method, lost: true, times: 1 }),
    });
    let lost = false;
    await page.route(
      (url) => url.origin === apiOrigin() && pathMatches(path, url.pathname),
      async (route) => {
        if (lost || route.request().method() !== method) return route.fallback();
        lost = true;
        await route.fetch().catch(() => undefined);
        await route.abort('connectionreset');
      },
    );
  }

  test('the owner change: the second press shows the sent application, and the backend holds it once', async () => {
    await control('/__test/reset', { method: 'POST' });
    const page = await mariasGarage(browser);
    await fillWizard(page);
    await lostOnce(page, 'POST', '/v1/applications/change-owner');
    await button(page, 'Отправить заявление').click();
    await text(page, serviceText({ status: 0 })).waitFor();
    await stepTitle(page, 'Контактные данные').waitFor();
    await browser.settledShot(page, 'faults-owner-answer-lost');

    await button(page, 'Отправить заявление').click();
    await page.getByRole('heading', { name: 'Заявление отправлено' }).waitFor();
    await browser.settledShot(page, 'faults-owner-sent-after-lost');
    const { applications } = await control('/__test/state');
    const held = Object.values(applications).filter((app) => app.kind === 'change_owner');
    assert.equal(held.length, 1);
    const posts = await control('/__test/log?path=/v1/applications/change-owner&method=POST');
    assert.equal(posts.items.length, 1);
    // The second press found the application in the list and sent none of its files again.
    const puts = await control('/__test/log?path=/storage/**&method=PUT');
    assert.equal(puts.items.length, held[0].body.files.length);
    assert.deepEqual(page.errors, []);
  });

  /** Ivan on the deletion screen with the word typed, once the start-up account check has answered. */
  async function deletionScreen() {
    await control('/__test/reset', { method: 'POST' });
    const page = await seededPage(browser, { phone: IVAN, garage: [STORED_CAR] });
    await page.goto(backendUrl('/profile/delete-account'));
    await page.getByLabel('Введите слово').fill('удалить');
    await callEnded({ method: 'GET', path: '/v1/auth/me' }, {}, 0, 10_000);
    return page;
  }

  /** The end of a deletion: a guest on the empty garage, the wallet kept, and no account on the backend. */
  async function endsDeleted(page, name) {
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'В гараже пока пусто' }).waitFor();
    await browser.settledShot(page, name);
    const { accounts } = await control('/__test/state');
    assert.equal(
      accounts.some((account) => account.phone === IVAN),
      false,
    );
    const after = await device(page);
    assert.equal(after.token, null);
    assert.deepEqual(storedCars(after), []);
    assert.equal(after.wallet, WALLET);
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await text(page, 'Вы не вошли').waitFor();
    assert.deepEqual(page.errors, []);
  }

  const deleteButton = (page) => page.getByRole('button', { name: 'Удалить учётную запись' }).last();

  test('the account deletion: the app ends signed out on the garage, and the backend has no account', async () => {
    const page = await deletionScreen();
    await lostOnce(page, 'DELETE', '/v1/auth/me');
    await deleteButton(page).click();
    await endsDeleted(page, 'faults-deletion-answer-lost');
  });

  test('the account deletion with the question after it unanswered too: not known, still signed in; the next press ends it', async () => {
    const page = await deletionScreen();
    await lostOnce(page, 'DELETE', '/v1/auth/me');
    let asked = false;
    await page.route(
      (url) => url.origin === apiOrigin() && url.pathname === '/v1/auth/me',
      (route) => {
        if (asked || route.request().method() !== 'GET') return route.fallback();
        asked = true;
        return route.abort('internetdisconnected');
      },
    );
    await deleteButton(page).click();
    await text(page, 'Не удалось узнать, удалена ли учётная запись. Попробуйте ещё раз').waitFor();
    await page.getByRole('heading', { name: 'Удаление учётной записи' }).waitFor();
    await browser.settledShot(page, 'faults-deletion-not-known');
    const kept = await device(page);
    assert.notEqual(kept.token, null);
    assert.equal(storedCars(kept).length, 1);

    await deleteButton(page).click();
    await endsDeleted(page, 'faults-deletion-ended-by-401');
  });
});
