// Names of the wallet's file copies, and which files the wallet may delete.

import type { DocFileKind } from './catalogue';
import { isDocSlot } from './docRecords';

/** The folder of the app's document directory that holds the copies. */
export const DOCS_FOLDER = 'documents';

/**
 * The copy's name: kind, slot and milliseconds joined by hyphens, "pdf" for a PDF and "jpg" for
 * anything else. Null for a kind or slot the catalogue does not hold, so no outside text reaches
 * the path.
 */
export function docFileName(kind: unknown, slot: unknown, type: DocFileKind, ms: number): string | null {
  if (!isDocSlot(kind, slot) || !Number.isSafeInteger(ms) || ms < 0) return null;
  return `${kind as string}-${slot}-${ms}.${type === 'pdf' ? 'pdf' : 'jpg'}`;
}

const COPY_NAME = /^[A-Za-z0-9_-]+\.(jpg|pdf)$/;

/**
 * Whether a URI names a copy directly inside the wallet folder. The wallet deletes nothing else:
 * a record that points to its source after a failed copy, or a stored URI that was tampered with,
 * must not make it delete a file elsewhere.
 */
export function isWalletCopy(uri: unknown, folderUri: string): boolean {
  if (typeof uri !== 'string' || !uri.startsWith('file:') || folderUri === '') return false;
  const folder = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  return uri.startsWith(folder) && COPY_NAME.test(uri.slice(folder.length));
}
