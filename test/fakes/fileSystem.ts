// In-memory stand-in for expo-file-system (the File / Directory / Paths API). Files hold real
// bytes; folders must exist before files go into them, as on the device. `upload` sends the
// bytes with the global fetch, so a test can aim it at a local server.

export enum UploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

export enum EncodingType {
  UTF8 = 'utf8',
  Base64 = 'base64',
}

export interface FileInfo {
  exists: boolean;
  uri?: string;
  size?: number;
  modificationTime?: number;
  creationTime?: number;
  md5?: string;
}

export interface DirectoryInfo {
  exists: boolean;
  uri?: string;
  size?: number;
  files?: string[];
}

export interface UploadProgress {
  bytesSent: number;
  totalBytes: number;
}

export interface UploadOptions {
  httpMethod?: 'POST' | 'PUT' | 'PATCH';
  uploadType?: UploadType;
  headers?: Record<string, string>;
  fieldName?: string;
  mimeType?: string;
  parameters?: Record<string, string>;
  onProgress?: (data: UploadProgress) => void;
  signal?: AbortSignal;
}

export interface UploadResult {
  body: string;
  status: number;
  headers: Record<string, string>;
}

export interface UploadCall {
  uri: string;
  url: string;
  options: UploadOptions;
}

interface StoredFile {
  bytes: Uint8Array;
  modified: number;
}

const DOCUMENT = 'file:///data/user/0/app/files/';
const CACHE = 'file:///data/user/0/app/cache/';

/**
 * Keys are addresses without trailing slashes. A write replaces the whole record and never edits
 * stored bytes in place.
 */
const files = new Map<string, StoredFile>();
/**
 * Holds created folders only, keyed like the files. The roots are not listed here; isRoot makes
 * them exist.
 */
const dirs = new Set<string>();
let uploads: UploadCall[] = [];
let uploadFailure: Error | null = null;
// Set by failUploadsAfter: how many uploads still go through before uploads fail.
let uploadsBeforeFailure: number | null = null;
/**
 * The error given to failUploadsAfter waits here until the count runs out, when upload moves it
 * into uploadFailure.
 */
let pendingFailure: Error | null = null;
const failingOps = new Set<FileSystemOp>();
/**
 * Goes up by one with each write, so a later write has a later time even within the same
 * millisecond. A reset leaves it running.
 */
let clock = 1_700_000_000_000;

type UriPart = string | File | Directory;

/** Operations a test can make fail, as a full disk or a revoked permission would. */
export type FileSystemOp = 'copy' | 'delete' | 'createDirectory';

/**
 * Callers run this before they change anything, so a failed operation leaves the store as it was.
 * A move goes through copySync, so failing 'copy' stops moves as well, while failing 'delete' does
 * not.
 */
function checkOp(op: FileSystemOp, uri: string): void {
  if (failingOps.has(op)) throw new Error(`FileSystem ${op} of '${uri}' failed`);
}

