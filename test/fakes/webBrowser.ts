// In-memory stand-in for expo-web-browser: records the pages opened and can be told to refuse.

export enum WebBrowserResultType {
  CANCEL = 'cancel',
  DISMISS = 'dismiss',
  OPENED = 'opened',
  LOCKED = 'locked',
}

export type WebBrowserResult = { type: WebBrowserResultType };

let opened: string[] = [];
let refusing = false;

export async function openBrowserAsync(url: string): Promise<WebBrowserResult> {
  opened.push(url);
  if (refusing) throw new Error('No browser available');
  return { type: WebBrowserResultType.OPENED };
}

export async function openAuthSessionAsync(url: string): Promise<WebBrowserResult> {
  return openBrowserAsync(url);
}

export function dismissBrowser(): void {}

export function maybeCompleteAuthSession(): { type: 'failed'; message: string } {
  return { type: 'failed', message: 'Not supported in tests' };
}

export async function warmUpAsync(): Promise<Record<string, never>> {
  return {};
}

export async function coolDownAsync(): Promise<Record<string, never>> {
  return {};
}

// ---- helpers for tests ----

/** Every address opened since the last reset, oldest first. */
export function openedPages(): string[] {
  return [...opened];
}

/** Makes every open fail the way a device without a browser does. */
export function refuseBrowser(refuse = true): void {
  refusing = refuse;
}

export function resetWebBrowser(): void {
  opened = [];
  refusing = false;
}
