// @ts-check
// Entry of the local backend: `node backend/server.mjs` serves it on PORT (8787 by default).
import { argv, env } from 'node:process';
import { fileURLToPath } from 'node:url';

import { startBackend } from './index.js';

export { startBackend };

if (argv[1] && fileURLToPath(import.meta.url) === argv[1]) {
  const port = env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT);
  const backend = await startBackend({ port, host: env.HOST || '127.0.0.1', publicUrl: env.PUBLIC_URL || undefined });
  console.log(`backend listening on ${backend.url}`);
  const stop = () => backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
