// @ts-check
// The object storage: an upload slot with a presigned address, the upload itself and the download.
import { randomBytes } from 'node:crypto';

import { Check } from './check.js';
import { statementPdf } from './fixtures.js';
import { fail, HttpError } from './http.js';
import { nowIso } from './state.js';

/** @typedef {import('node:buffer').Buffer} Buffer */
/** @typedef {import('./router.js').Context} Context */
/** @typedef {import('./router.js').UserContext} UserContext */
/** @typedef {import('./router.js').RouteEntry} RouteEntry */

/**
 * @typedef {object} StoredFile
 * @property {string} key
 * @property {string | null} owner account id; null for the seed's own files
 * @property {string} filename
 * @property {string} content_type
 * @property {number} file_size the declared size
 * @property {number} size the size uploaded
 * @property {boolean} uploaded
 * @property {Buffer | null} bytes
 * @property {string} created_at
 * @property {string} [sig] the signature of the upload address
 * @property {number} [expires_at] until when the upload address holds
 * @property {string} [uploaded_at]
 */

const MAX_FILE_SIZE = 50 * 1024 * 1024;
const UPLOAD_TTL_MS = 15 * 60 * 1000;

/**
 * Where a stored key is served.
 * @param {Context} ctx
 * @param {string} key
 */
export const storageUrl = (ctx, key) => `${ctx.base}/storage/${encodeURIComponent(key)}`;

/**
 * An uploaded file of this account, or a refusal naming the field.
 * @param {UserContext} ctx
 * @param {unknown} key
 * @param {string} field
 */
export function uploadedFile(ctx, key, field) {
  const file = typeof key === 'string' ? ctx.state.files.get(key) : undefined;
  if (!file || file.owner !== ctx.account.id || !file.uploaded) fail(400, `Файл ${field} не загружен в хранилище`);
  return file;
}

/** @param {UserContext} ctx */
function requestUpload(ctx) {
  const check = new Check(ctx.body);
  check.string('filename', { max: 255 });
  check.string('content_type', { max: 100, pattern: /^[\w.+-]+\/[\w.+-]+$/ });
  check.integer('file_size', { min: 1 });
  check.done();
  if (ctx.body.file_size > MAX_FILE_SIZE) fail(413, 'Файл слишком большой');
  const safeName = ctx.body.filename.replace(/[^\w.-]/g, '_').slice(-80);
  const key = `uploads/${ctx.account.id}/${randomBytes(8).toString('hex')}-${safeName}`;
  const sig = randomBytes(16).toString('hex');
  ctx.state.files.set(key, {
    key,
    owner: ctx.account.id,
    filename: ctx.body.filename,
    content_type: ctx.body.content_type,
    file_size: ctx.body.file_size,
    sig,
    expires_at: Date.now() + UPLOAD_TTL_MS,
    uploaded: false,
    size: 0,
    bytes: null,
    created_at: nowIso(),
  });
  return {
    body: {
      upload_url: `${storageUrl(ctx, key)}?sig=${sig}`,
      s3_key: key,
      method: 'PUT',
      headers: { 'Content-Type': ctx.body.content_type },
      expires_in: UPLOAD_TTL_MS / 1000,
    },
  };
}

// Storage refuses in XML, as object storage does.
/** @param {string} code */
function storageRefusal(code) {
  return new HttpError(403, { code }, { 'Content-Type': 'application/xml' });
}

/** @param {Context} ctx */
function storagePut(ctx) {
  const file = ctx.state.files.get(ctx.params.key);
  if (!file || !file.sig || ctx.query.sig !== file.sig) throw storageRefusal('SignatureDoesNotMatch');
  if (Date.now() > /** @type {number} */ (file.expires_at)) throw storageRefusal('RequestExpired');
  // The address is signed for the declared content type.
  if ((ctx.headers['content-type'] ?? '') !== file.content_type) throw storageRefusal('SignatureDoesNotMatch');
  Object.assign(file, { bytes: ctx.raw, size: ctx.raw.length, uploaded: true, uploaded_at: nowIso() });
  return { status: 200, headers: { ETag: `"${randomBytes(8).toString('hex')}"` } };
}

/** @param {Context} ctx */
function storageGet(ctx) {
  const statement = /^statements\/(\d+)\.pdf$/.exec(ctx.params.key);
  if (statement) {
    const app = ctx.state.applications.get(statement[1]);
    if (!app || app.kind !== 'statement' || app.status !== 'done') fail(404, 'NoSuchKey');
    return { raw: statementPdf(app.order_number), contentType: 'application/pdf' };
  }
  const file = ctx.state.files.get(ctx.params.key);
  if (!file || !file.uploaded) fail(404, 'NoSuchKey');
  return { raw: /** @type {Buffer} */ (file.bytes), contentType: file.content_type };
}

/** @type {RouteEntry[]} */
export const STORAGE_ROUTES = [
  ['POST', '/v1/applications/files', requestUpload, 'user'],
  ['PUT', '/storage/:key', storagePut, 'none'],
  ['GET', '/storage/:key', storageGet, 'none'],
];
