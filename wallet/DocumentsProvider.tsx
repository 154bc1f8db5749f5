import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { DocKind } from './catalogue';
import type { DocRecord, DocRecords, PickedFile } from './docRecords';
import { useWalletChanges } from './useWalletChanges';
import { useWalletGate, type DocumentsGate } from './useWalletGate';
import { useWalletRecords } from './useWalletRecords';

export type { DocFile, DocRecord, DocRecords, PickedFile } from './docRecords';
export type { DocumentsGate } from './useWalletGate';
export { DocumentsStorageError } from './walletEntries';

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

const WalletContext = createContext<DocumentsContext | null>(null);

/** The on-device wallet: its lock, the records read from storage, and the changes made to them. */
export function DocumentsProvider({ children }: { children: ReactNode }) {
  const { docs, loaded, unreadable, memory } = useWalletRecords();
  const { gate, unlock } = useWalletGate(memory);
  const { save, clear, attachFile, detachFile } = useWalletChanges(memory);
  const { snapshot } = memory;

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
