// Size and start-up figures, one per line with its unit. Not a test: it only measures.
//   web JS size (minified and gzip), Android Hermes bytecode size, web cold start under 4x CPU throttling.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function exportFor(platform) {
  const outDir = join(OUT, platform);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
  return outDir;
}

function filesUnder(dir, test) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && test(path));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function coldStart(dir) {
  const server = await serveStatic(dir);
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context each run: empty cache, nothing kept from the run before.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Time from navigation start to the first frame painted after the garage title is in the page.
      await page.addInitScript(() => {
        const seen = () => [...document.querySelectorAll('[role=heading]')].some((el) => el.textContent === 'Гараж');
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.__garagePaint = performance.now()), 0));
        });
        watch.observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.__garagePaint !== undefined, null, { timeout: 60000 });
      times.push(await page.evaluate(() => window.__garagePaint));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return median(times);
}

const web = exportFor('web');
const webJs = filesUnder(web, (p) => p.endsWith('.js')).map((p) => readFileSync(p));
const minified = webJs.reduce((sum, b) => sum + b.length, 0);
const gzipped = webJs.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0);
console.log(`web JS minified: ${kb(minified)}`);
console.log(`web JS gzip: ${kb(gzipped)}`);

const android = exportFor('android');
const hermes = filesUnder(android, (p) => p.endsWith('.hbc')).reduce((sum, p) => sum + statSync(p).size, 0);
console.log(`Android Hermes bytecode: ${kb(hermes)}`);

const start = await coldStart(web);
console.log(`web cold start to garage paint (4x CPU throttling, median of ${RUNS}): ${start.toFixed(0)} ms`);
