// The app store without React: its data with the garage's engine, the actions of each concern,
// the full reset, and how the store follows the sign-in status. The provider makes one per run.
import { accountSync } from './accountSync';
import { initialData, startOrders, type AppActions, type AppData } from './appData';
import { draftActions } from './draftActions';
import { garageActions } from './garageActions';
import { GarageStore, type GarageReadAhead } from './garageStore';
import { orderActions } from './orderActions';
import type { AuthStatus } from './sessionChecks';

/** What the provider hands down: made once, so that the context itself never changes. */
export interface AppStore {
  getData: () => AppData;
  subscribe: (listener: () => void) => () => void;
  actions: AppActions;
}

export interface AppStoreRun extends AppStore {
  /** The first read of the stored garage; the function it gives drops its outcome. */
  readAtStart: () => () => void;
  /** Tells the store the sign-in status and whether the stored garage has been read. */
  follow: (status: AuthStatus, ready: boolean) => void;
  /** The sign-out's work under the ending session. */
  lastPosts: (token: string | null) => Promise<void>;
  /** The app came back to the foreground. */
  cameBack: () => void;
}

/** `garageRead`: the start's read of the stored garage, when it was begun before the store. */
export function createAppStore(demo: boolean, garageRead?: GarageReadAhead): AppStoreRun {
  // The store remembers the last sign-in status it saw; only a direct change from "authed" to
  // "guest" is a sign-out ("authed" through "loading" to "guest" clears nothing).
  let seen: { status: AuthStatus | null; ready: boolean } = { status: null, ready: false };
  const status = () => seen.status;

  const garage: GarageStore<AppData> = new GarageStore(initialData(demo), () => sync.garageRead(), garageRead);
  const sync = accountSync({ garage, demo, status });

  const resetAll = () => garage.startOver(() => ({ ...initialData(demo), ready: true }));
  const signedOut = () =>
    garage.startOver((prev) => ({ ...prev, garageUnread: false, vehicles: [], ...startOrders(demo), draft: null }));

  const follow = (next: AuthStatus, ready: boolean) => {
    const before = seen;
    seen = { status: next, ready };
    if (before.status === 'authed' && next === 'guest') signedOut();
    // The first sync after a sign-in brings the cars added as a guest into the account.
    if (next === 'authed' && ready && !(before.status === 'authed' && before.ready)) void sync.syncGarage();
  };

  const actions: AppActions = {
    ...garageActions({ garage, demo, status, postAdded: sync.postAdded }),
    syncGarage: sync.syncGarage,
    garageStored: garage.garageStored,
    ...orderActions(garage, demo),
    resetAll,
    ...draftActions(garage.apply),
  };

  return {
    getData: garage.get,
    subscribe: garage.subscribe,
    actions,
    readAtStart: garage.readAtStart,
    follow,
    lastPosts: sync.lastPosts,
    cameBack: garage.cameBack,
  };
}
