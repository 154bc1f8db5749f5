// The browser's form of the wallet's storage, run against a stand-in for the tab's session storage.
import { copyIntoWallet, deleteEntry, deleteWalletCopy, readEntry, writeEntry } from './walletStorage.web';

/**
 * Keeps entries in a map and gives null for a missing key, which readEntry passes on as null.
 * While `full` is set, setItem throws before it stores anything.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;
/**
 * Not reset between tests: the module's set of copies also outlives each test, so every copy needs
 * an address not used before.
 */
let made = 0;
const browserUrl = URL as unknown as { createObjectURL?: unknown; revokeObjectURL?: unknown };
beforeEach(() => {
  browserUrl.createObjectURL = () => `blob:http://app/copy-${++made}`;
  browserUrl.revokeObjectURL = () => {};
  storage = new MemoryStorage();
  // Must be configurable, or the deletes below would fail and the next test could not define it
  // again.
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
  // The answer carries just what copyIntoWallet uses: `ok` and `blob()`.
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(async () => ({ ok: true, blob: async () => ({ size: 4 }) }) as unknown as Response);
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

test('records are kept in the session and removed from it', async () => {
  await writeEntry('tamru.doc.snils', '{"fields":{"number":"11223344595"},"photos":{}}');
  expect(JSON.parse((await readEntry('tamru.doc.snils')) ?? '')).toEqual({
    fields: { number: '11223344595' },
    photos: {},
  });
  await deleteEntry('tamru.doc.snils');
  expect(await readEntry('tamru.doc.snils')).toBeNull();
});

test('a full session storage refuses the write, and a browser without one refuses reads', async () => {
  storage.full = true;
  await expect(writeEntry('tamru.doc.sts', '{}')).rejects.toThrow();
  // With the global gone, session() throws, and the async readEntry turns that into a rejection.
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  await expect(readEntry('tamru.doc.sts')).rejects.toThrow();
});

test('a file is copied into memory; after a reload its record no longer names the lost copy', async () => {
  const copy = await copyIntoWallet('blob:http://app/picked', 'license-front-1.jpg');
  expect(copy).toMatch(/^blob:/);
  expect(copy).not.toBe('blob:http://app/picked');
  // `front` was registered by copyIntoWallet; `back` is a blob: address this page never made, as
  // after a reload, so reading drops it.
  const record = {
    fields: {},
    photos: {
      front: { uri: copy, type: 'image', addedAt: '' },
      back: { uri: 'blob:http://app/from-an-earlier-page', type: 'image', addedAt: '' },
    },
  };
  await writeEntry('tamru.doc.license', JSON.stringify(record));
  expect(JSON.parse((await readEntry('tamru.doc.license')) ?? '').photos).toEqual({ front: record.photos.front });

  // The stored text stays unchanged; the address leaves the set of copies, so the next read
  // filters `front` out too.
  deleteWalletCopy(copy);
  expect(JSON.parse((await readEntry('tamru.doc.license')) ?? '').photos).toEqual({});
});

test('a source that cannot be read is kept as it is', async () => {
  // Replaces the working fetch from beforeEach; the rejection is caught inside copyIntoWallet, so
  // the promise still resolves, with the source address.
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(copyIntoWallet('blob:http://app/gone', 'x.jpg')).resolves.toBe('blob:http://app/gone');
});
