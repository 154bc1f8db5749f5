/*
 * Pins how the session token is kept in memory in front of secure storage. The first load reads
 * storage, and from then on memory answers, whether it was filled by that read, a save or a clear.
 * Storage failures never reach the caller, and a slow read must not undo a newer change. The fake
 * storage can be seeded, held or made to fail, and it records its calls.
 */
import { freshDevice } from '@/test/fakes';
import {
  AFTER_FIRST_UNLOCK,
  failSecureStore,
  holdSecureStore,
  secureEntry,
  secureStoreCalls,
  seedSecureStore,
} from '@/test/fakes/secureStore';

import { clearToken, loadToken, saveToken, tokenSync } from './tokenStore';

/**
 * Must match the key the store uses, or seeded tokens would not be found.
 */
const KEY = 'tamru.session.v1';

freshDevice();

test('the first load reads the stored token once; later loads use memory', async () => {
  seedSecureStore(KEY, 'stored-token');
  expect(tokenSync()).toBeNull();
  await expect(loadToken()).resolves.toBe('stored-token');
  expect(tokenSync()).toBe('stored-token');
  await expect(loadToken()).resolves.toBe('stored-token');
  expect(secureStoreCalls().filter((c) => c.op === 'get')).toHaveLength(1);
});

test('calls made while the first read is under way share it', async () => {
  seedSecureStore(KEY, 'stored-token');
  // Holding the read keeps it unfinished while both loads start; otherwise memory could answer the
  // second one.
  const release = holdSecureStore('get');
  const first = loadToken();
  const second = loadToken();
  release();
  await expect(Promise.all([first, second])).resolves.toEqual(['stored-token', 'stored-token']);
  expect(secureStoreCalls().filter((c) => c.op === 'get')).toHaveLength(1);
});

test('a failed read counts as no token', async () => {
  seedSecureStore(KEY, 'stored-token');
  failSecureStore('get');
  await expect(loadToken()).resolves.toBeNull();
  expect(tokenSync()).toBeNull();
});

test('saveToken holds the token at once and stores it readable after first unlock', async () => {
  const saving = saveToken('new-token');
  // Checked before the save is awaited: the token must be usable before storage has answered.
  expect(tokenSync()).toBe('new-token');
  await saving;
  expect(secureEntry(KEY)).toEqual({ value: 'new-token', options: { keychainAccessible: AFTER_FIRST_UNLOCK } });
  await expect(loadToken()).resolves.toBe('new-token');
  expect(secureStoreCalls().some((c) => c.op === 'get')).toBe(false);
});

test('after clearToken, loadToken gives null without reading, also when the deletion failed', async () => {
  seedSecureStore(KEY, 'stored-token');
  failSecureStore('delete');
  await expect(clearToken()).resolves.toBeUndefined();
  await expect(loadToken()).resolves.toBeNull();
  // The undeleted token is still in storage, so a read here would sign the user back in.
  expect(secureStoreCalls().some((c) => c.op === 'get')).toBe(false);
});

test('a failed write is ignored and the token lives in memory for the run', async () => {
  failSecureStore('set');
  await expect(saveToken('only-in-memory')).resolves.toBeUndefined();
  expect(tokenSync()).toBe('only-in-memory');
  expect(secureEntry(KEY)).toBeUndefined();
});

describe('a token saved or cleared while the first read is under way is not overwritten by it', () => {
  test.each([
    ['saved', () => saveToken('fresh-token'), 'fresh-token'],
    ['cleared', () => clearToken(), null],
  ])('%s', async (_name, change, expected) => {
    seedSecureStore(KEY, 'old-token');
    const release = holdSecureStore('get');
    const reading = loadToken();
    // The change finishes while the read is still held, so the old value arrives last and has to
    // lose.
    await change();
    release();
    // Even the load that began before the change must give the new state, not what it read.
    await expect(reading).resolves.toBe(expected);
    expect(tokenSync()).toBe(expected);
    await expect(loadToken()).resolves.toBe(expected);
    expect(secureEntry(KEY)?.value ?? null).toBe(expected);
  });
});
