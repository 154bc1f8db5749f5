// The add-vehicle search: typed text in, a found car or a Russian message out. Never throws.
import { isDemoMode } from '@/core/config';
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { ApiError } from '@/core/request';
import { lookup, type Vehicle } from '@/core/vehicles';

import { normalizeQuery, type VehicleQuery } from './plates';

/**
 * 'bad_query' is settled before any search, 'not_found' means a search ran without a match, and
 * 'unavailable' means the server request failed.
 */
export type LookupFailure = 'bad_query' | 'not_found' | 'unavailable';

/**
 * Check ok first: vehicle exists only on true, reason and message only on false.
 */
export type LookupResult = { ok: true; vehicle: Vehicle } | { ok: false; reason: LookupFailure; message: string };

export const DEMO_LOOKUP_DELAY_MS = 700;

const TEXT_BAD_QUERY = 'Введите госномер (А111АА777) или 17-значный VIN.';
const TEXT_NO_PLATE = 'По этому госномеру данных нет. Попробуйте ввести VIN — так надёжнее.';
const TEXT_NO_VIN = 'По этому VIN данных нет. Проверьте, все ли 17 символов на месте.';
const TEXT_SOURCE_DOWN = 'Источник данных временно недоступен. Попробуйте позже.';
const TEXT_NOT_CONFIGURED = 'Поиск по базе пока не настроен на сервере. Попробуйте позже.';

function notFound(query: VehicleQuery): LookupResult {
  return { ok: false, reason: 'not_found', message: query.type === 'VIN' ? TEXT_NO_VIN : TEXT_NO_PLATE };
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Searches the two built-in cars; each find is a fresh copy with an id of its own. */
async function lookupDemo(query: VehicleQuery): Promise<LookupResult> {
  // The wait comes before the search, so a hit and a miss take equally long.
  await wait(DEMO_LOOKUP_DELAY_MS);
  // Comparison is exact against the normalized value, so the demo cars must hold their plates and
  // VINs in that same form.
  const car = [DEMO_VEHICLE, DEMO_VEHICLE_2].find(
    (v) => v.plate === query.value || v.vin === query.value || v.bodyNumber === query.value,
  );
  if (!car) return notFound(query);
  // The copy is shallow: nested objects such as deadlines stay shared with the built-in car, so
  // replace them rather than edit them in place.
  return { ok: true, vehicle: { ...car, id: `v-${Date.now()}` } };
}

export async function lookupVehicle(text: string | null | undefined): Promise<LookupResult> {
  const query = normalizeQuery(text);
  // Tested before the mode, so unusable text costs neither a request nor the demo wait.
  if (!query) return { ok: false, reason: 'bad_query', message: TEXT_BAD_QUERY };
  if (isDemoMode()) return lookupDemo(query);

  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection
    // escape to the caller.
    const answer = await lookup(query.value);
    return answer.found ? { ok: true, vehicle: answer.vehicle } : notFound(query);
  } catch (error) {
    // This check goes first because the lines below rely on ApiError's status and message.
    if (!(error instanceof ApiError)) return { ok: false, reason: 'unavailable', message: TEXT_SOURCE_DOWN };
    // A backend without the search still lets the demo cars be found.
    if (error.status === 404 || error.status === 501) return lookupDemo(query);
    if (error.status === 503) return { ok: false, reason: 'unavailable', message: TEXT_NOT_CONFIGURED };
    // Other statuses and lost connections show the error's own message, for instance a detail sent
    // with a 500.
    return { ok: false, reason: 'unavailable', message: error.message };
  }
}
