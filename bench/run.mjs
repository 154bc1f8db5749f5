// Size and start-up of the app beside a bare Expo app of the same dependency versions, built in the
// same run: every figure is printed with its ratio to the reference. Not a test: it only measures.
//   BENCH_REFERENCE  the reference app's folder (default: ../shared/bench/reference-app beside the project)
//   BENCH_ROUNDS     cold-start rounds, each timing the app and the reference once, interleaved (default 9)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, PHONE } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static.mjs';
import { renderCounts } from './renders.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'dist-bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const REFERENCE = resolve(process.env.BENCH_REFERENCE ?? join(root, '..', 'shared', 'bench', 'reference-app'));
const THROTTLE = 4;

const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function exportFor(cwd, platform, outDir, extraEnv = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, ...EXPO_ENV, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  return outDir;
}

/** A scratch copy of the reference app, never inside the project; it shares the project's installed packages. */
function referenceCopy() {
  if (!existsSync(join(REFERENCE, 'package.json'))) {
    throw new Error(`no reference app at ${REFERENCE}: set BENCH_REFERENCE`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  cpSync(REFERENCE, dir, { recursive: true });
  // The reference pins the same versions as the project, so the project's installed tree serves it.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function filesUnder(dir, test) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && test(path));
}

function sizes(webDir, androidDir) {
  const js = filesUnder(webDir, (p) => p.endsWith('.js')).map((p) => readFileSync(p));
  return {
    minified: js.reduce((sum, b) => sum + b.length, 0),
    gzip: js.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0),
    hermes: filesUnder(androidDir, (p) => p.endsWith('.hbc')).reduce((sum, p) => sum + statSync(p).size, 0),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Navigation start to the first frame painted after a text "Гараж" stands in the page. */
async function startOnce(browser, url) {
  // A new context each time: empty cache, nothing kept from the run before.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(() => {
      const seen = () =>
        [...document.querySelectorAll('body *')].some((el) => el.childElementCount === 0 && el.textContent === 'Гараж');
      const watch = new MutationObserver(() => {
        if (!seen()) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__firstPaint = performance.now()), 0));
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstPaint !== undefined, null, { timeout: 120000 });
    return await page.evaluate(() => window.__firstPaint);
  } finally {
    await context.close();
  }
}

async function coldStarts(appDir, refDir) {
  const app = await serveStatic(appDir);
  const ref = await serveStatic(refDir);
  const browser = await launchBrowser();
  const times = { app: [], ref: [] };
  try {
    // One warm-up each, not counted: the first launch of the browser pays for itself.
    await startOnce(browser, `${app.url}/`);
    await startOnce(browser, `${ref.url}/`);
    for (let round = 0; round < ROUNDS; round++) {
      times.app.push(await startOnce(browser, `${app.url}/`));
      times.ref.push(await startOnce(browser, `${ref.url}/`));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), ref.close()]);
  }
  return { app: median(times.app), ref: median(times.ref) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const line = (label, app, ref, unit) =>
  console.log(`${label}: ${unit(app)} (reference ${unit(ref)}) ${ratio(app, ref)}`);

const refDir = referenceCopy();
try {
  const appWeb = exportFor(root, 'web', join(OUT, 'web'), { EXPO_PUBLIC_API_BASE: '' });
  const appAndroid = exportFor(root, 'android', join(OUT, 'android'), { EXPO_PUBLIC_API_BASE: '' });
  const refWeb = exportFor(refDir, 'web', join(OUT, 'reference-web'));
  const refAndroid = exportFor(refDir, 'android', join(OUT, 'reference-android'));

  const app = sizes(appWeb, appAndroid);
  const ref = sizes(refWeb, refAndroid);
  line('web JS minified', app.minified, ref.minified, kb);
  line('web JS gzip', app.gzip, ref.gzip, kb);
  line('Android Hermes bytecode', app.hermes, ref.hermes, kb);

  const start = await coldStarts(appWeb, refWeb);
  line(
    `web cold start to "Гараж" (${THROTTLE}× CPU throttle, median of ${ROUNDS} interleaved rounds)`,
    start.app,
    start.ref,
    (ms) => `${ms.toFixed(0)} ms`,
  );
} finally {
  rmSync(refDir, { recursive: true, force: true });
}

for (const { label, renders } of renderCounts(root)) console.log(`renders, ${label}: ${renders}`);
