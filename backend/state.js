// @ts-check
// The in-memory state of the local backend, and the small helpers every domain uses.
import { randomBytes } from 'node:crypto';

import { ANGLE_PLAN, DOCUMENT_SLOTS } from './fixtures.js';

/** @typedef {import('./index.js').SentCode} SentCode */
/** @typedef {import('./index.js').LogEntry} LogEntry */
/** @typedef {import('./index.js').SwitchRecord} SwitchRecord */
/** @typedef {import('./auth.js').Account} Account */
/** @typedef {import('./auth.js').Verification} Verification */
/** @typedef {import('./vehicles.js').Car} Car */
/** @typedef {import('./vehicles.js').GarageEntry} GarageEntry */
/** @typedef {import('./applications.js').Application} Application */
/** @typedef {import('./storage.js').StoredFile} StoredFile */
/** @typedef {import('./inspections.js').Inspection} Inspection */
/** @typedef {import('./inspections.js').Angle} Angle */
/** @typedef {import('./inspections.js').DocumentSlot} DocumentSlot */

/**
 * @typedef {object} State
 * @property {Record<'account' | 'application' | 'order' | 'inspection' | 'inspectionNumber' | 'car' | 'log' | 'switch', number>} seq
 * @property {Map<string, Account>} accounts
 * @property {Map<string, string>} sessions token → account id
 * @property {Map<string, Verification>} verifications
 * @property {Map<string, SentCode>} lastSms by phone
 * @property {Map<string, Car>} cars
 * @property {Map<string, string>} checks car id → when the register was last asked
 * @property {Map<string, GarageEntry[]>} garages by account id
 * @property {Map<string, Application>} applications
 * @property {Map<string, StoredFile>} files by storage key
 * @property {Map<string, Inspection>} inspections
 * @property {Angle[]} angles the plan of inspections created from now on
 * @property {DocumentSlot[]} documentSlots the slots of inspections created from now on
 * @property {SwitchRecord[]} switches
 * @property {LogEntry[]} log
 */

// Every stored shot of the seed points at this one picture.
export const SEED_SHOT_KEY = 'seed/shot.png';

export const nowIso = () => new Date().toISOString();
export const randomToken = () => randomBytes(32).toString('hex');

/**
 * A deep copy through JSON.
 * @template T
 * @param {T} value
 * @returns {T}
 */
export const clone = (value) => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Phone as the backend stores it: digits, a leading 8 turned into 7, ten digits prefixed with 7.
 * @param {unknown} input
 */
export function normalizePhone(input) {
  // '8 (900) 000-00-00' becomes 89000000000, then 79000000000; '900 000-00-00' has ten digits and
  // gets the 7 in front, giving the same result. Null and undefined end as an empty string.
  let digits = String(input ?? '').replace(/\D/g, '');
  if (digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  if (digits.length === 10) digits = `7${digits}`;
  return digits;
}

/** @param {string} phone */
export const isValidPhone = (phone) => /^79\d{9}$/.test(phone);

/**
 * A state with nothing in it but the default plan and slots.
 * @returns {State}
 */
export function emptyState() {
  return {
    seq: {
      account: 0,
      application: 1000,
      order: 30418,
      inspection: 5000,
      inspectionNumber: 48200,
      car: 100,
      log: 0,
      switch: 0,
    },
    accounts: new Map(),
    sessions: new Map(),
    verifications: new Map(),
    lastSms: new Map(),
    cars: new Map(),
    checks: new Map(),
    garages: new Map(),
    applications: new Map(),
    files: new Map(),
    inspections: new Map(),
    angles: clone(ANGLE_PLAN),
    documentSlots: clone(DOCUMENT_SLOTS),
    switches: [],
    log: [],
  };
}
