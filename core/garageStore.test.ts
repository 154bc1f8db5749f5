/*
 * Drives garage stores against a fake AsyncStorage and checks both sides: the cars in memory and
 * the text left in storage. A test seeds, fails or holds storage, makes the store, starts its read
 * and changes the garage. It then waits with `garageStored` or `settle` before it looks, since
 * reads and writes end later than the call that began them. The main rule under test is that a
 * stored garage that was not read is not written over, unless a reset or a sign-out replaces it.
 */
import { freshDevice } from '@/test/fakes';
import {
  asyncStorageCalls,
  asyncStorageValue,
  failAsyncStorage,
  failAsyncStorageNext,
  holdAsyncStorage,
  seedAsyncStorage,
} from '@/test/fakes/asyncStorage';
import { vehicle } from '@/test/fixtures';

import { GarageStore, readGarageAhead, type GarageData, type GarageReadAhead } from './garageStore';
import { GARAGE_KEY } from './garageSync';
import type { Vehicle } from './vehicles';

freshDevice();

const local = (id: string, plate: string, over: Partial<Vehicle> = {}): Vehicle =>
  vehicle({ id, plate, brand: 'Местная', model: 'Запись', year: 2000, ...over });

const V1 = local('v1', 'М245ОР77');
const V2 = local('v2', 'Е718ТН197');
const V3 = local('v3', 'К512ХА750');

/**
 * Three shapes that must survive storing and reading: a marked car with a date, a plain one, and a
 * marked one without a plate, which can be matched by its id alone.
 */
const THREE = [
  local('s1', 'А111АА77', { pendingSync: true, osago: { until: '2027-05-01' } }),
  local('s2', 'В222ВВ77'),
  local('s3', '', { pendingSync: true }),
];

const start = (): GarageData => ({ ready: false, garageUnread: false, vehicles: [] });

const seed = (cars: Vehicle[]) => seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles: cars }));

/**
 * Parses the raw text without `parseStoredGarage`, so damage in what was written is not smoothed
 * over. Undefined means no entry at all, which differs from a stored empty garage, [].
 */
const stored = () => {
  const text = asyncStorageValue(GARAGE_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { vehicles: Vehicle[] }).vehicles;
};
const ids = (list: { id: string }[] | undefined) => list?.map((v) => v.id);
const storageWrites = () => asyncStorageCalls().filter((c) => c.op === 'set');

/** Lets every storage call under way answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A store whose first read has started; resolves once it has ended. */
async function started(onRead?: () => void): Promise<GarageStore<GarageData>> {
  const store = new GarageStore(start(), onRead);
  store.readAtStart();
  // Subscribing after `readAtStart` is still in time, because the read's outcome comes after an
  // await. `ready` turns true on a failed read too, so this also ends when storage gives nothing.
  await new Promise<void>((done) => {
    const stop = store.subscribe(() => {
      if (!store.get().ready) return;
      stop();
      done();
    });
  });
  return store;
}

const add = (store: GarageStore<GarageData>, car: Vehicle) => store.setVehicles((vehicles) => [car, ...vehicles]);

describe('the first read', () => {
  // Two ways lead to the same empty garage. A failing read gives null twice and leaves the store
  // unread; the other three texts read as [] and count as read, so a damaged text may be replaced
  // by the next change.
  test.each([
    ['the read fails', () => failAsyncStorage('get')],
    ['the text is not JSON', () => seedAsyncStorage(GARAGE_KEY, '{"vehicles":[{"id":')],
    ['vehicles is not a list', () => seedAsyncStorage(GARAGE_KEY, '{"vehicles":"v1"}')],
    ['JSON without vehicles', () => seedAsyncStorage(GARAGE_KEY, '{"garage":[]}')],
  ])(
    'when %s the store is ready with an empty garage and writes nothing until a real change',
    async (_name, arrange) => {
      arrange();
      const before = asyncStorageValue(GARAGE_KEY);
      const store = await started();
      expect(store.get().vehicles).toEqual([]);
      // Lets any write that the read might have started reach the storage.
      await settle();
      expect(storageWrites()).toEqual([]);
      expect(asyncStorageValue(GARAGE_KEY)).toBe(before);

      failAsyncStorage();
      add(store, V1);
      await expect(store.garageStored()).resolves.toBe(true);
      expect(ids(stored())).toEqual(['v1']);
    },
  );

  test('one failing read at start is tried again, and the stored cars show', async () => {
    failAsyncStorageNext('get');
    seed(THREE);
    const store = await started();
    expect(ids(store.get().vehicles)).toEqual(['s1', 's2', 's3']);
    expect(store.get().garageUnread).toBe(false);
  });

  // The reset sets `ready` itself. The sign-out copies data that is not ready yet, so `ready` has
  // to come from the read that ends later, although its cars are dropped.
  test.each([
    ['a reset', (store: GarageStore<GarageData>) => store.startOver(() => ({ ...start(), ready: true }))],
    ['a sign-out', (store: GarageStore<GarageData>) => store.startOver((prev) => ({ ...prev }))],
  ])('%s while the first read is under way wins over what the read finds', async (_name, startOver) => {
    seed([V3]);
    const release = holdAsyncStorage('get');
    const store = new GarageStore(start());
    store.readAtStart();
    // Raises the generation above the one `readAtStart` noted, which is how the held read, once
    // released with v3, is known to be out of date.
    startOver(store);
    release();
    await settle();
    expect(store.get()).toMatchObject({ ready: true, vehicles: [] });
    expect(stored()).toEqual([]);
  });

  test('a read dropped before it ends sets nothing', async () => {
    seed([V3]);
    const store = new GarageStore(start());
    const stop = store.readAtStart();
    stop();
    await settle();
    expect(store.get()).toEqual(start());
  });
});

