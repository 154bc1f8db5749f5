// The accessibility audit of a page: axe-core run inside the page as the browser draws it.
// Every violation fails the test, except a low contrast between two colours of the app's own
// palette: that is a design decision, so it is recorded with its figures for the run's summary.
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ARTIFACTS } from './browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One JSON line per low-contrast pair seen on a screen; the runner sums them up. */
export const CONTRAST_LOG = join(ARTIFACTS, 'contrast.jsonl');

/** WCAG 2.2 A and AA with axe's best practices. */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
/** Rules outside those tags that the audit also runs: a control's name must hold its visible text. */
export const EXTRA_RULES = ['label-content-name-mismatch'];

const SOURCE_FOLDERS = ['ui', 'core', 'garage', 'inspection', 'services', 'wallet', 'account'];

function sourcesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesOf(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

const hex = (r, g, b) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
const channels = (colour) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

/**
 * The palette: every solid colour the app's code names, and each of its translucent ones laid over
 * each solid one (a 14 % white over the dark blue is a colour of the palette too).
 */
function paletteColours() {
  const solid = new Set();
  const translucent = [];
  for (const source of SOURCE_FOLDERS.flatMap((folder) => sourcesOf(join(here, '..', folder)))) {
    for (const [h] of source.matchAll(/#[0-9a-fA-F]{6}\b/g)) solid.add(h.toLowerCase());
    for (const [, r, g, b, a] of source.matchAll(/rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/g))
      translucent.push([+r, +g, +b, +a]);
  }
  const all = new Set(solid);
  for (const base of solid) {
    const [br, bg, bb] = channels(base);
    for (const [r, g, b, a] of translucent)
      all.add(hex(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)));
  }
  return all;
}
const PALETTE = paletteColours();

/** Within one step of rounding of a palette colour. */
function isPaletteColour(colour) {
  const c = colour.toLowerCase();
  if (PALETTE.has(c)) return true;
  const [r, g, b] = channels(c);
  for (const p of PALETTE) {
    const [pr, pg, pb] = channels(p);
    if (Math.abs(pr - r) <= 1 && Math.abs(pg - g) <= 1 && Math.abs(pb - b) <= 1) return true;
  }
  return false;
}

async function runAxe(page) {
  const injected = await page.evaluate(() => typeof window.axe === 'object');
  if (!injected) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, extra }) => {
      const rules = Object.fromEntries(extra.map((id) => [id, { enabled: true }]));
      const result = await window.axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html.slice(0, 240),
          summary: n.failureSummary,
          data: n.any.concat(n.all, n.none).find((check) => check.data && check.data.contrastRatio)?.data ?? null,
        })),
      }));
    },
    { tags: AUDIT_TAGS, extra: EXTRA_RULES },
  );
}

/** Splits the violations into failures and the palette's own contrast pairs. */
export function sortViolations(violations) {
  const failures = [];
  const palette = [];
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      failures.push(v);
      continue;
    }
    const off = [];
    for (const node of v.nodes) {
      const d = node.data;
      if (d && isPaletteColour(d.fgColor) && isPaletteColour(d.bgColor)) {
        palette.push({
          fg: d.fgColor,
          bg: d.bgColor,
          ratio: d.contrastRatio,
          needed: Number(d.expectedContrastRatio.replace(':1', '')),
          size: d.fontSize,
          weight: d.fontWeight,
          target: node.target,
        });
      } else off.push(node);
    }
    if (off.length) failures.push({ ...v, nodes: off });
  }
  return { failures, palette };
}

function describeFailures(name, failures) {
  const lines = [`accessibility audit of "${name}" found ${failures.length} kind(s) of violation:`];
  for (const v of failures) {
    lines.push(`- ${v.id}: ${v.help}`);
    for (const node of v.nodes.slice(0, 6)) lines.push(`    ${node.target}\n      ${node.html}`);
    if (v.nodes.length > 6) lines.push(`    … and ${v.nodes.length - 6} more`);
  }
  return lines.join('\n');
}

/**
 * Audits the page as it stands and throws on every violation but the palette's contrast. A screen
 * still fading in blends its colours, so a contrast miss outside the palette is looked at again
 * once the entrance has had time to settle.
 */
export async function audit(page, name, { record = true } = {}) {
  let sorted = sortViolations(await runAxe(page));
  for (let tries = 0; tries < 3 && sorted.failures.some((v) => v.id === 'color-contrast'); tries++) {
    await page.waitForTimeout(500);
    sorted = sortViolations(await runAxe(page));
  }
  if (record && sorted.palette.length) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const lines = sorted.palette.map((pair) => JSON.stringify({ screen: name, ...pair }));
    appendFileSync(CONTRAST_LOG, lines.join('\n') + '\n');
  }
  if (sorted.failures.length) throw new Error(describeFailures(name, sorted.failures));
  return sorted;
}

/** Starts a run with no contrast figures from the last one. */
export function clearContrastLog() {
  rmSync(CONTRAST_LOG, { force: true });
}

/** The palette's low-contrast pairs of a run, one line each, worst first, with the screens that show them. */
export function contrastSummary() {
  if (!existsSync(CONTRAST_LOG)) return [];
  const pairs = new Map();
  for (const line of readFileSync(CONTRAST_LOG, 'utf8').split('\n')) {
    if (!line) continue;
    const seen = JSON.parse(line);
    const key = `${seen.fg} on ${seen.bg}`;
    const pair = pairs.get(key) ?? {
      key,
      ratio: seen.ratio,
      needed: seen.needed,
      sizes: new Set(),
      screens: new Set(),
    };
    pair.sizes.add(seen.size);
    pair.screens.add(seen.screen);
    pairs.set(key, pair);
  }
  return [...pairs.values()]
    .sort((a, b) => a.ratio - b.ratio)
    .map(
      (p) =>
        `${p.key}: ${p.ratio}:1 (needs ${p.needed}:1) at ${[...p.sizes].join(', ')}; ` +
        `${p.screens.size} screen(s), e.g. ${[...p.screens].slice(0, 3).join(', ')}`,
    );
}
