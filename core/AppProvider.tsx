import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { useAuth, useSignOutWork, type AuthStatus } from './AuthProvider';
import { ANGLES, DEMO_ORDERS } from './demoData';
import type { InspectionDraft, InspectionShot, RetakeRequest, TrackPoint, WitnessFrame } from './draft';
import {
  openDraft,
  openRetakeDraft,
  planFor,
  withFrame,
  withoutShot,
  withServerIds,
  withShot,
  withTrackPoint,
  withoutCapture,
} from './draftState';
import {
  carryChanges,
  carsToPost,
  datesPatch,
  GARAGE_KEY,
  garageText,
  holdsCar,
  localDatesPatch,
  parseStoredGarage,
  postedCar,
  withPostsUnderWay,
  withStoredGarage,
} from './garageSync';
import { fetchMyInspections, forgetSending, inspectionToOrder } from './inspections';
import { fetchOrders, sortOrdersNewestFirst, type Order } from './orders';
import { ApiError } from './request';
import { vehiclesApi, type InspectionAngle, type Vehicle } from './vehicles';

/** The data members of the store. */
export interface AppData {
  /** The stored garage has been read. */
  ready: boolean;
  /**
   * Storage failed to give the stored garage: the garage in memory is not all of it. Cleared once
   * a later read gets it (coming back to the app, a pull to refresh, a change of the garage).
   */
  garageUnread: boolean;
  /** Newest added first. */
  vehicles: Vehicle[];
  /** Newest first, as the last `syncOrders` left them. */
  orders: Order[];
  /** A `syncOrders` has given the orders in this run (the demo orders are there from the start). */
  ordersLoaded: boolean;
  draft: InspectionDraft | null;
  /** The angle plan. */
  angles: InspectionAngle[];
}

export interface AppActions {
  /** Gives whether the garage with the car is in storage (as `garageStored`). */
  addVehicle: (vehicle: Vehicle) => Promise<boolean>;
  removeVehicle: (id: string) => void;
  updateVehicle: (id: string, change: Partial<Vehicle>) => void;
  /** Never fails. A stored garage that could not be read is read again first, also in demo mode. */
  syncGarage: () => Promise<void>;
  /** Fails only when the application lists do. */
  syncOrders: () => Promise<Order[]>;
  /**
   * Whether the garage as it stands is in storage, once the writes under way have ended: false
   * while storage refuses them or the stored garage could not be read (then nothing is written).
   */
  garageStored: () => Promise<boolean>;
  resetAll: () => void;
  startInspection: (vehicleId: string) => void;
  attachInspection: (serverId: string, serverNumber: string, angles?: InspectionAngle[] | null) => void;
  resumeInspection: (request: RetakeRequest) => void;
  putShot: (shot: InspectionShot) => void;
  dropShot: (angleId: number) => void;
  addWitnessFrame: (frame: WitnessFrame) => void;
  addTrackPoint: (point: TrackPoint) => void;
  /** Drops the draft's shots, control frames and track, as when the capture's time runs out. */
  discardCapture: () => void;
  finishInspection: () => void;
}

export type AppState = AppData & AppActions;

/** What the provider hands down: made once, so that the context itself never changes. */
interface AppStore {
  getData: () => AppData;
  subscribe: (listener: () => void) => () => void;
  actions: AppActions;
}

const AppContext = createContext<AppStore | null>(null);

const startOrders = (demo: boolean): Pick<AppData, 'orders' | 'ordersLoaded'> => ({
  orders: demo ? DEMO_ORDERS : [],
  ordersLoaded: demo,
});

function initialData(demo: boolean): AppData {
  return { ready: false, garageUnread: false, vehicles: [], ...startOrders(demo), draft: null, angles: ANGLES };
}

/**
 * How a change reaches the stored garage: 'auto' stores a changed garage once it has been read,
 * 'replace' stores it whatever storage holds (a reset, a sign-out), 'never' leaves storage alone.
 */
type Persist = 'auto' | 'replace' | 'never';

/** Whether the stored garage is in memory: until it is, nothing may be written over it. */
type StoredState = 'reading' | 'unread' | 'read';

