// The garage's mirror in the account on the server: the sync that makes the account's list the
// garage, the post of each car added while signed in, and the last posts of a sign-out.
// No React here.
import type { AppData } from './appData';
import type { GarageStore } from './garageStore';
import { carryChanges, carsToPost, localDatesPatch, postedCar, withPostsUnderWay } from './garageSync';
import { ApiError } from './request';
import type { AuthStatus } from './sessionChecks';
import { vehiclesApi, type Vehicle } from './vehicles';

const ignore = () => undefined;

/** Posts one marked car (under `token` when given); gives the car to keep in the garage. */
async function postMarked(car: Vehicle, token?: string): Promise<Vehicle> {
  const session = token === undefined ? undefined : { token };
  let answer: Vehicle;
  try {
    answer = await vehiclesApi.add(car.id, session);
  } catch {
    return car;
  }
  const patch = localDatesPatch(car);
  if (patch) await vehiclesApi.patch(car.id, patch, session).catch(ignore);
  return postedCar(answer, car);
}

/** Ticks once per post and list: orders the posts of added cars against the syncs' lists. */
function postLog() {
  let clock = 0;
  const posts = new Map<string, { startedAt: number; endedAt: number | null }>();
  return {
    tick: () => ++clock,
    /** Notes the post of a car going out; gives what to call once its answer has come. */
    started(id: string): () => void {
      const post = { startedAt: ++clock, endedAt: null as number | null };
      posts.set(id, post);
      return () => {
        post.endedAt = ++clock;
      };
    },
    /** Posted before the list came and not answered before it was asked: maybe not in it yet. */
    underWay:
      (askedAt: number, answeredAt: number) =>
      (car: Vehicle): boolean => {
        const post = posts.get(car.id);
        return !!post && post.startedAt < answeredAt && (post.endedAt === null || post.endedAt > askedAt);
      },
  };
}

interface Wiring {
  garage: GarageStore<AppData>;
  demo: boolean;
  /** Sign-in status as the store last saw it. */
  status: () => AuthStatus | null;
}

export interface AccountSync {
  /** Never fails. A stored garage that could not be read is read again first, also in demo mode. */
  syncGarage: () => Promise<void>;
  /** Posts a car added while signed in; a post that fails marks the car for the next sync. */
  postAdded: (id: string) => void;
  /**
   * Run by a sign-out before the garage is emptied: the cars that never reached the server are
   * posted once more under the ending session, so they are kept in the account and not lost.
   */
  lastPosts: (token: string | null) => Promise<void>;
  /** The stored garage came into memory: a sync that found it unread runs now. */
  garageRead: () => void;
}

export function accountSync({ garage, demo, status }: Wiring): AccountSync {
  const log = postLog();
  /** A sync that found the stored garage unread runs again once it is read. */
  let waits = false;

  const markPending = (id: string) =>
    garage.setVehicles((vehicles) =>
      vehicles.some((v) => v.id === id && !v.pendingSync)
        ? vehicles.map((v) => (v.id === id && !v.pendingSync ? { ...v, pendingSync: true } : v))
        : vehicles,
    );

  const postAdded = (id: string) => {
    const ended = log.started(id);
    // A 2xx answer says the server took the car, whatever its body; the answer itself is not used.
    vehiclesApi.add(id).then(ended, (error: unknown) => {
      ended();
      if (!(error instanceof ApiError && error.status >= 200 && error.status <= 299)) markPending(id);
    });
  };

  /** The account's list and which local cars it may lack only for a post still on its way; null when it fails. */
  const serverList = async () => {
    const askedAt = log.tick();
    let server: Vehicle[];
    try {
      server = await vehiclesApi.list();
    } catch {
      return null;
    }
    return { server, underWay: log.underWay(askedAt, log.tick()) };
  };

  const syncGarage = async (): Promise<void> => {
    try {
      const mine = garage.generation;
      // The server's list replaces the local garage, so the stored one must be in first. A stored
      // garage that could not be read is tried again in demo mode too, where nothing is synced.
      // This sync does the waiting itself: a read that succeeds meanwhile need not start another.
      waits = false;
      const read = await garage.readAgain();
      if (demo) return;
      if (!read) {
        waits = true;
        return;
      }
      const before = garage.get().vehicles;
      const listed = await serverList();
      if (!listed) return;
      const kept: Vehicle[] = [];
      for (const car of carsToPost(garage.get().vehicles, listed.server)) {
        // After a sign-out the rest would go out as a guest and the result is dropped anyway.
        if (garage.generation !== mine) return;
        kept.push(await postMarked(car));
      }
      if (garage.generation !== mine) return;
      garage.setVehicles((now) =>
        carryChanges(withPostsUnderWay(kept, listed.server, now, listed.underWay), before, now),
      );
    } catch {
      // Never fails: the garage stays as it was.
    }
  };

  const lastPosts = async (token: string | null): Promise<void> => {
    // Only a confirmed session posts: a guest's token may be one the server never confirmed.
    if (demo || token === null || status() !== 'authed') return;
    const marked = garage.get().vehicles.filter((car) => car.pendingSync === true);
    // Asked at once, before the sign-out's empty garage is written over it.
    const unread = garage.unreadCars();
    const toPost = [...marked, ...(await unread).filter((car) => car.pendingSync === true)];
    const seen = new Set<string>();
    for (const car of toPost) {
      if (seen.has(car.id)) continue;
      seen.add(car.id);
      await postMarked(car, token);
    }
  };

  const garageRead = () => {
    if (waits && status() === 'authed') {
      waits = false;
      void syncGarage();
    }
  };

  return { syncGarage, postAdded, lastPosts, garageRead };
}
