// Where the session token is kept between runs: the device's secure storage, readable after the
// first unlock. The web build keeps it elsewhere (sessionVault.web.ts).
import * as SecureStore from 'expo-secure-store';

const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export function readStored(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export function writeStored(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value, OPTIONS);
}

export function deleteStored(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key, OPTIONS);
}
