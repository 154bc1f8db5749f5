// In-memory stand-in for expo-secure-store: keeps values with the options they were written
// with, checks keys the way the device does, and can fail or hold calls on request.
import { operationSwitches } from './switches';

export type KeychainAccessibilityConstant = number;

export const AFTER_FIRST_UNLOCK: KeychainAccessibilityConstant = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 1;
export const ALWAYS: KeychainAccessibilityConstant = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 3;
export const ALWAYS_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 4;
export const WHEN_UNLOCKED: KeychainAccessibilityConstant = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY: KeychainAccessibilityConstant = 6;

export interface SecureStoreOptions {
  keychainService?: string;
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
  keychainAccessible?: KeychainAccessibilityConstant;
  accessGroup?: string;
}

export type SecureStoreOp = 'get' | 'set' | 'delete';

export interface StoredEntry {
  value: string;
  options: SecureStoreOptions;
}

const entries = new Map<string, StoredEntry>();
const switches = operationSwitches<SecureStoreOp>();
let log: { op: SecureStoreOp; key: string }[] = [];

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}

// A call takes effect when it is made (a read sees the value of that moment); holding only
// delays its answer, as a slow device would.
async function run<T>(op: SecureStoreOp, key: string, action: () => T): Promise<T> {
  checkKey(key);
  log.push({ op, key });
  const failed = switches.fails(op);
  const result = failed ? undefined : action();
  await switches.gate(op);
  if (failed) throw new Error(`SecureStore ${op} failed`);
  return result as T;
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export function getItemAsync(key: string, _options?: SecureStoreOptions): Promise<string | null> {
  return run('get', key, () => entries.get(key)?.value ?? null);
}

export function setItemAsync(key: string, value: string, options: SecureStoreOptions = {}): Promise<void> {
  if (typeof value !== 'string') return Promise.reject(new Error('SecureStore only stores strings'));
  return run('set', key, () => {
    entries.set(key, { value, options: { ...options } });
  });
}

export function deleteItemAsync(key: string, _options?: SecureStoreOptions): Promise<void> {
  return run('delete', key, () => {
    entries.delete(key);
  });
}

export function getItem(key: string, _options?: SecureStoreOptions): string | null {
  checkKey(key);
  return entries.get(key)?.value ?? null;
}

export function setItem(key: string, value: string, options: SecureStoreOptions = {}): void {
  checkKey(key);
  entries.set(key, { value, options: { ...options } });
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

// ---- helpers for tests ----

export function resetSecureStore(): void {
  entries.clear();
  switches.reset();
  log = [];
}

/** The stored entry under a key, with the options it was written with. */
export function secureEntry(key: string): StoredEntry | undefined {
  const entry = entries.get(key);
  return entry && { value: entry.value, options: { ...entry.options } };
}

export function secureKeys(): string[] {
  return [...entries.keys()];
}

/** Puts a value in place as if an earlier run of the app had stored it. */
export function seedSecureStore(key: string, value: string, options: SecureStoreOptions = {}): void {
  entries.set(key, { value, options: { ...options } });
}

/** Makes the named operations fail until called again with other ones (or none). */
export function failSecureStore(...ops: SecureStoreOp[]): void {
  switches.failOnly(ops);
}

/** The next `times` calls of one operation fail, then it works again. */
export function failSecureStoreNext(op: SecureStoreOp, times = 1): void {
  switches.failNext(op, times);
}

/** Holds the answers of one operation's calls until the returned function is called. */
export function holdSecureStore(op: SecureStoreOp): () => void {
  return switches.hold(op);
}

/** Every call made so far, in order. */
export function secureStoreCalls(): { op: SecureStoreOp; key: string }[] {
  return log.map((call) => ({ ...call }));
}