function trimEnd(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function join(parts: UriPart[]): string {
  const texts = parts.map((p) => (typeof p === 'string' ? p : p.uri)).filter((p) => p !== '');
  if (texts.length === 0) return '';
  let out = trimEnd(texts[0]);
  for (const part of texts.slice(1)) out += `/${part.replace(/^\/+/, '').replace(/\/+$/, '')}`;
  return out;
}

function parentOf(key: string): string {
  const slash = key.lastIndexOf('/');
  return slash < 0 ? '' : key.slice(0, slash);
}

function isRoot(key: string): boolean {
  return key === trimEnd(DOCUMENT) || key === trimEnd(CACHE) || !key.startsWith('file:///data/');
}

function dirExists(key: string): boolean {
  return isRoot(key) || dirs.has(key);
}

function ensureParents(key: string): void {
  // Climbs from the nearest folder and stops at the first that exists. For a/b/x.txt in an empty
  // cache it adds a/b, then a, and stops at the cache root. Stopping early is enough because a
  // stored folder has its own parents in place.
  for (let p = parentOf(key); p && !dirExists(p); p = parentOf(p)) dirs.add(p);
}

function toBytes(content: string | Uint8Array | ArrayBuffer | number): Uint8Array {
  // A number is a length: 5 gives five identical bytes, for tests that care only about size.
  if (typeof content === 'number') return new Uint8Array(content).fill(0x61);
  if (typeof content === 'string') return new TextEncoder().encode(content);
  return content instanceof Uint8Array ? new Uint8Array(content) : new Uint8Array(content);
}

function nameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

/**
 * A handle holds an address and no content, so it can be made before the file exists, and two
 * handles with the same address see the same file. Each getter looks in the store again at every
 * read.
 */
export class File {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    // join has already cut trailing slashes, so the address serves as the store key unchanged.
    this.uri = join(uris);
  }

  private get key(): string {
    return this.uri;
  }

  get name(): string {
    return nameOf(this.key);
  }

  get extension(): string {
    // A leading dot does not start an extension: '.env' gives an empty string, while 'a.tar.gz'
    // gives '.gz'.
    const dot = this.name.lastIndexOf('.');
    return dot <= 0 ? '' : this.name.slice(dot);
  }

  get parentDirectory(): Directory {
    return new Directory(parentOf(this.key));
  }

  get exists(): boolean {
    return files.has(this.key);
  }

  /**
   * A missing file reports 0 instead of throwing, so only `exists` tells it from an empty one.
   */
  get size(): number {
    return files.get(this.key)?.bytes.length ?? 0;
  }

  get modificationTime(): number | null {
    return files.get(this.key)?.modified ?? null;
  }

  info(): FileInfo {
    const stored = files.get(this.key);
    if (!stored) return { exists: false, uri: this.uri };
    // The store keeps one time per file, so the creation time moves with every write.
    return {
      exists: true,
      uri: this.uri,
      size: stored.bytes.length,
      modificationTime: stored.modified,
      creationTime: stored.modified,
    };
  }

  /**
   * Returns the stored array itself, not a copy. A method that passes bytes on to a caller must
   * copy them first, as bytesSync does, or the caller could change the file.
   */
  private read(): Uint8Array {
    const stored = files.get(this.key);
    if (!stored) throw new Error(`File '${this.uri}' does not exist`);
    return stored.bytes;
  }

  bytesSync(): Uint8Array {
    return new Uint8Array(this.read());
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  textSync(): string {
    return new TextDecoder().decode(this.read());
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  base64Sync(): string {
    return Buffer.from(this.read()).toString('base64');
  }

  async base64(): Promise<string> {
    return this.base64Sync();
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    // The copy from bytesSync fills its whole buffer, so the buffer holds exactly the file's
    // bytes.
    return this.bytesSync().buffer as ArrayBuffer;
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    // With overwrite, an existing file is emptied, not kept.
    if (files.has(this.key) && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    if (!dirExists(parentOf(this.key))) {
      if (!options.intermediates) throw new Error(`Folder of '${this.uri}' does not exist`);
      ensureParents(this.key);
    }
    files.set(this.key, { bytes: new Uint8Array(0), modified: ++clock });
  }

  write(
    content: string | Uint8Array,
    options: { encoding?: EncodingType | 'utf8' | 'base64'; append?: boolean } = {},
  ): void {
    // There is no option to create folders here; that takes create with intermediates, or putFile.
    if (!dirExists(parentOf(this.key))) throw new Error(`Folder of '${this.uri}' does not exist`);
    const bytes =
      typeof content === 'string' && options.encoding === 'base64'
        ? new Uint8Array(Buffer.from(content, 'base64'))
        : toBytes(content);
    // Appending to a missing file starts from zero bytes and so creates it. Appending 2 bytes to a
    // file of 3 stores a new array of 5.
    const before = options.append ? (files.get(this.key)?.bytes ?? new Uint8Array(0)) : new Uint8Array(0);
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before, 0);
    joined.set(bytes, before.length);
    files.set(this.key, { bytes: joined, modified: ++clock });
  }

  delete(): void {
    checkOp('delete', this.uri);
    // Map.delete returns false for an unknown key, so one call both removes the file and detects a
    // missing one.
    if (!files.delete(this.key)) throw new Error(`File '${this.uri}' does not exist`);
  }

  private target(destination: File | Directory): string {
    // A folder as destination keeps the file's name, so a.txt copied into docs/ becomes
    // docs/a.txt. A File as destination gives the new name itself.
    return destination instanceof Directory ? join([destination, this.name]) : destination.uri;
  }

  copySync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    checkOp('copy', this.uri);
    // Reading comes first, so a missing source is reported before any problem with the
    // destination.
    const bytes = this.read();
    const to = this.target(destination);
    if (!dirExists(parentOf(to))) throw new Error(`Folder of '${to}' does not exist`);
    if (files.has(to) && !options.overwrite) throw new Error(`File '${to}' already exists`);
    files.set(to, { bytes: new Uint8Array(bytes), modified: ++clock });
  }

  async copy(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    this.copySync(destination, options);
  }

  moveSync(destination: File | Directory, options?: { overwrite?: boolean }): void {
    // Any failed check throws here, before the source is removed, so a refused move loses nothing.
    this.copySync(destination, options);
    files.delete(this.key);
  }

  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    this.moveSync(destination, options);
  }

  async upload(url: string, options: UploadOptions = {}): Promise<UploadResult> {
    // Recorded before the failure checks, so uploadCalls also lists uploads that failed.
    uploads.push({ uri: this.uri, url, options: { ...options } });
    if (uploadsBeforeFailure !== null) {
      // After failUploadsAfter(2), the first two uploads lower the count to 1 and then 0. The
      // third finds 0 and sets the lasting failure, which the next check throws.
      if (uploadsBeforeFailure === 0) uploadFailure = pendingFailure;
      else uploadsBeforeFailure -= 1;
    }
    // Thrown before the file is read, so a failed upload reports no progress and sends no request.
    if (uploadFailure) throw uploadFailure;
    const bytes = this.read();
    const total = bytes.length;
    options.onProgress?.({ bytesSent: 0, totalBytes: total });
    // The steps are made up, since the body goes to fetch in one piece: a file of 5 bytes reports
    // 0, then 2, and 5 once the response has arrived. If fetch rejects, for example on abort, the
    // last report never comes.
    options.onProgress?.({ bytesSent: Math.floor(total / 2), totalBytes: total });
    const response = await fetch(url, {
      method: options.httpMethod ?? 'POST',
      headers: options.headers,
      body: new Uint8Array(bytes) as Uint8Array<ArrayBuffer>,
      signal: options.signal,
    });
    options.onProgress?.({ bytesSent: total, totalBytes: total });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // An error status such as 500 still resolves; only a failed transfer rejects.
    return { body: await response.text(), status: response.status, headers };
  }
}

