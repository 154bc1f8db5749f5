// Builds the web app, serves it on 127.0.0.1 and runs the browser tests against it.
// E2E_SKIP_BUILD=1 reuses the last export.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_DIR = join(root, 'dist-e2e', 'demo');

function exportWeb(outDir, extraEnv) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(DEMO_DIR)) {
  // An empty backend address is demo mode.
  exportWeb(DEMO_DIR, { EXPO_PUBLIC_API_BASE: '' });
}

const demo = await serveStatic(DEMO_DIR);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join('e2e', name));

const child = spawn(process.execPath, ['--test', '--test-concurrency=2', ...process.argv.slice(2), ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_DEMO_URL: demo.url },
});
const code = await new Promise((done) => child.on('exit', (status) => done(status ?? 1)));
await demo.close();
process.exit(code);
