// Routes opened in the browser with parameters no screen of the app would send. The browser decodes
// an address its own way (an encoded slash, a dot step, a fragment), so each screen is opened as a
// typed address would open it: it says it has nothing to show, markup stays text, nothing throws,
// and the tab's storage holds only the app's own keys.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

const HOSTILE = [
  ['a path that climbs out', '../../files/documents/../../secret'],
  ['an encoded slash', 'a%2F..%2Fb'],
  ['markup', '<img src=x onerror="window.__hacked=1">'],
  ['a name every object has', '__proto__'],
  // Long, yet within what a web server takes in an address (the service form carries it twice).
  ['a very long text', 'Ж'.repeat(1000)],
];

const NO_CAR = 'Машина не найдена — возможно, её убрали из гаража.';
const NO_FILE = 'Файл не найден — возможно, его удалили.';
const NOTHING_TO_CROP = 'Нечего обрезать — снимите или выберите фотографию заново.';

/** Each route with its parameters filled by a value, and what its screen shows for it. */
const ROUTES = [
  ['the car card', (v) => `/vehicle/${v}`, NO_CAR],
  ['the deadlines editor', (v) => `/vehicle/deadlines?id=${v}`, 'Машина не найдена.'],
  ['the order screen', (v) => `/order/${v}`, 'Заявка не найдена.'],
  ['the service form', (v) => `/service/${v}?vehicleId=${v}`, 'Такой услуги нет.'],
  ['the document editor', (v) => `/documents/${v}`, 'Такого документа нет.'],
  ['the document viewer', (v) => `/documents/view?kind=passport&slot=${v}`, NO_FILE],
  ['the sale contract', (v) => `/service/dkp?vehicleId=${v}`, 'Договор купли-продажи'],
  ['the crop screen', (v) => `/documents/crop?kind=passport&slot=main&uri=${v}`, NOTHING_TO_CROP],
];

/** Addresses of pictures no picker of this page handed over. */
const FOREIGN_PICTURES = [
  ['a web address', 'https://photos.example/passport.jpg'],
  ['a script', 'javascript:window.__hacked=1'],
  ["another app's file", 'content://another.app/files/passport.jpg'],
];

const OWN_KEY = /^(tamru\.(garage\.v1|session\.v1|doc\.(passport|snils|sts|license|insurance))|expo[.-].*)$/;

describe('routes opened with hostile parameters in the browser', () => {
  const browser = useBrowser();

  for (const [route, url, shown] of ROUTES) {
    test(route, async () => {
      const page = await browser.page();
      try {
        for (const [what, value] of HOSTILE) {
          await page.goto(demoUrl(url(encodeURIComponent(value))));
          await page
            .getByText(shown, { exact: true })
            .first()
            .waitFor()
            .catch((error) => {
              throw new Error(`${route} with ${what}: ${error.message}`);
            });
          const found = await page.evaluate(() => ({
            hacked: 'hacked' in window || '__hacked' in window,
            injected: document.querySelectorAll('img[src="x"]').length,
            keys: [...Object.keys(localStorage), ...Object.keys(sessionStorage)],
          }));
          assert.equal(found.hacked, false, `${route} with ${what} ran typed markup`);
          assert.equal(found.injected, 0, `${route} with ${what} put typed markup in the page`);
          for (const key of found.keys) assert.match(key, OWN_KEY, `${route} with ${what} stored ${key}`);
          assert.equal(await page.getByRole('heading', { name: 'Что-то пошло не так' }).count(), 0);
        }
        assert.deepEqual(page.errors, []);
      } finally {
        await page.context().close();
      }
    });
  }

  test('the crop screen with a picture from elsewhere, or none, has nothing to crop and stores nothing', async () => {
    const page = await browser.page();
    const fetched = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(demoUrl('/'))) fetched.push(request.url());
    });
    try {
      for (const [what, uri] of FOREIGN_PICTURES) {
        await page.goto(demoUrl(`/documents/crop?kind=passport&slot=main&uri=${encodeURIComponent(uri)}`));
        await page
          .getByText(NOTHING_TO_CROP, { exact: true })
          .waitFor()
          .catch((error) => {
            throw new Error(`the crop screen with ${what}: ${error.message}`);
          });
        assert.equal(await page.getByRole('button', { name: 'Обрезать и сохранить' }).count(), 0, what);
        assert.equal(await page.getByRole('button', { name: 'Оставить как есть' }).count(), 0, what);
        assert.equal(await page.evaluate(() => '__hacked' in window), false, `${what} ran`);
      }
      assert.deepEqual(fetched, [], 'the crop screen fetched a picture it was not handed');

      await page.goto(demoUrl('/documents/crop'));
      await page.getByText(NOTHING_TO_CROP, { exact: true }).waitFor();
      await browser.settledShot(page, 'hostile-crop-nothing');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('heading', { name: 'Мои документы' }).waitFor();
      const keys = await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('tamru.doc.')));
      assert.deepEqual(keys, []);
      assert.deepEqual(page.errors, []);
    } finally {
      await page.context().close();
    }
  });
});

// A reload or a link opens these with nothing in memory behind them: no run was sent, none is under way.
const NOTHING_BEHIND = [
  [
    'the sent screen',
    '/inspection/sent',
    'Здесь нет отправленного осмотра. Отправленные осмотры — в разделе «Заявки».',
  ],
  ['the camera', '/inspection/camera', 'Осмотр не начат. Начните его из карточки машины в гараже.'],
];

describe('screens of a run opened by their address with nothing behind them', () => {
  const browser = useBrowser();

  for (const [screen, path, says] of NOTHING_BEHIND) {
    test(`${screen} says so and leads back to the garage`, async () => {
      const page = await browser.page();
      try {
        await page.goto(demoUrl(path));
        await page.getByText(says, { exact: true }).waitFor();
        assert.equal(await page.getByRole('heading', { name: 'Осмотр отправлен' }).count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Снять кадр' }).count(), 0);
        await browser.settledShot(page, `hostile-nothing-behind${path.replaceAll('/', '-')}`);
        await page.getByRole('button', { name: 'Назад', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/');
        await page.getByRole('heading', { name: 'Гараж', exact: true }).waitFor();
        assert.deepEqual(page.errors, []);
      } finally {
        await page.context().close();
      }
    });
  }
});
