// Types of the local backend's public surface. The code is plain JavaScript with JSDoc types;
// `tsc -p backend` (part of `npm run typecheck`) checks its exports and records against these.
import type { Buffer } from 'node:buffer';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A canned answer for the requests of one path (`*` one segment, trailing `**` any rest). */
export interface Switch {
  path: string;
  /** Only this method; by default every method but preflights. */
  method?: string;
  /** Answer with this status (and `body` as JSON, or an empty body). */
  status?: number;
  body?: JsonValue;
  /** Wait before answering; alone it delays the real answer. */
  delayMs?: number;
  /** An HTML page (true: a stock 502 page) with `status`, 502 by default. */
  html?: boolean | string;
  /** A body cut off in the middle of its JSON, with `status`, 200 by default. */
  brokenJson?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the head (`status`, 200 by default) and the start of a JSON body, then nothing more. */
  stall?: boolean;
  /** Carry the call out, then close the connection before answering: the answer is lost. */
  lost?: boolean;
  /** Used up after this many requests; by default it stays. */
  times?: number;
}

export interface SwitchRecord extends Switch {
  id: number;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or null. */
  body: JsonValue | null;
  /** Length of the raw body. */
  bytes: number;
  /** Status sent, null when none was (a dropped connection). */
  status: number | null;
  dropped?: boolean;
  rawBody?: string;
}

export interface LogFilter {
  path?: string;
  method?: string;
  /** Only entries after this `seq`. */
  since?: number;
}

export interface SentCode {
  phone: string;
  code: string;
  verification_id: string;
  sent_at: string;
}

export interface SeedAccount {
  phone: string;
  email?: string;
  login?: string;
  password?: string;
  balance?: number;
  name?: string;
}

export interface SeedCar {
  id?: string;
  plate?: string | null;
  vin?: string | null;
  body_number?: string | null;
  brand?: string;
  model?: string;
  year?: number;
  color?: string | null;
  engine?: { volume?: number | null; hp?: number | null; fuel?: string | null } | null;
  category?: string;
  body_type?: string;
  /** The ЭПТС register record; null for a car with a paper passport. */
  register?: Record<string, string | null> | null;
}

export interface SeedApplication {
  /** Owner's phone; null for a guest's application. */
  phone: string | null;
  kind: 'statement' | 'change_owner' | 'pts_to_epts' | 'report';
  service_id?: string;
  status?: string;
  created_at?: string;
  paid_for?: string | null;
  vin_frame?: string | null;
  epts_number?: string | null;
  full_name?: string | null;
  query?: string | null;
}

export interface SeedInspection {
  phone: string;
  status?: 'draft' | 'submitted' | 'accepted' | 'retake' | 'rejected';
  vehicle_plate?: string | null;
  vehicle_vin?: string | null;
  started_at?: string;
  submitted_at?: string;
  review_comment?: string | null;
  /** Angle ids that already have a shot, or "all". */
  shots?: number[] | 'all';
  retake?: { angle_id: number; reason?: string }[];
  /** Attached documents: slot kind → file name. */
  documents?: Record<string, string>;
  application?: { status?: string };
}

export interface SeedData {
  accounts?: SeedAccount[];
  cars?: SeedCar[];
  garage?: { phone: string; vehicle_id: string; osago_until?: string | null; inspection_until?: string | null }[];
  applications?: SeedApplication[];
  inspections?: SeedInspection[];
  /** Angle plan of inspections created from now on. */
  angles?: { id: number; name: string; hint: string; outline: string; recognize?: string | null }[];
  /**
   * Document slots of inspections created from now on. A slot with `required: false` is offered but
   * never listed in `documents_missing`.
   */
  documents?: { kind: string; title: string; hint: string; input: string; required?: boolean }[];
}

export interface Seeded {
  accounts: { id: string; phone: string }[];
  cars: string[];
  applications: { id: string; order_number: number }[];
  inspections: { id: string; number: string }[];
}

export interface Verdict {
  status?: 'draft' | 'submitted' | 'accepted' | 'retake' | 'rejected';
  comment?: string | null;
  retake?: { angle_id: number; reason?: string }[];
}

export interface Control {
  /** Back to the default seed; switches and the log are emptied. */
  reset(): void;
  seed(data: SeedData): Seeded;
  /** The last code sent to a phone, or null. */
  lastSms(phone: string): SentCode | null;
  /** A session token for an existing account, without the SMS round. */
  token(phone: string): string;
  addSwitch(input: Switch): SwitchRecord;
  removeSwitch(id: number): boolean;
  clearSwitches(): void;
  switches(): SwitchRecord[];
  log(filter?: LogFilter): LogEntry[];
  clearLog(): void;
  /** The reviewer's answer to an inspection. */
  review(id: string, verdict: Verdict): Record<string, unknown>;
  setApplicationStatus(id: string, change: { status?: string; paid_for?: string | null }): Record<string, unknown>;
  /** Accounts (without passwords), cars, garages, applications, inspections, files and switches. */
  snapshot(): Record<string, unknown>;
  /** Bytes stored under a key, or null. */
  file(key: string): Buffer | null;
}

export interface Backend {
  url: string;
  port: number;
  state: Record<string, unknown>;
  control: Control;
  close(): Promise<void>;
}

/** Node's own fetch, also where a test runtime replaced the global one. */
export const nodeFetch: typeof fetch;

export function startBackend(options?: { port?: number; host?: string; publicUrl?: string }): Promise<Backend>;
