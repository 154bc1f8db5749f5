// The token store as the web build runs it, over a browser tab's storages.
import { clearToken, loadToken, resetTokenStoreForTests, saveToken, tokenSync } from './tokenStore';

// Puts the web vault under the path the store imports, so the store itself runs unchanged. It must
// take effect before the store is loaded, which Jest's hoisting of mock calls gives.
jest.mock('./sessionVault', () => jest.requireActual('./sessionVault.web'));

const KEY = 'tamru.session.v1';

/** A tab's storage as a browser gives it. */
function storage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    // A missing key gives null, as in a browser, not the undefined of a Map.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

const browser = globalThis as { sessionStorage?: Storage; localStorage?: Storage };

function openTab() {
  // Being configurable lets the next test redefine the property, the denying test put a getter in
  // its place, and afterAll delete it.
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage(), configurable: true });
  // A new tab starts the app afresh.
  resetTokenStoreForTests();
}

beforeEach(() => {
  Object.defineProperty(globalThis, 'localStorage', { value: storage(), configurable: true });
  openTab();
});

afterAll(() => {
  delete browser.sessionStorage;
  delete browser.localStorage;
});

test('a signed-in tab keeps its token over a reload, in session storage only', async () => {
  await saveToken('token-1');
  expect(browser.sessionStorage!.getItem(KEY)).toBe('token-1');
  expect(browser.localStorage!.length).toBe(0);

  // A reload is imitated by dropping the memory only; the tab's storage object stays.
  resetTokenStoreForTests();
  expect(tokenSync()).toBeNull();
  await expect(loadToken()).resolves.toBe('token-1');
});

test('another tab, or the tab opened again after closing, starts signed out', async () => {
  await saveToken('token-1');
  openTab();
  await expect(loadToken()).resolves.toBeNull();
});

test('signing out removes the token from the tab', async () => {
  await saveToken('token-1');
  await clearToken();
  expect(browser.sessionStorage!.getItem(KEY)).toBeNull();
  resetTokenStoreForTests();
  await expect(loadToken()).resolves.toBeNull();
});

test('a browser that denies storage keeps the token for the page only, without failing', async () => {
  // The getter throws on access, even under typeof because the property exists, so the vault has
  // to catch around the check itself. A save then rejects in the vault, and the store's write
  // queue swallows the error.
  Object.defineProperty(globalThis, 'sessionStorage', {
    configurable: true,
    get() {
      throw new Error('SecurityError');
    },
  });
  await expect(saveToken('token-1')).resolves.toBeUndefined();
  expect(tokenSync()).toBe('token-1');
  await expect(clearToken()).resolves.toBeUndefined();
  resetTokenStoreForTests();
  await expect(loadToken()).resolves.toBeNull();
});
