/*
 * Takes the service forms from the services tab to their outcome, in both builds. Against the
 * backend, an order is followed from the form through the logged request and the stored
 * application to the payment page. In demo mode, a report must finish without leaving the app's
 * own origin, and the replacement service must lead through adding a car to the inspection. The
 * backend test reads the log position before ordering and looks up the new application afterwards,
 * so those steps cannot be swapped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { answerSite, control, demoUrl, freshBackend, signInBySms, siteUrl, useBrowser } from './harness.mjs';

/**
 * Also compared with `account.phone` in the backend's state, so it has to be written exactly as
 * stored there: digits only.
 */
const MARIA = '79160000002';
/**
 * The VIN of the car in this account's garage; the form has to fill it in without any typing.
 */
const MARIA_VIN = 'L6T7844Z5PN102938';
const DEMO_PLATE = 'М245ОР77';
/**
 * Shown after ordering in both modes, and matched as a whole sentence, so a change of wording in
 * the app has to be repeated here.
 */
const PAY_ON_SITE =
  'Заявка ушла в работу. Оплата — на сайте тамру, там же откроется страница заказа. Статус будет видно в разделе «Заявки».';

describe('services against the local backend', () => {
  const browser = useBrowser();
  freshBackend();

  test('a guest signs in, orders an extended statement for the garage car and opens its payment page', async () => {
    const page = await browser.page();
    // The site's host never resolves, so its pages must be answered by the test before the payment
    // tab opens.
    await answerSite(page);
    await signInBySms(page, MARIA);

    await page.getByRole('tab', { name: 'Услуги' }).click();
    await page.getByText('Данные машины подставим из гаража — вводить VIN заново не придётся.').waitFor();
    await browser.settledShot(page, 'services-tab');

    await page.getByRole('button', { name: /^Выписка из ЭПТС/ }).click();
    await page.getByRole('heading', { name: 'Выписка из ЭПТС' }).waitFor();
    await page.getByText('Geely Tugella · М245ОР77', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('VIN или номер кузова').inputValue(), MARIA_VIN);
    await page.getByRole('radio', { name: /^Расширенная выписка из ЭПТС, 800 ₽/ }).click();
    await page.getByText('800 ₽ · оплата после оформления', { exact: true }).waitFor();
    await browser.settledShot(page, 'service-form-statement');

    await page.getByRole('button', { name: 'Чем отличаются' }).click();
    await page.getByRole('heading', { name: 'Какую выписку выбрать' }).waitFor();
    await browser.settledShot(page, 'service-compare');
    await page.getByText('Объём документа', { exact: true }).scrollIntoViewIfNeeded();
    await browser.settledShot(page, 'service-compare-table');
    // The sheet's own button closes it. Waiting until its heading is gone keeps the next click
    // from landing while the sheet is still up.
    await page.getByRole('button', { name: 'Расширенная · 800 ₽' }).click();
    await page.getByRole('heading', { name: 'Какую выписку выбрать' }).waitFor({ state: 'detached' });

    // Marks the end of the log before the order is sent, or 0 for an empty log. If the last entry
    // has `seq` 41, the query below asks with `since=41`, which leaves out earlier traffic.
    const since = (await control('/__test/log')).items.at(-1)?.seq ?? 0;
    await page.getByRole('button', { name: 'Оформить заявку' }).click();
    await page.getByRole('heading', { name: 'Заявка создана' }).waitFor();
    await page.getByText('Расширенная выписка из ЭПТС', { exact: true }).waitFor();
    await page.getByText(PAY_ON_SITE, { exact: true }).waitFor();
    await browser.settledShot(page, 'service-result');

    const { items: posts } = await control(`/__test/log?path=/v1/applications/statement&method=POST&since=${since}`);
    // One expected element means one POST: a double submission fails here, and so does an extra or
    // missing field in the body.
    assert.deepEqual(
      posts.map((entry) => entry.body),
      [{ client_type: 'person', vin_frame: MARIA_VIN, statement_type: 'extended' }],
    );
    const { accounts, applications } = await control('/__test/state');
    const maria = accounts.find((account) => account.phone === MARIA);
    // The newest application is taken to be the last in the list, which holds while nothing else
    // places orders during this test.
    const created = applications.at(-1);
    assert.equal(created.service_id, 'extended_statement');
    assert.equal(created.owner, maria.id);
    assert.deepEqual(created.body, posts[0].body);

    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Оплатить 800 ₽' }).click();
    const payment = await popup;
    await payment.waitForLoadState();
    // The id comes from the backend's state, which ties the opened page to the very order just
    // stored.
    assert.equal(payment.url(), siteUrl(`/vypiska/order/${created.id}`));
    assert.deepEqual(page.errors, []);
  });
});

describe('services in demo mode', () => {
  const browser = useBrowser();

  test('a report shows its result after the demo pause, with no request and no payment button', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/services'));
    await page.getByText('Добавьте машину в гараж, и формы будут заполняться автоматически.').waitFor();
    await browser.settledShot(page, 'services-tab-empty');
    await page.getByRole('button', { name: /^Отчёт об истории/ }).click();
    const query = page.getByLabel('Госномер или VIN');
    // Three characters are not a whole plate, so the form shows its error and keeps the button
    // disabled; the full plate filled in below lets the order go ahead.
    await query.fill('А12');
    await page.getByText('Введите госномер или VIN целиком', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Оформить заявку' }).isDisabled(), true);
    await browser.settledShot(page, 'service-form-report-error');
    await query.fill('А123ВС77');

    const origin = new URL(demoUrl('/')).origin;
    const outside = [];
    // Attached only now, so loading the page is not counted. Requests to the app's own origin are
    // allowed; whatever goes elsewhere is collected and must come to nothing.
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== origin) outside.push(request.url());
    });
    // The clock starts before the click, so the click's own time counts too. A result after 840 ms
    // fails, one after 1200 ms passes.
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Оформить заявку' }).click();
    await page.getByRole('heading', { name: 'Заявка создана' }).waitFor();
    const waited = Date.now() - pressed;
    assert.ok(waited >= 850, `the result came after ${waited} ms`);

    await page.getByText(PAY_ON_SITE, { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Оплатить/ }).count(), 0);
    await browser.settledShot(page, 'service-result-demo');
    assert.deepEqual(outside, []);
    assert.deepEqual(page.errors, []);
  });

  test('"Замена ПТС на ЭПТС" from the services tab reaches the inspection intro', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/services'));
    // Without a car the replacement asks for one first.
    await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).click();
    await page.getByRole('heading', { name: 'Добавить автомобиль' }).waitFor();
    await page.getByText(`Демо-режим: подставить ${DEMO_PLATE}`, { exact: true }).click();
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // The car's own page shows that the car was added; going back sooner could leave the garage
    // empty for the second try.
    await page.waitForURL(/\/vehicle\//);
    // A click needs a single match, so `first()` settles which button is pressed if several carry
    // this name.
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await page.waitForURL((url) => url.pathname === '/services');

    // The same button as before, but with a car in the garage it now opens the replacement's own
    // screen, filled with that car's VIN.
    await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).click();
    await page.getByRole('heading', { name: 'Замена ПТС на ЭПТС' }).waitFor();
    await page.getByText('L6T7844Z5PN102938', { exact: true }).waitFor();
    await browser.settledShot(page, 'service-inspection-start');
    await page.getByRole('button', { name: 'Начать осмотр' }).click();
    await page.waitForURL((url) => url.pathname === '/inspection/intro');
    await page.getByRole('heading', { name: 'Осмотр автомобиля' }).waitFor();
    assert.deepEqual(page.errors, []);
  });
});
