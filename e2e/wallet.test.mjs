/*
 * Takes the document wallet through a browser, from an empty list to a filled passport with a
 * cropped photo shown full screen. The first test is one long path in which each stage builds on
 * what the earlier one saved: a refused save, a good save, the count on the profile, then the
 * photo. The second reloads the page in the middle of cropping and checks that neither the photo
 * nor a stored entry for the document outlives it. Photos come from a helper that makes them with
 * the page and are handed over through the file chooser.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';
import { documentPhoto } from './pictures.mjs';

/**
 * Keys are the labels of the editor's fields, so the test can find each field by its key and type
 * the value. The date of birth is left out because the test enters it separately, first wrong and
 * then right. The date of issue is given as digits alone.
 */
const PASSPORT = {
  'Фамилия, имя, отчество': 'Петров Пётр Петрович',
  Серия: '4510',
  Номер: '123456',
  'Кем выдан': 'ГУ МВД России по г. Москве',
  'Дата выдачи': '15032015',
  'Адрес регистрации': 'г. Москва, ул. Ленина, д. 1',
};

describe('the document wallet in a browser', () => {
  const browser = useBrowser();
  // Taken off the object and called as a plain function, so settledShot must work without `this`.
  const shot = browser.settledShot;

  test('from the profile: fill the passport, see its error, save, attach and crop a photo, show it', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/profile'));
    await page.getByText('Ни один не заполнен', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Паспорт, СНИЛС и СТС/ }).click();

    // a browser has no device lock: the list shows at once
    await page.getByRole('heading', { name: 'Мои документы' }).waitFor();
    await page.getByText('Начните с паспорта — он нужен чаще остальных', { exact: true }).waitFor();
    assert.equal(await page.getByText('Раздел под защитой').count(), 0);
    await shot(page, 'wallet-list-empty');

    await page.getByRole('button', { name: /^Паспорт/ }).click();
    await page.getByRole('heading', { name: 'Паспорт' }).waitFor();
    await shot(page, 'wallet-editor-empty');

    const birth = page.getByLabel('Дата рождения');
    // Typed key by key, as a person would, to exercise the field's formatting: 31021990 comes out
    // as 31.02.1990. It has the shape of a date, but February has no 31st.
    await birth.pressSequentially('31021990');
    assert.equal(await birth.inputValue(), '31.02.1990');
    // Moves the focus out of the date field before the error is awaited.
    await page.getByLabel('Серия').focus();
    await page.getByText('Такой даты не существует', { exact: true }).waitFor();
    // With the other fields filled, the impossible date of birth is what remains to refuse the
    // save.
    for (const [label, text] of Object.entries(PASSPORT)) await page.getByLabel(label).fill(text);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // refused: the bad date is still there
    await page.getByText('Такой даты не существует', { exact: true }).waitFor();
    await shot(page, 'wallet-editor-error');

    await birth.fill('01021990');
    const done = page.getByText('Документ заполнен — подставим его в заявку автоматически', { exact: true });
    await done.waitFor();
    await done.scrollIntoViewIfNeeded();
    await shot(page, 'wallet-editor-complete');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { name: 'Мои документы' }).waitFor();
    await page.getByText('Заполнен, файлов нет', { exact: true }).waitFor();
    await page.getByText('Готов', { exact: true }).waitFor();
    await shot(page, 'wallet-list-passport');

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByText('Заполнено 1 из 5', { exact: true }).waitFor();
    await shot(page, 'wallet-profile-count');

    // a photo from the gallery, through the browser's file chooser
    await page.getByRole('button', { name: /^Паспорт, СНИЛС и СТС/ }).click();
    await page.getByRole('button', { name: /^Паспорт/ }).click();
    await page.getByLabel('Разворот с фотографией: добавить').click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).waitFor();
    await shot(page, 'wallet-add-file-sheet');
    // The wait starts before the click and is awaited after it; the chooser opens during the
    // click, and a wait begun later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles(await documentPhoto(page));

    await page.getByText('Обрежьте лишнее', { exact: true }).waitFor();
    await page.getByLabel('Фотография документа').waitFor();
    await shot(page, 'wallet-crop');
    await page.getByRole('button', { name: 'Обрезать и сохранить' }).click();

    await page.getByRole('heading', { name: 'Паспорт' }).waitFor();
    await page.getByLabel('Открыть: Разворот с фотографией').waitFor();
    await shot(page, 'wallet-editor-photo');
    await page.getByRole('button', { name: 'Предъявить' }).click();

    await page.getByRole('button', { name: 'Поделиться' }).waitFor();
    await page.getByText('Экран не гаснет и светит на полную. Двойное касание — увеличить', { exact: true }).waitFor();
    // Takes the last image in the document for the viewer's photo; an image rendered after it
    // would be measured instead.
    const shown = page.locator('img').last();
    await shown.waitFor();
    // The natural size is that of the picture file in pixels, so the result does not depend on the
    // window or on how the viewer scales it.
    const size = await shown.evaluate((img) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    // the cropped photo: 84 % of the photo's width at the passport spread's 125 : 88
    assert.equal(size.width, 756);
    // 756 is 84 % of a width of 900, and 756 × 88 / 125 = 532.2, which makes 532 whole pixels.
    assert.equal(size.height, 532);
    await shot(page, 'wallet-viewer');

    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByRole('heading', { name: 'Паспорт' }).waitFor();

    // the policy takes a PDF too
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: /^Страховой полис/ }).click();
    await page.getByText('можно PDF', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'wallet-editor-policy');
    assert.deepEqual(page.errors, []);
  });

  test('a reload of the crop screen leaves nothing to crop: the picked photo went with the page', async () => {
    const page = await browser.page();
    // Opens the editor by its address, without passing through the list first.
    await page.goto(demoUrl('/documents/snils'));
    await page.getByRole('heading', { name: 'СНИЛС' }).waitFor();
    await page.getByLabel('Фото карточки: добавить').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles(await documentPhoto(page));
    await page.getByLabel('Фотография документа').waitFor();

    await page.reload();
    await page.getByText('Нечего обрезать — снимите или выберите фотографию заново.', { exact: true }).waitFor();
    // The button is looked for after the message has appeared, since count() would also give 0
    // before the screen was drawn.
    assert.equal(await page.getByRole('button', { name: 'Обрезать и сохранить' }).count(), 0);
    await shot(page, 'wallet-crop-after-reload');
    // After the reload, going back is expected to reach the list of documents, although cropping
    // was started from the СНИЛС editor.
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('heading', { name: 'Мои документы' }).waitFor();
    // getItem gives null for a key that holds nothing, so the abandoned crop has left no entry for
    // this document in the tab.
    assert.equal(await page.evaluate(() => sessionStorage.getItem('tamru.doc.snils')), null);
    assert.deepEqual(page.errors, []);
  });
});
