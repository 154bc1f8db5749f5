import { deleteStored as deleteFromVault, readStored, writeStored } from './sessionVault';

const TOKEN_KEY = 'tamru.session.v1';

/** Every request of this build says it comes from the app. */
export const IS_APP = true;

let token: string | null = null;
let loaded = false;
// Bumped by every save and clear: a stored read that started before one must not win over it.
let generation = 0;
let firstRead: { promise: Promise<string | null>; generation: number } | null = null;
// Storage writes run one after another, so a quick save-then-clear cannot land in reverse.
let writes: Promise<void> = Promise.resolve();

function queueWrite(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch(() => undefined);
  return writes;
}

/** The token held in memory, or null. */
export function tokenSync(): string | null {
  return token;
}

/** The token; the secure storage is read only the first time in a run. */
export function loadToken(): Promise<string | null> {
  if (firstRead && firstRead.generation === generation) return firstRead.promise;
  if (loaded) return Promise.resolve(token);
  loaded = true;
  const startedAt = generation;
  const read = (async () => {
    let stored: string | null = null;
    try {
      stored = (await readStored(TOKEN_KEY)) || null;
    } catch {
      stored = null;
    }
    if (generation === startedAt) token = stored;
    return token;
  })();
  // Callers that come while the read is under way share it rather than ask without a token.
  const pending = { promise: read, generation: startedAt };
  firstRead = pending;
  void read.finally(() => {
    if (firstRead === pending) firstRead = null;
  });
  return read;
}

export function saveToken(value: string): Promise<void> {
  generation += 1;
  token = value;
  loaded = true;
  return queueWrite(() => writeStored(TOKEN_KEY, value));
}

/** An entry that reads as no token, for a store that refuses to delete. */
const NO_TOKEN = '';

async function deleteStored(): Promise<void> {
  try {
    await deleteFromVault(TOKEN_KEY);
  } catch {
    // A token left behind would sign the next start back in: write over it instead.
    await writeStored(TOKEN_KEY, NO_TOKEN);
  }
}

export function clearToken(): Promise<void> {
  generation += 1;
  token = null;
  loaded = true;
  return queueWrite(deleteStored);
}

/** Forgets the in-memory state, as a fresh start of the app would. */
export function resetTokenStoreForTests(): void {
  token = null;
  loaded = false;
  generation += 1;
  firstRead = null;
  writes = Promise.resolve();
}
