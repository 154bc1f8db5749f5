// Where the wallet keeps its records and files on the phone: one secure-storage entry per kind,
// and copies of the files in the "documents" folder of the app's own document directory.
import * as SecureStore from 'expo-secure-store';

import { DOCS_FOLDER, isWalletCopy } from './docFiles';

// Loaded on first use: the wallet's records are read at start, its files only when one is copied or dropped.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');

// Readable only while the phone is unlocked, and never moved to another device.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function readEntry(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeEntry(key: string, text: string): Promise<void> {
  return SecureStore.setItemAsync(key, text, WRITE_OPTIONS);
}

export function deleteEntry(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

function walletFolder() {
  const { Directory, Paths } = fileSystem();
  return new Directory(Paths.document, DOCS_FOLDER);
}

/** Copies a source into the wallet folder under a name; on any failure the source's own URI comes back. */
export async function copyIntoWallet(source: string, name: string): Promise<string> {
  try {
    const { File } = fileSystem();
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
export function deleteWalletCopy(uri: string): void {
  try {
    if (!isWalletCopy(uri, walletFolder().uri)) return;
    const target = new (fileSystem().File)(uri);
    if (target.exists) target.delete();
  } catch {
    // a file that cannot be deleted stays behind; the record no longer points to it
  }
}
