/*
 * Exercises the scanner bridge with and without its native module. The bridge looks the module up
 * once, while it loads, so the copy imported here stays without a scanner for the whole run. The
 * second group therefore puts a fake into Expo's registry first, then loads a fresh copy, and only
 * then calls it.
 */
import { isAvailable, scanDocument } from './scanner';

describe('without the native scanner', () => {
  test('is unavailable and a scan rejects with the build message', async () => {
    expect(isAvailable()).toBe(false);
    await expect(scanDocument()).rejects.toThrow('Сканер документов недоступен в этой сборке');
  });
});

describe('with the native scanner', () => {
  const MODULE = 'TamruDocumentScanner';
  const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  const isSupported = jest.fn();
  const scan = jest.fn();

  // Call it after the registry is filled. isolateModules returns nothing, so the bridge is carried
  // out through the outer variable.
  function loadBridge(): typeof import('./scanner') {
    let bridge!: typeof import('./scanner');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load re-reads the registry
      bridge = require('./scanner');
    });
    return bridge;
  }

  // mockReset drops implementations as well as recorded calls; otherwise an earlier scan would
  // break the check that the scanner was not asked.
  beforeEach(() => {
    isSupported.mockReset();
    scan.mockReset();
    registry[MODULE] = { isSupported, scan };
  });
  afterEach(() => {
    delete registry[MODULE];
  });

  // A throw from isSupported counts as "no" and does not reach the caller.
  test.each([
    ['supported', () => true, true],
    ['not supported', () => false, false],
    [
      'isSupported throws',
      () => {
        throw new Error('no camera');
      },
      false,
    ],
  ])('isAvailable when %s', (_name, impl, expected) => {
    isSupported.mockImplementation(impl);
    expect(loadBridge().isAvailable()).toBe(expected);
  });

  // Passing undefined triggers the default of 1. A cancelled scan resolves to an empty list and is
  // not an error.
  test.each([
    ['one page by default', undefined, 1, ['file:///page1.jpg']],
    ['the asked number of pages', 3, 3, ['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg']],
    ['a cancelled scan', 1, 1, []],
  ])('scanDocument passes %s through', async (_name, pages, asked, pagesOut) => {
    isSupported.mockReturnValue(true);
    scan.mockResolvedValue(pagesOut);
    await expect(loadBridge().scanDocument(pages)).resolves.toEqual(pagesOut);
    expect(scan).toHaveBeenCalledWith(asked);
  });

  // The refusal arrives as a rejected promise, not a synchronous throw, and comes before scan is
  // reached.
  test.each([
    ['cannot scan', () => false],
    [
      'cannot tell',
      () => {
        throw new Error('no camera');
      },
    ],
  ])('on a device that %s a scan rejects with the build message and the scanner is not asked', async (_name, impl) => {
    isSupported.mockImplementation(impl);
    await expect(loadBridge().scanDocument()).rejects.toThrow('Сканер документов недоступен в этой сборке');
    expect(scan).not.toHaveBeenCalled();
  });

  test('a failed scan is passed on unchanged', async () => {
    isSupported.mockReturnValue(true);
    const failure = new Error('scanner busy');
    scan.mockRejectedValue(failure);
    // toBe compares identity: the caller gets the very same error object, not a wrapped one.
    await expect(loadBridge().scanDocument()).rejects.toBe(failure);
  });
});
