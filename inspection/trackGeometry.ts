// Pure geometry of a recorded walk-around: bounds, the map's zoom and the sketch's dot places.

export type LatLon = { lat: number; lon: number };

export type TrackBounds = {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
  center: LatLon;
  spanLat: number;
  spanLon: number;
};

export const MIN_ZOOM = 16;
export const MAX_ZOOM = 20;
/** Smallest span the zoom is worked out for (degrees): a single point still gets a sane zoom. */
export const ZOOM_SPAN_FLOOR = 0.0002;
/** Smallest span of the sketch (degrees), so one point or a straight line does not divide by zero. */
export const SKETCH_SPAN_FLOOR = 0.000001;
/** Margin of the sketch on every side, per cent of the box. */
export const SKETCH_MARGIN = 6;

export function trackBounds(track: readonly LatLon[]): TrackBounds | null {
  if (track.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const p of track) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLon = Math.min(minLon, p.lon);
    maxLon = Math.max(maxLon, p.lon);
  }
  return {
    minLat,
    maxLat,
    minLon,
    maxLon,
    center: { lat: (minLat + maxLat) / 2, lon: (minLon + maxLon) / 2 },
    spanLat: maxLat - minLat,
    spanLon: maxLon - minLon,
  };
}

/** Map zoom for a track's spans: 2 steps out from the fitting level, kept within 16..20. */
export function zoomForSpan(spanLat: number, spanLon: number): number {
  const span = Math.max(spanLat, spanLon, ZOOM_SPAN_FLOOR);
  const r = Math.round(Math.log2(360 / span));
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, r - 2));
}

export type SketchPoint = {
  /** Per cent of the box width from the left. */
  left: number;
  /** Per cent of the box height from the top (north up). */
  top: number;
};

export function sketchPositions(track: readonly LatLon[]): SketchPoint[] {
  const bounds = trackBounds(track);
  if (!bounds) return [];
  const spanLat = Math.max(bounds.spanLat, SKETCH_SPAN_FLOOR);
  const spanLon = Math.max(bounds.spanLon, SKETCH_SPAN_FLOOR);
  const inner = 100 - 2 * SKETCH_MARGIN;
  return track.map((p) => ({
    left: ((p.lon - bounds.minLon) / spanLon) * inner + SKETCH_MARGIN,
    top: (1 - (p.lat - bounds.minLat) / spanLat) * inner + SKETCH_MARGIN,
  }));
}