interface Engine {
  data: AppData;
  /** Sign-in status as the store last saw it. */
  status: AuthStatus | null;
  /** Bumped by a sign-out and a full reset: work begun before must not write its result after. */
  generation: number;
  writes: Promise<void>;
  stored: StoredState;
  /** Settles once the first read of the stored garage has ended, however it ended. */
  firstRead: Promise<void>;
  endFirstRead: () => void;
  /** A read of the stored garage under way after the first one failed. */
  reading: Promise<boolean> | null;
  /** A sync that found the stored garage unread runs again once it is read. */
  syncWaits: boolean;
  /** The last write of the garage failed: storage holds an older one. */
  unsaved: boolean;
  /** Ticks once per post and list: orders the posts of added cars against the syncs' lists. */
  clock: number;
  /** The post of each car added while signed in: when it went out and when its answer came. */
  posts: Map<string, { startedAt: number; endedAt: number | null }>;
}

/** The stored garage: [] for no entry or a text that is not the stored object, null when storage failed. */
async function readStoredGarage(): Promise<Vehicle[] | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(GARAGE_KEY);
  } catch {
    return null;
  }
  return text == null ? [] : (parseStoredGarage(text) ?? []);
}

interface Wiring {
  engine: Engine;
  demo: boolean;
  /** Tells the readers that `engine.data` changed. */
  setData: () => void;
}

