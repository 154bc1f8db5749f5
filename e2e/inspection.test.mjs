import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { control, freshBackend, signInBySms, useBrowser } from './harness.mjs';

const MARIA = '79160000002';

/** A small PDF on disk, for the browser's file chooser. */
function pdfFile(name) {
  const path = join(mkdtempSync(join(tmpdir(), 'pdf-')), name);
  writeFileSync(path, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return path;
}

describe('the inspection card and its documents against the local backend', () => {
  const browser = useBrowser();
  const shot = browser.settledShot;
  freshBackend();

  test('the garage banner opens the card of the inspection sent back; a PDF goes to its file slot', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);

    await page.getByRole('button', { name: /нужно переснять кадры/ }).click();
    await page.getByText('Просят переснять кадры: 2', { exact: true }).waitFor();
    await page.getByText('Госномер не читается', { exact: true }).waitFor();
    await page.getByText('VIN в бликах', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Переснять кадры · 2' }).waitFor();
    await shot(page, 'inspection-card-retake');
    await page.getByText('6 · Маркировочная табличка', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'inspection-card-retake-shots');

    await page.getByRole('button', { name: /^Документы для заявления/ }).click();
    await page.getByRole('heading', { name: 'Документы' }).waitFor();
    await page.getByText('Приложено 0 из 4. Неполный комплект задержит оформление.', { exact: true }).waitFor();
    await shot(page, 'inspection-documents');

    await page.getByRole('button', { name: 'Выписка с Госуслуг' }).click();
    await page.getByRole('button', { name: 'Выбрать файл' }).waitFor();
    await shot(page, 'inspection-documents-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать файл' }).click();
    await (await chooser).setFiles(pdfFile('vypiska-epgu.pdf'));

    await page.getByText('vypiska-epgu.pdf', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Осталось приложить: 3' }).waitFor();
    await shot(page, 'inspection-documents-attached');

    const { inspections } = await control('/__test/state');
    const slot = inspections[0].documents.find((d) => d.kind === 'gosuslugi_extract');
    assert.equal(slot.attached, true);
    assert.equal(slot.filename, 'vypiska-epgu.pdf');
    const stored = await fetch(new URL(`/__test/files/${encodeURIComponent(slot.s3_key)}`, process.env.E2E_API_URL));
    assert.match(await stored.text(), /^%PDF-1\.4/);

    await page.getByRole('button', { name: 'Осталось приложить: 3' }).click();
    await page.getByRole('heading', { name: 'Заявка отправлена' }).waitFor();
    await shot(page, 'inspection-documents-done');
    await page.getByRole('button', { name: 'К моим заявкам' }).click();
    await page.waitForURL((url) => url.pathname === '/orders');
    assert.deepEqual(page.errors, []);
  });
});