export class Directory {
  readonly uri: string;

  constructor(...uris: UriPart[]) {
    const joined = join(uris);
    // A folder's address ends in one slash, and its key drops it again to match the form used in
    // the store.
    this.uri = joined ? `${joined}/` : '';
  }

  private get key(): string {
    return trimEnd(this.uri);
  }

  get name(): string {
    return nameOf(this.key);
  }

  get parentDirectory(): Directory {
    return new Directory(parentOf(this.key));
  }

  get exists(): boolean {
    return dirExists(this.key);
  }

  info(): DirectoryInfo {
    if (!this.exists) return { exists: false, uri: this.uri };
    return { exists: true, uri: this.uri, files: this.list().map((entry) => entry.name) };
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    // Checked before the idempotent shortcut, so a forced failure also hits a folder that already
    // exists.
    checkOp('createDirectory', this.uri);
    if (dirExists(this.key)) {
      if (options.idempotent) return;
      throw new Error(`Folder '${this.uri}' already exists`);
    }
    if (!dirExists(parentOf(this.key))) {
      if (!options.intermediates) throw new Error(`Parent of '${this.uri}' does not exist`);
      ensureParents(this.key);
    }
    dirs.add(this.key);
  }

  createDirectory(name: string): Directory {
    const dir = new Directory(this, name);
    dir.create();
    return dir;
  }

