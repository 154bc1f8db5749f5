// In-memory stand-in for expo-camera: `CameraView` is a plain view whose handle takes pictures from a
// queue of outcomes (unqueued ones succeed with a fresh file), and the camera permission follows the
// shared permission switch. Tests read the props of the mounted previews and every picture asked for.
import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { permissionSwitch, type FakePermissionResponse } from './permission';

export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export type CameraPicture = { uri: string; width: number; height: number };

export type PictureOptions = {
  quality?: number;
  skipProcessing?: boolean;
  shutterSound?: boolean;
  base64?: boolean;
  exif?: boolean;
  [option: string]: unknown;
};

/** What the next picture does: come back, fail, or wait for a promise the test settles. */
export type PictureOutcome = CameraPicture | Error | Promise<CameraPicture>;

export type PictureRecord = { options: PictureOptions | undefined; outcome: 'taken' | 'failed' | 'held'; uri?: string };

export type CameraViewProps = {
  style?: StyleProp<ViewStyle>;
  facing?: 'front' | 'back';
  enableTorch?: boolean;
  animateShutter?: boolean;
  active?: boolean;
  flash?: string;
  zoom?: number;
  mode?: string;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
};

export type CameraViewHandle = {
  takePictureAsync(options?: PictureOptions): Promise<CameraPicture>;
};

const permission = permissionSwitch();
const mounted = new Map<number, CameraViewProps>();
let queue: PictureOutcome[] = [];
let pictures: PictureRecord[] = [];
let files = 0;
let views = 0;

function takePicture(options?: PictureOptions): Promise<CameraPicture> {
  const next = queue.shift();
  if (next instanceof Error) {
    pictures.push({ options, outcome: 'failed' });
    return Promise.reject(next);
  }
  if (next instanceof Promise) {
    pictures.push({ options, outcome: 'held' });
    return next;
  }
  files += 1;
  const picture = next ?? { uri: `file:///cache/Camera/photo-${files}.jpg`, width: 1920, height: 1080 };
  pictures.push({ options, outcome: 'taken', uri: picture.uri });
  return Promise.resolve(picture);
}

const CameraViewBase = forwardRef<CameraViewHandle, CameraViewProps>(function CameraView(props, ref) {
  const [id] = useState(() => ++views);
  useImperativeHandle(ref, () => ({ takePictureAsync: takePicture }), []);
  useLayoutEffect(() => {
    mounted.set(id, props);
  });
  useEffect(
    () => () => {
      mounted.delete(id);
    },
    [id],
  );
  const { onCameraReady } = props;
  useEffect(() => {
    onCameraReady?.();
    // Ready once, when the preview first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement(View, { testID: 'camera-view', style: props.style });
});

export const CameraView = Object.assign(CameraViewBase, {
  isAvailableAsync: () => Promise.resolve(true),
});

const answerSoon = (read: () => FakePermissionResponse) => Promise.resolve().then(read);

export const Camera = {
  getCameraPermissionsAsync: () => answerSoon(permission.response),
  requestCameraPermissionsAsync: () => answerSoon(permission.request),
  getMicrophonePermissionsAsync: () => answerSoon(permission.response),
  requestMicrophonePermissionsAsync: () => answerSoon(permission.response),
  scanFromURLAsync: () => Promise.resolve([]),
};

type HookOptions = { get?: boolean; request?: boolean };

/** As the library's hook: null until the first answer, then the latest answer of a get or request. */
export function useCameraPermissions(
  options?: HookOptions,
): [FakePermissionResponse | null, () => Promise<FakePermissionResponse>, () => Promise<FakePermissionResponse>] {
  const [status, setStatus] = useState<FakePermissionResponse | null>(null);
  const live = useRef(true);
  const request = useCallback(async () => {
    const answer = await Camera.requestCameraPermissionsAsync();
    if (live.current) setStatus(answer);
    return answer;
  }, []);
  const get = useCallback(async () => {
    const answer = await Camera.getCameraPermissionsAsync();
    if (live.current) setStatus(answer);
    return answer;
  }, []);
  const { get: getAtMount = true, request: requestAtMount = false } = options ?? {};
  useEffect(() => {
    live.current = true;
    if (requestAtMount) void request();
    else if (getAtMount) void get();
    return () => {
      live.current = false;
    };
  }, [get, request, getAtMount, requestAtMount]);
  return [status, request, get];
}

// ---- test controls ----

export const cameraPermission = permission;

/** Outcomes of the next pictures, oldest first, whichever preview takes them. */
export function queuePicture(...outcomes: PictureOutcome[]): void {
  queue.push(...outcomes);
}

/** A picture that comes back only when the test says so. */
export function heldPicture() {
  let give!: (picture: CameraPicture) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<CameraPicture>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { promise, give, fail };
}

/** Every picture asked for since the last reset, with its options. */
export function picturesTaken(): PictureRecord[] {
  return [...pictures];
}

/** The props of each preview on screen now, oldest first. */
export function mountedCameras(): CameraViewProps[] {
  return [...mounted.values()];
}

export function resetCamera(): void {
  permission.reset();
  queue = [];
  pictures = [];
  files = 0;
}