function makeActions({ engine, demo, setData }: Wiring) {
  const storeGarage = (vehicles: Vehicle[]) => {
    const text = garageText(vehicles);
    // One write after another, so an older garage cannot land over a newer one.
    engine.writes = engine.writes
      .then(() => AsyncStorage.setItem(GARAGE_KEY, text))
      .then(
        () => {
          engine.unsaved = false;
        },
        () => {
          engine.unsaved = true;
        },
      );
  };

  const garageStored = async (): Promise<boolean> => {
    // A change made before the first read is stored together with what that read finds.
    if (engine.stored === 'reading') await engine.firstRead;
    // A change over a garage that was not read waits for that read, which stores both.
    if (engine.stored === 'unread') await readAgain();
    await engine.writes;
    return engine.stored === 'read' && !engine.unsaved;
  };

  const apply = (change: (prev: AppData) => AppData, persist: Persist = 'auto') => {
    const prev = engine.data;
    const next = change(prev);
    if (next === prev && persist !== 'replace') return;
    engine.data = next;
    setData();
    if (persist === 'replace') {
      engine.stored = 'read';
      storeGarage(next.vehicles);
    } else if (persist === 'auto' && next.ready && next.vehicles !== prev.vehicles) {
      // A garage that could not be read is never written over: read it first, then store both.
      if (engine.stored === 'read') storeGarage(next.vehicles);
      else if (engine.stored === 'unread') void readAgain();
    }
  };

  /** Takes in a stored garage read after changes were made in memory, and stores the two together. */
  const tookIn = (stored: Vehicle[]) => {
    engine.stored = 'read';
    const memory = engine.data.vehicles;
    apply(
      (prev) => ({ ...prev, ready: true, garageUnread: false, vehicles: withStoredGarage(stored, prev.vehicles) }),
      'never',
    );
    if (memory.length > 0) storeGarage(engine.data.vehicles);
    if (engine.syncWaits && engine.status === 'authed') {
      engine.syncWaits = false;
      void syncGarage();
    }
  };

  /** Tries the stored garage again when it has not been read; gives whether it is in memory now. */
  const readAgain = (): Promise<boolean> => {
    if (engine.stored === 'read') return Promise.resolve(true);
    if (engine.stored === 'reading') return Promise.resolve(false);
    if (engine.reading) return engine.reading;
    const from = engine.generation;
    const attempt = readStoredGarage().then((stored) => {
      engine.reading = null;
      // A reset or a sign-out stored its garage meanwhile; that one stands.
      if (engine.stored === 'read' || from !== engine.generation) return engine.stored === 'read';
      if (stored === null) return false;
      tookIn(stored);
      return true;
    });
    engine.reading = attempt;
    return attempt;
  };

  const setVehicles = (change: (vehicles: Vehicle[]) => Vehicle[]) =>
    apply((prev) => {
      const vehicles = change(prev.vehicles);
      return vehicles === prev.vehicles ? prev : { ...prev, vehicles };
    });

  const setDraft = (change: (draft: InspectionDraft) => InspectionDraft) =>
    apply((prev) => {
      if (!prev.draft) return prev;
      const draft = change(prev.draft);
      return draft === prev.draft ? prev : { ...prev, draft };
    });

  const markPending = (id: string) =>
    setVehicles((vehicles) =>
      vehicles.some((v) => v.id === id && !v.pendingSync)
        ? vehicles.map((v) => (v.id === id && !v.pendingSync ? { ...v, pendingSync: true } : v))
        : vehicles,
    );

  const ignore = () => undefined;

  const addVehicle = (vehicle: Vehicle): Promise<boolean> => {
    const signedIn = engine.status === 'authed';
    const before = engine.data.vehicles;
    setVehicles((vehicles) => {
      if (holdsCar(vehicles, vehicle)) return vehicles;
      const { pendingSync: _mark, ...car } = vehicle;
      return [signedIn ? car : { ...car, pendingSync: true }, ...vehicles];
    });
    // Added again after storage refused the garage: nothing changed in memory, but storage still
    // lacks the car, so the garage is written once more.
    if (engine.data.vehicles === before && engine.unsaved && engine.stored === 'read') storeGarage(before);
    if (signedIn && !demo) {
      const post = { startedAt: ++engine.clock, endedAt: null as number | null };
      engine.posts.set(vehicle.id, post);
      const ended = () => {
        post.endedAt = ++engine.clock;
      };
      // A 2xx answer says the server took the car, whatever its body; the answer itself is not used.
      vehiclesApi.add(vehicle.id).then(ended, (error: unknown) => {
        ended();
        if (!(error instanceof ApiError && error.status >= 200 && error.status <= 299)) markPending(vehicle.id);
      });
    }
    return garageStored();
  };

  const removeVehicle = (id: string) => {
    setVehicles((vehicles) => (vehicles.some((v) => v.id === id) ? vehicles.filter((v) => v.id !== id) : vehicles));
    if (!demo) vehiclesApi.remove(id).then(ignore, ignore);
  };

  const updateVehicle = (id: string, change: Partial<Vehicle>) => {
    setVehicles((vehicles) =>
      vehicles.some((v) => v.id === id) ? vehicles.map((v) => (v.id === id ? { ...v, ...change } : v)) : vehicles,
    );
    const body = demo ? null : datesPatch(change);
    if (body) vehiclesApi.patch(id, body).then(ignore, ignore);
  };

  /** Posts one marked car (under `token` when given); gives the car to keep in the garage. */
  const postMarked = async (car: Vehicle, token?: string): Promise<Vehicle> => {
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
  };

  const syncGarage = async (): Promise<void> => {
    try {
      const mine = engine.generation;
      // The server's list replaces the local garage, so the stored one must be in first. A stored
      // garage that could not be read is tried again in demo mode too, where nothing is synced.
      // This sync does the waiting itself: a read that succeeds meanwhile need not start another.
      engine.syncWaits = false;
      const read = await readAgain();
      if (demo) return;
      if (!read) {
        engine.syncWaits = true;
        return;
      }
      const before = engine.data.vehicles;
      let server: Vehicle[];
      const askedAt = ++engine.clock;
      try {
        server = await vehiclesApi.list();
      } catch {
        return;
      }
      const answeredAt = ++engine.clock;
      // Posted before the list came and not answered before it was asked: maybe not in it yet.
      const underWay = (car: Vehicle) => {
        const post = engine.posts.get(car.id);
        return !!post && post.startedAt < answeredAt && (post.endedAt === null || post.endedAt > askedAt);
      };
      const kept: Vehicle[] = [];
      for (const car of carsToPost(engine.data.vehicles, server)) {
        // After a sign-out the rest would go out as a guest and the result is dropped anyway.
        if (engine.generation !== mine) return;
        kept.push(await postMarked(car));
      }
      if (engine.generation !== mine) return;
      apply((prev) => ({
        ...prev,
        vehicles: carryChanges(withPostsUnderWay(kept, server, prev.vehicles, underWay), before, prev.vehicles),
      }));
    } catch {
      // Never fails: the garage stays as it was.
    }
  };

  /**
   * Run by a sign-out before the garage is emptied: the cars that never reached the server are
   * posted once more under the ending session, so they are kept in the account and not lost.
   */
  const lastPosts = async (token: string | null): Promise<void> => {
    // Only a confirmed session posts: a guest's token may be one the server never confirmed.
    if (demo || token === null || engine.status !== 'authed') return;
    const marked = engine.data.vehicles.filter((car) => car.pendingSync === true);
    // Asked at once, before the sign-out's empty garage is written over it.
    const unread = engine.stored === 'read' ? null : readStoredGarage();
    const stored = (await unread) ?? [];
    const toPost = [...marked, ...stored.filter((car) => car.pendingSync === true)];
    const seen = new Set<string>();
    for (const car of toPost) {
      if (seen.has(car.id)) continue;
      seen.add(car.id);
      await postMarked(car, token);
    }
  };

  const syncOrders = async (): Promise<Order[]> => {
    if (demo) return [];
    const mine = engine.generation;
    const [applications, inspections] = await Promise.all([fetchOrders(), fetchMyInspections().catch(() => [])]);
    const orders = sortOrdersNewestFirst([...applications, ...inspections.map(inspectionToOrder)]);
    // Signed out meanwhile: these orders belong to the previous account.
    if (engine.generation !== mine) return engine.data.orders;
    apply((prev) => ({ ...prev, orders, ordersLoaded: true }));
    return orders;
  };

  const resetAll = () => {
    engine.generation += 1;
    apply(
      () => ({
        ready: true,
        garageUnread: false,
        vehicles: [],
        ...startOrders(demo),
        draft: null,
        angles: ANGLES,
      }),
      'replace',
    );
  };

  const signedOut = () => {
    engine.generation += 1;
    apply((prev) => ({ ...prev, garageUnread: false, vehicles: [], ...startOrders(demo), draft: null }), 'replace');
  };

  /** The first read's outcome: the stored cars, or null when storage failed (twice). */
  const loaded = (stored: Vehicle[] | null, readFrom: number) => {
    try {
      takeFirstRead(stored, readFrom);
    } finally {
      engine.endFirstRead();
    }
  };

  const takeFirstRead = (stored: Vehicle[] | null, readFrom: number) => {
    // A sign-out or a reset while the read was under way wins over what it found.
    if (readFrom !== engine.generation || engine.stored === 'read') {
      apply((prev) => (prev.ready ? prev : { ...prev, ready: true }), 'never');
      return;
    }
    if (stored === null) {
      engine.stored = 'unread';
      apply((prev) => ({ ...prev, ready: true, garageUnread: true }), 'never');
      return;
    }
    tookIn(stored);
  };

  const now = () => new Date().toISOString();

  const actions: AppActions = {
    addVehicle,
    removeVehicle,
    updateVehicle,
    syncGarage,
    syncOrders,
    garageStored,
    resetAll,
    startInspection: (vehicleId) => apply((prev) => ({ ...prev, draft: openDraft(prev.vehicles, vehicleId, now()) })),
    attachInspection: (serverId, serverNumber, angles) =>
      apply((prev) => {
        const plan = angles && angles.length > 0 ? angles : prev.angles;
        const draft = prev.draft ? withServerIds(prev.draft, serverId, serverNumber) : null;
        return plan === prev.angles && draft === prev.draft ? prev : { ...prev, angles: plan, draft };
      }),
    resumeInspection: (request) => {
      // A new draft of an inspection is a new sending of it, whatever an earlier draft's got through.
      forgetSending(request.serverId);
      apply((prev) => ({ ...prev, draft: openRetakeDraft(prev.vehicles, request, now()) }));
    },
    putShot: (shot) => setDraft((draft) => withShot(draft, shot)),
    dropShot: (angleId) => setDraft((draft) => withoutShot(draft, angleId)),
    addWitnessFrame: (frame) => setDraft((draft) => withFrame(draft, frame)),
    addTrackPoint: (point) => setDraft((draft) => withTrackPoint(draft, point)),
    discardCapture: () => setDraft(withoutCapture),
    finishInspection: () => apply((prev) => (prev.draft ? { ...prev, draft: null } : prev)),
  };

  // The store remembers the last sign-in status it saw; only a direct change from "authed" to
  // "guest" is a sign-out ("authed" through "loading" to "guest" clears nothing).
  const seen: { status: AuthStatus | null; ready: boolean } = { status: null, ready: false };
  const follow = (status: AuthStatus, ready: boolean) => {
    const before = { ...seen };
    seen.status = status;
    seen.ready = ready;
    engine.status = status;
    if (before.status === 'authed' && status === 'guest') signedOut();
    // The first sync after a sign-in brings the cars added as a guest into the account.
    if (status === 'authed' && ready && !(before.status === 'authed' && before.ready)) void syncGarage();
  };

  /** Coming back to the app tries a stored garage that could not be read; a sync waiting on it follows. */
  const cameBack = () => {
    if (engine.stored === 'unread') void readAgain();
  };

  return { actions, loaded, follow, lastPosts, cameBack };
}

