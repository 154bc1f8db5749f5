// In-memory stand-in for expo-location: the foreground permission follows the shared permission
// switch; position watches stay live until removed and receive the fixes a test emits; the current
// position is one the test sets. Setting up a watch and reading the position can fail or be held.
import { permissionSwitch, type FakePermissionResponse } from './permission';
import { operationSwitches } from './switches';

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}
export const LocationAccuracy = Accuracy;

export type LocationOptions = {
  accuracy?: Accuracy;
  timeInterval?: number;
  distanceInterval?: number;
  mayShowUserSettingsDialog?: boolean;
};

export type LocationObject = {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
  mocked?: boolean;
};

export type LocationSubscription = { remove(): void };

export type LocationOp = 'watch' | 'current';

type Watch = { options: LocationOptions; callback: (fix: LocationObject) => void };

const permission = permissionSwitch();
const background = permissionSwitch();
const switches = operationSwitches<LocationOp>();
const live = new Set<Watch>();
let started = 0;
let position: LocationObject | null = null;

const answerSoon = (read: () => FakePermissionResponse) => Promise.resolve().then(read);

function refused(): Error {
  return new Error('Not authorized to use location services');
}

export function getForegroundPermissionsAsync() {
  return answerSoon(permission.response);
}

export function requestForegroundPermissionsAsync() {
  return answerSoon(permission.request);
}

export function getBackgroundPermissionsAsync() {
  return answerSoon(background.response);
}

export function requestBackgroundPermissionsAsync() {
  return answerSoon(background.request);
}

export function hasServicesEnabledAsync(): Promise<boolean> {
  return Promise.resolve(true);
}

export async function watchPositionAsync(
  options: LocationOptions,
  callback: (fix: LocationObject) => void,
): Promise<LocationSubscription> {
  started += 1;
  await switches.gate('watch');
  if (switches.fails('watch')) throw new Error('Location watch could not start');
  if (!permission.response().granted) throw refused();
  const watch: Watch = { options: { ...options }, callback };
  live.add(watch);
  return {
    remove() {
      live.delete(watch);
    },
  };
}

export async function getCurrentPositionAsync(): Promise<LocationObject> {
  await switches.gate('current');
  if (switches.fails('current')) throw new Error('Current location is unavailable');
  if (!permission.response().granted) throw refused();
  if (!position) throw new Error('Current location is unavailable');
  return position;
}

export function getLastKnownPositionAsync(): Promise<LocationObject | null> {
  return Promise.resolve(permission.response().granted ? position : null);
}

// ---- test controls ----

export type FixInput = { lat: number; lon: number; accuracy?: number | null; mocked?: boolean; at?: number };

/** A fix as the platform reports it; time defaults to now. */
export function fix({ lat, lon, accuracy = 5, mocked, at = Date.now() }: FixInput): LocationObject {
  const coords = {
    latitude: lat,
    longitude: lon,
    altitude: null,
    accuracy,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return mocked === undefined ? { coords, timestamp: at } : { coords, timestamp: at, mocked };
}

export const locationPermission = permission;

export const location = {
  /** Hands one fix to every live watch. */
  emit(input: FixInput | LocationObject): void {
    const next = 'coords' in input ? input : fix(input);
    [...live].forEach((watch) => watch.callback(next));
  },
  /** The options of every watch that is live now. */
  watches(): LocationOptions[] {
    return [...live].map((watch) => watch.options);
  },
  /** Watches asked for since the last reset, live or not, set up or not. */
  get watchesStarted(): number {
    return started;
  },
  /** The answer of getCurrentPositionAsync and getLastKnownPositionAsync; none fails the first. */
  setPosition(input: FixInput | null): void {
    position = input ? fix(input) : null;
  },
  failOnly: (ops: LocationOp[]) => switches.failOnly(ops),
  /** Holds the set-up of watches (or the current position) until the returned function is called. */
  hold: (op: LocationOp) => switches.hold(op),
};

export function resetLocation(): void {
  permission.reset();
  background.reset();
  switches.reset();
  live.clear();
  started = 0;
  position = null;
}