describe('a read begun ahead of the store', () => {
  const reads = () => asyncStorageCalls().filter((c) => c.op === 'get').length;

  /** A read begun now and left to end (or to fail, or to wait on a held storage) before the store is made. */
  async function ahead(): Promise<GarageReadAhead> {
    const read = readGarageAhead();
    // The outcome is recorded when the read's promise settles, so without this wait the
    // constructor would find it undefined and treat the read as still under way.
    await settle();
    return read;
  }

  test('that has ended is the first data: ready at once, no second read, and a change is stored', async () => {
    seed(THREE);
    const store = new GarageStore(start(), undefined, await ahead());
    expect(store.get()).toMatchObject({ ready: true, garageUnread: false });
    expect(ids(store.get().vehicles)).toEqual(['s1', 's2', 's3']);
    // The constructor already ended the first read, so this returns without asking storage; the
    // one counted read is the one begun ahead.
    store.readAtStart();
    await settle();
    expect(reads()).toBe(1);

    add(store, V1);
    await expect(store.garageStored()).resolves.toBe(true);
    expect(ids(stored())).toEqual(['v1', 's1', 's2', 's3']);
  });

  // Both cases reach the constructor without cars, the held read as undefined and the failed one
  // as null, so both are left to `readAtStart`. It awaits the promise it was given: the held one
  // then yields the cars (1 read), the failed one yields null and is followed by a second read
  // (2).
  test.each([
    ['still under way is awaited, not made again', () => holdAsyncStorage('get'), 1],
    ['that failed is tried once more', () => (failAsyncStorageNext('get'), () => {}), 2],
  ])('one %s', async (_name, arrange, expectedReads) => {
    seed(THREE);
    const release = arrange();
    const store = new GarageStore(start(), undefined, await ahead());
    expect(store.get().ready).toBe(false);
    release();
    store.readAtStart();
    await settle();
    expect(store.get()).toMatchObject({ ready: true, garageUnread: false });
    expect(ids(store.get().vehicles)).toEqual(['s1', 's2', 's3']);
    expect(reads()).toBe(expectedReads);
  });

  test('that failed, with the next try failing too, leaves the garage unread and never written over', async () => {
    seed(THREE);
    failAsyncStorageNext('get', 2);
    const store = new GarageStore(start(), undefined, await ahead());
    store.readAtStart();
    await settle();
    expect(store.get()).toMatchObject({ ready: true, garageUnread: true, vehicles: [] });
    // The two counted faults went to the read begun ahead and to its retry. The change below reads
    // again before writing, so that read has to fail as well for the garage to stay unread.
    failAsyncStorage('get');
    add(store, V1);
    await settle();
    expect(storageWrites()).toEqual([]);
  });

  test('is taken by the first store only: one made again later reads what storage holds then', async () => {
    seed([V3]);
    const read = await ahead();
    const first = new GarageStore(start(), undefined, read);
    add(first, V1);
    await first.garageStored();

    const again = new GarageStore(start(), undefined, read);
    // `take` gives null the second time, so this store has no first data. Had it reused the old
    // outcome, it would show v3 alone and miss v1, which the first store has written since.
    expect(again.get().ready).toBe(false);
    again.readAtStart();
    await settle();
    expect(ids(again.get().vehicles)).toEqual(['v1', 'v3']);
  });
});

