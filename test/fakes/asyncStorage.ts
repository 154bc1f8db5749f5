// In-memory stand-in for @react-native-async-storage/async-storage: keeps string values by key,
// records every call, and can fail or hold the calls of one operation on request.
import { operationSwitches } from './switches';

export type AsyncStorageOp = 'get' | 'set' | 'remove' | 'merge' | 'clear' | 'keys';

type Callback = (error?: Error | null) => void;
type ResultCallback<T> = (error?: Error | null, result?: T | null) => void;
type KeyValuePair = [string, string | null];

const entries = new Map<string, string>();
const switches = operationSwitches<AsyncStorageOp>();
let log: { op: AsyncStorageOp; key: string | null }[] = [];

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new Error(`[AsyncStorage] Using ${typeof key} type for key is not supported.`);
}

function checkValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new Error(`[AsyncStorage] The value for key is not a string.`);
}

function mergeJson(target: unknown, source: unknown): unknown {
  if (!isPlainObject(target) || !isPlainObject(source)) return source;
  const out: Record<string, unknown> = { ...target };
  for (const [name, value] of Object.entries(source)) out[name] = mergeJson(out[name], value);
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A call takes effect when it is made (a read sees the value of that moment); holding only
// delays its answer, as a busy device would. A failing call changes nothing and rejects, as does
// a call with a key or value that the module refuses.
async function run<T>(
  op: AsyncStorageOp,
  key: string | null,
  action: () => T,
  callback?: ResultCallback<NonNullable<T>>,
): Promise<T> {
  log.push({ op, key });
  const failed = switches.fails(op);
  let result: T | undefined;
  let thrown: unknown = null;
  if (!failed) {
    try {
      result = action();
    } catch (error) {
      thrown = error;
    }
  }
  await switches.gate(op);
  const error = failed ? new Error(`AsyncStorage ${op} failed`) : (thrown as Error | null);
  callback?.(error, error ? null : (result as NonNullable<T> | null));
  if (error) throw error;
  return result as T;
}

export function getItem(key: string, callback?: ResultCallback<string>): Promise<string | null> {
  return run<string | null>(
    'get',
    key,
    () => {
      checkKey(key);
      return entries.get(key) ?? null;
    },
    callback,
  );
}

export function setItem(key: string, value: string, callback?: Callback): Promise<void> {
  return run(
    'set',
    key,
    () => {
      checkKey(key);
      checkValue(value);
      entries.set(key, value);
    },
    callback,
  );
}

export function removeItem(key: string, callback?: Callback): Promise<void> {
  return run(
    'remove',
    key,
    () => {
      checkKey(key);
      entries.delete(key);
    },
    callback,
  );
}

export function mergeItem(key: string, value: string, callback?: Callback): Promise<void> {
  return run(
    'merge',
    key,
    () => {
      checkKey(key);
      checkValue(value);
      const old = entries.get(key);
      entries.set(key, old == null ? value : JSON.stringify(mergeJson(JSON.parse(old), JSON.parse(value))));
    },
    callback,
  );
}

export function clear(callback?: Callback): Promise<void> {
  return run('clear', null, () => entries.clear(), callback);
}

export function getAllKeys(callback?: ResultCallback<readonly string[]>): Promise<readonly string[]> {
  return run('keys', null, () => [...entries.keys()], callback);
}

export function flushGetRequests(): void {}

export async function multiGet(
  keys: readonly string[],
  callback?: (errors?: readonly (Error | null)[] | null, result?: readonly KeyValuePair[]) => void,
): Promise<readonly KeyValuePair[]> {
  try {
    const values = await Promise.all(keys.map((key) => getItem(key)));
    const pairs = keys.map((key, i): KeyValuePair => [key, values[i]]);
    callback?.(null, pairs);
    return pairs;
  } catch (error) {
    callback?.([error as Error]);
    throw error;
  }
}

async function many(calls: Promise<void>[], callback?: (errors?: readonly (Error | null)[] | null) => void) {
  try {
    await Promise.all(calls);
    callback?.(null);
  } catch (error) {
    callback?.([error as Error]);
    throw error;
  }
}

export function multiSet(
  pairs: readonly (readonly [string, string])[],
  callback?: (errors?: readonly (Error | null)[] | null) => void,
): Promise<void> {
  return many(
    pairs.map(([key, value]) => setItem(key, value)),
    callback,
  );
}

export function multiRemove(
  keys: readonly string[],
  callback?: (errors?: readonly (Error | null)[] | null) => void,
): Promise<void> {
  return many(
    keys.map((key) => removeItem(key)),
    callback,
  );
}

export function multiMerge(
  pairs: [string, string][],
  callback?: (errors?: readonly (Error | null)[] | null) => void,
): Promise<void> {
  return many(
    pairs.map(([key, value]) => mergeItem(key, value)),
    callback,
  );
}

export function useAsyncStorage(key: string) {
  return {
    getItem: (callback?: ResultCallback<string>) => getItem(key, callback),
    setItem: (value: string, callback?: Callback) => setItem(key, value, callback),
    mergeItem: (value: string, callback?: Callback) => mergeItem(key, value, callback),
    removeItem: (callback?: Callback) => removeItem(key, callback),
  };
}

const AsyncStorage = {
  getItem,
  setItem,
  removeItem,
  mergeItem,
  clear,
  getAllKeys,
  flushGetRequests,
  multiGet,
  multiSet,
  multiRemove,
  multiMerge,
};

export default AsyncStorage;

// ---- helpers for tests ----

export function resetAsyncStorage(): void {
  entries.clear();
  switches.reset();
  log = [];
}

/** Puts a value in place as if an earlier run of the app had stored it. */
export function seedAsyncStorage(key: string, value: string): void {
  entries.set(key, value);
}

/** The stored text under a key, or undefined. */
export function asyncStorageValue(key: string): string | undefined {
  return entries.get(key);
}

export function asyncStorageKeys(): string[] {
  return [...entries.keys()];
}

/** Makes the named operations fail until called again with other ones (or none). */
export function failAsyncStorage(...ops: AsyncStorageOp[]): void {
  switches.failOnly(ops);
}

/** The next `times` calls of one operation fail, then it works again. */
export function failAsyncStorageNext(op: AsyncStorageOp, times = 1): void {
  switches.failNext(op, times);
}

/** Holds the answers of one operation's calls until the returned function is called. */
export function holdAsyncStorage(op: AsyncStorageOp): () => void {
  return switches.hold(op);
}

/** Every call made so far, in order. */
export function asyncStorageCalls(): { op: AsyncStorageOp; key: string | null }[] {
  return log.map((call) => ({ ...call }));
}
