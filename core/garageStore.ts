// The store's data in memory with the garage's read and write engine: the stored garage is read
// once at the start (and again while storage fails to give it), and every change of the garage is
// written after it, one write after another, never over a stored garage that was not read.
// No React here: the provider subscribes to it.
//
// The start's read may be begun ahead of the store, while the fonts load: a store made once it has
// ended starts with the stored garage, so the first screen draws the cars and not a placeholder.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GARAGE_KEY, garageText, parseStoredGarage, withStoredGarage } from './garageSync';
import type { Vehicle } from './vehicles';

/** The members of the store's data that the engine reads and sets. */
export interface GarageData {
  /** The first read of the stored garage has ended. */
  ready: boolean;
  /** Storage failed to give the stored garage: the garage in memory is not all of it. */
  garageUnread: boolean;
  vehicles: Vehicle[];
}

/**
 * How a change reaches the stored garage: 'auto' stores a changed garage once it has been read,
 * 'replace' stores it whatever storage holds (a reset, a sign-out), 'never' leaves storage alone.
 */
export type Persist = 'auto' | 'replace' | 'never';

/** Whether the stored garage is in memory: until it is, nothing may be written over it. */
type StoredState = 'reading' | 'unread' | 'read';

/** The stored garage: [] for no entry or a text that is not the stored object, null when storage failed. */
export async function readStoredGarage(): Promise<Vehicle[] | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(GARAGE_KEY);
  } catch {
    return null;
  }
  return text == null ? [] : (parseStoredGarage(text) ?? []);
}

/** The start's read of the stored garage as a store takes it: its promise, and what it gave if it has ended. */
interface ReadTaken {
  read: Promise<Vehicle[] | null>;
  /** The cars, or null when storage failed; undefined while the read is under way. */
  outcome: Vehicle[] | null | undefined;
}

/** A read of the stored garage begun before the store that takes it is made. */
export interface GarageReadAhead {
  /**
   * The read for the first store that asks, null for any later one: a store made again (after a
   * fault) must not start from what storage held when the app started.
   */
  take: () => ReadTaken | null;
}

/** Begins the start's read of the stored garage now, for a store made later to take. */
export function readGarageAhead(): GarageReadAhead {
  let outcome: Vehicle[] | null | undefined;
  let taken = false;
  const read = readStoredGarage().then((stored) => (outcome = stored));
  return {
    take: () => {
      if (taken) return null;
      taken = true;
      return { read, outcome };
    },
  };
}

export class GarageStore<D extends GarageData> {
  private data: D;
  private readonly listeners = new Set<() => void>();
  private startedOver = 0;
  private writes: Promise<void> = Promise.resolve();
  private stored: StoredState = 'reading';
  /** Settles once the first read of the stored garage has ended, however it ended. */
  private readonly firstRead: Promise<void>;
  private endFirstRead = () => {};
  private firstReadEnded = false;
  /** A read of the stored garage under way after the first one failed. */
  private reading: Promise<boolean> | null = null;
  /** The last write of the garage failed: storage holds an older one. */
  private unsaved = false;
  private readonly onRead: () => void;
  /** The start's read begun before the store, still to be taken by `readAtStart`. */
  private ahead: Promise<Vehicle[] | null> | null = null;

  /**
   * `onRead` runs each time the stored garage comes into memory after the store is made. A read
   * begun `ahead` that has ended with the stored garage is the store's first data, ready at once;
   * one still under way, or one that failed, is taken by `readAtStart`.
   */
  constructor(initial: D, onRead: () => void = () => {}, ahead?: GarageReadAhead) {
    this.data = initial;
    this.onRead = onRead;
    this.firstRead = new Promise<void>((done) => {
      this.endFirstRead = () => {
        this.firstReadEnded = true;
        done();
      };
    });
    const taken = ahead?.take();
    if (taken?.outcome != null) {
      this.stored = 'read';
      this.data = { ...initial, ready: true, vehicles: withStoredGarage(taken.outcome, initial.vehicles) };
      this.endFirstRead();
    } else if (taken) {
      this.ahead = taken.read;
    }
  }

  /** Bumped by `startOver`: work begun before must not write its result after. */
  get generation(): number {
    return this.startedOver;
  }

  readonly get = (): D => this.data;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Applies a change to the latest data and tells the readers; a change that gives the same data is no change. */
  readonly apply = (change: (prev: D) => D, persist: Persist = 'auto'): void => {
    const prev = this.data;
    const next = change(prev);
    if (next === prev && persist !== 'replace') return;
    this.data = next;
    this.listeners.forEach((listener) => listener());
    if (persist === 'replace') {
      this.stored = 'read';
      this.write(next.vehicles);
    } else if (persist === 'auto' && next.ready && next.vehicles !== prev.vehicles) {
      // A garage that could not be read is never written over: read it first, then store both.
      if (this.stored === 'read') this.write(next.vehicles);
      else if (this.stored === 'unread') void this.readAgain();
    }
  };

