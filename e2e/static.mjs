// A static server for the web export: files as they are, every other path answered with the page.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Gives the file for a URL path, or null when stat fails or finds something other than a file. "/"
 * names the root folder itself, so it gives null and the caller falls back to index.html.
 */
async function fileFor(root, urlPath) {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  const candidate = resolve(join(root, rel));
  if (!candidate.startsWith(root)) return null;
  try {
    const info = await stat(candidate);
    return info.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://local').pathname;
    // An app address such as /vehicle/v-1 has no file, so it gets the page, and the app's router
    // can read the address on a direct visit or a reload.
    const file = (await fileFor(root, urlPath)) ?? join(root, 'index.html');
    // The type follows the file sent, not the address: /profile has no extension but goes out as
    // text/html.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, so the real number is known only once the server
    // listens.
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      ok({ url: `http://${host}:${bound}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}
