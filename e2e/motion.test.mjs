import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

/** Every element of the page that plays a style animation: its delay and its opacity now. */
const animated = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .map((el) => getComputedStyle(el))
      .filter((style) => style.animationName !== 'none')
      .map((style) => ({ delay: style.animationDelay, opacity: style.opacity })),
  );

/** The horizontal scale and the opacity an element is drawn with. */
const drawn = (locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return { scale: new DOMMatrix(style.transform).a, opacity: Number(style.opacity) };
  });

/** The empty garage's own "Добавить автомобиль" button (the bar's button of that name has no text), once drawn. */
async function addButton(page) {
  const add = page.getByRole('button', { name: 'Добавить автомобиль' }).filter({ hasText: 'Добавить автомобиль' });
  await add.waitFor();
  return add;
}

/** Holds the mouse down on the middle of `locator`. */
async function holdOn(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** Slides off before letting go, so the press is dropped rather than carried out. */
async function slideOffAndLetGo(page) {
  await page.mouse.move(2, 2);
  await page.mouse.up();
}

describe('motion in the browser', () => {
  const browser = useBrowser();

  test('the empty garage rises in item by item, and a held press shrinks the button until let go', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/'));
    const add = await addButton(page);
    assert.deepEqual(
      (await animated(page)).map((item) => item.delay),
      ['0s', '0.055s', '0.11s'],
    );

    await page.waitForTimeout(900);
    assert.deepEqual(await drawn(add), { scale: 1, opacity: 1 });
    await holdOn(page, add);
    await page.waitForTimeout(400);
    assert.deepEqual(await drawn(add), { scale: 0.985, opacity: 0.92 });
    // The press is dropped and the button springs back.
    await slideOffAndLetGo(page);
    await page.waitForTimeout(400);
    assert.deepEqual(await drawn(add), { scale: 1, opacity: 1 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(page.errors, []);
  });

  test('with less motion asked for, the garage stands still and a press shows at once', async () => {
    const page = await browser.page({ reducedMotion: 'reduce' });
    await page.goto(demoUrl('/'));
    const add = await addButton(page);
    assert.deepEqual(await animated(page), []);
    await holdOn(page, add);
    // Well inside the press transition's time: with it, the button would still be on its way.
    await page.waitForTimeout(80);
    assert.deepEqual(await drawn(add), { scale: 0.985, opacity: 0.92 });
    await slideOffAndLetGo(page);
    assert.deepEqual(page.errors, []);
  });
});
