/*
 * Checks the app shell in demo mode: the look of the tab bar, moving between tabs, direct links
 * and the loading of fonts. The tab list below drives the first three, giving the expected order,
 * headings and paths. The font test holds back the answers for one family, checks that the garage
 * is drawn without it, then lets the answers go.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

/**
 * The order counts: the first test compares these titles with the bar from its first tab to its
 * last.
 */
const TABS = [
  { title: 'Гараж', path: '/' },
  { title: 'Услуги', path: '/services' },
  { title: 'Заявки', path: '/orders' },
  { title: 'Профиль', path: '/profile' },
];
/**
 * Computed styles report colours in the rgb(...) form, so the expected values are written that way
 * and compared as plain strings.
 */
const ACTIVE = 'rgb(33, 96, 232)';
const INACTIVE = 'rgb(152, 162, 184)';

describe('app shell in the browser', () => {
  const browser = useBrowser();

  test('opens on the garage tab with the four-tab bar', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/'));
    await page.getByRole('heading', { name: 'Гараж', exact: true }).waitFor();

    const tabs = page.getByRole('tab');
    assert.deepEqual(
      await tabs.allInnerTexts(),
      TABS.map((t) => t.title),
    );
    for (const tab of await tabs.all()) {
      const icon = tab.locator('svg').first();
      assert.equal(await icon.getAttribute('width'), '23');
    }

    const bar = await page.evaluate(() => {
      const list = document.querySelector('[role=tablist]');
      const box = list.parentElement;
      const style = getComputedStyle(box);
      const labels = [...list.querySelectorAll('[role=tab]')].map((tab) => {
        // Wrapping divs contain the same text as the label, so the label is the first div that has
        // text and no div inside it. Styles read from a wrapper could differ, for example in the
        // margin.
        const label = [...tab.querySelectorAll('div')].find((el) => el.textContent && !el.querySelector('div'));
        const s = getComputedStyle(label);
        return { family: s.fontFamily, size: s.fontSize, color: s.color, top: s.marginTop };
      });
      return {
        height: box.getBoundingClientRect().height,
        bottom: box.getBoundingClientRect().bottom,
        border: style.borderTopWidth,
        borderColor: style.borderTopColor,
        labels,
      };
    });
    assert.equal(bar.height, 58);
    // With a height of 58 and a bottom edge at 844, the bar starts 786 pixels from the top of the
    // viewport.
    assert.equal(bar.bottom, 844);
    // A hairline's computed width depends on the screen's pixel density and may be a fraction, so
    // any width above 0 and up to 1 passes.
    assert.ok(parseFloat(bar.border) > 0 && parseFloat(bar.border) <= 1, `hairline border, got ${bar.border}`);
    assert.equal(bar.borderColor, 'rgb(231, 234, 241)');
    assert.deepEqual(
      bar.labels.map((l) => l.color),
      [ACTIVE, INACTIVE, INACTIVE, INACTIVE],
    );
    for (const label of bar.labels) {
      assert.equal(label.family, 'Onest_500Medium');
      assert.equal(label.size, '10.5px');
      assert.equal(label.top, '2px');
    }
    await browser.shot(page, 'tabs-garage');
    assert.deepEqual(page.errors, []);
  });

  test('each tab opens its screen when tapped', async () => {
    const page = await browser.page();
    await page.goto(demoUrl('/'));
    await page.getByRole('heading', { name: 'Гараж', exact: true }).waitFor();
    // The page already stands on the garage, so that tab goes last; pressed first, it would pass
    // without changing anything.
    for (const { title, path } of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('tab', { name: title }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await page.getByRole('tab', { name: title }).getAttribute('aria-selected'), 'true');
      // "/services" gives tabs-services, while "/" would leave an empty name and so is called
      // garage.
      await browser.shot(page, `tabs-${path === '/' ? 'garage' : path.slice(1)}`);
    }
  });

  for (const { title, path } of TABS) {
    test(`a link straight to ${path} lands on "${title}"`, async () => {
      const page = await browser.page();
      await page.goto(demoUrl(path));
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      assert.equal(await page.getByRole('tab', { name: title }).getAttribute('aria-selected'), 'true');
    });
  }

  test('the garage draws while the plate faces are still on their way, and they load beside it', async () => {
    const page = await browser.page();
    let release;
    // The promise runs its function at once, so release is set before any font request can arrive.
    // Until it is called, the requests caught below stay unanswered.
    const held = new Promise((done) => (release = done));
    const asked = [];
    // The route must be in place before the page opens, or the first font requests would slip past
    // it.
    await page.route('**/JetBrainsMono_*.ttf', async (route) => {
      // Keeps the file name up to its first dot: /a/JetBrainsMono_500Medium.x1.ttf gives
      // JetBrainsMono_500Medium.
      asked.push(new URL(route.request().url()).pathname.split('/').pop().split('.')[0]);
      await held;
      await route.continue();
    });
    await page.goto(demoUrl('/'));
    await page.getByRole('heading', { name: 'Гараж', exact: true }).waitFor();
    const faces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')),
      );
    // The heading is already visible here and the held family is not in the list, so the screen
    // did not wait for it. Sorting makes the order of loading irrelevant.
    assert.deepEqual((await faces()).sort(), [
      'Onest_400Regular',
      'Onest_500Medium',
      'Onest_600SemiBold',
      'Onest_700Bold',
    ]);

    // The list must match exactly, so each face has to be asked for once; a repeated request would
    // add an entry.
    assert.deepEqual(asked.sort(), ['JetBrainsMono_500Medium', 'JetBrainsMono_700Bold']);
    // The waits are set up before release(), since an answer that came before its wait would be
    // missed.
    const answers = Promise.all(asked.map((name) => page.waitForResponse((response) => response.url().includes(name))));
    release();
    assert.deepEqual(
      (await answers).map((response) => response.status()),
      [200, 200],
    );
    assert.deepEqual(page.errors, []);
  });
});
