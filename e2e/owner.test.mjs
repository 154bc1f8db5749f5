/*
 * Walks the ten-step change-owner wizard in two ways. The first test signs in, starts from a car
 * in the garage, attaches real files at each step that asks for them, sends the application and
 * then compares what the backend stored with what was picked. The second runs in demo mode as a
 * legal entity's representative and checks how the steps change, stopping before anything is sent.
 * Moving on goes through forward, which is given the title of the step expected next, so the order
 * of the calls spells out the order of the steps.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { beforeEach, describe, test } from 'node:test';

import { apiUrl, attachToSlot, backendUrl, demoUrl, emptySlot, useBrowser } from './harness.mjs';
import { continueButton, field, forward, stepTitle } from './wizard.mjs';

const VIN = 'L6T7844Z5PN102938';
// Maria's garage holds this car (the backend's seed).
const CAR = 'Geely Tugella';

/**
 * Calls a backend test endpoint from Node and fails at once, naming the path, on any status
 * outside 2xx. A 204 has no body to parse and gives null.
 */
async function control(path, init = {}) {
  // The merged headers come after the spread of init; the other way round, a caller's own headers
  // would replace the JSON content type instead of adding to it.
  const response = await fetch(apiUrl(path), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.status === 204 ? null : response.json();
}

describe('change-owner wizard in the browser, against the local backend', () => {
  const browser = useBrowser();
  const shot = async (page, name) => {
    await page.waitForTimeout(700);
    await browser.shot(page, name);
  };

  beforeEach(async () => {
    await control('/__test/reset', { method: 'POST' });
  });

  test('a signed-in owner walks the wizard with picked files, and the backend holds the application with them', async () => {
    const page = await browser.page();
    await page.goto(backendUrl('/profile'));
    await page.getByRole('button', { name: 'Войти или зарегистрироваться' }).click();
    await page.getByRole('button', { name: 'Войти по паролю' }).click();
    await page.getByLabel('Логин, email или телефон').fill('maria');
    await page.getByLabel('Пароль', { exact: true }).fill('parol-456');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // signed in, the app shows the tabs, and the garage brings in the account's car
    await page.getByRole('button', { name: CAR }).first().waitFor();

    // A photo of the page itself serves as a real JPEG.
    const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg' }) };
    // A few bytes under a PDF header are enough here. They are compared with the stored file at
    // the end, so they have to stay recognisable.
    const pdf = { name: 'vypiska.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n') };

    // Starting from the car's card matters: it is what lets the wizard fill in the VIN by itself
    // two steps later.
    await page.getByRole('button', { name: CAR }).first().click();
    await page.getByRole('button', { name: /^Смена собственника/ }).click();
    await stepTitle(page, 'Что понадобится').waitFor();
    await page.getByText('Шаг 1 из 10', { exact: true }).waitFor();
    await shot(page, 'owner-docs');
    await forward(page, 'Кто оформляет');
    await shot(page, 'owner-type');
    await forward(page, 'Свидетельство о регистрации');
    assert.equal(await field(page, 'VIN или номер кузова').inputValue(), VIN);
    await page.getByText('Подставлен из гаража — проверьте', { exact: true }).waitFor();

    // the step holds until its issues are mended
    await continueButton(page).click();
    await page
      .getByRole('alert')
      .getByText(/Приложите лицевую сторону СТС/)
      .waitFor();
    await shot(page, 'owner-sts-issues');
    await emptySlot(page, 'СТС · лицевая сторона').click();
    const sheet = page.getByRole('dialog', { name: 'СТС · лицевая сторона' });
    await sheet.getByRole('button', { name: 'Выбрать из галереи', exact: true }).waitFor();
    await shot(page, 'owner-slot-sheet');
    // Cancelling leaves the slot empty, so the same slot can be filled just below. The sheet must
    // be gone first, or it would still cover the page when the slot is pressed.
    await sheet.getByRole('button', { name: 'Отмена', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await attachToSlot(page, 'СТС · лицевая сторона', 'Выбрать из галереи', photo);
    // The same photo goes in through the camera choice here and the gallery choice above, so both
    // ways of adding a picture are covered.
    await attachToSlot(page, 'СТС · оборотная сторона', 'Снять камерой', photo);
    await field(page, 'Серия и номер СТС').fill('9926123456');
    // The mask groups ten digits as two, two and six: 9926123456 becomes 99 26 123456.
    assert.equal(await field(page, 'Серия и номер СТС').inputValue(), '99 26 123456');
    await field(page, 'Дата выдачи СТС').fill('05032024');
    await shot(page, 'owner-sts-filled');
    await forward(page, 'Пробег автомобиля');

    await attachToSlot(page, 'Фото одометра', 'Выбрать из галереи', photo);
    await field(page, 'Пробег, км').fill('86000');
    await forward(page, 'Выписка из реестра ТС');
    // This slot takes a document as well as a picture. Its name is shown afterwards, and the
    // server is expected to keep it.
    await attachToSlot(page, 'Выписка из реестра ТС', 'Приложить файл', pdf);
    await page.getByText('vypiska.pdf', { exact: true }).waitFor();
    await shot(page, 'owner-gosuslugi');
    await forward(page, 'Паспорт');
    await attachToSlot(page, 'Разворот с фотографией', 'Выбрать из галереи', photo);
    await attachToSlot(page, 'Страница с пропиской', 'Выбрать из галереи', photo);
    await shot(page, 'owner-passport');
    await forward(page, 'Кабинет в системе ЭПТС');
    await page
      .getByRole('checkbox', {
        name: 'Кабинет в системе электронных паспортов создан, вход через Госуслуги или ЭЦП выполнен',
      })
      .click();
    await shot(page, 'owner-sep');
    await forward(page, 'СНИЛС');
    // Same bytes under another name, so the two PDFs can be told apart in the stored list.
    await attachToSlot(page, 'СНИЛС', 'Приложить файл', { ...pdf, name: 'snils.pdf' });
    await field(page, 'Номер СНИЛС').fill('12345678901');
    await forward(page, 'Селфи с паспортом');
    await attachToSlot(page, 'Селфи с паспортом', 'Снять камерой', photo);
    await forward(page, 'Контактные данные');

    // Filled in from the account, although the sign-in above used a login and a password and no
    // phone was typed.
    assert.equal(await field(page, 'Телефон').inputValue(), '(916) 000-00-02');
    await field(page, 'ФИО собственника').fill('Смирнова Мария Ивановна');
    // Mixed case on purpose: the stored address is expected in lower case.
    await field(page, 'Email').fill('Maria@Example.ru');
    await page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
    await page.getByRole('checkbox', { name: 'Подтверждаю заявление на внесение изменений в ЭПТС' }).click();
    await shot(page, 'owner-contact');
    await page.getByRole('button', { name: 'Отправить заявление' }).click();
    await page.getByRole('heading', { name: 'Заявление отправлено' }).waitFor();
    await page.getByRole('button', { name: 'К моим заявкам' }).waitFor();
    await shot(page, 'owner-sent');

    const state = await control('/__test/state');
    // Applications come as an object keyed by id, so its values are filtered by kind; exactly one
    // match also rules out a double submission.
    const apps = Object.values(state.applications).filter((app) => app.kind === 'change_owner');
    assert.equal(apps.length, 1);
    const [app] = apps;
    // The order counts as well: files follow the steps in which they were attached. Pictures, all
    // picked as photo.jpg, arrive under names spelled from their slot titles in Latin letters,
    // while the PDFs keep their own names.
    assert.deepEqual(
      app.body.files.map((f) => [f.document_type, f.filename, f.content_type]),
      [
        ['sts_front', 'sts-licevaya-storona.jpg', 'image/jpeg'],
        ['sts_back', 'sts-oborotnaya-storona.jpg', 'image/jpeg'],
        ['odometer_photo', 'foto-odometra.jpg', 'image/jpeg'],
        ['gosuslugi_extract', 'vypiska.pdf', 'application/pdf'],
        ['passport', 'razvorot-s-fotografiey.jpg', 'image/jpeg'],
        ['passport_registration', 'stranica-s-propiskoy.jpg', 'image/jpeg'],
        ['snils', 'snils.pdf', 'application/pdf'],
        ['passport_selfie', 'selfi-s-pasportom.jpg', 'image/jpeg'],
      ],
    );
    assert.equal(app.body.vin_frame, VIN);
    assert.equal(app.body.email, 'maria@example.ru');
    assert.equal(app.body.phone, '79160000002');
    // the bytes the backend stored are the files that were picked
    const stored = await fetch(apiUrl(`/__test/files/${encodeURIComponent(app.body.files[3].s3_key)}`));
    // files[3] is the extract, the fourth entry in the list above. Adding or moving a step before
    // it would shift this index.
    assert.equal(Buffer.from(await stored.arrayBuffer()).toString(), pdf.buffer.toString());
    // files[0] is the front of the registration certificate; its size in bytes must equal that of
    // the picked screenshot.
    assert.equal(app.body.files[0].file_size, photo.buffer.length);
    assert.deepEqual(page.errors, []);
  });

  test('a legal representative is asked for the organisation, the power of attorney and the way to pay (demo mode)', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/service/owner'));
    await stepTitle(page, 'Что понадобится').waitFor();
    const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg' }) };
    await forward(page, 'Кто оформляет');
    // These two choices change the steps that follow: the SNILS step goes away and one for the
    // organisation and the power of attorney comes in.
    await page.getByRole('radio', { name: 'Юридическое лицо или ИП' }).click();
    await page.getByRole('radio', { name: 'Представитель' }).click();
    await shot(page, 'owner-type-legal');
    // the first step lists the organisation's papers once the owner is legal
    await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
    await page.getByText('Для юридического лица', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'owner-docs-legal');

    // The step is passed again without choosing anew, so the choices must survive going back.
    await forward(page, 'Кто оформляет');
    await forward(page, 'Свидетельство о регистрации');
    await attachToSlot(page, 'СТС · лицевая сторона', 'Выбрать из галереи', photo);
    await attachToSlot(page, 'СТС · оборотная сторона', 'Выбрать из галереи', photo);
    await field(page, 'Серия и номер СТС').fill('9926123456');
    await field(page, 'Дата выдачи СТС').fill('05032024');
    // Typed by hand, as the wizard was opened by its address and has no garage car to take the VIN
    // from.
    await field(page, 'VIN или номер кузова').fill('XTA210990Y2765432');
    await forward(page, 'Пробег автомобиля');
    await attachToSlot(page, 'Фото одометра', 'Выбрать из галереи', photo);
    await field(page, 'Пробег, км').fill('1200');
    await forward(page, 'Выписка из реестра ТС');
    // Nothing is attached on the extract step, and the wizard still moves on.
    await forward(page, 'Паспорт');
    await attachToSlot(page, 'Разворот с фотографией', 'Выбрать из галереи', photo);
    await attachToSlot(page, 'Страница с пропиской', 'Выбрать из галереи', photo);
    await forward(page, 'Кабинет в системе ЭПТС');
    await page.getByRole('checkbox', { name: /^Кабинет в системе электронных паспортов создан/ }).click();
    await forward(page, 'Селфи с паспортом');
    // An individual has SNILS as step 8 and the selfie as step 9. Here the selfie is step 8 and
    // the organisation step 9, so the total stays at 10.
    await page.getByText('Шаг 8 из 10', { exact: true }).waitFor();
    await attachToSlot(page, 'Селфи с паспортом', 'Выбрать из галереи', photo);
    await forward(page, 'Организация и доверенность');
    // The organisation step is left empty on purpose, so that it holds and names the missing power
    // of attorney.
    await continueButton(page).click();
    await page
      .getByRole('alert')
      .getByText(/Приложите доверенность/)
      .waitFor();
    await page.getByRole('radio', { name: 'По счёту' }).click();
    await shot(page, 'owner-org');
    assert.deepEqual(page.errors, []);
  });
});
