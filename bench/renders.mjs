// Render counts of chosen interactions, measured by Jest files `bench/*.renders.tsx` that each write
// `{ label, renders }` lines to the file named by RENDERS_OUT. Counts, not timings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export function renderCounts(root) {
  const files = readdirSync(join(root, 'bench')).filter((name) => name.endsWith('.renders.tsx'));
  if (files.length === 0) return [];
  const out = join(root, 'dist-bench', 'renders.jsonl');
  rmSync(out, { force: true });
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.renders.config.js', '--silent', ...files.map((name) => join('bench', name))],
    { cwd: root, env: { ...process.env, RENDERS_OUT: out }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('the render-count files failed');
  if (!existsSync(out)) return [];
  return readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((text) => JSON.parse(text));
}
