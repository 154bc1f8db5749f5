/*
 * Checks the inspection points screen of the demo build: what it offers when no hotline is set,
 * and how its row of region chips is laid out. The first test reads texts and button counts, then
 * narrows the list to one region. The second measures boxes in CSS pixels, so it pauses for
 * movement to end before it reads them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

// The browser-test builds set neither a support line nor a hotline.
describe('inspection points in a build without a hotline', () => {
  const browser = useBrowser();

  test('only the point with its own number can be called, and no text shows an empty number', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/service/to'));
    await page.getByRole('heading', { name: 'Пункты техосмотра' }).waitFor();
    await page.getByText('9 пунктов в 4 регионах', { exact: true }).waitFor();

    // Each of the nine points has a route button, while a call button needs a number of the
    // point's own.
    assert.equal(await page.getByRole('button', { name: 'Маршрут' }).count(), 9);
    assert.equal(await page.getByRole('button', { name: 'Позвонить' }).count(), 1);
    assert.equal(await page.getByText(/горячая линия|горячую линию/).count(), 0);
    const texts = await page.locator('body').innerText();
    // Traces of an empty value between separators: two spaces in a row, a dot ending a line, as in
    // "Тольятти · ", or a dot starting one, as in "· 9:00".
    assert.doesNotMatch(texts, / {2}|\s·\s*\n|^\s*·/m);
    await browser.settledShot(page, 'points-no-hotline');

    // The bottom card has no hotline to offer: it asks nothing and its sentence stands alone.
    const passport = page.getByText(
      'Если машине нужен не техосмотр, а электронный паспорт — это делается прямо в приложении.',
      { exact: true },
    );
    await passport.scrollIntoViewIfNeeded();
    assert.equal(await page.getByText('Не нашли пункт рядом?').count(), 0);
    await page.getByRole('button', { name: 'Заменить ПТС на ЭПТС' }).waitFor();
    await browser.settledShot(page, 'points-no-hotline-bottom');

    await page.getByRole('radio', { name: 'Самарская область' }).click();
    await page.getByText('8 (8482) 55-10-20', { exact: true }).waitFor();
    // Waiting on a locator fails if it matches several elements, so this also holds the region to
    // a single call button.
    await page.getByRole('button', { name: 'Позвонить' }).waitFor();
    await browser.settledShot(page, 'points-own-number');
    assert.deepEqual(page.errors, []);
  });

  test('the region chips scroll out to the screen edges instead of being cut at the padding', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/service/to'));
    const first = page.getByRole('radio', { name: 'Все' });
    const last = page.getByRole('radio', { name: 'Самарская область' });
    await first.waitFor();
    await page.waitForTimeout(900);
    const width = page.viewportSize().width;

    // The chips start at the screen's padding and their row reaches past it.
    assert.equal(Math.round((await first.boundingBox()).x), 16);
    // Climbs from the chip to its nearest ancestor that scrolls sideways. With none, `el` ends as
    // null and the measurement throws, which fails the test.
    const row = await first.evaluate((chip) => {
      let el = chip.parentElement;
      while (el && getComputedStyle(el).overflowX !== 'auto' && getComputedStyle(el).overflowX !== 'scroll')
        el = el.parentElement;
      const box = el.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    // The row must span the whole viewport: one cut at the 16 px padding would give left 16 and
    // right `width - 16`.
    assert.deepEqual(row, { left: 0, right: width });

    await last.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const end = await last.boundingBox();
    // `x + width` is the chip's right edge; past the viewport's width it would still be partly
    // hidden.
    assert.ok(end.x + end.width <= width, 'the last chip is whole on the screen');
    await browser.shot(page, 'points-chips-scrolled');
  });
});
