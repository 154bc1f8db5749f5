import { Directory, File, Paths } from 'expo-file-system';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { DOC_ORDER, type DocKind } from './catalogue';
import { DOCS_FOLDER, docFileName, isWalletCopy } from './docFiles';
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

export type { DocFile, DocRecord, DocRecords, PickedFile } from './docRecords';

export type DocumentsGate = 'unknown' | 'locked' | 'unavailable' | 'open';

export interface DocumentsContext {
  gate: DocumentsGate;
  /** the loaded records by kind; empty until loaded */
  docs: DocRecords;
  /** whether the stored records have been read in this run; until then an empty kind may hold data */
  loaded: boolean;
  /** the latest records at once, also right after a change the screens have not drawn yet */
  snapshot: () => DocRecords;
  unlock: () => Promise<boolean>;
  save: (kind: DocKind, record: DocRecord) => Promise<void>;
  clear: (kind: DocKind) => Promise<void>;
  attachFile: (kind: DocKind, slot: string, file: PickedFile) => Promise<void>;
  detachFile: (kind: DocKind, slot: string) => Promise<void>;
}

// Readable only while the phone is unlocked, and never moved to another device.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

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

async function readKind(kind: DocKind): Promise<DocRecord | null> {
  const key = docKey(kind);
  if (!key) return null;
  try {
    return parseRecord(await SecureStore.getItemAsync(key));
  } catch {
    return null;
  }
}

async function readAll(): Promise<DocRecords> {
  const records = await Promise.all(DOC_ORDER.map(readKind));
  const out: Partial<Record<DocKind, DocRecord>> = {};
  DOC_ORDER.forEach((kind, i) => {
    const record = records[i];
    if (record) out[kind] = record;
  });
  return out;
}

function walletFolder(): Directory {
  return new Directory(Paths.document, DOCS_FOLDER);
}

/** Copies a source into the wallet folder; on any failure the source's own URI comes back. */
function copyIn(source: string, name: string): string {
  try {
    const folder = walletFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, name);
    if (target.uri === source) return source;
    if (target.exists) target.delete();
    new File(source).copySync(target);
    return target.uri;
  } catch {
    return source;
  }
}

/** Deletes a wallet copy; any other file is left alone, errors are ignored. */
function deleteCopy(file: DocFile | undefined): void {
  if (!file) return;
  try {
    if (!isWalletCopy(file.uri, walletFolder().uri)) return;
    const target = new File(file.uri);
    if (target.exists) target.delete();
  } catch {
    // a file that cannot be deleted stays behind; the record no longer points to it
  }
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

  const load = useCallback(async () => {
    const records = await readAll();
    const same = Object.keys(records).length === 0 && Object.keys(snapshotRef.current).length === 0;
    if (!same) {
      snapshotRef.current = records;
      setDocs(records);
    }
    setLoaded(true);
  }, []);

  const persist = useCallback((kind: DocKind, record: DocRecord | null): Promise<void> => {
    const key = docKey(kind);
    if (!key) return Promise.resolve();
    const text = record ? serializeRecord(record) : null;
    const write = () =>
      text === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, text, WRITE_OPTIONS);
    const next = (writes.current.get(kind) ?? Promise.resolve()).then(write).catch(() => undefined);
    writes.current.set(kind, next);
    return next;
  }, []);

  // Memory first, so snapshot and the screens show the change before storage answers.
  const change = useCallback(
    (kind: DocKind, record: DocRecord | null): Promise<void> => {
      const current = snapshotRef.current;
      if (record !== (current[kind] ?? null)) {
        const next: Partial<Record<DocKind, DocRecord>> = { ...current };
        if (record) next[kind] = record;
        else delete next[kind];
        snapshotRef.current = next;
        setDocs(next);
      }
      return persist(kind, record);
    },
    [persist],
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
    if (gateRef.current === 'open' || gateRef.current === 'unavailable') return true;
    if (!(await authenticate())) return false;
    await load();
    // The device check may have ended meanwhile; "unavailable" stays for the run.
    moveGate(gateNow(gateRef) === 'unavailable' ? 'unavailable' : 'open');
    return true;
  }, [load, moveGate]);

  const save = useCallback(
    async (kind: DocKind, record: DocRecord) => {
      if (!isDocKind(kind)) return;
      const clean = normalizeRecord(record) ?? { fields: {}, photos: {} };
      await change(kind, { ...clean, updatedAt: new Date(Date.now()).toISOString() });
    },
    [change],
  );

  const clear = useCallback(
    async (kind: DocKind) => {
      if (!isDocKind(kind)) return;
      const record = snapshotRef.current[kind];
      if (record) Object.values(record.photos).forEach(deleteCopy);
      await change(kind, null);
    },
    [change],
  );

  const attachFile = useCallback(
    async (kind: DocKind, slot: string, file: PickedFile) => {
      if (!file || typeof file.uri !== 'string' || file.uri === '') return;
      const now = Date.now();
      const name = docFileName(kind, slot, file.type, now);
      if (!name) return;
      const record = snapshotRef.current[kind] ?? { fields: {}, photos: {} };
      const earlier = record.photos[slot];
      // The picked file is never deleted, even when it is the slot's own copy handed back.
      const reused = earlier?.uri === file.uri;
      if (!reused) deleteCopy(earlier);
      const uri = copyIn(file.uri, name);
      if (reused && uri !== file.uri) deleteCopy(earlier);
      const added: DocFile = { uri, type: file.type, addedAt: new Date(now).toISOString() };
      if (typeof file.name === 'string') added.name = file.name;
      await change(kind, { ...record, photos: { ...record.photos, [slot]: added } });
    },
    [change],
  );

  const detachFile = useCallback(
    async (kind: DocKind, slot: string) => {
      if (!isDocSlot(kind, slot)) return;
      const record = snapshotRef.current[kind];
      if (!record) return;
      const earlier = record.photos[slot];
      deleteCopy(earlier);
      await change(kind, earlier ? { ...record, photos: withoutSlot(record.photos, slot) } : record);
    },
    [change],
  );

  const value = useMemo<DocumentsContext>(
    () => ({ gate, docs, loaded, snapshot, unlock, save, clear, attachFile, detachFile }),
    [gate, docs, loaded, snapshot, unlock, save, clear, attachFile, detachFile],
  );

  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useDocuments(): DocumentsContext {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useDocuments вызван вне DocumentsProvider');
  return value;
}