export function AppProvider({ children }: { children: ReactNode }) {
  const { status, demo } = useAuth();
  // The working state lives in one object made once, so that the actions, made once with it,
  // always act on the latest data; readers subscribe to it and pick what they show.
  const [wired] = useState(() => {
    let endFirstRead = () => {};
    const firstRead = new Promise<void>((done) => (endFirstRead = done));
    const engine: Engine = {
      data: initialData(demo),
      status: null,
      generation: 0,
      writes: Promise.resolve(),
      stored: 'reading',
      firstRead,
      endFirstRead,
      reading: null,
      syncWaits: false,
      unsaved: false,
      clock: 0,
      posts: new Map(),
    };
    const listeners = new Set<() => void>();
    const setData = () => listeners.forEach((listener) => listener());
    const made = makeActions({ engine, demo, setData });
    const store: AppStore = {
      getData: () => engine.data,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      actions: made.actions,
    };
    return { engine, store, ...made };
  });
  const { loaded, follow, lastPosts, cameBack, engine, store } = wired;
  useSignOutWork(lastPosts);

  useEffect(() => {
    let gone = false;
    const readFrom = engine.generation;
    void (async () => {
      // A storage fault can pass: one more try before the garage counts as unread.
      const stored = (await readStoredGarage()) ?? (gone ? null : await readStoredGarage());
      if (!gone) loaded(stored, readFrom);
    })();
    return () => {
      gone = true;
    };
  }, [engine, loaded]);

  useEffect(() => {
    const subscription = AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active') cameBack();
    });
    return () => subscription.remove();
  }, [cameBack]);

  const ready = useSyncExternalStore(store.subscribe, () => store.getData().ready);
  useEffect(() => follow(status, ready), [status, ready, follow]);

  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}

