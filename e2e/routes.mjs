// The app's routes as the router serves them, read from its route folder.
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUTES = join(dirname(fileURLToPath(import.meta.url)), '..', 'routes');

function routeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(path) : /\.tsx?$/.test(entry.name) ? [relative(ROUTES, path)] : [];
  });
}

/**
 * Each screen's path pattern, e.g. "/vehicle/[id]"; layouts and groups are no screens of their own,
 * and neither are the not-found page, which answers every path that matches no route, and "_sitemap",
 * which only stands in for the router's own page there.
 */
export function routePatterns() {
  return routeFiles(ROUTES)
    .map((file) => file.replace(/\.tsx?$/, '').split(/[\\/]/))
    .filter((parts) => !parts.at(-1).startsWith('_') && parts.at(-1) !== '+not-found')
    .map((parts) => {
      const segments = parts.filter((part) => !/^\(.*\)$/.test(part) && part !== 'index');
      return `/${segments.join('/')}`;
    })
    .sort();
}

/** The pattern that serves a path: a fixed segment wins over a parameter, as in the router. */
export function patternOf(pathname, patterns = routePatterns()) {
  const parts = pathname.split('/').filter(Boolean);
  let best = null;
  let bestFixed = -1;
  for (const pattern of patterns) {
    const segments = pattern.split('/').filter(Boolean);
    if (segments.length !== parts.length) continue;
    const fits = segments.every((segment, i) => /^\[.+\]$/.test(segment) || segment === decodeURIComponent(parts[i]));
    const fixed = segments.filter((segment) => !/^\[.+\]$/.test(segment)).length;
    if (fits && fixed > bestFixed) {
      best = pattern;
      bestFixed = fixed;
    }
  }
  return best;
}