  /** Changes the garage list alone. */
  readonly setVehicles = (change: (vehicles: Vehicle[]) => Vehicle[]): void =>
    this.apply((prev) => {
      const vehicles = change(prev.vehicles);
      return vehicles === prev.vehicles ? prev : { ...prev, vehicles };
    });

  /** A sign-out or a full reset: the data it gives is stored whatever storage holds, and work begun before is void. */
  readonly startOver = (change: (prev: D) => D): void => {
    this.startedOver += 1;
    this.apply(change, 'replace');
  };

  /**
   * The first read, made once as the store starts (nothing when the store began with the stored
   * garage); the function it gives drops its outcome.
   */
  readonly readAtStart = (): (() => void) => {
    let gone = false;
    if (this.firstReadEnded) return () => {};
    const readFrom = this.startedOver;
    const first = this.ahead ?? readStoredGarage();
    this.ahead = null;
    void (async () => {
      // A storage fault can pass: one more try before the garage counts as unread.
      const stored = (await first) ?? (gone ? null : await readStoredGarage());
      if (!gone) this.tookFirstRead(stored, readFrom);
    })();
    return () => {
      gone = true;
    };
  };

  /**
   * Whether the garage as it stands is in storage, once the writes under way have ended: false
   * while storage refuses them or the stored garage could not be read (then nothing is written).
   */
  readonly garageStored = async (): Promise<boolean> => {
    // A change made before the first read is stored together with what that read finds.
    if (this.stored === 'reading') await this.firstRead;
    // A change over a garage that was not read waits for that read, which stores both.
    if (this.stored === 'unread') await this.readAgain();
    await this.writes;
    return this.stored === 'read' && !this.unsaved;
  };

  /** Tries the stored garage again when it has not been read; gives whether it is in memory now. */
  readonly readAgain = (): Promise<boolean> => {
    if (this.stored === 'read') return Promise.resolve(true);
    if (this.stored === 'reading') return Promise.resolve(false);
    if (this.reading) return this.reading;
    const from = this.startedOver;
    const attempt = readStoredGarage().then((stored) => {
      this.reading = null;
      // A reset or a sign-out stored its garage meanwhile; that one stands.
      if (this.stored === 'read' || from !== this.startedOver) return this.stored === 'read';
      if (stored === null) return false;
      this.tookIn(stored);
      return true;
    });
    this.reading = attempt;
    return attempt;
  };

  /** Coming back to the app tries a stored garage that could not be read. */
  readonly cameBack = (): void => {
    if (this.stored === 'unread') void this.readAgain();
  };

  /**
   * Writes the garage once more when storage refused the last write: a change that left memory as
   * it was (a car added again) still lacks in storage.
   */
  readonly storeAgain = (): void => {
    if (this.unsaved && this.stored === 'read') this.write(this.data.vehicles);
  };

  /**
   * The stored garage when it never came into memory, read at once ([] when storage fails);
   * [] when it did, since then the garage in memory holds it.
   */
  readonly unreadCars = async (): Promise<Vehicle[]> => {
    const unread = this.stored === 'read' ? null : readStoredGarage();
    return (await unread) ?? [];
  };

  private write(vehicles: Vehicle[]): void {
    const text = garageText(vehicles);
    // One write after another, so an older garage cannot land over a newer one.
    this.writes = this.writes
      .then(() => AsyncStorage.setItem(GARAGE_KEY, text))
      .then(
        () => {
          this.unsaved = false;
        },
        () => {
          this.unsaved = true;
        },
      );
  }

  /** The first read's outcome: the stored cars, or null when storage failed (twice). */
  private tookFirstRead(stored: Vehicle[] | null, readFrom: number): void {
    try {
      if (readFrom !== this.startedOver || this.stored === 'read') {
        // A sign-out or a reset while the read was under way wins over what it found.
        this.apply((prev) => (prev.ready ? prev : { ...prev, ready: true }), 'never');
      } else if (stored === null) {
        this.stored = 'unread';
        this.apply((prev) => ({ ...prev, ready: true, garageUnread: true }), 'never');
      } else {
        this.tookIn(stored);
      }
    } finally {
      this.endFirstRead();
    }
  }

  /** Takes in the stored garage, read after changes may have been made in memory, and stores the two together. */
  private tookIn(stored: Vehicle[]): void {
    this.stored = 'read';
    const memory = this.data.vehicles;
    this.apply(
      (prev) => ({ ...prev, ready: true, garageUnread: false, vehicles: withStoredGarage(stored, prev.vehicles) }),
      'never',
    );
    if (memory.length > 0) this.write(this.data.vehicles);
    this.onRead();
  }
}
