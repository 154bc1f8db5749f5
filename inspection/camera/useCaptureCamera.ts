import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useRef, type RefObject } from 'react';

import { isAvailable as hasInspectionCamera, type InspectionCameraHandle } from '@/inspection/cameraView';

/** A photo at a JPEG quality, quiet for a control frame; its address, or '' when none came. */
export type Photographer = (quality: number, quiet?: boolean) => Promise<string>;

export type CaptureCamera = {
  /** The camera is allowed: a preview is shown and photos can be taken. */
  granted: boolean;
  /** The app's own camera view (with car detection) is in this build. */
  native: boolean;
  nativeRef: RefObject<InspectionCameraHandle | null>;
  platformRef: RefObject<CameraView | null>;
  photograph: Photographer;
};

/** The preview's camera: which one, whether it is allowed, and photos from it. */
export function useCaptureCamera(): CaptureCamera {
  const [permission] = useCameraPermissions();
  const granted = permission?.granted === true;
  const native = hasInspectionCamera();
  const nativeRef = useRef<InspectionCameraHandle>(null);
  const platformRef = useRef<CameraView>(null);

  const photograph = useCallback<Photographer>(
    async (quality, quiet = false) => {
      try {
        const picture = native
          ? await nativeRef.current?.takePictureAsync({ quality })
          : await platformRef.current?.takePictureAsync(
              quiet ? { quality, skipProcessing: true, shutterSound: false } : { quality, skipProcessing: true },
            );
        return picture?.uri ?? '';
      } catch {
        return '';
      }
    },
    [native],
  );

  return { granted, native, nativeRef, platformRef, photograph };
}
