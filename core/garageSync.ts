// Pure rules of the garage: its stored form, what counts as the same car, and how a sync with
// the server's garage is put together. No React and no I/O here.
import { vehicleFromStored, type Vehicle, type VehiclePatch } from './vehicles';
import { isRecord, listOrEmpty, readEach } from './wire';

export const GARAGE_KEY = 'tamru.garage.v1';

export function garageText(vehicles: Vehicle[]): string {
  return JSON.stringify({ vehicles });
}

/**
 * The garage held in a stored text; null when the text cannot be read as the stored object.
 * A `vehicles` member that is missing or not a list is an empty garage. Each car is read member by
 * member: one of the wrong type reads as no value, and an entry without an id is left out, so one
 * damaged entry neither takes the garage down nor reaches a screen.
 */
export function parseStoredGarage(text: string): Vehicle[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  return readEach(listOrEmpty(value.vehicles), vehicleFromStored);
}

/**
 * The garage car that stands for this one: the car with its plate when it has one, else the car
 * with its id (two cars without a plate are never the same car). `addVehicle` adds no car the
 * garage already holds, and the add-vehicle screen opens the car that stands for its find.
 */
export function heldCar<V extends Pick<Vehicle, 'id' | 'plate'>>(
  garage: readonly V[],
  car: Pick<Vehicle, 'id' | 'plate'>,
): V | undefined {
  return car.plate !== '' ? garage.find((held) => held.plate === car.plate) : garage.find((held) => held.id === car.id);
}

/**
 * Whether a list (the server's, a sync's result, the stored garage) already holds a car: by id, or
 * by its plate when it has one. Looked up in sets, not by a scan of the list per car, so garages
 * of thousands stay quick.
 */
export function holderOf(list: readonly Vehicle[]): (car: Vehicle) => boolean {
  const ids = new Set(list.map((held) => held.id));
  const plates = new Set(list.map((held) => held.plate));
  return (car) => ids.has(car.id) || (car.plate !== '' && plates.has(car.plate));
}

/** The marked local cars that the server lacks, in garage order: these are posted by a sync. */
export function carsToPost(garage: Vehicle[], server: Vehicle[]): Vehicle[] {
  const serverHolds = holderOf(server);
  return garage.filter((car) => car.pendingSync === true && !serverHolds(car));
}

/** The date patch sent after posting a local car, or null when it has no dates. */
export function localDatesPatch(car: Vehicle): VehiclePatch | null {
  if (!car.osago && !car.inspection) return null;
  return { osago_until: car.osago?.until ?? null, inspection_until: car.inspection?.until ?? null };
}

/** The server's answer to a post, carrying the local dates where the local car has them. */
export function postedCar(answer: Vehicle, local: Vehicle): Vehicle {
  const { pendingSync: _mark, ...server } = answer;
  return {
    ...server,
    osago: local.osago ?? server.osago,
    inspection: local.inspection ?? server.inspection,
  };
}

/** Field changes for `updateVehicle` turned into the server's body; null when no date changed. */
export function datesPatch(change: Partial<Vehicle>): VehiclePatch | null {
  const body: VehiclePatch = {};
  if ('osago' in change) body.osago_until = change.osago?.until ?? null;
  if ('inspection' in change) body.inspection_until = change.inspection?.until ?? null;
  return Object.keys(body).length > 0 ? body : null;
}

/**
 * A sync's garage from the cars it posted and the server's list, keeping the local cars whose post
 * was on its way while the list was asked (`underWay`): the list may have been made before the post
 * landed, so their absence from it says nothing. They stand between the posted cars and the list.
 */
export function withPostsUnderWay(
  posted: Vehicle[],
  server: Vehicle[],
  now: Vehicle[],
  underWay: (car: Vehicle) => boolean,
): Vehicle[] {
  const result = [...posted, ...server];
  const resultHolds = holderOf(result);
  const carried = now.filter((car) => underWay(car) && !resultHolds(car));
  return carried.length === 0 ? result : [...posted, ...carried, ...server];
}

/**
 * A sync's garage with the changes made while it waited for the server carried in: cars added
 * meanwhile stay (first, unless the result already holds them) and cars removed meanwhile stay
 * out. `before` is the garage when the sync began, `now` the garage when it ends.
 */
export function carryChanges(result: Vehicle[], before: Vehicle[], now: Vehicle[]): Vehicle[] {
  const beforeIds = new Set(before.map((car) => car.id));
  const nowIds = new Set(now.map((car) => car.id));
  const resultHolds = holderOf(result);
  const added = now.filter((car) => !beforeIds.has(car.id) && !resultHolds(car));
  const kept = result.filter((car) => nowIds.has(car.id) || !beforeIds.has(car.id));
  return added.length === 0 && kept.length === result.length ? result : [...added, ...kept];
}

/**
 * The garage once the stored one has been read late (its first read failed): the cars added in
 * memory meanwhile go first, unless the stored garage already holds them; then every stored car.
 */
export function withStoredGarage(stored: Vehicle[], memory: Vehicle[]): Vehicle[] {
  if (memory.length === 0) return stored;
  const storedHolds = holderOf(stored);
  const added = memory.filter((car) => !storedHolds(car));
  return [...added, ...stored];
}
