// In-memory stand-in for expo-local-authentication: a device whose hardware, enrolment, security
// level and prompt outcome a test sets up. By default it is a phone without biometric hardware.

export enum AuthenticationType {
  FINGERPRINT = 1,
  FACIAL_RECOGNITION = 2,
  IRIS = 3,
}

export enum SecurityLevel {
  NONE = 0,
  SECRET = 1,
  BIOMETRIC = 2,
  BIOMETRIC_WEAK = 2,
  BIOMETRIC_STRONG = 3,
}

export type LocalAuthenticationError =
  | 'not_enrolled'
  | 'user_cancel'
  | 'app_cancel'
  | 'not_available'
  | 'lockout'
  | 'no_space'
  | 'timeout'
  | 'unable_to_process'
  | 'unknown'
  | 'system_cancel'
  | 'user_fallback'
  | 'invalid_context'
  | 'passcode_not_set'
  | 'authentication_failed';

export type LocalAuthenticationResult =
  { success: true } | { success: false; error: LocalAuthenticationError; warning?: string };

export interface LocalAuthenticationOptions {
  promptMessage?: string;
  promptSubtitle?: string;
  promptDescription?: string;
  cancelLabel?: string;
  disableDeviceFallback?: boolean;
  requireConfirmation?: boolean;
  biometricsSecurityLevel?: 'weak' | 'strong';
  fallbackLabel?: string;
}

export type LocalAuthenticationOp = 'hasHardware' | 'supportedTypes' | 'isEnrolled' | 'enrolledLevel' | 'authenticate';

export interface LocalAuthenticationDevice {
  hasHardware: boolean;
  /** whether a biometric (finger, face) is enrolled */
  enrolled: boolean;
  level: SecurityLevel;
  types: AuthenticationType[];
  /** What the prompt answers; without one it succeeds exactly when the device has any security. */
  result: LocalAuthenticationResult | null;
}

const NO_HARDWARE: LocalAuthenticationDevice = {
  hasHardware: false,
  enrolled: false,
  level: SecurityLevel.NONE,
  types: [],
  result: null,
};

let device: LocalAuthenticationDevice = { ...NO_HARDWARE };
const failing = new Set<LocalAuthenticationOp>();
let prompts: LocalAuthenticationOptions[] = [];
let held: Promise<void> | null = null;

function answer<T>(op: LocalAuthenticationOp, value: () => T): Promise<T> {
  if (failing.has(op)) return Promise.reject(new Error(`LocalAuthentication ${op} failed`));
  return Promise.resolve().then(value);
}

export function hasHardwareAsync(): Promise<boolean> {
  return answer('hasHardware', () => device.hasHardware);
}

export function supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]> {
  return answer('supportedTypes', () => (device.hasHardware ? [...device.types] : []));
}

export function isEnrolledAsync(): Promise<boolean> {
  return answer('isEnrolled', () => device.hasHardware && device.enrolled);
}

export function getEnrolledLevelAsync(): Promise<SecurityLevel> {
  return answer('enrolledLevel', () => device.level);
}

export async function authenticateAsync(options: LocalAuthenticationOptions = {}): Promise<LocalAuthenticationResult> {
  prompts.push({ ...options });
  if (held) await held;
  return answer('authenticate', (): LocalAuthenticationResult => {
    if (device.result) return { ...device.result };
    if (device.level === SecurityLevel.NONE) return { success: false, error: 'not_enrolled' };
    return { success: true };
  });
}

export function cancelAuthenticate(): Promise<void> {
  return Promise.resolve();
}

// ---- helpers for tests ----

export function resetLocalAuthentication(): void {
  device = { ...NO_HARDWARE };
  failing.clear();
  prompts = [];
  held = null;
}

/** Changes the device; members left out keep their values. */
export function setLocalAuthentication(change: Partial<LocalAuthenticationDevice>): void {
  device = { ...device, ...change };
}

/** Makes the named queries reject until called again with other ones (or none). */
export function failLocalAuthentication(...ops: LocalAuthenticationOp[]): void {
  failing.clear();
  ops.forEach((op) => failing.add(op));
}

/** Keeps every prompt open until the returned function is called. */
export function holdAuthentication(): () => void {
  let release!: () => void;
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => {
    held = null;
    release();
  };
}

/** The options of every prompt shown so far, in order. */
export function authenticationPrompts(): LocalAuthenticationOptions[] {
  return prompts.map((options) => ({ ...options }));
}
