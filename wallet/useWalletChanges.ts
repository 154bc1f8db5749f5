// The wallet's changes: save, clear, attach and detach. Each shows in memory at once and is taken
// back when storage refuses it, and a file goes only once the record that no longer names it is stored.
import { useCallback, useMemo, useState } from 'react';

import type { DocKind } from './catalogue';
import { docFileName } from './docFiles';
import { isDocKind, isDocSlot, normalizeRecord, type DocFile, type DocRecord, type PickedFile } from './docRecords';
import type { WalletMemory } from './useWalletRecords';
import { DocumentsStorageError, entryWriter } from './walletEntries';
import { copyIntoWallet, deleteWalletCopy } from './walletStorage';

export interface WalletChanges {
  save: (kind: DocKind, record: DocRecord) => Promise<void>;
  clear: (kind: DocKind) => Promise<void>;
  attachFile: (kind: DocKind, slot: string, file: PickedFile) => Promise<void>;
  detachFile: (kind: DocKind, slot: string) => Promise<void>;
}

function deleteCopy(file: DocFile | undefined): void {
  if (file) deleteWalletCopy(file.uri);
}

function withoutSlot(photos: DocRecord['photos'], slot: string): DocRecord['photos'] {
  return Object.fromEntries(Object.entries(photos).filter(([key]) => key !== slot));
}

export function useWalletChanges(memory: WalletMemory): WalletChanges {
  const [write] = useState(entryWriter);

  // Memory first, so snapshot and the screens show the change before storage answers. A change that
  // storage refuses is taken back and refused, so a record never looks saved and is then gone at the
  // next start, and never looks deleted and is then back.
  const change = useCallback(
    async (kind: DocKind, record: DocRecord | null, refused: DocRecord | null): Promise<void> => {
      memory.put(kind, record);
      try {
        await write(kind, record);
      } catch {
        if ((memory.snapshot()[kind] ?? null) === record) memory.put(kind, refused);
        throw new DocumentsStorageError('write');
      }
    },
    [memory, write],
  );

  const save = useCallback(
    async (kind: DocKind, record: DocRecord) => {
      if (!isDocKind(kind)) return;
      // Only a kind that failed to read waits here: any other change shows in `snapshot` at once.
      const wasUnread = memory.isUnreadable(kind);
      const stored = wasUnread ? await memory.readAgain(kind) : undefined;
      const clean = normalizeRecord(record) ?? { fields: {}, photos: {} };
      // Read only now: the caller never saw the stored fields, so what it did not type stays.
      const base =
        wasUnread && stored
          ? { fields: { ...stored.fields, ...clean.fields }, photos: { ...stored.photos, ...clean.photos } }
          : clean;
      const before = memory.snapshot()[kind] ?? null;
      await change(kind, { ...base, updatedAt: new Date(Date.now()).toISOString() }, before);
    },
    [change, memory],
  );

  const clear = useCallback(
    async (kind: DocKind) => {
      if (!isDocKind(kind)) return;
      const record = memory.snapshot()[kind] ?? null;
      // The files go once the entry has: a refused delete keeps the document whole.
      await change(kind, null, record);
      if (record) Object.values(record.photos).forEach(deleteCopy);
    },
    [change, memory],
  );

  const attachFile = useCallback(
    async (kind: DocKind, slot: string, file: PickedFile) => {
      if (!file || typeof file.uri !== 'string' || file.uri === '') return;
      const now = Date.now();
      const name = docFileName(kind, slot, file.type, now);
      if (!name) return;
      const before = (memory.isUnreadable(kind) ? await memory.readAgain(kind) : memory.snapshot()[kind]) ?? null;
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
    [change, memory],
  );

  const detachFile = useCallback(
    async (kind: DocKind, slot: string) => {
      if (!isDocSlot(kind, slot)) return;
      const record = memory.snapshot()[kind];
      if (!record) return;
      const earlier = record.photos[slot];
      await change(kind, earlier ? { ...record, photos: withoutSlot(record.photos, slot) } : record, record);
      deleteCopy(earlier);
    },
    [change, memory],
  );

  return useMemo(() => ({ save, clear, attachFile, detachFile }), [save, clear, attachFile, detachFile]);
}
