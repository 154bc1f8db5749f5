/*
 * Runs the inspection flow in a browser against the local backend: shooting and sending a set,
 * retaking one angle, and attaching documents, including an attach whose answer is lost. The tests
 * act through the screens, while `control` prepares data, plays the reviewer's part and reads back
 * what the backend holds, so both sides are checked. The backend is reset before each test, so
 * seeds and switches have to be set inside the test body. Signing in comes before any inspection
 * screen, and the session stays with that page's tab.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { backendUrl, control, freshBackend, signInBySms, useBrowser } from './harness.mjs';

/**
 * Full numbers with the leading 7: signInBySms types all but the first digit into the form, yet
 * asks the backend for the SMS by the whole number.
 */
const MARIA = '79160000002';
const IVAN = '79160000001';
/**
 * The size of a full set; the step captions, the review's counter and the number of shots stored
 * by the backend are all checked against it.
 */
const ANGLES = 6;

/** A small PDF on disk, for the browser's file chooser. */
function pdfFile(name) {
  // A new directory per call lets two tests use the same file name without clashing, and the name
  // matters because the slot shows it.
  const path = join(mkdtempSync(join(tmpdir(), 'pdf-')), name);
  // The leading %PDF-1.4 is what a test later looks for in the stored file.
  writeFileSync(path, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return path;
}

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** Turns the phone for the camera, shoots `count` angles in turn and comes back upright on the review. */
async function shootAll(page, count) {
  // The caller must already have pressed the button that opens the camera; the viewport turns only
  // after that screen's address is reached.
  await page.waitForURL((url) => url.pathname === '/inspection/camera');
  await page.setViewportSize(LANDSCAPE);
  // A picture can be taken once the preview plays the browser's test picture.
  await page.waitForFunction(() => {
    // readyState 2 means a current frame is available, and a non-zero width means its size is
    // known. A shot pressed earlier could find no picture to take.
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  for (let step = 1; step <= count; step += 1) {
    // Waiting for the caption ties each press to its own angle: with a count of 6 it runs from
    // "Шаг 1 из 6" to "Шаг 6 из 6", and a single retake shows "Шаг 1 из 1".
    await page.getByText(`Шаг ${step} из ${count}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Снять кадр' }).click();
    await page.getByText(/^Кадр принят/).waitFor();
  }
  // Nothing is pressed after the last accepted shot: the camera must move on to the review by
  // itself.
  await page.waitForURL((url) => url.pathname === '/inspection/review', { timeout: 10_000 });
  await page.setViewportSize(PORTRAIT);
}

// Where the phone stands: beside the car, with a good fix; the camera and the location are allowed.
const HERE = {
  geolocation: { latitude: 55.7512, longitude: 37.6184, accuracy: 6 },
  permissions: ['camera', 'geolocation'],
};

describe('a whole inspection with the fake camera against the local backend', () => {
  const browser = useBrowser();
  // Can be taken off the object because settledShot does not use `this`.
  const shot = browser.settledShot;
  freshBackend();

  test('create and send an inspection, see it under review, reshoot the one angle asked for, send again', async () => {
    // Puts the car in this user's garage before the sign-in, so it is there when the garage first
    // loads. It has to follow the reset, which would otherwise undo it.
    await control('/__test/seed', {
      method: 'POST',
      body: JSON.stringify({ garage: [{ phone: IVAN, vehicle_id: 'v3' }] }),
    });
    const page = await browser.page(HERE);
    await signInBySms(page, IVAN);

    await page.getByRole('button', { name: /^LADA Vesta/ }).click();
    await page.getByRole('button', { name: /^Замена ПТС на ЭПТС/ }).click();
    await page.getByRole('button', { name: 'Начать осмотр' }).click();
    await shootAll(page, ANGLES);

    await page.getByRole('heading', { name: 'Проверьте комплект' }).waitFor();
    await page.getByText(`${ANGLES} из ${ANGLES}`, { exact: true }).waitFor();
    await shot(page, 'inspection-review');
    await page.getByText('Об осмотре', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'inspection-review-facts');

    await page.getByRole('button', { name: 'Отправить на проверку' }).click();
    await page.getByRole('heading', { name: 'Осмотр отправлен' }).waitFor({ timeout: 20_000 });
    // The backend's own state supplies the id and number of the new inspection; the card's
    // heading, the review call and the final check rely on them.
    const { inspections } = await control('/__test/state');
    const sent = inspections.find((i) => i.status === 'submitted');
    assert.equal(sent.shots.length, ANGLES);

    await page.getByRole('button', { name: 'Открыть осмотр' }).click();
    await page.getByRole('heading', { name: sent.number }).waitFor();
    await page.getByText('На проверке', { exact: true }).waitFor();
    await shot(page, 'inspection-card-submitted');

    // Stands in for the reviewer and asks for angle 2 alone, which is why the second shootAll gets
    // a count of 1.
    await control(`/__test/inspections/${sent.id}/review`, {
      method: 'POST',
      body: JSON.stringify({ retake: [{ angle_id: 2, reason: 'Машина не целиком' }] }),
    });
    // The review was made behind the page's back, so the card is loaded again before its new state
    // is expected.
    await page.reload();
    await page.getByText('Один кадр просят переснять', { exact: true }).waitFor();
    await page.getByText('Машина не целиком', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Переснять кадр' }).click();
    await shootAll(page, 1);

    await page.getByRole('heading', { name: 'Проверьте пересъёмку' }).waitFor();
    await shot(page, 'inspection-review-retake');
    await page.getByRole('button', { name: 'Отправить пересъёмку' }).click();
    await page.getByRole('heading', { name: 'Кадры отправлены' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Открыть осмотр' }).click();
    await page.getByText('На проверке', { exact: true }).waitFor();
    await shot(page, 'inspection-card-resent');

    // Found by id this time, so the check follows the same inspection through the resend: it must
    // be submitted again, with the request on angle 2 cleared.
    const after = (await control('/__test/state')).inspections.find((i) => i.id === sent.id);
    assert.equal(after.status, 'submitted');
    assert.equal(after.shots.find((s) => s.angle_id === 2).retake_requested, false);
    assert.deepEqual(page.errors, []);
  });
});

describe('the inspection card and its documents against the local backend', () => {
  const browser = useBrowser();
  const shot = browser.settledShot;
  freshBackend();

  test('the garage banner opens the card of the inspection sent back; a PDF goes to its file slot', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);

    await page.getByRole('button', { name: /нужно переснять кадры/ }).click();
    // The count of 2 covers the two reasons awaited next, and the retake button must carry the
    // same number.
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
    // Listening starts before the click and is awaited after it; a listener added after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать файл' }).click();
    await (await chooser).setFiles(pdfFile('vypiska-epgu.pdf'));

    await page.getByText('vypiska-epgu.pdf', { exact: true }).waitFor();
    // One of the four slots is now filled, so 4 - 1 = 3 remain.
    await page.getByRole('button', { name: 'Осталось приложить: 3' }).waitFor();
    await shot(page, 'inspection-documents-attached');

    const { inspections } = await control('/__test/state');
    const slot = inspections[0].documents.find((d) => d.kind === 'gosuslugi_extract');
    assert.equal(slot.attached, true);
    assert.equal(slot.filename, 'vypiska-epgu.pdf');
    // Fetched directly because `control` would parse the answer as JSON. Encoding turns any slash
    // in the key into %2F, which keeps the key a single path segment.
    const stored = await fetch(new URL(`/__test/files/${encodeURIComponent(slot.s3_key)}`, process.env.E2E_API_URL));
    assert.match(await stored.text(), /^%PDF-1\.4/);

    // Pressed with three documents still lacking: an incomplete set must not keep the user from
    // finishing.
    await page.getByRole('button', { name: 'Осталось приложить: 3' }).click();
    await page.getByRole('heading', { name: 'Заявка отправлена' }).waitFor();
    await shot(page, 'inspection-documents-done');
    await page.getByRole('button', { name: 'К моим заявкам' }).click();
    await page.waitForURL((url) => url.pathname === '/orders');
    assert.deepEqual(page.errors, []);
  });
});

describe('a document whose attach lost its answer, against the local backend', () => {
  const browser = useBrowser();
  const shot = browser.settledShot;
  freshBackend();

  test('the backend kept it: the slot shows it attached, and the file is stored once', async () => {
    const page = await browser.page();
    await signInBySms(page, MARIA);
    const { inspections } = await control('/__test/state');
    // The inspection is picked by its status, since its id is needed for the address, the switch
    // and the log query below.
    const { id } = inspections.find((i) => i.status === 'retake');
    // Same page as the sign-in, so the session survives this navigation.
    await page.goto(backendUrl(`/inspection/${id}/documents`));
    await page.getByRole('button', { name: 'Осталось приложить: 4' }).waitFor();
    // Every attempt is lost: the browser itself sends a POST again when a kept-alive connection closes
    // before the answer, and the app must get no answer at all.
    await control('/__test/switches', {
      method: 'POST',
      body: JSON.stringify({ path: `/v1/inspections/${id}/documents`, method: 'POST', lost: true }),
    });

    await page.getByRole('button', { name: 'Выписка с Госуслуг' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать файл' }).click();
    await (await chooser).setFiles(pdfFile('vypiska-epgu.pdf'));
    // No attach got an answer, so the file name and the count of 3 can appear only if the app
    // finds out in some other way that the backend kept the document.
    await page.getByText('vypiska-epgu.pdf', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Осталось приложить: 3' }).waitFor();
    await page.getByText('Можно вернуться и дослать позже — осмотр уже на проверке', { exact: true }).waitFor();

    const posts = await control(`/__test/log?path=/v1/inspections/${id}/documents&method=POST`);
    // Needed before the next check, because `every` on an empty list is true and would pass with
    // no attach sent at all.
    assert.ok(posts.items.length > 0);
    assert.ok(posts.items.every((e) => e.dropped));
    const puts = await control('/__test/log?path=/storage/**&method=PUT');
    // However often the attach was repeated, the file itself went to storage a single time.
    assert.equal(puts.items.length, 1);

    // The sheet of the slot that now holds a file: its sources, the file note, and the small "Убрать".
    await page.getByRole('button', { name: /^Выписка с Госуслуг/ }).click();
    await page.getByRole('button', { name: 'Убрать' }).waitFor();
    await shot(page, 'inspection-documents-sheet-attached');
    await page
      .getByRole('dialog', { name: 'Выписка с Госуслуг' })
      .getByRole('button', { name: 'Закрыть' })
      .last()
      .click();
    // This button belongs to the open sheet, so its removal shows that the sheet has gone before
    // the next slot is pressed.
    await page.getByRole('button', { name: 'Убрать' }).waitFor({ state: 'detached' });

    // A photo slot in a browser, which has no scanner: the camera as a quiet button, the gallery as a ghost one.
    await page.getByRole('button', { name: /^ПТС/ }).click();
    await page.getByRole('button', { name: 'Выбрать из галереи' }).waitFor();
    // Checked after the gallery button has appeared, as count() would also give 0 on a sheet not
    // yet drawn.
    assert.equal(await page.getByRole('button', { name: 'Сканировать документ' }).count(), 0);
    await shot(page, 'inspection-documents-sheet-photo');
    assert.deepEqual(page.errors, []);
  });
});
