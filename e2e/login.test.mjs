/*
 * Walks sign-in end to end: by SMS code, with a wrong code, into registration, and by password.
 * The page acts as the user, while the helpers here ask the backend directly, one for the code it
 * sent and one for the vehicles it stores. The backend is reset before each test, so no test sees
 * the accounts or cars of another. A code can be asked for only after the page has requested it,
 * hence the wait for the code screen first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { apiUrl, backendUrl, control, useBrowser } from './harness.mjs';

const IVAN = '79160000001';
const PLATE = 'М245ОР77';

/** The code the backend sent by "SMS" to this number. */
async function smsCode(phone) {
  const sms = await control(`/__test/sms?phone=${phone}`);
  return sms.code;
}

/** The account's garage as the server holds it. */
async function serverGarage(phone) {
  // The token comes from a test endpoint and not from the page, so the garage can be read before
  // the user has signed in and without touching the browser's session.
  const { token } = await control('/__test/token', { method: 'POST', body: JSON.stringify({ phone }) });
  const response = await fetch(apiUrl('/v1/vehicles'), { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(response.status, 200);
  return (await response.json()).items;
}

describe('sign-in in the browser, against the local backend', () => {
  const browser = useBrowser();
  // Screens fade and rise into place; shoot them once they stand.
  const shot = async (page, name) => {
    await page.waitForTimeout(700);
    await browser.shot(page, name);
  };

  beforeEach(async () => {
    await control('/__test/reset', { method: 'POST' });
  });

  test('a guest adds a car, signs in by SMS from its card, and the car lands in the account garage', async () => {
    const page = await browser.page();
    await page.goto(backendUrl('/'));
    await page.getByRole('button', { name: 'Добавить автомобиль' }).first().click();
    await page.getByLabel('Госномер или VIN').fill(PLATE);
    await page.getByRole('button', { name: 'Найти автомобиль' }).click();
    await page.getByText('Geely Tugella', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Добавить в гараж' }).click();
    // The address must end with one segment after /vehicle/, which is the new car's card. Its path
    // is kept to prove later that sign-in returns to the same card.
    await page.waitForURL(/\/vehicle\/[^/]+$/);
    const cardPath = new URL(page.url()).pathname;
    // Empty at this point, so a car found on the server later can only have arrived after the
    // sign-in.
    assert.deepEqual(await serverGarage(IVAN), []);

    await page.getByRole('button', { name: 'Войти и проверить' }).click();
    await page.getByRole('heading', { name: 'Вход и регистрация' }).waitFor();
    await page
      .getByText('Проверим электронный ПТС по базе и сохраним машину в вашем гараже. Нужен только номер телефона.')
      .waitFor();
    const phone = page.getByLabel('Номер телефона');
    assert.equal(await page.getByRole('button', { name: 'Получить код' }).isDisabled(), true);
    // Typed key by key, so the mask works on every digit: eleven digits go in, the leading 8 is
    // dropped, and the other ten appear as (916) 000-00-01.
    await phone.pressSequentially('89160000001');
    assert.equal(await phone.inputValue(), '(916) 000-00-01');
    await shot(page, 'login-phone');

    await page.getByRole('button', { name: 'Получить код' }).click();
    await page.getByRole('heading', { name: 'Код из SMS' }).waitFor();
    await page.getByText('Отправили на +7 (916) 000-00-01', { exact: true }).waitFor();
    // The seconds are matched by pattern because the countdown is already running.
    await page.getByText(/^Отправить снова через \d+ с$/).waitFor();
    await shot(page, 'login-code');

    // No button is pressed after this: entering the last digit is enough to submit the code.
    await page.getByLabel('Код из SMS').pressSequentially(await smsCode(IVAN));
    await page.waitForURL((url) => url.pathname === cardPath);
    await page.getByRole('button', { name: 'Войти и проверить' }).waitFor({ state: 'detached' });
    await shot(page, 'login-back-on-card');

    // The garage sync after sign-in posts the guest's car.
    let garage = [];
    // Asks up to 50 times with 100 ms between tries, about five seconds plus the requests. If the
    // car never arrives, the loop ends quietly and the comparison below fails on an empty list.
    for (let i = 0; i < 50 && garage.length === 0; i += 1) {
      garage = await serverGarage(IVAN);
      if (garage.length === 0) await page.waitForTimeout(100);
    }
    // Comparing the whole list also catches a car that was posted twice.
    assert.deepEqual(
      garage.map((car) => car.plate),
      [PLATE],
    );
    assert.deepEqual(page.errors, []);
  });

  test('a wrong code shows its message and clears the field', async () => {
    const page = await browser.page();
    await page.goto(backendUrl('/login'));
    await page.getByLabel('Номер телефона').fill('9160000001');
    await page.getByRole('button', { name: 'Получить код' }).click();
    const input = page.getByLabel('Код из SMS');
    await input.waitFor();
    const right = await smsCode(IVAN);
    // Sends 0000 unless that happens to be the real code, in which case 1111, so the code is wrong
    // on every run.
    await input.pressSequentially(right === '0000' ? '1111' : '0000');
    await page.getByText('Неверный или просроченный код', { exact: true }).waitFor();
    assert.equal(await input.inputValue(), '');
    await shot(page, 'login-wrong-code');
    assert.deepEqual(page.errors, []);
  });

  test('a new number goes on to the registration; the password sign-in has its own form', async () => {
    const page = await browser.page();
    await page.goto(backendUrl('/login'));
    await page.getByLabel('Номер телефона').fill('9161234567');
    await page.getByRole('button', { name: 'Получить код' }).click();
    await page.getByLabel('Код из SMS').pressSequentially(await smsCode('79161234567'));
    await page.getByRole('heading', { name: 'Создаём кабинет' }).waitFor();
    // The field is optional but checked once filled: this address has no dot after the @ and is
    // refused.
    await page.getByLabel('Почта (по желанию)').fill('new@mail');
    await page.getByRole('button', { name: 'Создать кабинет' }).click();
    await page.getByText('Проверьте адрес почты — или оставьте поле пустым.', { exact: true }).waitFor();
    await shot(page, 'login-register');

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Войти по паролю' }).click();
    await page.getByRole('heading', { name: 'Вход по паролю' }).waitFor();
    await page.getByLabel('Логин, email или телефон').fill('ivan');
    await page.getByLabel('Пароль', { exact: true }).fill('wrong-pass');
    // Exact, because names match by substring otherwise and this word also begins the label of the
    // button that leads to the password form.
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByText('Неверный логин или пароль', { exact: true }).waitFor();
    await shot(page, 'login-password');
    assert.deepEqual(page.errors, []);
  });
});
