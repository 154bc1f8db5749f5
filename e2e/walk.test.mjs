// A new owner's walk through the whole app in demo mode, one screen after another in one tab, as a
// person would go: every screen is reached by tapping, never by typing its address, so what one screen
// saved is what the next one finds. Each screen is shot as walk-NN-<screen>, in the order walked.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { ARTIFACTS } from './browser.mjs';
import { attachToSlot, demoUrl, recordPrints, useBrowser } from './harness.mjs';
import { documentPhoto } from './pictures.mjs';

/**
 * The plate the demo link on the add screen fills in. The first leg compares the field with it, so
 * it has to stay equal to the demo vehicle's own plate.
 */
const PLATE = 'М245ОР77';
/**
 * Expected on the car's page and as the prefilled value in the statement form, the contract and
 * the wizard. It also goes unescaped into a regular expression, which works because it holds only
 * letters and digits.
 */
const VIN = 'L6T7844Z5PN102938';
/**
 * Begins the accessible name of the garage card and is matched in the printed contract. Both uses
 * build a regular expression from it, so a name with brackets or dots would need escaping.
 */
const CAR = 'Geely Tugella';
// Where the phone stands: beside the car, with a good fix; the camera and the position are allowed.
const HERE = {
  geolocation: { latitude: 55.7512, longitude: 37.6184, accuracy: 6 },
  permissions: ['geolocation', 'camera'],
};
/**
 * The upright size the walk returns to after the camera leg. Later legs inherit whatever viewport
 * was set last, because they share one page.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/**
 * Keys are the exact labels of the passport form, values what is put into each field. Dates go in
 * as eight digits, day first: 01021990 comes out in the printed contract as 01.02.1990. The
 * contract and the wizard legs expect the same name again, so a change here has to be carried
 * there.
 */
const PASSPORT = {
  'Фамилия, имя, отчество': 'Петров Пётр Петрович',
  'Дата рождения': '01021990',
  Серия: '4510',
  Номер: '123456',
  'Кем выдан': 'ГУ МВД России по г. Москве',
  'Дата выдачи': '15032015',
  'Адрес регистрации': 'г. Москва, ул. Ленина, д. 1',
};

/**
 * Two digits at least: 5 gives "05" and 12 stays "12". It serves dates and shot numbers alike, and
 * the padding keeps up to 99 shots in walking order when sorted by name.
 */
const pad = (n) => String(n).padStart(2, '0');