  createFile(name: string, _mimeType: string | null): File {
    const file = new File(this, name);
    file.create();
    return file;
  }

  delete(): void {
    if (!this.exists) throw new Error(`Folder '${this.uri}' does not exist`);
    const prefix = `${this.key}/`;
    // The slash at the end of the prefix spares siblings: deleting 'a' leaves 'ab' alone. This
    // loop and the next walk over copies of the keys because they delete as they go.
    for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
    // A root has no entry here, so deleting it empties it but it still exists.
    for (const key of [...dirs]) if (key === this.key || key.startsWith(prefix)) dirs.delete(key);
  }

  list(): (File | Directory)[] {
    const prefix = `${this.key}/`;
    // Accepts one level only: under 'a', the key 'a/b' passes and 'a/b/c' does not. Folders are
    // listed before files, each in the order they were added.
    const direct = (key: string) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/');
    return [
      ...[...dirs].filter(direct).map((key) => new Directory(key)),
      ...[...files.keys()].filter(direct).map((key) => new File(key)),
    ];
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(DOCUMENT);
  }

  static get cache(): Directory {
    return new Directory(CACHE);
  }

  static info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
    const key = trimEnd(join(uris));
    // Files are looked up first, because an address outside the app's data counts as a folder even
    // when a file is stored there.
    if (files.has(key)) return { exists: true, isDirectory: false };
    if (dirExists(key)) return { exists: true, isDirectory: true };
    return { exists: false, isDirectory: null };
  }
}

// ---- helpers for tests ----

export function resetFileSystem(): void {
  // The document and cache folders still exist after this, since they do not depend on stored
  // entries.
  files.clear();
  dirs.clear();
  uploads = [];
  uploadFailure = null;
  uploadsBeforeFailure = null;
  pendingFailure = null;
  failingOps.clear();
}

/** Puts a file in place (its folders too): content as text, bytes, or a size filled with bytes. */
export function putFile(uri: string, content: string | Uint8Array | number): string {
  const key = trimEnd(uri);
  // Works around the operation switches and replaces an existing file, so a test can set up files
  // while failures are on.
  ensureParents(key);
  files.set(key, { bytes: toBytes(content), modified: ++clock });
  return key;
}

export function fileBytes(uri: string): Uint8Array | undefined {
  const stored = files.get(trimEnd(uri));
  return stored && new Uint8Array(stored.bytes);
}

export function fileExists(uri: string): boolean {
  return files.has(trimEnd(uri));
}

/** Every stored file's address, optionally only those under a folder. */
export function listFiles(under?: string): string[] {
  // The added slash keeps a folder from matching a sibling whose name starts the same way. Without
  // a folder the empty prefix matches every file.
  const prefix = under === undefined ? '' : `${trimEnd(under)}/`;
  return [...files.keys()].filter((key) => key.startsWith(prefix)).sort();
}

/** Every upload asked for so far, with its options. */
export function uploadCalls(): UploadCall[] {
  return uploads.map((call) => ({ ...call }));
}

/** Makes uploads fail without an answer (a broken transfer) until called with null. */
export function failUploads(error: Error | null = new Error('Upload failed')): void {
  uploadFailure = error;
  // Dropping the count matters for null: a count left at 0 would make the next upload fail again.
  uploadsBeforeFailure = null;
}

/** The next `count` uploads go through, and every one after them fails until `failUploads(null)`. */
export function failUploadsAfter(count: number, error: Error = new Error('Upload failed')): void {
  // Clears a lasting failure first, or the uploads meant to go through would fail too.
  uploadFailure = null;
  uploadsBeforeFailure = count;
  pendingFailure = error;
}

/** Makes the named operations throw until called again with other ones (or none). */
export function failFileSystem(...ops: FileSystemOp[]): void {
  // Each call replaces the earlier list instead of adding to it, so a call with no names makes
  // everything work again.
  failingOps.clear();
  ops.forEach((op) => failingOps.add(op));
}
