// Bridge to the app's optional native inspection camera: a preview that also looks for the car
// and reports it a few times a second. Builds without it render nothing here and the capture
// falls back to the platform camera.
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import { forwardRef, useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One detection event; the box is in fractions of the preview, any part may be null. */
export type CarDetection = {
  found: boolean;
  x: number | null;
  y: number | null;
  width: number | null;
  height: number | null;
};

type NativeEvent<T> = { nativeEvent: T };

type NativeCameraProps = {
  style?: StyleProp<ViewStyle>;
  torch: boolean;
  active: boolean;
  detectionFps: number;
  onDetection: (event: NativeEvent<CarDetection>) => void;
  onReady: (event: NativeEvent<unknown>) => void;
  onError: (event: NativeEvent<{ message?: string | null } | null | undefined>) => void;
};

/** Instance methods of the native view. */
type NativeCameraInstance = {
  takePicture(quality: number): Promise<{ uri?: string | null } | null | undefined>;
};

const MODULE_NAME = 'TamruInspectionCamera';

function lookUpView(): ComponentType<NativeCameraProps & { ref?: Ref<NativeCameraInstance> }> | null {
  // The view manager is only asked for when its module is registered: asking for a view that
  // the build lacks fails at render time, too late to fall back.
  if (requireOptionalNativeModule(MODULE_NAME) == null) return null;
  try {
    return requireNativeViewManager(MODULE_NAME);
  } catch {
    return null;
  }
}

const NativeInspectionCamera = lookUpView();

export const CAMERA_ERROR_FALLBACK = 'Камера недоступна';
export const DEFAULT_DETECTION_FPS = 6;
export const DEFAULT_PICTURE_QUALITY = 0.7;

export function isAvailable(): boolean {
  return NativeInspectionCamera != null;
}

export type InspectionCameraProps = {
  style?: StyleProp<ViewStyle>;
  enableTorch?: boolean;
  active?: boolean;
  detectionFps?: number;
  onDetection?: (detection: CarDetection) => void;
  onReady?: () => void;
  onError?: (message: string) => void;
};

export type InspectionCameraHandle = {
  /** Resolves to nothing when no photo file came back (or no native view is mounted). */
  takePictureAsync(options?: { quality?: number }): Promise<{ uri: string } | undefined>;
};

export const InspectionCamera = forwardRef<InspectionCameraHandle, InspectionCameraProps>(function InspectionCamera(
  { style, enableTorch = false, active = true, detectionFps = DEFAULT_DETECTION_FPS, onDetection, onReady, onError },
  ref,
) {
  const nativeRef = useRef<NativeCameraInstance>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePictureAsync(options) {
        const view = nativeRef.current;
        if (!view) return undefined;
        const photo = await view.takePicture(options?.quality ?? DEFAULT_PICTURE_QUALITY);
        return photo?.uri ? { uri: photo.uri } : undefined;
      },
    }),
    [],
  );

  if (!NativeInspectionCamera) return null;
  return (
    <NativeInspectionCamera
      ref={nativeRef}
      style={style}
      torch={enableTorch}
      active={active}
      detectionFps={detectionFps}
      onDetection={(e) => onDetection?.(e.nativeEvent)}
      onReady={() => onReady?.()}
      onError={(e) => onError?.(e.nativeEvent?.message || CAMERA_ERROR_FALLBACK)}
    />
  );
});
