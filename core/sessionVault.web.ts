// The web build's keeping of the session token. A browser has no secure storage, so the token lives
// in this tab's session storage: a reload keeps the session, closing the tab ends it. Never local
// storage, which every tab and every later visit would share.

function tab(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A browser that denies storage altogether.
    return null;
  }
}

export async function readStored(key: string): Promise<string | null> {
  return tab()?.getItem(key) ?? null;
}

export async function writeStored(key: string, value: string): Promise<void> {
  const storage = tab();
  if (!storage) throw new Error('no session storage');
  storage.setItem(key, value);
}

export async function deleteStored(key: string): Promise<void> {
  const storage = tab();
  if (!storage) throw new Error('no session storage');
  storage.removeItem(key);
}
