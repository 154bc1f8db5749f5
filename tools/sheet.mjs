// Renders every icon and car outline onto one sheet: tools/artifacts/sheet.png.
// Usage: node tools/sheet.mjs
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'tools', 'artifacts');

// Must come first, as it writes the sheet.html opened below. A failed Jest run throws here, so an
// older sheet is not photographed instead.
execFileSync('npx', ['jest', '--testMatch', '<rootDir>/tools/render-icon-sheet.tsx'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Moscow' },
});

/**
 * which ends its output with a newline, which would spoil the path.
 */
const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1500, height: 900 }, deviceScaleFactor: 1 });
  await page.goto(pathToFileURL(path.join(out, 'sheet.html')).href);
  // The 1500 px width decides how the cells wrap; fullPage extends the picture below the 900 px
  // viewport.
  await page.screenshot({ path: path.join(out, 'sheet.png'), fullPage: true });
  console.log(`wrote ${path.join(out, 'sheet.png')}`);
} finally {
  await browser.close();
}
