/*
 * Checks the link builders as plain input and output tables, and the openers against fakes of the
 * system linking and the in-app browser. The fakes log an address when it is handed over, even if
 * opening then fails, so a test can tell a link that was refused from one that was never tried.
 * Their state is shared and is reset before each test.
 */
import { Platform } from 'react-native';

import { failCanOpen, failOpen, installApp, linkingCalls, openedUrls, resetLinking } from '@/test/fakes/linking';
import { openedPages, refuseBrowser, resetWebBrowser } from '@/test/fakes/webBrowser';

import { dialLink, mailLink, openAppOr, openDialler, openInAppBrowser, openLink } from './links';

beforeEach(() => {
  resetLinking();
  resetWebBrowser();
});

describe('dialLink', () => {
  // The first row loses its spaces and dashes, leaving eleven digits that start with 8, so that 8
  // becomes 7. The fourth row has eleven digits too but starts with 7, so it stays as it is.
  test.each([
    ['8 800 555-35-35', 'tel:+78005553535'],
    ['8 (8482) 55-10-20', 'tel:+78482551020'],
    ['+7 (916) 000-00-01', 'tel:+79160000001'],
    ['79160000001', 'tel:+79160000001'],
    // Only an eleven-digit domestic number turns its 8 into the country code.
    ['8123', 'tel:+8123'],
    ['', ''],
    ['   ', ''],
    [' · горячая линия', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });

  test('a number without digits opens no dialler at all', async () => {
    expect(await openDialler('')).toBe(false);
    expect(await openDialler(null)).toBe(false);
    // `dialLink` gives '' here and `openLink` stops on it before touching the system.
    expect(linkingCalls()).toEqual([]);
  });

  test('a number opens the dialler with its link', async () => {
    expect(await openDialler('8 800 555-35-35')).toBe(true);
    expect(openedUrls()).toEqual(['tel:+78005553535']);
  });
});

describe('mailLink', () => {
  // Subject and body are encoded separately, so the & inside "A & B" becomes %26 and cannot be
  // taken for the separator between the two fields. A blank address drops the subject as well.
  test.each([
    ['help@example.ru', {}, 'mailto:help@example.ru'],
    [' help@example.ru ', { subject: 'Вопрос' }, `mailto:help@example.ru?subject=${encodeURIComponent('Вопрос')}`],
    [
      'help@example.ru',
      { subject: 'A & B', body: 'строка 1\nстрока 2' },
      'mailto:help@example.ru?subject=A%20%26%20B&body=%D1%81%D1%82%D1%80%D0%BE%D0%BA%D0%B0%201%0A%D1%81%D1%82%D1%80%D0%BE%D0%BA%D0%B0%202',
    ],
    ['', { subject: 'Вопрос' }, ''],
    ['  ', {}, ''],
  ])('%p with %p → %p', (to, parts, link) => {
    expect(mailLink(to, parts)).toBe(link);
  });
});

describe('openers never throw', () => {
  test('a link no app takes gives false; an empty one is not handed over', async () => {
    expect(await openLink('')).toBe(false);
    expect(await openLink('someapp://x')).toBe(false);
    failOpen('tel');
    expect(await openLink('tel:+78005553535')).toBe(false);
    expect(openedUrls()).toEqual(['someapp://x', 'tel:+78005553535']);
  });

  test('the in-app browser opens web addresses only, and a refusal gives false', async () => {
    expect(await openInAppBrowser('https://example.ru/forgot')).toBe(true);
    expect(await openInAppBrowser('tel:+78005553535')).toBe(false);
    expect(await openInAppBrowser('')).toBe(false);
    expect(await openInAppBrowser('javascript:alert(1)')).toBe(false);
    refuseBrowser();
    expect(await openInAppBrowser('http://example.ru/')).toBe(false);
    // The refused page is logged because it reached the browser; the other three failed the
    // http(s) check first.
    expect(openedPages()).toEqual(['https://example.ru/forgot', 'http://example.ru/']);
  });
});

describe('openAppOr', () => {
  const APP = 'maps://search?text=x';
  const WEB = 'https://maps.example.ru/?text=x';

  test.each([
    ['the app is there: the app alone', () => installApp('maps'), [APP]],
    ['no app: the web address', () => {}, [WEB]],
    ['the question fails: the web address', () => failCanOpen(), [WEB]],
    [
      'the app says yes but will not open: the web address after it',
      () => {
        // Both are needed: the first makes `canOpenURL` say yes, the second makes `openURL` fail,
        // so the catch falls through to the web address.
        installApp('maps');
        failOpen('maps');
      },
      [APP, WEB],
    ],
  ])('%s', async (_case, phone, opened) => {
    phone();
    await openAppOr(APP, WEB);
    expect(openedUrls()).toEqual(opened);
  });

  test('in a browser the web address opens without asking, since a browser claims every link', async () => {
    // `openAppOr` reads `Platform.OS` on each call, so replacing it here is enough.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      installApp('maps');
      expect(await openAppOr(APP, WEB)).toBe(true);
      // The full call log is compared, not just the opened addresses, so a `canOpenURL` question
      // would show up.
      expect(linkingCalls()).toEqual([{ method: 'openURL', url: WEB }]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the web
      // platform.
      jest.restoreAllMocks();
    }
  });
});
