import * as LocalAuthentication from 'expo-local-authentication';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { DOC_ORDER, type DocKind } from './catalogue';
import { docFileName } from './docFiles';
import {
  docKey,
  isDocKind,
  isDocSlot,
  normalizeRecord,
  parseRecord,
  serializeRecord,
  type DocFile,
  type DocRecord,
  type DocRecords,
  type PickedFile,
} from './docRecords';
import { copyIntoWallet, deleteEntry, deleteWalletCopy, readEntry, writeEntry } from './walletStorage';

export type { DocFile, DocRecord, DocRecords, PickedFile } from './docRecords';

export type DocumentsGate = 'unknown' | 'locked' | 'unavailable' | 'open';

export interface DocumentsContext {
  gate: DocumentsGate;
  /** the loaded records by kind; empty until loaded */
  docs: DocRecords;
  /** whether the stored records have been read in this run; until then an empty kind may hold data */
  loaded: boolean;
  /**
   * kinds whose stored entry could not be read: they may hold data that `docs` lacks, so a save or
   * an attach first reads them again and is refused while that fails
   */
  unreadable: readonly DocKind[];
  /** the latest records at once, also right after a change the screens have not drawn yet */
  snapshot: () => DocRecords;
  unlock: () => Promise<boolean>;
  save: (kind: DocKind, record: DocRecord) => Promise<void>;
  clear: (kind: DocKind) => Promise<void>;
  attachFile: (kind: DocKind, slot: string, file: PickedFile) => Promise<void>;
  detachFile: (kind: DocKind, slot: string) => Promise<void>;
}

const PROMPT: LocalAuthentication.LocalAuthenticationOptions = {
  promptMessage: 'Доступ к вашим документам',
  cancelLabel: 'Отмена',
  disableDeviceFallback: false,
};

const EMPTY: DocRecords = {};

const WalletContext = createContext<DocumentsContext | null>(null);

/** Locked when the phone has biometric hardware and any enrolled security, a PIN included. */
async function isProtectedDevice(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

async function authenticate(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync(PROMPT);
    return result.success === true;
  } catch {
    return false;
  }
}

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

interface WalletRead {
  records: Partial<Record<DocKind, DocRecord>>;
  failed: DocKind[];
}

async function readKinds(kinds: readonly DocKind[]): Promise<WalletRead> {
  const reads = await Promise.all(kinds.map(readKind));
  const out: WalletRead = { records: {}, failed: [] };
  kinds.forEach((kind, i) => {
    const read = reads[i];
    if (read === 'failed') out.failed.push(kind);
    else if (read) out.records[kind] = read;
  });
  return out;
}

function deleteCopy(file: DocFile | undefined): void {
  if (file) deleteWalletCopy(file.uri);
}

// Read through a call, so a check made before an await does not narrow the value after it.
function gateNow(ref: { current: DocumentsGate }): DocumentsGate {
  return ref.current;
}

function withoutSlot(photos: DocRecord['photos'], slot: string): DocRecord['photos'] {
  return Object.fromEntries(Object.entries(photos).filter(([key]) => key !== slot));
}

