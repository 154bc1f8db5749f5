// The guided capture's rules: timings, the framing of the car from detection events, what a shot's
// photo is checked against and what the check tells the owner. No React here.
import type { InspectionDraft, InspectionShot, TrackPoint } from '@/core/draft';
import type { InspectionAngle, Vehicle } from '@/core/vehicles';
import { looksLikeSame } from '@/garage/plates';
import { outlineAspect, outlineKind } from '@/ui/outlines';

import type { CarDetection } from './cameraView';
import type { RelativeRect } from './recognition';

/** Seconds for one opening of the camera. */
export const TIME_LIMIT_S = 600;
export const WITNESS_INTERVAL_MS = 15_000;
/** Smallest car box (width × height, fractions of the preview) that counts. */
export const MIN_CAR_AREA = 0.12;
/** A box edge this close to a preview edge is cut off: left or top at most this, right or bottom at least FAR_EDGE. */
export const EDGE_MARGIN = 0.015;
export const FAR_EDGE = 0.985;
/** Equal framing verdicts in a row before one takes effect. */
export const STABLE_HITS = 3;
export const DETECTION_FPS = 6;
export const PHOTO_QUALITY = 0.6;
export const WITNESS_QUALITY = 0.25;
/** Least time and distance between position fixes. */
export const WATCH_INTERVAL_MS = 3000;
export const WATCH_DISTANCE_M = 1;
/** Pause before the next angle: after a reading that matched, and after any other shot. */
export const ADVANCE_MATCH_MS = 900;
export const ADVANCE_MS = 1900;
/** Under this many seconds left the timer turns red. */
export const URGENT_BELOW_S = 60;

// ---- framing ----

export type FramingState = 'none' | 'ok' | 'cut';

export type DetectionStreak = { value: FramingState; hits: number };

/** What the screen shows of the framing. */
export type FramingView = { framing: FramingState; box: RelativeRect | null; armed: boolean };

export type Framing = { streak: DetectionStreak; view: FramingView };

export const FRAMING_START: Framing = {
  streak: { value: 'none', hits: 0 },
  view: { framing: 'none', box: null, armed: false },
};

/** The VIN and the maker's plate are shot close up: no car to frame there. */
export function framesCar(outline: string | null | undefined): boolean {
  const kind = outlineKind(outline);
  return kind !== 'vin' && kind !== 'plate';
}

export function verdictOf(
  detection: CarDetection,
  frames: boolean,
): { verdict: FramingState; box: RelativeRect | null } {
  const { found, x, y, width, height } = detection;
  if (!frames || !found || x == null || y == null || width == null || height == null) {
    return { verdict: 'none', box: null };
  }
  if (width * height < MIN_CAR_AREA) return { verdict: 'none', box: null };
  const cut = x <= EDGE_MARGIN || y <= EDGE_MARGIN || x + width >= FAR_EDGE || y + height >= FAR_EDGE;
  return { verdict: cut ? 'cut' : 'ok', box: { x, y, width, height } };
}

