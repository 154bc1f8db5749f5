// In-memory stand-in for React Native's Linking: a phone with a set of apps that answer URL schemes.
// By default the dialler, mail and the browser are there and nothing else; tests install more, or
// make the question or the opening fail.

export type LinkingCall = { method: 'canOpenURL' | 'openURL'; url: string };

const DEFAULT_SCHEMES = ['tel', 'mailto', 'http', 'https'];

let schemes = new Set(DEFAULT_SCHEMES);
let calls: LinkingCall[] = [];
let failAsking = false;
let failOpening = new Set<string>();

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export const Linking = {
  canOpenURL(url: string): Promise<boolean> {
    calls.push({ method: 'canOpenURL', url });
    if (failAsking) return Promise.reject(new Error('Could not ask about the URL'));
    return Promise.resolve(schemes.has(schemeOf(url)));
  },
  openURL(url: string): Promise<true> {
    calls.push({ method: 'openURL', url });
    const scheme = schemeOf(url);
    if (failOpening.has(scheme) || !schemes.has(scheme)) {
      return Promise.reject(new Error(`No activity found to handle ${url}`));
    }
    return Promise.resolve(true);
  },
  openSettings(): Promise<void> {
    return Promise.resolve();
  },
  getInitialURL(): Promise<string | null> {
    return Promise.resolve(null);
  },
  addEventListener(): { remove(): void } {
    return { remove() {} };
  },
  sendIntent(): Promise<void> {
    return Promise.resolve();
  },
};

export default Linking;

// ---- test controls ----

/** Puts an app on the phone that opens links of this scheme ("yandexmaps"). */
export function installApp(scheme: string): void {
  schemes.add(scheme.toLowerCase());
}

/** Every question and opening since the last reset, in order. */
export function linkingCalls(): LinkingCall[] {
  return [...calls];
}

/** The URLs handed to openURL, in order (failed ones too). */
export function openedUrls(): string[] {
  return calls.filter((c) => c.method === 'openURL').map((c) => c.url);
}

/** canOpenURL rejects, as a refused query does. */
export function failCanOpen(): void {
  failAsking = true;
}

/** openURL rejects for this scheme even when an app answers it. */
export function failOpen(scheme: string): void {
  failOpening.add(scheme.toLowerCase());
}

export function resetLinking(): void {
  schemes = new Set(DEFAULT_SCHEMES);
  calls = [];
  failAsking = false;
  failOpening = new Set();
}