/** A date `days` from today as the deadline fields show it. */
function dateIn(days) {
  // setDate carries an overflow into the next month: 12 days after 25 April asks for day 37 and
  // gives 7 May. getMonth counts from zero, hence the + 1 below.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** Milliseconds from a press to the moment `shown` resolves. */
async function timed(press, shown) {
  // The clock starts before the press, so the time of the click itself is counted. Callers check a
  // lower bound only: a slow machine cannot fail them, while an answer that comes at once does.
  const pressed = Date.now();
  await press();
  await shown();
  return Date.now() - pressed;
}

describe('a new owner walks the whole app in demo mode', () => {
  const browser = useBrowser();
  let page;
  // Shared by every leg. A shot added or removed in the middle renumbers those after it.
  let shots = 0;
  // Messages of the page's dialogs, oldest first; the deadline leg reads the last one.
  const dialogs = [];
  // Set by the first leg that fails and never reset, so the legs after it skip themselves instead
  // of failing on a screen they did not expect.
  let broken = false;

  // Runs once, before the first leg. The pattern takes only names such as walk-07-vehicle.png, so
  // shots of other tests in the same folder stay.
  before(async () => {
    // The numbers follow this walk's screens: shots of an earlier, longer walk would sit among them.
    if (existsSync(ARTIFACTS))
      for (const name of readdirSync(ARTIFACTS)) if (/^walk-\d+-/.test(name)) rmSync(join(ARTIFACTS, name));
    page = await browser.page(HERE);
    // An init script runs only in documents loaded after it is registered, so this has to come
    // before the first leg's goto. The contract leg later reads window.__printed.
    await page.addInitScript(recordPrints);
    // Once a dialog listener exists, Playwright leaves the dialog open until it is answered, and
    // the page hangs behind it. Accepting here lets the click that opened it finish; the message
    // is kept first for later checks.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
  });

  // The counter moves before the name is built, so the first shot is walk-01-garage-empty.
  const shot = (screen) => {
    shots += 1;
    return browser.settledShot(page, `walk-${pad(shots)}-${screen}`);
  };
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  // A string has to match the whole name, so "Назад" cannot hit a longer label. A regular
  // expression carries its own anchors, and exactness does not apply to it.
  const button = (name) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const text = (value) => page.getByText(value, { exact: typeof value === 'string' });
  // The garage card is named by all it shows, the car first.
  const carCard = () => button(new RegExp(`^${CAR}`));
  // Compares the path alone, so a query string in the address makes no difference.
  const onPath = (path) => page.waitForURL((url) => url.pathname === path);
  // A screen's own back arrow: the wizard's dock has a "Назад" of its own below it.
  const back = () => button('Назад').first().click();
  // The app's own page; the choice sheets live in a layer of their own beside it.
  const wizardStep = (title) => page.locator('#root').getByRole('heading', { name: title, exact: true });

  /** One leg of the walk; it starts where the leg before left the app, so once one fails the rest are skipped. */
  const leg = (name, body) =>
    test(name, async (t) => {
      // The flag is read when the leg runs, not when it is declared: all legs are registered up
      // front, before any of them has failed.
      if (broken) return t.skip('an earlier leg of the walk failed');
      try {
        await body();
      } catch (failure) {
        // The flag is raised before the error is thrown on, so this leg is reported as failed and
        // the rest as skipped.
        broken = true;
        throw failure;
      }
    });

  leg('an empty garage; a demo car is found and added', async () => {
    // The one address the walk loads directly. Every later leg goes on in this same document.
    await page.goto(demoUrl('/'));
    await heading('Гараж').waitFor();
    await text('В гараже пока пусто').waitFor();
    await text('Бесплатно, регистрация не нужна').waitFor();
    await shot('garage-empty');

    await button('Добавить автомобиль').click();
    await heading('Добавить автомобиль').waitFor();
    // With nothing typed there is no query to search for, and the button stays off. isDisabled
    // answers at once without retrying, which is why the heading is awaited first.
    assert.equal(await button('Найти автомобиль').isDisabled(), true);
    await shot('add-vehicle');
    await text(`Демо-режим: подставить ${PLATE}`).click();
    // The demo link only fills the field; the search still has to be started by the button below.
    assert.equal(await page.getByLabel('Госномер или VIN').inputValue(), PLATE);
    await button('Найти автомобиль').click();
    await text('Данные из реестра').waitFor();
    await text(CAR).waitFor();
    await shot('add-vehicle-found');
    await button('Добавить в гараж').click();
    // A regular expression is tested against the whole address, so its end anchor also demands
    // that nothing follows the car's id.
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    await heading('Электронный ПТС').waitFor();
  });

  leg('the garage shows the car; its card, and a deadline saved', async () => {
    // Saving replaced the add screen with the car's page, so a single step back lands in the
    // garage and not on the finished search.
    await back();
    await onPath('/');
    const card = carCard();
    await card.getByRole('img', { name: PLATE }).waitFor();
    await text('1 автомобиль').waitFor();
    await shot('garage-one-car');

    await card.click();
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    await heading('Электронный ПТС').waitFor();
    await text('Действующий').waitFor();
    await text(VIN).waitFor();
    await shot('vehicle');

    await button('Изменить сроки').click();
    await heading('Сроки').waitFor();
    const osago = page.getByLabel('ОСАГО действует до');
    // The demo car comes with this date already set. Seeing it first proves that the editor loads
    // stored values before the next line overwrites one.
    assert.equal(await osago.inputValue(), '14.03.2027');
    // The 12 days return as "12 дней" in the label checked below and on the garage card in the
    // last leg; the three have to change together.
    await osago.fill(dateIn(12));
    await shot('deadlines');
    await button('Сохранить').click();
    await page.waitForURL(/\/vehicle\/v-\d+$/);
    // A browser cannot post notifications: the editor says the reminders are off.
    assert.match(dialogs.at(-1), /^Даты сохранены\n\nНапоминания выключены/);
    await page.getByLabel(/^ОСАГО, до .*, 12 дней$/).waitFor();
    await shot('vehicle-deadline-saved');
  });

  leg('the inspection: the intro, six shots with the browser camera, the review and the demo send', async () => {
    // More than one button may begin with these words, and Playwright refuses to click a locator
    // that matches several.
    await button(/^Замена ПТС на ЭПТС/)
      .first()
      .click();
    await onPath('/inspection/intro');
    await heading('Осмотр автомобиля').waitFor();
    await shot('inspection-intro');

    await button('Начать осмотр').click();
    await onPath('/inspection/camera');
    // The camera steps are walked with the phone held sideways. The upright size is restored once
    // the review opens.
    await page.setViewportSize(LANDSCAPE);
    await text('Шаг 1 из 6').waitFor();
    // A person shoots once the preview shows the picture.
    await page.waitForFunction(() => document.querySelector('video')?.readyState === 4);
    // The countdown may already be running when it is looked at, so anything from 10:00 down to
    // 09:50 passes.
    await page.getByRole('timer', { name: /^Осталось (10:00|09:5\d)$/ }).waitFor();
    await shot('camera');
    // Waiting for the step's own counter before each press keeps a press from landing while the
    // previous shot is still being taken. No button is tapped after the sixth shot: the app moves
    // on to the review by itself.
    for (let step = 1; step <= 6; step += 1) {
      await text(`Шаг ${step} из 6`).waitFor();
      await button('Снять кадр').click();
      if (step === 1) {
        // No recognizer here: the shot is taken as it is.
        await text('Кадр принят · без распознавания').waitFor();
        await shot('camera-first-shot');
      }
    }
    await onPath('/inspection/review');
    await page.setViewportSize(PORTRAIT);
    await heading('Проверьте комплект').waitFor();
    await text('Шесть кадров готовы. Любой можно переснять до отправки.').waitFor();
    assert.equal(await button(/\. Нажмите, чтобы переснять$/).count(), 6);
    await shot('inspection-review');
    // The browser's position went with the shots: the track is drawn below them.
    const track = text(/^Схема обхода · \d+ точ/);
    await track.scrollIntoViewIfNeeded();
    await shot('inspection-review-track');

    // Pressing and waiting go in as functions so that nothing starts before the clock does. A
    // result sooner than 1150 ms fails the check below.
    const waited = await timed(
      () => button('Отправить на проверку').click(),
      () => heading('Осмотр отправлен').waitFor(),
    );
    assert.ok(waited >= 1150, `demo mode sent it after ${waited} ms`);
    await text(/^Проверим кадры в течение рабочего дня\./).waitFor();
    await shot('inspection-sent');
    await button('В гараж').click();
    await onPath('/');
    await carCard().waitFor();
  });

  leg('services: a statement compared, ordered, and its demo result', async () => {
    await page.getByRole('tab', { name: 'Услуги' }).click();
    await heading('Услуги').waitFor();
    await text('Данные машины подставим из гаража — вводить VIN заново не придётся.').waitFor();
    await shot('services');

    await button(/^Выписка из ЭПТС/).click();
    await heading('Выписка из ЭПТС').waitFor();
    await text(`${CAR} · ${PLATE}`).waitFor();
    assert.equal(await page.getByLabel('VIN или номер кузова').inputValue(), VIN);
    await shot('statement-form');

    await button('Чем отличаются').click();
    await heading('Какую выписку выбрать').waitFor();
    await text('Объём документа').waitFor();
    await shot('statement-compare');
    await button('Расширенная · 800 ₽').click();
    // The choice sheet has to leave the page first; otherwise the lines below could act on the
    // form while the sheet still covers it.
    await heading('Какую выписку выбрать').waitFor({ state: 'detached' });
    await text('800 ₽ · оплата после оформления').waitFor();

    const waited = await timed(
      () => button('Оформить заявку').click(),
      () => heading('Заявка создана').waitFor(),
    );
    assert.ok(waited >= 850, `demo mode answered after ${waited} ms`);
    await text('Расширенная выписка из ЭПТС').waitFor();
    // count() does not wait, so a zero means something only after the result's own text has
    // appeared above.
    assert.equal(await button(/^Оплатить/).count(), 0);
    await shot('statement-result');
  });

  leg('the orders tab and one order', async () => {
    await button('К моим заявкам').click();
    await onPath('/orders');
    await heading('Заявки').waitFor();
    await text('Демо-режим: показаны примеры заявок').waitFor();
    await shot('orders');

    // The list holds the demo's sample orders, as its banner says, so the number expected next is
    // a sample's and not that of the statement just ordered.
    await button(/^Замена ПТС на ЭПТС/).click();
    await heading('ЗМН-30418').waitFor();
    await text('Проверка осмотра').waitFor();
    await shot('order');
    await back();
    await onPath('/orders');
  });

  leg('the profile and the wallet: the passport filled, saved, a photo cropped and shown', async () => {
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await heading('Профиль').waitFor();
    await text('Ни один не заполнен').waitFor();
    await shot('profile');

    await button(/^Паспорт, СНИЛС и СТС/).click();
    await heading('Мои документы').waitFor();
    await text('Начните с паспорта — он нужен чаще остальных').waitFor();
    await shot('wallet');

    await button(/^Паспорт/).click();
    await heading('Паспорт').waitFor();
    for (const [label, value] of Object.entries(PASSPORT)) await page.getByLabel(label, { exact: true }).fill(value);
    // The text fields alone complete the document: this line shows up before any photo is
    // attached. The wallet then lists it as filled with no files.
    const done = text('Документ заполнен — подставим его в заявку автоматически');
    await done.waitFor();
    await shot('passport-editor');
    await button('Сохранить').click();
    await heading('Мои документы').waitFor();
    await text('Заполнен, файлов нет').waitFor();
    await shot('wallet-passport-saved');

    await button(/^Паспорт/).click();
    await heading('Паспорт').waitFor();
    await page.getByLabel('Разворот с фотографией: добавить').click();
    // Listening begins before the click and is awaited after it. Started later, it could miss a
    // chooser that opens at once, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await button('Выбрать из галереи').click();
    await (await chooser).setFiles(await documentPhoto(page));
    await text('Обрежьте лишнее').waitFor();
    await page.getByLabel('Фотография документа').waitFor();
    await shot('crop');
    await button('Обрезать и сохранить').click();
    await heading('Паспорт').waitFor();
    await page.getByLabel('Открыть: Разворот с фотографией').waitFor();
    await shot('passport-with-photo');

    await button('Предъявить').click();
    await text('Экран не гаснет и светит на полную. Двойное касание — увеличить').waitFor();
    // Other images may still be in the page beneath; the viewer's is the last one in document
    // order.
    await page.locator('img').last().waitFor();
    await shot('viewer');
    await button('Закрыть').click();
    await heading('Паспорт').waitFor();
    await back();
    await heading('Мои документы').waitFor();
    await back();
    await heading('Профиль').waitFor();
    // One of five documents now counts as filled, where the same row said none at the start of
    // this leg.
    await text('Заполнено 1 из 5').waitFor();
  });

  leg('the sale contract, prefilled from the garage and the wallet, goes to the print dialog', async () => {
    await page.getByRole('tab', { name: 'Гараж' }).click();
    await carCard().click();
    await heading('Электронный ПТС').waitFor();
    await heading('Услуги для этой машины').scrollIntoViewIfNeeded();
    await shot('vehicle-services');
    await button(/^Договор купли-продажи/).click();
    await heading('Договор купли-продажи').waitFor();
    await text('Подставлено из гаража').waitFor();
    assert.equal(await page.getByLabel('VIN', { exact: true }).inputValue(), VIN);
    await shot('contract');

    await button('Заполнить из моих документов').click();
    await button('Данные подставлены').waitFor();
    // The form has two sets of person fields under the same labels. The wallet's data goes into
    // the first; nth(1) below is the second, filled by hand.
    assert.equal(await page.getByLabel('ФИО полностью').first().inputValue(), 'Петров Пётр Петрович');
    await page.getByLabel('ФИО полностью').nth(1).fill('Смирнова Анна Сергеевна');
    await page.getByLabel('Паспорт').nth(1).fill('4512 654321');
    await page.getByLabel('Город').fill('Москва');
    // Typed key by key, as a person would, so the field handles every digit in turn. The amount in
    // words follows: 1250000 reads as one million two hundred and fifty thousand roubles.
    await page.getByLabel('Цена, ₽').pressSequentially('1250000');
    await text('Один миллион двести пятьдесят тысяч рублей').waitFor();
    await page.getByLabel('Цена, ₽').scrollIntoViewIfNeeded();
    await shot('contract-filled');

    await button('Скачать ДКП (PDF)').click();
    // Waits for exactly one recorded print job; a second one from the same press would keep this
    // from passing if it were there by the first look.
    await page.waitForFunction(() => window.__printed.length === 1);
    const [printed] = await page.evaluate(() => window.__printed);
    assert.equal(printed.title, 'Договор купли-продажи');
    // Line breaks and runs of spaces become single spaces, so the patterns below do not depend on
    // layout. The .* between car and VIN also needs this, since a dot does not match a line break.
    const printedText = printed.text.replace(/\s+/g, ' ');
    assert.match(
      printedText,
      /Петров Пётр Петрович, 01\.02\.1990 г\.р\., паспорт 4510 123456, выдан ГУ МВД России по г\. Москве/,
    );
    // The second person has only a name and a passport number, so the passport follows the name
    // directly. The first person's line also carries the birth date and the issuing office.
    assert.match(printedText, /Смирнова Анна Сергеевна, паспорт 4512 654321/);
    assert.match(printedText, new RegExp(`${CAR}.*${VIN}`));
    assert.match(printedText, /Один миллион двести пятьдесят тысяч рублей/);
    await button('Скачать ДКП (PDF)').waitFor();
    await back();
    await heading('Электронный ПТС').waitFor();
  });

  leg('the change-owner wizard: its stages, an issues card, every step and the demo result', async () => {
    // One picture made once and attached to every slot of the wizard.
    const photo = await documentPhoto(page);
    // The next title appears only if the current step accepted its data, so each call also checks
    // the step it leaves.
    const forward = async (next) => {
      await button('Продолжить').click();
      await wizardStep(next).waitFor();
    };
    await button(/^Смена собственника/).click();
    await wizardStep('Что понадобится').waitFor();
    await text('Шаг 1 из 10').waitFor();
    for (const stage of ['Подготовка', 'Автомобиль', 'Собственник', 'Подтверждение']) await text(stage).waitFor();
    await button('Подставить из моих документов').click();
    await button('Документы подставлены').waitFor();
    await shot('owner-docs');

    await forward('Кто оформляет');
    await shot('owner-type');
    await forward('Свидетельство о регистрации');
    assert.equal(await page.getByRole('textbox', { name: 'VIN или номер кузова', exact: true }).inputValue(), VIN);
    // The step holds until its issues are mended.
    await button('Продолжить').click();
    // The alert proves that the press above was refused. The two sides of the certificate and its
    // number and date are supplied next, and only then does forward succeed.
    await page
      .getByRole('alert')
      .getByText(/Приложите лицевую сторону СТС/)
      .waitFor();
    await shot('owner-sts-issues');
    await attachToSlot(page, 'СТС · лицевая сторона', 'Выбрать из галереи', photo);
    await attachToSlot(page, 'СТС · оборотная сторона', 'Выбрать из галереи', photo);
    await page.getByRole('textbox', { name: 'Серия и номер СТС', exact: true }).fill('9926123456');
    await page.getByRole('textbox', { name: 'Дата выдачи СТС', exact: true }).fill('05032024');
    await shot('owner-sts');

    await forward('Пробег автомобиля');
    await attachToSlot(page, 'Фото одометра', 'Выбрать из галереи', photo);
    await page.getByRole('textbox', { name: 'Пробег, км', exact: true }).fill('86000');
    await shot('owner-mileage');
    await forward('Выписка из реестра ТС');
    await shot('owner-gosuslugi');
    await forward('Паспорт');
    // The spread came from the wallet; the registration page is shot now.
    await button('Убрать: Разворот с фотографией').waitFor();
    await attachToSlot(page, 'Страница с пропиской', 'Выбрать из галереи', photo);
    await shot('owner-passport');
    await forward('Кабинет в системе ЭПТС');
    await page.getByRole('checkbox', { name: /^Кабинет в системе электронных паспортов создан/ }).click();
    await shot('owner-sep');
    await forward('СНИЛС');
    await attachToSlot(page, 'СНИЛС', 'Выбрать из галереи', photo);
    await page.getByRole('textbox', { name: 'Номер СНИЛС', exact: true }).fill('12345678901');
    await shot('owner-snils');
    await forward('Селфи с паспортом');
    await attachToSlot(page, 'Селфи с паспортом', 'Выбрать из галереи', photo);
    await shot('owner-selfie');
    await forward('Контактные данные');
    await text('Шаг 10 из 10').waitFor();
    // The name was never typed in this wizard: it comes from the passport saved in the wallet, by
    // way of the button on the first step.
    assert.equal(
      await page.getByRole('textbox', { name: 'ФИО собственника', exact: true }).inputValue(),
      'Петров Пётр Петрович',
    );
    await page.getByRole('textbox', { name: 'Телефон', exact: true }).fill('9160000002');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('petrov@example.ru');
    // Both consents are ticked before the application is sent.
    await page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
    await page.getByRole('checkbox', { name: 'Подтверждаю заявление на внесение изменений в ЭПТС' }).click();
    await shot('owner-contact');

    const waited = await timed(
      () => button('Отправить заявление').click(),
      () => heading('Заявление отправлено').waitFor(),
    );
    assert.ok(waited >= 850, `demo mode answered after ${waited} ms`);
    await text(/^Документы ушли специалисту\./).waitFor();
    assert.equal(await button(/^Оплатить/).count(), 0);
    await shot('owner-sent');
    await button('К моим заявкам').click();
    await onPath('/orders');
  });

  leg('the inspection points, and back to the garage', async () => {
    await page.getByRole('tab', { name: 'Гараж' }).click();
    await carCard().click();
    await heading('Электронный ПТС').waitFor();
    await button(/^Пункты техосмотра/).click();
    await heading('Пункты техосмотра').waitFor();
    // The card beneath names the count too.
    await text('9 пунктов в 4 регионах').last().waitFor();
    // One route button for each point, matching the nine in the line above.
    assert.equal(await button('Маршрут').count(), 9);
    await shot('inspection-points');

    await back();
    await heading('Электронный ПТС').waitFor();
    await back();
    await onPath('/');
    await heading('Гараж').waitFor();
    // The deadline saved in the second leg has lasted through all the screens since, and now shows
    // on the card itself.
    await carCard().getByText('ОСАГО через 12 дней', { exact: true }).waitFor();
    await shot('garage-end');
    // Every way back to the tabs brought forward the ones beneath: one tab bar in the page.
    assert.equal(await page.getByRole('tablist').count(), 1);
    // Every leg used this one page, so an error from an early screen may come to light only here.
    assert.deepEqual(page.errors, []);
  });
});
