// The wallet's stored records: their shape, their storage keys and their JSON form.
// Keys come only from the catalogue, so no outside text can pick another storage entry.

import { isRecord } from '@/core/wire';

import { DOCS, type DocFileKind, type DocKind, type DocPhotoSpec } from './catalogue';

/** One attached file: the wallet's copy, or the source when copying failed. */
export interface DocFile {
  uri: string;
  type: DocFileKind;
  /** the picked file's own name; given for PDFs */
  name?: string;
  /** ISO 8601, UTC, with milliseconds */
  addedAt: string;
}

/** The stored record of one document kind. */
export interface DocRecord {
  /** field key → value in the field's stored form; fields never typed are missing */
  fields: Readonly<Record<string, string>>;
  /** slot key → file; empty slots are missing */
  photos: Readonly<Record<string, DocFile>>;
  /** time of the last save; attaching and detaching leave it as it was */
  updatedAt?: string;
}

/** What a caller hands over to attach: a cropped or picked image, or a PDF in the cache. */
export interface PickedFile {
  uri: string;
  type: DocFileKind;
  name?: string;
}

export type DocRecords = Readonly<Partial<Record<DocKind, DocRecord>>>;

const KEY_PREFIX = 'tamru.doc.';

export function isDocKind(value: unknown): value is DocKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(DOCS, value);
}

/** A kind's slot in the catalogue by its key; none for a kind or a slot the catalogue does not hold. */
export function docSlot(kind: unknown, slot: unknown): DocPhotoSpec | undefined {
  return isDocKind(kind) && typeof slot === 'string'
    ? DOCS[kind].photos.find((photo) => photo.key === slot)
    : undefined;
}

export function isDocSlot(kind: unknown, slot: unknown): slot is string {
  return docSlot(kind, slot) !== undefined;
}

/** The secure-storage key of a kind, or null for a kind the catalogue does not hold. */
export function docKey(kind: unknown): string | null {
  return isDocKind(kind) ? KEY_PREFIX + kind : null;
}

function toDocFile(value: unknown): DocFile | null {
  if (!isRecord(value) || typeof value.uri !== 'string' || value.uri === '') return null;
  const file: DocFile = {
    uri: value.uri,
    type: value.type === 'pdf' ? 'pdf' : 'image',
    addedAt: typeof value.addedAt === 'string' ? value.addedAt : '',
  };
  if (typeof value.name === 'string') file.name = value.name;
  return file;
}

/**
 * A record in its proper shape: both maps present, field values that are texts, files with a URI.
 * Anything that is not an object gives null. Used on what storage returns and on what callers save,
 * so readers can rely on the shape whatever was written before.
 */
export function normalizeRecord(value: unknown): DocRecord | null {
  if (!isRecord(value)) return null;
  // fromEntries defines own members, so a "__proto__" key stays a plain key.
  const fields: Record<string, string> = isRecord(value.fields)
    ? Object.fromEntries(
        Object.entries(value.fields).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      )
    : {};
  const photos: Record<string, DocFile> = isRecord(value.photos)
    ? Object.fromEntries(
        Object.entries(value.photos)
          .map(([key, raw]) => [key, toDocFile(raw)] as const)
          .filter((entry): entry is readonly [string, DocFile] => entry[1] !== null),
      )
    : {};
  const record: DocRecord = { fields, photos };
  return typeof value.updatedAt === 'string' ? { ...record, updatedAt: value.updatedAt } : record;
}

/** A stored entry back to a record; missing, unreadable or malformed text gives null. */
export function parseRecord(text: string | null | undefined): DocRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return normalizeRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The entry's JSON text; members without a value are left out. */
export function serializeRecord(record: DocRecord): string {
  const photos = Object.fromEntries(
    Object.entries(record.photos).map(([key, file]) => [
      key,
      { uri: file.uri, type: file.type, name: file.name, addedAt: file.addedAt },
    ]),
  );
  return JSON.stringify({ fields: record.fields, photos, updatedAt: record.updatedAt });
}
