// Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built, so each one
// must be read as a literal `process.env.EXPO_PUBLIC_NAME` (a computed key would stay undefined).
import { Platform } from 'react-native';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlashes(value: string | undefined): string {
  return text(value).replace(/\/+$/, '');
}

/** Scheme and host of an address, without any path: "https://a.ru/x/y" → "https://a.ru". */
export function rootOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : '';
}

/** "88001234567" → "8 800 123-45-67"; anything that is not eleven digits is shown as given. */
export function spacedPhone(digits: string): string {
  const d = digits.replace(/\D/g, '');
  if (d.length !== 11) return digits;
  return `${d[0]} ${d.slice(1, 4)} ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`;
}

/** Dialler link of a number written with a leading 8: "tel:+7…". */
export function telLink(digits: string): string {
  const d = digits.replace(/\D/g, '');
  if (!d) return '';
  return `tel:+${d.replace(/^8/, '7')}`;
}

/** Backend REST base; empty means demo mode. */
export const API_BASE = withoutTrailingSlashes(process.env.EXPO_PUBLIC_API_BASE);

/** Demo mode: the app runs on built-in data and sends nothing. */
export const USE_MOCK = API_BASE === '';

/** The service company's web site; payment, password recovery and help pages hang off it. */
export const SITE_BASE = withoutTrailingSlashes(process.env.EXPO_PUBLIC_SITE_BASE);

/** The product site, used for the help page when SITE_BASE is empty. */
export const SITE_URL = withoutTrailingSlashes(process.env.EXPO_PUBLIC_SITE_URL);

/** Support line as eleven digits beginning with 8. */
export const SUPPORT_PHONE = text(process.env.EXPO_PUBLIC_SUPPORT_PHONE).replace(/\D/g, '');
export const SUPPORT_TEL = telLink(SUPPORT_PHONE);
export const SUPPORT_PHONE_DISPLAY = spacedPhone(SUPPORT_PHONE);
export const SUPPORT_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL);

const policyRoot = rootOf(SITE_BASE) || rootOf(SITE_URL);
export const POLICY_URL =
  withoutTrailingSlashes(process.env.EXPO_PUBLIC_POLICY_URL) || (policyRoot ? `${policyRoot}/app-privacy` : '');

/** Site of the state electronic passport system, opened from the change-owner wizard. */
export const SEP_SITE_URL = withoutTrailingSlashes(process.env.EXPO_PUBLIC_SEP_SITE_URL);

/** Hotline of the inspection points in display form; the support line unless set apart. */
export const TO_HOTLINE = text(process.env.EXPO_PUBLIC_TO_HOTLINE) || SUPPORT_PHONE_DISPLAY;

/** Link base of the maps app (scheme and host) and host of the web maps, for route searches. */
export const MAPS_APP_BASE =
  withoutTrailingSlashes(process.env.EXPO_PUBLIC_MAPS_APP_BASE) || 'yandexmaps://maps.yandex.ru';
export const WEB_MAPS_BASE = withoutTrailingSlashes(process.env.EXPO_PUBLIC_WEB_MAPS_BASE) || 'https://yandex.ru';

/** Maps key of the Android build; without it the track map draws its sketch. */
export const MAPS_KEY = text(process.env.EXPO_PUBLIC_MAPS_KEY);
export const HAS_MAPS_KEY = MAPS_KEY !== '';

/**
 * A shorter wait for every backend call, for the browser tests of stalled answers only: a whole
 * number of milliseconds, taken only by a web build (the phone app always waits the full time) and
 * ignored unless set.
 */
export function testTimeoutFrom(value: string | undefined, platform: string): number {
  if (platform !== 'web' || !/^\d+$/.test(text(value))) return 0;
  const ms = Number(text(value));
  return ms > 0 && Number.isSafeInteger(ms) ? ms : 0;
}

/** 0 unless a web build for the browser tests sets it. */
export const TEST_TIMEOUT_MS = testTimeoutFrom(process.env.EXPO_PUBLIC_TEST_TIMEOUT_MS, Platform.OS);

// The request road reads the base through this holder at call time, so tests can aim it at a
// local server; the app itself never changes it.
const live = { apiBase: API_BASE };

export function currentApiBase(): string {
  return live.apiBase;
}

/** Demo mode as the request road sees it right now. */
export function isDemoMode(): boolean {
  return live.apiBase === '';
}

export function setApiBaseForTests(base: string): void {
  live.apiBase = withoutTrailingSlashes(base);
}
