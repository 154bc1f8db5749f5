// The web build has neither secure storage nor an app folder. There the wallet keeps its records in
// the tab's session storage and its files as in-memory copies, both for the tab's life only: the
// web build is for trying the app, not for keeping documents.
import { isRecord } from '@/core/wire';

/** The in-memory copies made in this page, by their blob: address. */
const copies = new Set<string>();

function session(): Storage {
  if (typeof sessionStorage === 'undefined') throw new Error('No session storage in this browser');
  return sessionStorage;
}

/**
 * A reload keeps the session's records but not the page's memory: a file whose copy went with it
 * is left out, so no slot shows a picture that no longer exists.
 */
function withoutLostFiles(text: string): string {
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || !isRecord(record.photos)) return text;
    const lost = (file: unknown) =>
      isRecord(file) && typeof file.uri === 'string' && file.uri.startsWith('blob:') && !copies.has(file.uri);
    const photos = Object.fromEntries(Object.entries(record.photos).filter(([, file]) => !lost(file)));
    return JSON.stringify({ ...record, photos });
  } catch {
    return text;
  }
}

export async function readEntry(key: string): Promise<string | null> {
  const text = session().getItem(key);
  return text === null ? null : withoutLostFiles(text);
}

export async function writeEntry(key: string, text: string): Promise<void> {
  session().setItem(key, text);
}

export async function deleteEntry(key: string): Promise<void> {
  session().removeItem(key);
}

/** An in-memory copy of a picked or cropped file; on any failure the source's own address comes back. */
export async function copyIntoWallet(source: string, _name: string): Promise<string> {
  try {
    const answer = await fetch(source);
    if (!answer.ok) return source;
    const copy = URL.createObjectURL(await answer.blob());
    copies.add(copy);
    return copy;
  } catch {
    return source;
  }
}

/** Frees a copy made here; any other address is left alone. */
export function deleteWalletCopy(uri: string): void {
  if (!copies.delete(uri)) return;
  try {
    URL.revokeObjectURL(uri);
  } catch {
    // nothing more to free
  }
}
