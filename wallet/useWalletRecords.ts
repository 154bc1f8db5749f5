// The wallet's records in memory: what was read, which kinds storage failed to give, and the
// latest records at once for callers that cannot wait for a render.
import { useCallback, useMemo, useRef, useState } from 'react';

import { DOC_ORDER, type DocKind } from './catalogue';
import type { DocRecord, DocRecords } from './docRecords';
import { DocumentsStorageError, readKinds } from './walletEntries';

const EMPTY: DocRecords = {};

export interface WalletMemory {
  /** The latest records, also right after a change the screens have not drawn yet. */
  snapshot(): DocRecords;
  /** Whether storage failed to give the kind's entry: it may hold data that memory lacks. */
  isUnreadable(kind: DocKind): boolean;
  /** Reads every kind and puts what was read in place of what memory held. */
  load(): Promise<void>;
  /** Reads an unreadable kind again; its stored record, or a refusal when storage still fails. */
  readAgain(kind: DocKind): Promise<DocRecord | undefined>;
  /** Asks storage again for every kind it failed to give; a kind that still fails stays unreadable. */
  readUnreadable(): Promise<void>;
  /** Puts a kind's record, or none, into memory and onto the screens. */
  put(kind: DocKind, record: DocRecord | null): void;
}

export interface WalletRecords {
  /** the loaded records by kind; empty until loaded */
  docs: DocRecords;
  /** whether the stored records have been read in this run */
  loaded: boolean;
  unreadable: readonly DocKind[];
  /** stable for the provider's life */
  memory: WalletMemory;
}

/** The unreadable kinds as a list in the catalogue's order; the same list while they stay the same. */
function useUnreadable() {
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
  return { unreadable, unreadableRef, markUnreadable };
}

export function useWalletRecords(): WalletRecords {
  const [docs, setDocs] = useState<DocRecords>(EMPTY);
  const [loaded, setLoaded] = useState(false);
  const snapshotRef = useRef<DocRecords>(EMPTY);
  const { unreadable, unreadableRef, markUnreadable } = useUnreadable();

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
    [markUnreadable, unreadableRef],
  );

  const readUnreadable = useCallback(async () => {
    await Promise.all([...unreadableRef.current].map((kind) => readAgain(kind).catch(() => undefined)));
  }, [readAgain, unreadableRef]);

  const put = useCallback((kind: DocKind, record: DocRecord | null) => {
    const current = snapshotRef.current;
    if (record === (current[kind] ?? null)) return;
    const next: Partial<Record<DocKind, DocRecord>> = { ...current };
    if (record) next[kind] = record;
    else delete next[kind];
    snapshotRef.current = next;
    setDocs(next);
  }, []);

  const memory = useMemo<WalletMemory>(
    () => ({
      snapshot: () => snapshotRef.current,
      isUnreadable: (kind) => unreadableRef.current.has(kind),
      load,
      readAgain,
      readUnreadable,
      put,
    }),
    [load, readAgain, readUnreadable, put, unreadableRef],
  );

  return { docs, loaded, unreadable, memory };
}
