// Prints the blank and a filled sale contract to A4 PDFs and PNG pages in tools/artifacts/,
// to check by eye that each is one page with nothing cut off.
// Usage: node tools/contract-pdf.mjs   (needs Debian's chromium and poppler-utils)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'tools', 'artifacts');
const names = ['contract-blank', 'contract-filled', 'contract-odd'];

// The contract builder is TypeScript: Jest runs the script that writes the HTML.
const jest = spawnSync('npx', ['jest', '--testMatch', '<rootDir>/tools/render-contract-html.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Moscow' },
});
if (jest.status !== 0) process.exit(jest.status ?? 1);

const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const name of names) {
    const html = join(out, `${name}.html`);
    if (!existsSync(html)) throw new Error(`${html} was not written`);
    await page.goto(pathToFileURL(html).href);
    const pdf = join(out, `${name}.pdf`);
    await page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true, printBackground: true });

    for (const f of readdirSync(out)) if (f.startsWith(`${name}-`) && f.endsWith('.png')) rmSync(join(out, f));
    execFileSync('pdftoppm', ['-png', '-r', '110', pdf, join(out, name)]);
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    const pages = /Pages:\s+(\d+)/.exec(info)?.[1];
    const size = /Page size:\s+(.+)/.exec(info)?.[1];
    console.log(`${name}.pdf: ${pages} page(s), ${size}`);
  }
} finally {
  await browser.close();
}
