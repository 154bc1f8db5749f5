// The one opener of outside links: the dialler, mail, web pages, the maps app and the in-app browser.
// Nothing here throws; a link that will not open gives false and the caller decides what to say.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

const WEB = /^https?:\/\//i;

/** Dialler link of a phone number in any form; '' when there are no digits, so no empty dialler opens. */
export function dialLink(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (!digits) return '';
  // Eleven digits starting with 8 are a Russian number written the domestic way.
  const e164 = digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
  return `tel:+${e164}`;
}

/** Mail link with its subject and body encoded; '' without an address. */
export function mailLink(to: string, { subject, body }: { subject?: string; body?: string } = {}): string {
  if (!to.trim()) return '';
  const query = [
    subject ? `subject=${encodeURIComponent(subject)}` : '',
    body ? `body=${encodeURIComponent(body)}` : '',
  ].filter(Boolean);
  return `mailto:${to.trim()}${query.length ? `?${query.join('&')}` : ''}`;
}

export function isWebAddress(url: string): boolean {
  return WEB.test(url.trim());
}

/** Opens a link in the system (dialler, mail, browser, another app). */
export async function openLink(url: string): Promise<boolean> {
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const openDialler = (phone: string | null | undefined) => openLink(dialLink(phone));

/** A web page in the in-app browser; only web addresses are opened. */
export async function openInAppBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await WebBrowser.openBrowserAsync(url);
    return true;
  } catch {
    return false;
  }
}

/** An app link when an app can take it, else the web address (a browser claims every link, so it gets the web one). */
export async function openAppOr(app: string, web: string): Promise<boolean> {
  if (Platform.OS !== 'web') {
    try {
      if (await Linking.canOpenURL(app)) {
        await Linking.openURL(app);
        return true;
      }
    } catch {
      // the app would not open: the web address serves instead
    }
  }
  return openLink(web);
}