export function DocumentsProvider({ children }: { children: ReactNode }) {
  const [gate, setGate] = useState<DocumentsGate>('unknown');
  const [docs, setDocs] = useState<DocRecords>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  const gateRef = useRef<DocumentsGate>('unknown');
  const snapshotRef = useRef<DocRecords>(EMPTY);
  // One storage write of a kind at a time, so a quick save-then-clear cannot land in reverse.
  const writes = useRef(new Map<DocKind, Promise<void>>());

  const moveGate = useCallback((next: DocumentsGate) => {
    gateRef.current = next;
    setGate(next);
  }, []);

  const [unreadable, setUnreadable] = useState<readonly DocKind[]>([]);
  const unreadableRef = useRef<ReadonlySet<DocKind>>(new Set());

  const markUnreadable = useCallback((kinds: ReadonlySet<DocKind>) => {
    unreadableRef.current = kinds;
    setUnreadable((prev) =>
      prev.length === kinds.size && prev.every((kind) => kinds.has(kind))
        ? prev
        : DOC_ORDER.filter((k) => kinds.has(k)),
    );
  }, []);

  const load = useCallback(async () => {
    const { records, failed } = await readKinds(DOC_ORDER);
    const same = Object.keys(records).length === 0 && Object.keys(snapshotRef.current).length === 0;
    if (!same) {
      snapshotRef.current = records;
      setDocs(records);
    }
    markUnreadable(new Set(failed));
    setLoaded(true);
  }, [markUnreadable]);

  /** Reads an unreadable kind again; its stored record, or a refusal when storage still fails. */
  const readAgain = useCallback(
    async (kind: DocKind): Promise<DocRecord | undefined> => {
      if (!unreadableRef.current.has(kind)) return snapshotRef.current[kind];
      const { records, failed } = await readKinds([kind]);
      if (failed.length > 0) throw new DocumentsStorageError('read');
      const rest = new Set(unreadableRef.current);
      rest.delete(kind);
      markUnreadable(rest);
      const record = records[kind];
      if (record && snapshotRef.current[kind] !== record) {
        snapshotRef.current = { ...snapshotRef.current, [kind]: record };
        setDocs(snapshotRef.current);
      }
      return record;
    },
    [markUnreadable],
  );

  /** Writes a kind's entry; the returned promise rejects when storage refuses. */
  const persist = useCallback((kind: DocKind, record: DocRecord | null): Promise<void> => {
    const key = docKey(kind);
    if (!key) return Promise.resolve();
    const text = record ? serializeRecord(record) : null;
    const write = () => (text === null ? deleteEntry(key) : writeEntry(key, text));
    const next = (writes.current.get(kind) ?? Promise.resolve()).catch(() => undefined).then(write);
    writes.current.set(kind, next);
    return next;
  }, []);

  const putInMemory = useCallback((kind: DocKind, record: DocRecord | null) => {
    const current = snapshotRef.current;
    if (record === (current[kind] ?? null)) return;
    const next: Partial<Record<DocKind, DocRecord>> = { ...current };
    if (record) next[kind] = record;
    else delete next[kind];
    snapshotRef.current = next;
    setDocs(next);
  }, []);

  // Memory first, so snapshot and the screens show the change before storage answers. A change that
  // storage refuses is taken back and refused, so a record never looks saved and is then gone at the
  // next start, and never looks deleted and is then back.
  const change = useCallback(
    async (kind: DocKind, record: DocRecord | null, refused: DocRecord | null): Promise<void> => {
      putInMemory(kind, record);
      try {
        await persist(kind, record);
      } catch {
        if ((snapshotRef.current[kind] ?? null) === record) putInMemory(kind, refused);
        throw new DocumentsStorageError('write');
      }
    },
    [persist, putInMemory],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      const locked = await isProtectedDevice();
      // An unlock that finished meanwhile has already opened and loaded the wallet.
      if (!live || gateRef.current !== 'unknown') return;
      if (locked) {
        moveGate('locked');
      } else {
        moveGate('unavailable');
        await load();
      }
    })();
    return () => {
      live = false;
    };
  }, [load, moveGate]);

  const snapshot = useCallback(() => snapshotRef.current, []);

  const unlock = useCallback(async () => {
    if (gateRef.current === 'open' || gateRef.current === 'unavailable') {
      // Kinds that storage failed to give are asked again each time a screen opens the wallet.
      await Promise.all([...unreadableRef.current].map((kind) => readAgain(kind).catch(() => undefined)));
      return true;
    }
    if (!(await authenticate())) return false;
    await load();
    // The device check may have ended meanwhile; "unavailable" stays for the run.
    moveGate(gateNow(gateRef) === 'unavailable' ? 'unavailable' : 'open');
    return true;
  }, [load, moveGate, readAgain]);

  const save = useCallback(
    async (kind: DocKind, record: DocRecord) => {
      if (!isDocKind(kind)) return;
      // Only a kind that failed to read waits here: any other change shows in `snapshot` at once.
      const wasUnread = unreadableRef.current.has(kind);
      const stored = wasUnread ? await readAgain(kind) : undefined;
      const clean = normalizeRecord(record) ?? { fields: {}, photos: {} };
      // Read only now: the caller never saw the stored fields, so what it did not type stays.
      const base =
        wasUnread && stored
          ? { fields: { ...stored.fields, ...clean.fields }, photos: { ...stored.photos, ...clean.photos } }
          : clean;
      const before = snapshotRef.current[kind] ?? null;
      await change(kind, { ...base, updatedAt: new Date(Date.now()).toISOString() }, before);
    },
    [change, readAgain],
  );

  const clear = useCallback(
    async (kind: DocKind) => {
      if (!isDocKind(kind)) return;
      const record = snapshotRef.current[kind] ?? null;
      // The files go once the entry has: a refused delete keeps the document whole.
      await change(kind, null, record);
      if (record) Object.values(record.photos).forEach(deleteCopy);
    },
    [change],
  );

  const attachFile = useCallback(
    async (kind: DocKind, slot: string, file: PickedFile) => {
      if (!file || typeof file.uri !== 'string' || file.uri === '') return;
      const now = Date.now();
      const name = docFileName(kind, slot, file.type, now);
      if (!name) return;
      const before = (unreadableRef.current.has(kind) ? await readAgain(kind) : snapshotRef.current[kind]) ?? null;
      const record = before ?? { fields: {}, photos: {} };
      const earlier = record.photos[slot];
      const uri = await copyIntoWallet(file.uri, name);
      const added: DocFile = { uri, type: file.type, addedAt: new Date(now).toISOString() };
      if (typeof file.name === 'string') added.name = file.name;
      try {
        await change(kind, { ...record, photos: { ...record.photos, [slot]: added } }, before);
      } catch (error) {
        // Refused by storage: the slot keeps its earlier file, and the new copy goes.
        if (uri !== file.uri) deleteCopy(added);
        throw error;
      }
      // The earlier copy goes only once the stored record no longer names it; when it was handed
      // back as the picked file and the copy failed, the record still does.
      if (earlier && earlier.uri !== uri) deleteCopy(earlier);
    },
    [change, readAgain],
  );

  const detachFile = useCallback(
    async (kind: DocKind, slot: string) => {
      if (!isDocSlot(kind, slot)) return;
      const record = snapshotRef.current[kind];
      if (!record) return;
      const earlier = record.photos[slot];
      await change(kind, earlier ? { ...record, photos: withoutSlot(record.photos, slot) } : record, record);
      deleteCopy(earlier);
    },
    [change],
  );

  const value = useMemo<DocumentsContext>(
    () => ({ gate, docs, loaded, unreadable, snapshot, unlock, save, clear, attachFile, detachFile }),
    [gate, docs, loaded, unreadable, snapshot, unlock, save, clear, attachFile, detachFile],
  );

  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useDocuments(): DocumentsContext {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useDocuments вызван вне DocumentsProvider');
  return value;
}
