// Builds the web app, serves it on 127.0.0.1 and runs the browser tests against it. A full run (no
// test file named) first builds the Android bundle as Hermes bytecode, so an import that only
// resolves on the web fails here too. E2E_SKIP_BUILD=1 reuses the last exports.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clearContrastLog, contrastSummary } from './audit.mjs';
import { serveStatic } from './static.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = join(root, 'dist-e2e', 'demo');
const BACKEND_DIR = join(root, 'dist-e2e', 'backend');
const ANDROID_DIR = join(root, 'dist-e2e', 'android');
// The backend build has its address baked in, so the local backend listens on a fixed port.
const API_PORT = Number(process.env.E2E_API_PORT ?? 8790);
const API_URL = `http://127.0.0.1:${API_PORT}`;
// Both builds name a company site, so payment and help links have an address; the site's host is
// reserved and never resolves, and the tests answer its pages themselves.
const SITE_BASE = 'https://site.test';
// The backend build waits this long for an answer (twice as long for the lookup and the register),
// so the tests of stalled answers end in seconds; the demo build and the phone app keep the full wait.
const TIMEOUT_MS = process.env.E2E_TIMEOUT_MS ?? '4000';

function exportFor(platform, outDir, extraEnv) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const exportWeb = (outDir, extraEnv) => exportFor('web', outDir, extraEnv);

// Hermes bytecode files begin with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** The Android bundle, as a release build would carry it. */
function exportAndroid() {
  exportFor('android', ANDROID_DIR, { EXPO_PUBLIC_API_BASE: '' });
  const bundles = filesUnder(join(ANDROID_DIR, '_expo', 'static', 'js', 'android'));
  if (bundles.length === 0 || !bundles.every((file) => file.endsWith('.hbc') && isHermesBytecode(file))) {
    console.error(`The Android export holds no Hermes bytecode bundle: ${bundles.join(', ') || 'nothing'}`);
    process.exit(1);
  }
}

const skipBuild = process.env.E2E_SKIP_BUILD === '1';
// A full run builds the Android bundle too; a run of named test files leaves it to the full one.
if (!skipBuild && !process.argv.slice(2).some((arg) => arg.endsWith('.test.mjs'))) exportAndroid();
// An empty backend address is demo mode.
if (!skipBuild || !existsSync(DEMO_DIR))
  exportWeb(DEMO_DIR, { EXPO_PUBLIC_API_BASE: '', EXPO_PUBLIC_SITE_BASE: SITE_BASE });
if (!skipBuild || !existsSync(BACKEND_DIR))
  exportWeb(BACKEND_DIR, {
    EXPO_PUBLIC_API_BASE: API_URL,
    EXPO_PUBLIC_SITE_BASE: SITE_BASE,
    EXPO_PUBLIC_TEST_TIMEOUT_MS: TIMEOUT_MS,
  });

const { startBackend } = await import('../backend/server.mjs');
const backend = await startBackend({ port: API_PORT });
const demo = await serveStatic(DEMO_DIR);
const withBackend = await serveStatic(BACKEND_DIR);
// Test files named on the command line run alone; otherwise every e2e/*.test.mjs.
const named = process.argv.slice(2).filter((arg) => arg.endsWith('.test.mjs'));
const flags = process.argv.slice(2).filter((arg) => !arg.endsWith('.test.mjs'));
const files = named.length
  ? named
  : readdirSync(join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => join('e2e', name));

clearContrastLog();
// Test files share the one backend, so they run one after the other.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...flags, ...files], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_DEMO_URL: demo.url,
    E2E_BACKEND_URL: withBackend.url,
    E2E_API_URL: backend.url,
    E2E_SITE_BASE: SITE_BASE,
    E2E_TIMEOUT_MS: TIMEOUT_MS,
  },
});
const code = await new Promise((done) => child.on('exit', (status) => done(status ?? 1)));
await Promise.all([demo.close(), withBackend.close(), backend.close()]);
// Low contrast between two colours of the palette fails no test; the figures are told here.
const contrast = contrastSummary();
if (contrast.length)
  console.log(`\nPalette pairs below the contrast they need:\n${contrast.map((l) => `  ${l}`).join('\n')}`);
process.exit(code);
