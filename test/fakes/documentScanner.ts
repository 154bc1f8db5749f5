// Stand-in for the app's own native document scanner. Builds without it are the default in tests;
// a test file that wants it calls installDocumentScanner() at its top, before any module loads the
// scanner bridge (the bridge looks the module up once, when it is first loaded).

const MODULE_NAME = 'TamruDocumentScanner';

type Registry = { expo: { modules: Record<string, unknown> } };

/** Pages a scan hands back (empty: the owner cancelled), or the failure it rejects with. */
export type ScanOutcome = string[] | Error;

let supported = true;
let queue: ScanOutcome[] = [];
let calls: number[] = [];

const nativeModule = {
  isSupported(): boolean {
    return supported;
  },
  scan(pages: number): Promise<string[]> {
    calls.push(pages);
    const next = queue.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve([...next]);
  },
};

export function installDocumentScanner(): void {
  (globalThis as unknown as Registry).expo.modules[MODULE_NAME] = nativeModule;
}

/** Whether this device can scan; a scanner in the build on a device that cannot is unavailable. */
export function setScannerSupported(value: boolean): void {
  supported = value;
}

/** Outcomes of the next scans, oldest first; unqueued scans are cancelled. */
export function queueScan(...outcomes: ScanOutcome[]): void {
  queue.push(...outcomes);
}

/** The page count asked for by every scan since the last reset. */
export function scanCalls(): number[] {
  return [...calls];
}

export function resetDocumentScanner(): void {
  supported = true;
  queue = [];
  calls = [];
}
