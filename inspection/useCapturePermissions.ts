// The two permissions the camera screen needs, asked for before it opens: the camera first, then
// the foreground location (asked every time, as the system may have taken it back meanwhile).
import { useCameraPermissions } from 'expo-camera';
import * as Location from 'expo-location';
import { useCallback, useState } from 'react';

export type CapturePermissions = {
  /** Asks for what is missing; true once both are granted. */
  ask: () => Promise<boolean>;
  /** Location was refused on an ask of this screen. */
  locationRefused: boolean;
  /** The camera is refused and the system will not ask again. */
  cameraBlocked: boolean;
};

export function useCapturePermissions(): CapturePermissions {
  const [camera, requestCamera] = useCameraPermissions();
  const [locationRefused, setLocationRefused] = useState(false);

  const ask = useCallback(async () => {
    if (!camera?.granted) {
      const answer = await requestCamera();
      if (!answer.granted) return false;
    }
    const location = await Location.requestForegroundPermissionsAsync();
    if (!location.granted) {
      setLocationRefused(true);
      return false;
    }
    return true;
  }, [camera, requestCamera]);

  return { ask, locationRefused, cameraBlocked: camera != null && !camera.granted && !camera.canAskAgain };
}

export const LOCATION_REFUSED =
  'Без доступа к геолокации осмотр провести нельзя: геометка подтверждает, что съёмка велась на месте. Разрешите доступ в настройках телефона и вернитесь.';

export const CAMERA_BLOCKED =
  'Доступ к камере запрещён. Включите его в настройках телефона — без камеры осмотр невозможен.';
