// The wallet's entries in storage, one per kind: reads that tell a refused read from an entry that
// holds nothing, and writes that reach storage in the order they were made.
import type { DocKind } from './catalogue';
import { docKey, parseRecord, serializeRecord, type DocRecord } from './docRecords';
import { deleteEntry, readEntry, writeEntry } from './walletStorage';

/** Why a change of the wallet was refused: the kind's stored entry could not be read, or written. */
export class DocumentsStorageError extends Error {
  readonly reason: 'read' | 'write';

  constructor(reason: 'read' | 'write') {
    super(
      reason === 'read' ? 'Не удалось прочитать документ на телефоне' : 'Не удалось сохранить документ на телефоне',
    );
    Object.setPrototypeOf(this, DocumentsStorageError.prototype);
    this.name = 'DocumentsStorageError';
    this.reason = reason;
  }
}

/** A kind's stored record (null for none or an unreadable text), or 'failed' when storage refused the read. */
type KindRead = DocRecord | null | 'failed';

async function readKind(kind: DocKind): Promise<KindRead> {
  const key = docKey(kind);
  if (!key) return null;
  try {
    return parseRecord(await readEntry(key));
  } catch {
    return 'failed';
  }
}

export interface WalletRead {
  /** the kinds that hold a record */
  records: Partial<Record<DocKind, DocRecord>>;
  /** the kinds whose read storage refused */
  failed: DocKind[];
}

/** Reads the kinds side by side. */
export async function readKinds(kinds: readonly DocKind[]): Promise<WalletRead> {
  const reads = await Promise.all(kinds.map(readKind));
  const out: WalletRead = { records: {}, failed: [] };
  kinds.forEach((kind, i) => {
    const read = reads[i];
    if (read === 'failed') out.failed.push(kind);
    else if (read) out.records[kind] = read;
  });
  return out;
}

/** Writes a kind's entry, or deletes it for no record; rejects when storage refuses. */
export type EntryWriter = (kind: DocKind, record: DocRecord | null) => Promise<void>;

/**
 * One storage write of a kind at a time, each after the one before it has answered, so a quick
 * save-then-clear cannot land in reverse. A refused write does not hold up the next one.
 */
export function entryWriter(): EntryWriter {
  const last = new Map<DocKind, Promise<void>>();
  return (kind, record) => {
    const key = docKey(kind);
    if (!key) return Promise.resolve();
    const text = record ? serializeRecord(record) : null;
    const write = () => (text === null ? deleteEntry(key) : writeEntry(key, text));
    const next = (last.get(kind) ?? Promise.resolve()).catch(() => undefined).then(write);
    last.set(kind, next);
    return next;
  };
}
