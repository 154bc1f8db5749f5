/*
 * Checks the two ends of a wallet copy's life: the name it is given and the test a URI must pass
 * before the wallet may delete the file. Names come only from catalogue kinds and slots plus a
 * whole, non-negative time, and anything else gives null. The delete test accepts just a plain jpg
 * or pdf name directly inside the folder.
 */
import { docFileName, isWalletCopy } from './docFiles';

const FOLDER = 'file:///data/user/0/app/files/documents/';

describe('docFileName', () => {
  test.each([
    ['passport', 'main', 'image', 'passport-main-1714557600123.jpg'],
    ['passport', 'selfie', 'image', 'passport-selfie-1714557600123.jpg'],
    ['sts', 'back', 'image', 'sts-back-1714557600123.jpg'],
    ['insurance', 'main', 'pdf', 'insurance-main-1714557600123.pdf'],
    ['insurance', 'main', 'image', 'insurance-main-1714557600123.jpg'],
  ] as const)('%s %s as %s → %s', (kind, slot, type, name) => {
    expect(docFileName(kind, slot, type, 1714557600123)).toBe(name);
  });

  // "__proto__" and "constructor" exist on ordinary objects by inheritance, so a bare property
  // lookup would find something for them.
  test.each([
    ['visa', 'main'],
    ['snils', 'front'],
    ['passport', '../../files/x'],
    ['passport', 'main/..'],
    ['__proto__', 'main'],
    ['constructor', 'main'],
  ])('refuses %p/%p, which the catalogue does not hold', (kind, slot) => {
    expect(docFileName(kind, slot, 'image', 1714557600123)).toBeNull();
  });

  test.each([Number.NaN, -1, 1.5])('refuses the time %p', (ms) => {
    expect(docFileName('passport', 'main', 'image', ms)).toBeNull();
  });
});

describe('isWalletCopy', () => {
  test.each([
    [`${FOLDER}passport-main-1.jpg`, true],
    [`${FOLDER}insurance-main-1.pdf`, true],
    [`${FOLDER}../secret.jpg`, false],
    [`${FOLDER}sub/passport-main-1.jpg`, false],
    [`${FOLDER}passport-main-1.png`, false],
    [FOLDER, false],
    ['file:///data/user/0/app/cache/ImagePicker/photo.jpg', false],
    ['file:///data/user/0/app/files/documents-old/passport-main-1.jpg', false],
    ['content://media/external/images/1', false],
    ['https://example.org/passport-main-1.jpg', false],
  ])('%s → %p', (uri, inside) => {
    // The prefix is compared with its closing slash, which keeps "documents-old" out, and the rest
    // may hold no further slash.
    expect(isWalletCopy(uri, FOLDER)).toBe(inside);
  });

  test('the folder may be given without its closing slash', () => {
    expect(isWalletCopy(`${FOLDER}sts-front-5.jpg`, FOLDER.slice(0, -1))).toBe(true);
  });
});
