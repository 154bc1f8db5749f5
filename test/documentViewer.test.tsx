/*
 * Walks the document viewer through the rendered wallet and checks what it did to the device by
 * reading the calls the fakes recorded. A test stores a record that points at a wallet file, then
 * either goes list, editor, viewer by pressing buttons or renders a viewer URL directly. Records
 * and fake switches (fail, hold, refuse, sharing off) are set before the step they affect, because
 * the viewer acts on brightness as soon as it opens. Most effects land asynchronously, so checks
 * wait for them or flush pending work first.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { freshDevice } from './fakes';
import {
  brightnessCalls,
  failBrightness,
  holdBrightness,
  screenBrightness,
  setSystemBrightness,
} from './fakes/brightness';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { keepAwake, refuseWakeLock } from './fakes/keepAwake';
import { installApp, openedUrls } from './fakes/linking';
import { secureStoreCalls } from './fakes/secureStore';
import { setSharingAvailable, shareCalls } from './fakes/sharing';
import { header, renderWallet, storeDoc, walletFile } from './walletSupport';

const NOT_FOUND = 'Файл не найден — возможно, его удалили.';
/**
 * The query throws when no button has this name, so each press also asserts that the button is on
 * screen at that moment.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Only the front slot gets a file and no field is filled. The file is returned so that a test can
 * compare its uri with the one shared.
 */
function storeLicense() {
  const front = walletFile('license', 'front');
  storeDoc('license', { fields: {}, photos: { front } });
  return front;
}

/**
 * Leaving out the name stores a PDF without one, the case in which the viewer falls back to a
 * generic title.
 */
function storePolicy(name?: string) {
  const main = walletFile('insurance', 'main', 'pdf', name);
  storeDoc('insurance', { fields: {}, photos: { main } });
  return main;
}

/** The editor over the list, then the viewer of one of its slots, as the owner opens it. */
async function openViewer(title: string, slotLabel: string) {
  // Each screen is awaited before the next press, since the presses themselves do not wait for
  // anything to appear.
  renderWallet('/documents');
  await header('Мои документы');
  press(title);
  await header(title);
  // A PDF's tile names its file after the slot.
  fireEvent.press(screen.getByLabelText(new RegExp(`^Открыть: ${slotLabel}( · |$)`)));
  // The share button stands for a viewer that is open and has found its file; the not-found view
  // lacks it.
  await screen.findByRole('button', { name: 'Поделиться' });
}

freshDevice();
// 0.3 differs both from the fake's default of 0.4 and from the full level 1, so a restored level
// cannot be mistaken for either.
beforeEach(() => setSystemBrightness(0.3));

describe('while it is open', () => {
  test('the screen stays awake at full brightness; closing restores the level and lets it dim', async () => {
    storeLicense();
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    // The old level has to be read before the new one is set, so the change comes some time after
    // the viewer appears.
    await waitFor(() => expect(screenBrightness()).toBe(1));
    expect(keepAwake.active).toBe(true);
    expect(screen.getByText('Экран не гаснет и светит на полную. Двойное касание — увеличить')).toBeOnTheScreen();

    press('Закрыть');
    expect(await header('Водительское удостоверение')).toBeOnTheScreen();
    await waitFor(() => expect(screenBrightness()).toBe(0.3));
    expect(keepAwake.active).toBe(false);
    // The order matters: a read made after the raise would return 1, and closing would then
    // restore 1 instead of 0.3. The level comes back through a plain set, not through the fake's
    // restore operation.
    expect(brightnessCalls()).toEqual([{ op: 'get' }, { op: 'set', value: 1 }, { op: 'set', value: 0.3 }]);
  });

  test('where the platform refuses to keep the screen on, closing throws nothing', async () => {
    // Refusal is switched on before the viewer opens, so it is in force for the request made while
    // opening.
    refuseWakeLock();
    storeLicense();
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    press('Закрыть');
    expect(await header('Водительское удостоверение')).toBeOnTheScreen();
    expect(keepAwake.uncaught).toBe(0);
  });

  test('closed before the level is read, it leaves the brightness as it was', async () => {
    storeLicense();
    // The fake takes the value 0.3 when the read is made and delays only the answer, so the viewer
    // can be closed while its read is still pending.
    const release = holdBrightness('get');
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    press('Закрыть');
    await header('Водительское удостоверение');
    // Releasing inside act lets whatever follows the late answer run, so a stray set would already
    // be in the log checked next.
    await act(async () => release());
    expect(brightnessCalls()).toEqual([{ op: 'get' }]);
    expect(screenBrightness()).toBe(0.3);
  });

  test('brightness that cannot be read or set is ignored', async () => {
    storeLicense();
    failBrightness('get');
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    press('Закрыть');
    expect(await header('Водительское удостоверение')).toBeOnTheScreen();
    // The fake logs a call before failing it, so the failed read appears here. No set follows,
    // because without a known level there is nothing to restore later.
    expect(brightnessCalls()).toEqual([{ op: 'get' }]);
  });

  test('a single tap on the image hides and shows the bars, without a haptic', async () => {
    storeLicense();
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    // Drops the taps recorded on the way to the viewer, leaving only those of the image presses.
    resetHaptics();
    fireEvent.press(screen.getByLabelText('Документ'));
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Документ'));
    expect(screen.getByRole('button', { name: 'Поделиться' })).toBeOnTheScreen();
    expect(hapticCalls()).toEqual([]);
  });

  test('the viewer changes nothing in the wallet', async () => {
    storeLicense();
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    press('Закрыть');
    await header('Водительское удостоверение');
    // Reads are expected, as the wallet loads its records; any other operation would mean that
    // viewing wrote something.
    expect(secureStoreCalls().filter((call) => call.op !== 'get')).toEqual([]);
  });
});

