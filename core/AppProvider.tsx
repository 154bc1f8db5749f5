import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useAuth, type AuthStatus } from './AuthProvider';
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
} from './garageSync';
import { fetchMyInspections, inspectionToOrder } from './inspections';
import { fetchOrders, sortOrdersNewestFirst, type Order } from './orders';
import { vehiclesApi, type InspectionAngle, type Vehicle } from './vehicles';

/** The data members of the store. */
export interface AppData {
  /** The stored garage has been read. */
  ready: boolean;
  /** Newest added first. */
  vehicles: Vehicle[];
  /** Newest first, as the last `syncOrders` left them. */
  orders: Order[];
  draft: InspectionDraft | null;
  /** The angle plan. */
  angles: InspectionAngle[];
}

export interface AppActions {
  addVehicle: (vehicle: Vehicle) => void;
  removeVehicle: (id: string) => void;
  updateVehicle: (id: string, change: Partial<Vehicle>) => void;
  /** Never fails. */
  syncGarage: () => Promise<void>;
  /** Fails only when the application lists do. */
  syncOrders: () => Promise<Order[]>;
  resetAll: () => void;
  startInspection: (vehicleId: string) => void;
  attachInspection: (serverId: string, serverNumber: string, angles?: InspectionAngle[] | null) => void;
  resumeInspection: (request: RetakeRequest) => void;
  putShot: (shot: InspectionShot) => void;
  dropShot: (angleId: number) => void;
  addWitnessFrame: (frame: WitnessFrame) => void;
  addTrackPoint: (point: TrackPoint) => void;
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

const startOrders = (demo: boolean): Order[] => (demo ? DEMO_ORDERS : []);

function initialData(demo: boolean): AppData {
  return { ready: false, vehicles: [], orders: startOrders(demo), draft: null, angles: ANGLES };
}

/** How a change reaches the stored garage. */
type Persist = 'auto' | 'always' | 'never';

interface Engine {
  data: AppData;
  /** Sign-in status as the store last saw it. */
  status: AuthStatus | null;
  /** Bumped by a sign-out and a full reset: work begun before must not write its result after. */
  generation: number;
  writes: Promise<void>;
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
    engine.writes = engine.writes.then(() => AsyncStorage.setItem(GARAGE_KEY, text)).catch(() => undefined);
  };

  const apply = (change: (prev: AppData) => AppData, persist: Persist = 'auto') => {
    const prev = engine.data;
    const next = change(prev);
    if (next === prev && persist !== 'always') return;
    engine.data = next;
    setData();
    if (persist === 'always' || (persist === 'auto' && next.ready && next.vehicles !== prev.vehicles)) {
      storeGarage(next.vehicles);
    }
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

  const addVehicle = (vehicle: Vehicle) => {
    const signedIn = engine.status === 'authed';
    setVehicles((vehicles) => {
      if (holdsCar(vehicles, vehicle)) return vehicles;
      const { pendingSync: _mark, ...car } = vehicle;
      return [signedIn ? car : { ...car, pendingSync: true }, ...vehicles];
    });
    if (signedIn && !demo) {
      vehiclesApi.add(vehicle.id).then(ignore, () => markPending(vehicle.id));
    }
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

  /** Posts one marked car; gives the car to keep in the garage. */
  const postMarked = async (car: Vehicle): Promise<Vehicle> => {
    let answer: Vehicle;
    try {
      answer = await vehiclesApi.add(car.id);
    } catch {
      return car;
    }
    const patch = localDatesPatch(car);
    if (patch) await vehiclesApi.patch(car.id, patch).catch(ignore);
    return postedCar(answer, car);
  };

  const syncGarage = async (): Promise<void> => {
    if (demo) return;
    try {
      const mine = engine.generation;
      const before = engine.data.vehicles;
      let server: Vehicle[];
      try {
        server = await vehiclesApi.list();
      } catch {
        return;
      }
      const kept: Vehicle[] = [];
      for (const car of carsToPost(engine.data.vehicles, server)) {
        // After a sign-out the rest would go out as a guest and the result is dropped anyway.
        if (engine.generation !== mine) return;
        kept.push(await postMarked(car));
      }
      if (engine.generation !== mine) return;
      apply((prev) => ({ ...prev, vehicles: carryChanges([...kept, ...server], before, prev.vehicles) }));
    } catch {
      // Never fails: the garage stays as it was.
    }
  };

  const syncOrders = async (): Promise<Order[]> => {
    if (demo) return [];
    const mine = engine.generation;
    const [applications, inspections] = await Promise.all([fetchOrders(), fetchMyInspections().catch(() => [])]);
    const orders = sortOrdersNewestFirst([...applications, ...inspections.map(inspectionToOrder)]);
    // Signed out meanwhile: these orders belong to the previous account.
    if (engine.generation !== mine) return engine.data.orders;
    apply((prev) => ({ ...prev, orders }));
    return orders;
  };

  const resetAll = () => {
    engine.generation += 1;
    apply(() => ({ ready: true, vehicles: [], orders: startOrders(demo), draft: null, angles: ANGLES }), 'always');
  };

  const signedOut = () => {
    engine.generation += 1;
    apply((prev) => ({ ...prev, vehicles: [], orders: startOrders(demo), draft: null }), 'always');
  };

  const loaded = (stored: Vehicle[] | null, readFrom: number) => {
    // A sign-out or a reset while the read was under way wins over what it found.
    const usable = stored !== null && readFrom === engine.generation;
    apply(
      (prev) => (prev.ready && !usable ? prev : { ...prev, ready: true, vehicles: usable ? stored : prev.vehicles }),
      'never',
    );
  };

  const now = () => new Date().toISOString();

  const actions: AppActions = {
    addVehicle,
    removeVehicle,
    updateVehicle,
    syncGarage,
    syncOrders,
    resetAll,
    startInspection: (vehicleId) => apply((prev) => ({ ...prev, draft: openDraft(prev.vehicles, vehicleId, now()) })),
    attachInspection: (serverId, serverNumber, angles) =>
      apply((prev) => {
        const plan = angles && angles.length > 0 ? angles : prev.angles;
        const draft = prev.draft ? withServerIds(prev.draft, serverId, serverNumber) : null;
        return plan === prev.angles && draft === prev.draft ? prev : { ...prev, angles: plan, draft };
      }),
    resumeInspection: (request) =>
      apply((prev) => ({ ...prev, draft: openRetakeDraft(prev.vehicles, request, now()) })),
    putShot: (shot) => setDraft((draft) => withShot(draft, shot)),
    dropShot: (angleId) => setDraft((draft) => withoutShot(draft, angleId)),
    addWitnessFrame: (frame) => setDraft((draft) => withFrame(draft, frame)),
    addTrackPoint: (point) => setDraft((draft) => withTrackPoint(draft, point)),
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

  return { actions, loaded, follow };
}

export function AppProvider({ children }: { children: ReactNode }) {
  const { status, demo } = useAuth();
  // The working state lives in one object made once, so that the actions, made once with it,
  // always act on the latest data; readers subscribe to it and pick what they show.
  const [wired] = useState(() => {
    const engine: Engine = { data: initialData(demo), status: null, generation: 0, writes: Promise.resolve() };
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
  const { loaded, follow, engine, store } = wired;

  useEffect(() => {
    let gone = false;
    const readFrom = engine.generation;
    AsyncStorage.getItem(GARAGE_KEY)
      .then((text) => (text == null ? [] : parseStoredGarage(text)))
      .catch(() => null)
      .then((stored) => {
        if (!gone) loaded(stored, readFrom);
      });
    return () => {
      gone = true;
    };
  }, [engine, loaded]);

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
