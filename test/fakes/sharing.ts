// In-memory stand-in for expo-sharing: an availability switch, a record of every share asked for
// with its options, and a switch that makes the share sheet fail.

export type SharingOptions = {
  mimeType?: string;
  UTI?: string;
  dialogTitle?: string;
  anchor?: { x?: number; y?: number; width?: number; height?: number };
};

export type ShareCall = { url: string; options: SharingOptions };

let available = true;
let failure: Error | null = null;
let calls: ShareCall[] = [];

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(available);
}

export async function shareAsync(url: string, options: SharingOptions = {}): Promise<void> {
  calls.push({ url, options: { ...options } });
  if (failure) throw failure;
}

export function getSharedPayloads(): never[] {
  return [];
}

export function getResolvedSharedPayloadsAsync(): Promise<never[]> {
  return Promise.resolve([]);
}

export function clearSharedPayloads(): void {}

export function useIncomingShare() {
  return {
    sharedPayloads: [],
    resolvedSharedPayloads: [],
    clearSharedPayloads: () => {},
    isResolving: false,
    error: null,
    refreshSharePayloads: () => {},
  };
}

// ---- helpers for tests ----

/** Whether the device can share at all (a browser without a share sheet cannot). */
export function setSharingAvailable(value: boolean): void {
  available = value;
}

/** Makes every share fail, as a sheet the system refuses to show would, until called with null. */
export function failSharing(error: Error | null = new Error('Sharing failed')): void {
  failure = error;
}

/** Every share asked for since the last reset, oldest first. */
export function shareCalls(): ShareCall[] {
  return calls.map((call) => ({ url: call.url, options: { ...call.options } }));
}

export function resetSharing(): void {
  available = true;
  failure = null;
  calls = [];
}
