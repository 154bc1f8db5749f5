// @ts-check
// Local backend for tests and development: the REST API, presigned storage and test controls.
// Each export is typed by its declaration in index.d.ts, so the type check holds the two together.
import { runInThisContext } from 'node:vm';

import { startBackend as start } from './serve.js';

/**
 * Node's own fetch. Under jest-expo the global fetch is the app runtime's stand-in, which never
 * reaches the network; tests that talk to this backend use this one (or put it in globalThis.fetch).
 * @type {typeof import('./index.js').nodeFetch}
 */
export const nodeFetch = runInThisContext('globalThis.fetch');

/** @type {typeof import('./index.js').startBackend} */
export const startBackend = start;
