// The position watch of the capture in a browser. The location library's web watch files its fixes
// under the browser's watch number instead of its own, so once the browser has handed out a number
// before (asking for the permission does), every fix is dropped and the watch cleared; the browser's
// own watch is used here instead.
import * as Location from 'expo-location';

import type { LocationFix } from './capture';

export type PositionWatch = { remove(): void };

export async function watchPosition(onFix: (fix: LocationFix) => void): Promise<PositionWatch | null> {
  const allowed = await Location.getForegroundPermissionsAsync();
  if (!allowed.granted || typeof navigator === 'undefined' || !navigator.geolocation) return null;
  const id = navigator.geolocation.watchPosition(
    (position) =>
      onFix({
        coords: {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        },
        timestamp: position.timestamp,
      }),
    undefined,
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return { remove: () => navigator.geolocation.clearWatch(id) };
}