function useStore(): AppStore {
  const store = useContext(AppContext);
  if (!store) throw new Error('useApp вызван вне AppProvider');
  return store;
}

/** A snapshot getter that hands back the same value for as long as `equal` sees no change. */
function selection<T>(store: AppStore, select: (data: AppData) => T, equal: (a: T, b: T) => boolean): () => T {
  let memo: { data: AppData; value: T } | null = null;
  return () => {
    const data = store.getData();
    if (memo && memo.data === data) return memo.value;
    const value = select(data);
    memo = { data, value: memo && equal(memo.value, value) ? memo.value : value };
    return memo.value;
  };
}

/**
 * One slice of the store: the component re-renders only when what `select` gives changes by `equal`
 * (`Object.is` unless told). A selector that builds a new array or object each time needs an
 * `equal` that compares its contents, or it renders on every change of the store.
 */
export function useAppSelector<T>(select: (data: AppData) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const store = useStore();
  const snapshot = useMemo(() => selection(store, select, equal), [store, select, equal]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/** The store's actions alone: the same functions for the whole run, so reading them never re-renders. */
export function useAppActions(): AppActions {
  return useStore().actions;
}

const everything = (data: AppData) => data;

/** The whole store: re-renders on every change. Screens read slices with `useAppSelector`. */
export function useApp(): AppState {
  const { actions } = useStore();
  const data = useAppSelector(everything);
  return useMemo<AppState>(() => ({ ...data, ...actions }), [data, actions]);
}

/** The garage car with this id, or undefined. */
export function useVehicle(id: string | null | undefined): Vehicle | undefined {
  return useAppSelector(
    useMemo(() => (data: AppData) => (id == null ? undefined : data.vehicles.find((v) => v.id === id)), [id]),
  );
}

const planInputs = (data: AppData) => [data.angles, data.draft?.retakeAngles] as const;
const sameInputs = (a: readonly unknown[], b: readonly unknown[]) => a[0] === b[0] && a[1] === b[1];

/** The angles to shoot now: the plan narrowed to the draft's retake angles when it has any. */
export function useInspectionPlan(): InspectionAngle[] {
  const [angles, retake] = useAppSelector(planInputs, sameInputs);
  return useMemo(() => planFor(angles, retake), [angles, retake]);
}
