// The audit itself, on small pages whose faults are known.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { audit } from './audit.mjs';
import { useBrowser } from './harness.mjs';

/**
 * An empty `lang` leaves the attribute out altogether, which is what the "no language" case needs.
 * The title is in every page, so no fixture fails for lack of one.
 */
const page = (body, { lang = 'ru' } = {}) =>
  `<!doctype html><html${lang ? ` lang="${lang}"` : ''}><head><title>Гараж</title></head><body>${body}</body></html>`;
/** A sound screen with `extra` in its main landmark. */
const screen = (extra = '') => `<main><h1>Гараж</h1><button type="button">Добавить автомобиль</button>${extra}</main>`;

describe('the accessibility audit', () => {
  const browser = useBrowser();

  // `record: false` keeps the fixtures' colour pairs out of the contrast log, which would
  // otherwise show them in the run's summary.
  async function audited(html) {
    const tab = await browser.page();
    await tab.setContent(html);
    try {
      return await audit(tab, 'fixture', { record: false });
    } finally {
      // Runs when the audit throws too, which is the expected outcome in most of these tests, so
      // no fixture leaves its context open.
      await tab.context().close();
    }
  }

  // The baseline for the cases below: as the plain screen has no violations, a failure there comes
  // from the fault that was put in.
  test('passes a page with its language, main landmark, heading and named controls', async () => {
    const { failures, palette } = await audited(page(screen()));
    assert.deepEqual(failures, []);
    assert.deepEqual(palette, []);
  });

  // Each row holds the fault for the test's title, the page showing it, and the id of the axe rule
  // that must report it.
  for (const [fault, html, rule] of [
    ['no language', page(screen(), { lang: '' }), 'html-has-lang'],
    ['no main landmark', page('<h1>Гараж</h1><button type="button">Добавить</button>'), 'landmark-one-main'],
    ['a nameless icon button', page(screen('<button type="button"><svg></svg></button>')), 'button-name'],
    [
      'a name that leaves out the visible text',
      page(screen('<button type="button" aria-label="Открыть">Geely Tugella</button>')),
      'label-content-name-mismatch',
    ],
    [
      'a nameless progress bar',
      page(screen('<div role="progressbar" aria-valuenow="20"></div>')),
      'aria-progressbar-name',
    ],
    ['an image without a description', page(screen('<div role="img"></div>')), 'role-img-alt'],
    ['a radio without its state', page(screen('<div role="radio" tabindex="0">Картой</div>')), 'aria-required-attr'],
  ]) {
    test(`fails on ${fault}`, async () => {
      await assert.rejects(audited(html), (error) => {
        // Looks for the rule's own line in the audit's message, such as `- button-name:`. Other
        // rules may fail on the same page without upsetting the test.
        assert.match(error.message, new RegExp(`- ${rule}:`));
        return true;
      });
    });
  }

  test('records low contrast between two colours of the palette with its figures instead of failing', async () => {
    // The faint ink on white, as the tab bar draws its idle tabs.
    const faint = '<p style="color:#98A2B8;background:#FFFFFF">Профиль</p>';
    // Works only while the app's sources name both colours, since the audit gathers its palette
    // from them.
    const { failures, palette } = await audited(page(screen(faint)));
    assert.deepEqual(failures, []);
    assert.equal(palette.length, 1);
    assert.deepEqual(
      { fg: palette[0].fg, bg: palette[0].bg, ratio: palette[0].ratio, needed: palette[0].needed },
      { fg: '#98a2b8', bg: '#ffffff', ratio: 2.56, needed: 4.5 },
    );
  });

  test('fails on low contrast in a colour the palette does not hold', async () => {
    const grey = '<p style="color:#B0B0B0;background:#FFFFFF">Профиль</p>';
    // White alone being in the palette is not enough: both colours must be. The audit looks three
    // more times, half a second apart, before it throws, so this test takes at least 1.5 seconds.
    await assert.rejects(audited(page(screen(grey))), /- color-contrast:/);
  });
});
