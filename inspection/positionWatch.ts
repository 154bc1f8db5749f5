// The position watch of the capture, through the location service.
import * as Location from 'expo-location';

import { WATCH_DISTANCE_M, WATCH_INTERVAL_MS, type LocationFix } from './capture';

export type PositionWatch = { remove(): void };

/** Watches the position when the foreground permission is already granted; resolves to null when it is not. */
export async function watchPosition(onFix: (fix: LocationFix) => void): Promise<PositionWatch | null> {
  const allowed = await Location.getForegroundPermissionsAsync();
  if (!allowed.granted) return null;
  return Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, timeInterval: WATCH_INTERVAL_MS, distanceInterval: WATCH_DISTANCE_M },
    onFix,
  );
}
