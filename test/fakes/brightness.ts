// In-memory stand-in for expo-brightness: the screen's level (the app's own while it has set one,
// else the system's), a record of every read and set, fail and hold switches, and the permission
// that system-wide changes need.
import { operationSwitches } from './switches';

export enum BrightnessMode {
  UNKNOWN = 0,
  AUTOMATIC = 1,
  MANUAL = 2,
}

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export type PermissionResponse = {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

export type BrightnessOp = 'get' | 'set' | 'restore';

export type BrightnessCall = { op: BrightnessOp; value?: number };

const DEFAULT_LEVEL = 0.4;

let systemLevel = DEFAULT_LEVEL;
let appLevel: number | null = null;
let mode = BrightnessMode.AUTOMATIC;
let permitted = true;
let calls: BrightnessCall[] = [];
const switches = operationSwitches<BrightnessOp>();

// A call takes effect when it is made; holding only delays its answer, as a slow device would.
async function run<T>(op: BrightnessOp, value: number | undefined, action: () => T): Promise<T> {
  calls.push(value === undefined ? { op } : { op, value });
  const failed = switches.fails(op);
  const result = failed ? undefined : action();
  await switches.gate(op);
  if (failed) throw new Error(`Brightness ${op} failed`);
  return result as T;
}

function checkLevel(value: number): void {
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0 || value > 1) {
    throw new Error(`Brightness must be between 0 and 1, got ${String(value)}`);
  }
}

function permission(): PermissionResponse {
  return {
    status: permitted ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
    granted: permitted,
    canAskAgain: !permitted,
    expires: 'never',
  };
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export function getBrightnessAsync(): Promise<number> {
  return run('get', undefined, () => appLevel ?? systemLevel);
}

export function setBrightnessAsync(value: number): Promise<void> {
  return run('set', value, () => {
    checkLevel(value);
    appLevel = value;
  });
}

export function getSystemBrightnessAsync(): Promise<number> {
  return Promise.resolve(systemLevel);
}

export function setSystemBrightnessAsync(value: number): Promise<void> {
  if (!permitted) return Promise.reject(new Error('WRITE_SETTINGS permission not granted'));
  checkLevel(value);
  systemLevel = value;
  return Promise.resolve();
}

/** The screen follows the system's level again. */
export function restoreSystemBrightnessAsync(): Promise<void> {
  return run('restore', undefined, () => {
    appLevel = null;
  });
}

export function isUsingSystemBrightnessAsync(): Promise<boolean> {
  return Promise.resolve(appLevel === null);
}

export function getSystemBrightnessModeAsync(): Promise<BrightnessMode> {
  return Promise.resolve(mode);
}

export function setSystemBrightnessModeAsync(next: BrightnessMode): Promise<void> {
  if (!permitted) return Promise.reject(new Error('WRITE_SETTINGS permission not granted'));
  mode = next;
  return Promise.resolve();
}

export function getPermissionsAsync(): Promise<PermissionResponse> {
  return Promise.resolve(permission());
}

export function requestPermissionsAsync(): Promise<PermissionResponse> {
  return Promise.resolve(permission());
}

export function usePermissions(): [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
  () => Promise<PermissionResponse>,
] {
  return [permission(), requestPermissionsAsync, getPermissionsAsync];
}

export function addBrightnessListener(): { remove: () => void } {
  return { remove: () => {} };
}

// ---- helpers for tests ----

/** The level the screen shows now: the app's own while it has set one, else the system's. */
export function screenBrightness(): number {
  return appLevel ?? systemLevel;
}

/** Sets the system's level, as the owner's own setting; the app's own level is dropped. */
export function setSystemBrightness(value: number): void {
  systemLevel = value;
  appLevel = null;
}

/** Grants or refuses the permission to change the system-wide setting. */
export function setBrightnessPermission(allowed: boolean): void {
  permitted = allowed;
}

/** Every read, set and restore since the last reset, in order. */
export function brightnessCalls(): BrightnessCall[] {
  return calls.map((call) => ({ ...call }));
}

/** Makes the named operations fail until called again with other ones (or none). */
export function failBrightness(...ops: BrightnessOp[]): void {
  switches.failOnly(ops);
}

/** Holds the answers of one operation's calls until the returned function is called. */
export function holdBrightness(op: BrightnessOp): () => void {
  return switches.hold(op);
}

export function resetBrightness(): void {
  systemLevel = DEFAULT_LEVEL;
  appLevel = null;
  mode = BrightnessMode.AUTOMATIC;
  permitted = true;
  calls = [];
  switches.reset();
}
