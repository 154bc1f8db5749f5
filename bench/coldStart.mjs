// Web cold starts of two exports, timed one after the other in each round so that both see the same
// load on the machine. Each start is timed to the first frame painted after each of the given texts
// stands in the page: the tab's title and the first screen's own content can land frames apart.
import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static.mjs';

export const THROTTLE = 4;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Navigation start to the first frame painted after each text stands in the page, in the texts' order. */
async function startOnce(browser, url, texts) {
  // A new context each time: empty cache and storage, nothing kept from the run before.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript((texts) => {
      const painted = (window.__painted = {});
      const waiting = new Set(texts);
      const watch = new MutationObserver(() => {
        for (const el of document.querySelectorAll('body *')) {
          const text = el.childElementCount === 0 ? el.textContent : null;
          if (!waiting.has(text)) continue;
          waiting.delete(text);
          requestAnimationFrame(() => setTimeout(() => (painted[text] = performance.now()), 0));
        }
        if (waiting.size === 0) watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    }, texts);
    await page.goto(url);
    await page.waitForFunction((texts) => texts.every((t) => window.__painted[t] !== undefined), texts, {
      timeout: 120000,
    });
    return await page.evaluate((texts) => texts.map((t) => window.__painted[t]), texts);
  } finally {
    await context.close();
  }
}

/**
 * Medians over `rounds` rounds of cold starts of each app, timed in turn within a round.
 * `apps` maps a name to `{ dir, texts }`; the answer maps the name to one median per text.
 */
export async function coldStarts(apps, rounds) {
  const entries = Object.entries(apps);
  const served = await Promise.all(entries.map(([, { dir }]) => serveStatic(dir)));
  const browser = await launchBrowser();
  const times = entries.map(([, { texts }]) => texts.map(() => []));
  try {
    // One warm-up each, not counted: the first launch of the browser pays for itself.
    for (const [i, [, { texts }]] of entries.entries()) await startOnce(browser, `${served[i].url}/`, texts);
    for (let round = 0; round < rounds; round++) {
      for (const [i, [, { texts }]] of entries.entries()) {
        const start = await startOnce(browser, `${served[i].url}/`, texts);
        start.forEach((ms, t) => times[i][t].push(ms));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(served.map((s) => s.close()));
  }
  return Object.fromEntries(entries.map(([name], i) => [name, times[i].map(median)]));
}
