// Shared set-up of the wallet screen tests: records an earlier run left in secure storage, a phone
// behind a lock, and the app's routes.
import { renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import type { DocKind } from '@/wallet/catalogue';
import type { DocRecord } from '@/wallet/docRecords';

import { putFile } from './fakes/fileSystem';
import { SecurityLevel, setLocalAuthentication } from './fakes/localAuthentication';
import { secureEntry, seedSecureStore } from './fakes/secureStore';

export const ROUTES = path.resolve(__dirname, '../routes');
export const WALLET_FOLDER = 'file:///data/user/0/app/files/documents/';
export const CACHE = 'file:///data/user/0/app/cache/';

export const FILLED_PASSPORT: Readonly<Record<string, string>> = {
  full_name: 'Петров Пётр Петрович',
  birth_date: '01.02.1990',
  series: '4510',
  number: '123456',
  issued_by: 'ГУ МВД России по г. Москве',
  issued_date: '15.03.2015',
  registration: 'г. Москва, ул. Ленина, д. 1',
};

/** A copy in the wallet folder, as attachFile leaves it. */
export function walletFile(kind: DocKind, slot: string, type: 'image' | 'pdf' = 'image', name?: string) {
  const uri = putFile(`${WALLET_FOLDER}${kind}-${slot}-1700000000000.${type === 'pdf' ? 'pdf' : 'jpg'}`, 'bytes');
  return { uri, type, addedAt: '2024-01-10T08:00:00.000Z', ...(name ? { name } : {}) };
}

/** A record as an earlier run stored it. */
export function storeDoc(kind: DocKind, record: DocRecord | string): void {
  seedSecureStore(`tamru.doc.${kind}`, typeof record === 'string' ? record : JSON.stringify(record));
}

export function storedDoc(kind: DocKind): DocRecord | undefined {
  const entry = secureEntry(`tamru.doc.${kind}`);
  return entry ? (JSON.parse(entry.value) as DocRecord) : undefined;
}

/** A phone with biometric hardware and a fingerprint: the wallet starts locked. */
export function lockedPhone(): void {
  setLocalAuthentication({ hasHardware: true, enrolled: true, level: SecurityLevel.BIOMETRIC_STRONG });
}

export function renderWallet(initialUrl: string) {
  return renderRouter(ROUTES, { initialUrl });
}

/** The header of the screen now shown. */
export const header = (name: string) => screen.findByRole('header', { name });
