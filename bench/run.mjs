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

import { coldStarts, THROTTLE } from './coldStart.mjs';
import { renderCounts } from './renders.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'dist-bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const REFERENCE = resolve(process.env.BENCH_REFERENCE ?? join(root, '..', 'shared', 'bench', 'reference-app'));

// Both apps' first tab is titled "Гараж"; each first screen's own content is a button of it (every start
// has empty storage, so the app shows its empty garage).
const TITLE = 'Гараж';
const APP_CONTENT = 'Добавить автомобиль';
const REF_CONTENT = 'Нажми меня';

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

  const start = await coldStarts(
    { app: { dir: appWeb, texts: [TITLE, APP_CONTENT] }, ref: { dir: refWeb, texts: [TITLE, REF_CONTENT] } },
    ROUNDS,
  );
  const how = `${THROTTLE}× CPU throttle, median of ${ROUNDS} interleaved rounds`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  line(`web cold start to "${TITLE}" (${how})`, start.app[0], start.ref[0], ms);
  line(
    `web cold start to the first screen's content, "${APP_CONTENT}" (reference "${REF_CONTENT}") (${how})`,
    start.app[1],
    start.ref[1],
    ms,
  );
} finally {
  rmSync(refDir, { recursive: true, force: true });
}

for (const { label, renders } of renderCounts(root)) console.log(`renders, ${label}: ${renders}`);