describe('writes', () => {
  test('a failed write changes nothing in memory', async () => {
    const store = await started();
    failAsyncStorage('set');
    add(store, V1);
    expect(ids(store.get().vehicles)).toEqual(['v1']);
    failAsyncStorage();
    add(store, V2);
    await store.garageStored();
    expect(ids(stored())).toEqual(['v2', 'v1']);
  });

  test('a refused write says no until a write goes through', async () => {
    const store = await started();
    failAsyncStorage('set');
    add(store, V1);
    await expect(store.garageStored()).resolves.toBe(false);

    // Storage works again, but the garage in it is still the one before.
    failAsyncStorage();
    // Asking starts no write when the garage is already read; it waits for the queue and reports
    // the last write's result, which is still the refusal.
    await expect(store.garageStored()).resolves.toBe(false);
    add(store, V2);
    await expect(store.garageStored()).resolves.toBe(true);
    expect(ids(stored())).toEqual(['v2', 'v1']);
  });

  test('storeAgain writes the unchanged garage once more only after a refused write', async () => {
    const store = await started();
    add(store, V1);
    await store.garageStored();
    store.storeAgain();
    await settle();
    // The one write is V1's: the empty first read stored nothing, and `storeAgain` does nothing
    // while the last write stands.
    expect(storageWrites()).toHaveLength(1);

    failAsyncStorage('set');
    add(store, V2);
    await expect(store.garageStored()).resolves.toBe(false);
    failAsyncStorage();
    store.storeAgain();
    await expect(store.garageStored()).resolves.toBe(true);
    expect(ids(stored())).toEqual(['v2', 'v1']);
  });

  test('data that is no change tells no reader and writes nothing', async () => {
    const store = await started();
    const heard = jest.fn();
    store.subscribe(heard);
    // Sameness is by reference: returning the same object, or the same list from `setVehicles`,
    // stops `apply` before it calls a listener.
    store.apply((prev) => prev);
    store.setVehicles((vehicles) => vehicles);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(storageWrites()).toEqual([]);
  });
});

describe('a stored garage that storage fails to read', () => {
  test('reads failing at start, then a change: every stored car is kept, the new car first', async () => {
    failAsyncStorageNext('get', 2);
    seed(THREE);
    const store = await started();
    expect(store.get()).toMatchObject({ vehicles: [], garageUnread: true });

    add(store, V1);
    // Read before the first write: the stored cars come back, the new car first.
    await expect(store.garageStored()).resolves.toBe(true);
    expect(ids(stored())).toEqual(['v1', 's1', 's2', 's3']);
    expect(ids(store.get().vehicles)).toEqual(['v1', 's1', 's2', 's3']);
    expect(stored()?.[1]).toEqual(THREE[0]);
    expect(store.get().garageUnread).toBe(false);
  });

  test('while storage keeps failing nothing is written over the stored garage', async () => {
    failAsyncStorage('get');
    seed(THREE);
    const store = await started();
    const before = asyncStorageValue(GARAGE_KEY);
    add(store, V1);
    store.setVehicles((vehicles) => vehicles.map((v) => ({ ...v, color: 'Синий' })));
    await settle();
    expect(storageWrites()).toEqual([]);
    expect(asyncStorageValue(GARAGE_KEY)).toBe(before);
    expect(ids(store.get().vehicles)).toEqual(['v1']);

    failAsyncStorage();
    // Removing v1 empties memory before the read ends, so the stored cars come in alone and v1,
    // which never reached storage, does not return.
    store.setVehicles((vehicles) => vehicles.filter((v) => v.id !== 'v1'));
    await store.garageStored();
    expect(ids(store.get().vehicles)).toEqual(['s1', 's2', 's3']);
  });

  test('it says no while the read fails and yes once it is in', async () => {
    failAsyncStorage('get');
    seed([V3]);
    const store = await started();
    add(store, V1);
    // `garageStored` joins the read that the change started, and gives false because the garage is
    // still unread after it.
    await expect(store.garageStored()).resolves.toBe(false);

    failAsyncStorage();
    // The read that comes now puts the stored car in the store.
    await expect(store.garageStored()).resolves.toBe(true);
    expect(ids(stored())).toEqual(['v1', 'v3']);
  });

  test('coming back to the app reads it again; onRead runs once it is in', async () => {
    failAsyncStorage('get');
    seed(THREE);
    const onRead = jest.fn();
    const store = await started(onRead);
    expect(onRead).not.toHaveBeenCalled();

    store.cameBack();
    await settle();
    expect(store.get().garageUnread).toBe(true);
    expect(onRead).not.toHaveBeenCalled();

    failAsyncStorage();
    store.cameBack();
    await settle();
    expect(store.get()).toMatchObject({ garageUnread: false, vehicles: THREE });
    expect(onRead).toHaveBeenCalledTimes(1);
    // Nothing was added meanwhile: the stored garage is not written back.
    expect(storageWrites()).toEqual([]);
  });

  test('a reset that stores its garage ends the unread state, and a late read does not undo it', async () => {
    failAsyncStorage('get');
    seed(THREE);
    const store = await started();
    failAsyncStorage();
    const release = holdAsyncStorage('get');
    const late = store.readAgain();
    store.startOver(() => ({ ready: true, garageUnread: false, vehicles: [] }));
    expect(store.get().garageUnread).toBe(false);
    release();
    // True although the read's cars are thrown away: the reset made its own garage the stored one,
    // so memory lacks nothing.
    await expect(late).resolves.toBe(true);
    await store.garageStored();
    expect(store.get().vehicles).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test('unreadCars reads the stored cars that never came in, and gives none once they have', async () => {
    failAsyncStorageNext('get', 2);
    seed(THREE);
    const store = await started();
    await expect(store.unreadCars()).resolves.toEqual(THREE);
    await store.readAgain();
    // Empty here means that the cars are now in memory, not that storage lost them.
    await expect(store.unreadCars()).resolves.toEqual([]);
  });
});
