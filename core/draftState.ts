// Pure steps of the inspection draft and the angle plan. Each gives a new draft (or the same one
// when nothing changes); nothing is changed in place.
import type { InspectionDraft, InspectionShot, RetakeRequest, TrackPoint, WitnessFrame } from './draft';
import type { InspectionAngle, Vehicle } from './vehicles';

/** Twice the Earth radius of 6 371 000 m. */
const EARTH_DIAMETER_M = 12_742_000;
/** Fixes closer than this to the last one add nothing to the track. */
export const MIN_TRACK_STEP_M = 1;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula. */
export function distanceMeters(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const lat1 = radians(a.lat);
  const lat2 = radians(b.lat);
  const dLat = lat2 - lat1;
  const dLon = radians(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function openDraft(garage: Vehicle[], vehicleId: string, now: string): InspectionDraft {
  const car = garage.find((v) => v.id === vehicleId);
  return {
    vehicleId,
    startedAt: now,
    plate: car ? car.plate : null,
    vin: car ? car.vin || car.bodyNumber || null : null,
    shots: [],
    frames: [],
    track: [],
  };
}

export function openRetakeDraft(garage: Vehicle[], req: RetakeRequest, now: string): InspectionDraft {
  // A car without a plate cannot be told apart by it, so only a real plate finds the car.
  const car = req.plate ? garage.find((v) => v.plate === req.plate) : undefined;
  return {
    vehicleId: car ? car.id : '',
    startedAt: now,
    plate: req.plate ?? null,
    vin: req.vin ?? null,
    serverId: req.serverId,
    serverNumber: req.serverNumber,
    retakeAngles: [...req.angleIds],
    shots: [],
    frames: [],
    track: [],
  };
}

export function withServerIds(draft: InspectionDraft, serverId: string, serverNumber: string): InspectionDraft {
  return { ...draft, serverId, serverNumber };
}

/** The shot replaces any earlier one of its angle and goes last. */
export function withShot(draft: InspectionDraft, shot: InspectionShot): InspectionDraft {
  return { ...draft, shots: [...draft.shots.filter((s) => s.angleId !== shot.angleId), shot] };
}

export function withoutShot(draft: InspectionDraft, angleId: number): InspectionDraft {
  const shots = draft.shots.filter((s) => s.angleId !== angleId);
  return shots.length === draft.shots.length ? draft : { ...draft, shots };
}

export function withFrame(draft: InspectionDraft, frame: WitnessFrame): InspectionDraft {
  return { ...draft, frames: [...draft.frames, frame] };
}

/** Appends a fix unless it is within a metre of the last one; faked fixes are always kept. */
export function withTrackPoint(draft: InspectionDraft, point: TrackPoint): InspectionDraft {
  const last = draft.track[draft.track.length - 1];
  if (last && !point.mocked && distanceMeters(last, point) < MIN_TRACK_STEP_M) return draft;
  return { ...draft, track: [...draft.track, point] };
}

/** A capture run's photos, control frames and track go; the car, the server's inspection and the retake angles stay. */
export function withoutCapture(draft: InspectionDraft): InspectionDraft {
  if (draft.shots.length === 0 && draft.frames.length === 0 && draft.track.length === 0) return draft;
  return { ...draft, shots: [], frames: [], track: [] };
}

/** The angles to shoot now: the retake angles in plan order, or the whole plan. */
export function planFor(angles: InspectionAngle[], retakeAngles: number[] | undefined): InspectionAngle[] {
  if (!retakeAngles || retakeAngles.length === 0) return angles;
  const wanted = new Set(retakeAngles);
  return angles.filter((angle) => wanted.has(angle.id));
}