describe('not found', () => {
  test.each([
    ['an unknown kind', '/documents/view?kind=visa&slot=main'],
    ['a slot without a file', '/documents/view?kind=license&slot=back'],
    ['a slot the catalogue does not have', '/documents/view?kind=license&slot=selfie'],
  ])('%s shows the not-found view, still awake and bright', async (_what, url) => {
    // a stored record that names a slot the catalogue lacks must not be shown either
    const front = walletFile('license', 'front');
    // One record serves all three rows: it has no back photo, and nothing is stored for visa.
    storeDoc('license', { fields: {}, photos: { front, selfie: front } });
    renderWallet(url);
    expect(await screen.findByText(NOT_FOUND)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    expect(keepAwake.active).toBe(true);
    await waitFor(() => expect(screenBrightness()).toBe(1));
  });

  test('"Назад" leaves; opened by a link with nothing beneath, for the documents list', async () => {
    // Nothing is stored, so the slot has no file, and rendering the URL directly leaves no earlier
    // screen to go back to.
    renderWallet('/documents/view?kind=sts&slot=front');
    await screen.findByText(NOT_FOUND);
    press('Назад');
    expect(await header('Мои документы')).toBeOnTheScreen();
  });
});

describe('sharing and opening', () => {
  test('an image is shared as JPEG under the kind’s title, with a tap', async () => {
    const front = storeLicense();
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    resetHaptics();
    press('Поделиться');
    await waitFor(() =>
      expect(shareCalls()).toEqual([
        {
          url: front.uri,
          options: { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: 'Водительское удостоверение' },
        },
      ]),
    );
    // the button's own tap, and the share's
    expect(hapticCalls()).toEqual([
      { method: 'impactAsync', style: 'light' },
      { method: 'impactAsync', style: 'light' },
    ]);
  });

  test('where the platform cannot share, nothing happens', async () => {
    storeLicense();
    setSharingAvailable(false);
    await openViewer('Водительское удостоверение', 'Лицевая сторона');
    press('Поделиться');
    // Gives pending promises a chance to finish; otherwise the empty list could pass just because
    // sharing had not been reached yet.
    await act(async () => {});
    expect(shareCalls()).toEqual([]);
  });

  test('a PDF shows as a card; one that no app opens is shared as a PDF instead', async () => {
    // The name reaches the tile's label after the slot, as in "Полис · Полис ОСАГО.pdf", which is
    // why openViewer accepts a separator after the label.
    const main = storePolicy('Полис ОСАГО.pdf');
    await openViewer('Страховой полис', 'Полис');
    expect(screen.getByText('Полис ОСАГО.pdf')).toBeOnTheScreen();
    // The double-tap hint belongs to images, so the card must not show it.
    expect(screen.queryByText(/Двойное касание/)).toBeNull();

    press('Открыть');
    await waitFor(() =>
      expect(shareCalls()).toEqual([
        {
          url: main.uri,
          options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Страховой полис' },
        },
      ]),
    );
    // The attempt to open is recorded even though no app took the file, which shows that sharing
    // was the fallback and not the first choice.
    expect(openedUrls()).toEqual([main.uri]);
  });

  test('a PDF that another app opens is not shared; a PDF without a name is "Файл PDF"', async () => {
    const main = storePolicy();
    // With an app registered for the file scheme, the same press ends at opening and the share
    // fallback is not used.
    installApp('file');
    await openViewer('Страховой полис', 'Полис');
    expect(screen.getByText('Файл PDF')).toBeOnTheScreen();
    press('Открыть');
    await waitFor(() => expect(openedUrls()).toEqual([main.uri]));
    expect(shareCalls()).toEqual([]);
  });
});
