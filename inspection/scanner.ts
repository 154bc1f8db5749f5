// Bridge to the app's optional native document scanner (finds a sheet, straightens it,
// returns page images). Builds without it report it as unavailable.
import { requireOptionalNativeModule } from 'expo-modules-core';

type DocumentScannerModule = {
  /** Synchronous: whether this device can scan documents. */
  isSupported(): boolean;
  /** Local image URIs, one per page; an empty list means the user cancelled. */
  scan(pages: number): Promise<string[]>;
};

const MODULE_NAME = 'TamruDocumentScanner';

const NativeDocumentScanner = requireOptionalNativeModule<DocumentScannerModule>(MODULE_NAME);

export const SCANNER_UNAVAILABLE = 'Сканер документов недоступен в этой сборке';

export function isAvailable(): boolean {
  if (!NativeDocumentScanner) return false;
  try {
    return NativeDocumentScanner.isSupported() === true;
  } catch {
    return false;
  }
}

/** Scans `pages` pages (1 by default); resolves to their image URIs, empty when cancelled. */
export function scanDocument(pages = 1): Promise<string[]> {
  // A device that cannot scan is refused here as a build without the scanner is.
  if (!NativeDocumentScanner || !isAvailable()) return Promise.reject(new Error(SCANNER_UNAVAILABLE));
  return NativeDocumentScanner.scan(pages);
}