const sameBox = (a: RelativeRect | null, b: RelativeRect | null) =>
  a === b || (a != null && b != null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/**
 * One detection event: the streak always moves on; the view changes only from the third equal verdict
 * in a row, and is handed back unchanged (the same object) when nothing shown differs.
 */
export function nextFraming(prev: Framing, detection: CarDetection, frames: boolean): Framing {
  const { verdict, box } = verdictOf(detection, frames);
  const hits = verdict === prev.streak.value ? prev.streak.hits + 1 : 1;
  const streak = { value: verdict, hits };
  if (hits < STABLE_HITS) return { streak, view: prev.view };
  const armed = prev.view.armed || verdict === 'ok';
  const shown = verdict === 'none' ? null : box;
  const { view } = prev;
  const same = view.framing === verdict && view.armed === armed && sameBox(view.box, shown);
  return { streak, view: same ? view : { framing: verdict, box: shown, armed } };
}

/** The outline gives way to the car box once the car was framed and is still seen. */
export function showsBox(view: FramingView): boolean {
  return view.armed && view.framing !== 'none';
}

export const CUT_HINT = 'Автомобиль не попадает в кадр';

export function hintOf(angle: InspectionAngle, view: FramingView): { text: string; cut: boolean } {
  const cut = view.armed && view.framing === 'cut';
  return { text: cut ? CUT_HINT : angle.hint, cut };
}

// ---- the check of a shot ----

export type CheckKind = 'grz' | 'vin';

export const CHECK_LABEL: Readonly<Record<CheckKind, string>> = { grz: 'Госномер', vin: 'VIN' };

const present = (value: string | null | undefined): string | null => (value ? value : null);

/** What the photo of an angle is compared with; none for an angle without a check. */
export function expectedValue(
  angle: Pick<InspectionAngle, 'recognize'>,
  draft: Pick<InspectionDraft, 'plate' | 'vin'> | null,
  car: Pick<Vehicle, 'plate' | 'vin' | 'bodyNumber'> | undefined,
): string | null {
  if (angle.recognize === 'grz') return present(draft?.plate) ?? present(car?.plate);
  if (angle.recognize === 'vin') return present(draft?.vin) ?? present(car?.vin) ?? present(car?.bodyNumber);
  return null;
}

export type CaptureNotice = { ok: boolean; text: string };

export type CheckResult = {
  recognized: string | null;
  matches: boolean | null;
  notice: CaptureNotice;
  haptic: 'success' | 'warning' | null;
  /** The outline's success pulse. */
  glow: boolean;
  /** Before the next angle. */
  pauseMs: number;
};

export type Recognizer = {
  available: boolean;
  /** Gives what was read, null when nothing; may reject. */
  read: (uri: string, kind: CheckKind) => Promise<string | null>;
};

export function readingNotice(kind: CheckKind): CaptureNotice {
  return { ok: true, text: `Читаем ${CHECK_LABEL[kind].toLowerCase()}…` };
}

const ACCEPTED: CheckResult = {
  recognized: null,
  matches: null,
  notice: { ok: true, text: 'Кадр принят' },
  haptic: 'success',
  glow: true,
  pauseMs: ADVANCE_MS,
};

const ACCEPTED_UNREAD: CheckResult = {
  recognized: null,
  matches: null,
  notice: { ok: true, text: 'Кадр принят · без распознавания' },
  haptic: null,
  glow: false,
  pauseMs: ADVANCE_MS,
};

/** What a reading of the photo tells, against the expected value. */
export function readOutcome(kind: CheckKind, recognized: string | null, expected: string): CheckResult {
  const label = CHECK_LABEL[kind];
  if (recognized == null) {
    return {
      recognized: null,
      matches: null,
      notice: { ok: false, text: `${label} не распознан — проверит менеджер` },
      haptic: 'warning',
      glow: false,
      pauseMs: ADVANCE_MS,
    };
  }
  if (looksLikeSame(recognized, expected)) {
    return {
      recognized,
      matches: true,
      notice: { ok: true, text: `${label} распознан · ${recognized}` },
      haptic: 'success',
      glow: true,
      pauseMs: ADVANCE_MATCH_MS,
    };
  }
  return {
    recognized,
    matches: false,
    notice: { ok: false, text: `Прочитали ${recognized} — не совпадает` },
    haptic: 'warning',
    glow: false,
    pauseMs: ADVANCE_MS,
  };
}

/**
 * Checks the photo of one angle. `onReading` is told when a reading starts, so the screen can say so;
 * a recognizer that rejects counts as one that read nothing.
 */
export async function checkShot(
  angle: Pick<InspectionAngle, 'recognize'>,
  expected: string | null,
  uri: string,
  recognizer: Recognizer,
  onReading?: (notice: CaptureNotice) => void,
): Promise<CheckResult> {
  const kind = angle.recognize;
  if (!kind || expected == null) return ACCEPTED;
  if (uri === '' || !recognizer.available) return ACCEPTED_UNREAD;
  onReading?.(readingNotice(kind));
  const recognized = await recognizer.read(uri, kind).catch(() => null);
  return readOutcome(kind, recognized, expected);
}

/** Said instead of storing a shot that has no photo and could never be sent. */
export const PHOTO_FAILED: CaptureNotice = { ok: false, text: 'Кадр не получился — снимите ещё раз' };
export const NO_CAMERA: CaptureNotice = { ok: false, text: 'Нет доступа к камере — кадр не снять' };

/**
 * A shot without a photo is kept only in demo mode, where a browser or emulator may have no camera;
 * elsewhere its upload could only fail, so the owner shoots the angle again.
 */
export function keepsShot(uri: string, demo: boolean): boolean {
  return uri !== '' || demo;
}

export type Fix = Pick<TrackPoint, 'lat' | 'lon' | 'accuracy'>;

export function shotOf(
  angleId: number,
  uri: string,
  check: CheckResult,
  fix: Fix | null,
  takenAt: string,
): InspectionShot {
  return {
    angleId,
    uri,
    takenAt,
    recognized: check.recognized,
    matches: check.matches,
    lat: fix?.lat ?? null,
    lon: fix?.lon ?? null,
    accuracy: fix?.accuracy ?? null,
  };
}

/** Where the capture goes after the shot of `step`: the next step, or the review after the last angle. */
export function afterShot(step: number, planLength: number): number | 'review' {
  return step + 1 >= planLength ? 'review' : step + 1;
}

// ---- track, timer, layout ----

/** A position fix as the location service reports it. */
export type LocationFix = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
  mocked?: boolean;
};

export function trackPointOf(fix: LocationFix): TrackPoint {
  return {
    lat: fix.coords.latitude,
    lon: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? 0,
    at: new Date(fix.timestamp).toISOString(),
    mocked: fix.mocked === true,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds left, two digits each: 600 → "10:00". */
export function timerText(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export function timerUrgent(secondsLeft: number): boolean {
  return secondsLeft < URGENT_BELOW_S;
}

/** Width of the outline over a landscape preview: clear of the side bands and of the top and bottom bars. */
export function outlineWidth(outline: string | null | undefined, window: { width: number; height: number }): number {
  return Math.max(0, Math.min(window.width - 200, (window.height - 150) * outlineAspect(outline)));
}
