/*
 * Follows the sale contract from the form to the printed sheet. recordPrints is installed before
 * the app loads, and the tests then read what was printed from window.__printed. The recorded HTML
 * is set into a separate page and turned into a PDF there, which shows whether it fits on one
 * sheet. One test checks a contract filled from the garage and by hand, the other a blank that
 * must ignore the form.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { ARTIFACTS } from './browser.mjs';
import { demoUrl, recordPrints, useBrowser } from './harness.mjs';

/**
 * The id is what vehicleId in the address refers to; the VIN, brand and model are looked for later
 * in the form and in the print.
 */
const GARAGE = {
  vehicles: [
    {
      id: 'vesta',
      plate: 'А123ВС77',
      vin: 'XTA210990Y2765432',
      brand: 'LADA',
      model: 'Vesta',
      year: 2019,
      color: 'Белый',
      engine: null,
      category: 'B',
      bodyType: 'Универсал',
      epts: null,
      osago: null,
      inspection: null,
    },
  ],
};
/**
 * If this name were inserted as markup, the b tag would show in printed.bold and the script in
 * printed.scripts or window.__hacked. The test checks all three and also that the text prints
 * unchanged.
 */
const HOSTILE = '<b>"Рога & Копыта"</b></div><script>window.__hacked = 1</script>';

/** The number of pages of a PDF written by Chromium: one page object each. */
const pageCount = (pdf) => (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length;

describe('sale contract in the browser', () => {
  const browser = useBrowser();
  const shot = async (page, name) => {
    await page.waitForTimeout(700);
    await browser.shot(page, name);
  };

  test('a filled contract goes to the print dialog as one A4 page with the parties and the price in words', async () => {
    const page = await browser.page();
    // An init script runs before the page's own scripts, so the garage is stored by the time the
    // app first reads it. The function runs inside the page and cannot see this file's variables,
    // hence GARAGE as an argument.
    await page.addInitScript((garage) => {
      localStorage.setItem('tamru.garage.v1', JSON.stringify(garage));
    }, GARAGE);
    await page.addInitScript(recordPrints);
    await page.goto(demoUrl('/service/dkp?vehicleId=vesta'));
    await page.getByText('Подставлено из гаража').waitFor();
    assert.equal(await page.getByLabel('VIN', { exact: true }).inputValue(), 'XTA210990Y2765432');
    await shot(page, 'dkp-prefilled');

    // Seller and buyer have fields with the same label, so only their order tells them apart: the
    // first is the seller's, nth(1) the buyer's.
    const seller = page.getByLabel('ФИО полностью').first();
    const buyer = page.getByLabel('ФИО полностью').nth(1);
    await seller.fill('Иванов Иван Иванович');
    await page.getByLabel('Паспорт').first().fill('4510 123456');
    await buyer.fill(`Петрова Анна Сергеевна ${HOSTILE}`);
    await page.getByLabel('Город').fill('Москва');
    // Typed key by key, so the field formats the price as it grows; 1250000 ends up grouped with
    // no-break spaces.
    await page.getByLabel('Цена, ₽').pressSequentially('1250000');
    assert.equal(await page.getByLabel('Цена, ₽').inputValue(), '1\u00a0250\u00a0000');
    await page.getByText('Один миллион двести пятьдесят тысяч рублей').waitFor();
    await page.getByLabel('Цена, ₽').scrollIntoViewIfNeeded();
    await shot(page, 'dkp-price');

    await page.getByRole('button', { name: 'Скачать ДКП (PDF)' }).click();
    await page.waitForFunction(() => window.__printed.length === 1);
    const [printed] = await page.evaluate(() => window.__printed);
    assert.equal(printed.title, 'Договор купли-продажи');
    // allow-scripts is not in the list, so the browser runs no script inside the printed frame.
    assert.equal(printed.sandbox, 'allow-same-origin allow-modals');
    // \s also matches no-break spaces and line breaks, which lets the checks below use plain
    // spaces, as in "1 250 000".
    const text = printed.text.replace(/\s+/g, ' ');
    assert.match(text, /Иванов Иван Иванович, паспорт 4510 123456/);
    assert.ok(text.includes(`Петрова Анна Сергеевна ${HOSTILE}`), 'the buyer prints exactly as typed');
    assert.match(text, /1 250 000 Цифрами руб\. Один миллион двести пятьдесят тысяч рублей Прописью/);
    assert.match(text, /LADA Vesta/);
    assert.match(text, /Москва, \d\d\.\d\d\.\d{4}/);
    assert.equal(printed.bold, 0);
    assert.equal(printed.scripts, 0);
    assert.equal(await page.evaluate(() => window.__hacked), undefined);
    // the screen itself is left as it was
    await page.getByRole('button', { name: 'Скачать ДКП (PDF)' }).waitFor();
    assert.deepEqual(page.errors, []);

    // What the print dialog saves: Chromium's own PDF of the printed document.
    const sheet = await page.context().newPage();
    await sheet.setContent(printed.html);
    // preferCSSPageSize takes the sheet size from the document's own CSS, so the page count
    // depends on the contract's layout.
    const pdf = await sheet.pdf({ preferCSSPageSize: true, printBackground: true });
    // pageCount's pattern passes over "/Type /Pages", the node that groups the pages; counting it
    // would make a single sheet come out as two.
    assert.equal(pageCount(pdf), 1);
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, 'dkp-contract.pdf');
    writeFileSync(file, pdf);
    // Chromium's own PDF viewer draws the file for a look at it.
    const viewer = await page.context().newPage();
    await viewer.setViewportSize({ width: 900, height: 1250 });
    // The picture is only for looking at, so a failed navigation to the file does not fail the
    // test.
    await viewer.goto(pathToFileURL(file).href).catch(() => {});
    await viewer.waitForTimeout(2000);
    await viewer.screenshot({ path: join(ARTIFACTS, 'dkp-contract-pdf.png') });
  });

  test('the blank prints whatever the form holds', async () => {
    const page = await browser.page();
    await page.addInitScript(recordPrints);
    await page.goto(demoUrl('/service/dkp'));
    // The name is typed only so that its absence from the blank can be checked below.
    await page.getByLabel('ФИО полностью').first().fill('Иванов Иван Иванович');
    await page.getByRole('button', { name: 'Пустой бланк' }).click();
    await page.waitForFunction(() => window.__printed.length === 1);
    const [printed] = await page.evaluate(() => window.__printed);
    assert.equal(printed.title, 'Пустой бланк ДКП');
    assert.ok(!printed.text.includes('Иванов'));
    assert.match(printed.text, /Бланк сформирован бесплатно в приложении «ТАМРУ»/);
    const sheet = await page.context().newPage();
    await sheet.setContent(printed.html);
    assert.equal(pageCount(await sheet.pdf({ preferCSSPageSize: true })), 1);
  });
});
