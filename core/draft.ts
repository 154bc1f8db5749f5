// The inspection under way. Held in memory only; every change makes new records.

/** One photo of an angle. */
export type InspectionShot = {
  angleId: number;
  /** Local file of the photo; "" when the capture failed (the shot still counts as taken). */
  uri: string;
  takenAt: string;
  /** Plate or VIN read on the photo; null when nothing was read or no reading was made. */
  recognized: string | null;
  /** Whether the reading matches the expected plate or VIN; null when there was nothing to compare. */
  matches: boolean | null;
  lat: number | null;
  lon: number | null;
  accuracy: number | null;
};

/** A low-quality control frame taken while shooting. */
export type WitnessFrame = {
  uri: string;
  at: string;
};

/** One position fix. */
export type TrackPoint = {
  lat: number;
  lon: number;
  /** Metres; 0 when the position source gives none. */
  accuracy: number;
  at: string;
  /** The position source reported a faked location. */
  mocked: boolean;
};

export type InspectionDraft = {
  /** "" for a retake draft whose plate no garage car holds. */
  vehicleId: string;
  startedAt: string;
  plate: string | null;
  /** The body number for a car without a VIN. */
  vin: string | null;
  serverId?: string;
  serverNumber?: string;
  /** Present only when the draft retakes single angles. */
  retakeAngles?: number[];
  /** At most one per angle, in the order each angle was last shot. */
  shots: InspectionShot[];
  frames: WitnessFrame[];
  track: TrackPoint[];
};

/** What the inspection card asks for to reshoot the angles the reviewer marked. */
export type RetakeRequest = {
  serverId: string;
  serverNumber: string;
  plate?: string;
  vin?: string;
  /** In the backend's order. */
  angleIds: number[];
};
