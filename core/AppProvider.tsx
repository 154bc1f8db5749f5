import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState as AppLifecycle } from 'react-native';

import type { AppActions, AppData, AppState } from './appData';
import { createAppStore, type AppStore } from './appStore';
import { useAuth, useSignOutWork } from './AuthProvider';
import { planFor } from './draftState';
import type { GarageReadAhead } from './garageStore';
import type { InspectionAngle, Vehicle } from './vehicles';

export type { AppActions, AppData, AppState } from './appData';
export {
  selectAngles,
  selectDraft,
  selectGarageUnread,
  selectHasDraft,
  selectOrders,
  selectOrdersLoaded,
  selectReady,
  selectVehicles,
} from './appData';

const AppContext = createContext<AppStore | null>(null);

/**
 * `garageRead`: the stored garage's read, begun before the provider is drawn (`readGarageAhead`);
 * when it has ended by then, the store starts with the garage and the first screen draws it.
 */
export function AppProvider({ children, garageRead }: { children: ReactNode; garageRead?: GarageReadAhead }) {
  const { status, demo } = useAuth();
  // The store is made once, so that its actions, made with it, always act on the latest data;
  // readers subscribe to it and pick what they show.
  const [store] = useState(() => createAppStore(demo, garageRead));
  useSignOutWork(store.lastPosts);

  useEffect(() => store.readAtStart(), [store]);

  useEffect(() => {
    const subscription = AppLifecycle.addEventListener('change', (state) => {
      if (state === 'active') store.cameBack();
    });
    return () => subscription.remove();
  }, [store]);

  const ready = useSyncExternalStore(store.subscribe, () => store.getData().ready);
  useEffect(() => store.follow(status, ready), [status, ready, store]);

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
