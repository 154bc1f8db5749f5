// Stand-in for the app's own native inspection camera view. Builds without it are the default in tests;
// a test file that wants it calls installInspectionCamera() at its top, before any module loads the
// camera view bridge (the bridge looks the view up once, when it is first loaded).
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { CarDetection } from '@/inspection/cameraView';

const MODULE_NAME = 'TamruInspectionCamera';

type Registry = { expo: { modules: Record<string, unknown> } };

type NativePhoto = { uri?: string | null } | null;

/** What the next picture gives: a result (maybe without a uri), a failure, or one the test settles later. */
export type NativePictureOutcome = NativePhoto | Error | Promise<NativePhoto>;

let queue: NativePictureOutcome[] = [];
let qualities: number[] = [];
let files = 0;

function takePicture(quality: number): Promise<NativePhoto> {
  qualities.push(quality);
  const next = queue.length > 0 ? queue.shift() : undefined;
  if (next instanceof Error) return Promise.reject(next);
  if (next instanceof Promise) return next;
  if (next !== undefined) return Promise.resolve(next);
  files += 1;
  return Promise.resolve({ uri: `file:///data/inspection/photo-${files}.jpg` });
}

export function installInspectionCamera(): void {
  (globalThis as unknown as Registry).expo.modules[MODULE_NAME] = {
    ViewPrototypes: { [MODULE_NAME]: { takePicture } },
  };
}

/** Outcomes of the next pictures, oldest first; unqueued ones give a fresh file. */
export function queueNativePicture(...outcomes: NativePictureOutcome[]): void {
  queue.push(...outcomes);
}

/** The quality of every picture asked of the view since the last reset. */
export function nativePictureQualities(): number[] {
  return [...qualities];
}

/** The native view on screen now. */
export function nativeCameraView(): ReactTestInstance {
  const [view] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && typeof node.props.onDetection === 'function' && 'detectionFps' in node.props,
  );
  if (!view) throw new Error('no native inspection camera view on screen');
  return view;
}

/** Detection events from the view, one after another. */
export function detect(...detections: CarDetection[]): void {
  const view = nativeCameraView();
  act(() => {
    detections.forEach((detection) => fireEvent(view, 'detection', { nativeEvent: detection }));
  });
}

export function resetInspectionCamera(): void {
  queue = [];
  qualities = [];
  files = 0;
}
