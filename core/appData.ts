// The app store's records: its data, its actions, and the state it starts from.
import { ANGLES, DEMO_ORDERS } from './demoData';
import type { InspectionDraft, InspectionShot, RetakeRequest, TrackPoint, WitnessFrame } from './draft';
import type { Order } from './orders';
import type { InspectionAngle, Vehicle } from './vehicles';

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

/** Applies a change to the latest data; a change that gives the same data changes nothing. */
export type ApplyChange = (change: (prev: AppData) => AppData) => void;

// The store's slices the screens read, one selector each, shared so that every reader reads a slice
// the same way (and, being made once, never asks the store for a new subscription).
export const selectReady = (data: AppData) => data.ready;
export const selectGarageUnread = (data: AppData) => data.garageUnread;
export const selectVehicles = (data: AppData) => data.vehicles;
export const selectOrders = (data: AppData) => data.orders;
export const selectOrdersLoaded = (data: AppData) => data.ordersLoaded;
export const selectDraft = (data: AppData) => data.draft;
export const selectHasDraft = (data: AppData) => data.draft !== null;
export const selectAngles = (data: AppData) => data.angles;

/** The orders as a run starts, and as a sign-out or a reset leaves them. */
export const startOrders = (demo: boolean): Pick<AppData, 'orders' | 'ordersLoaded'> => ({
  orders: demo ? DEMO_ORDERS : [],
  ordersLoaded: demo,
});

export function initialData(demo: boolean): AppData {
  return { ready: false, garageUnread: false, vehicles: [], ...startOrders(demo), draft: null, angles: ANGLES };
}
