/* eslint-disable @typescript-eslint/no-require-imports -- the bridge is loaded after the fake registry is set */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { InspectionCameraHandle } from './cameraView';

type Bridge = typeof import('./cameraView');

/**
 * The same name the bridge looks up; it keys both the registry entry and the view prototype inside
 * it.
 */
const MODULE = 'TamruInspectionCamera';
/**
 * Expo's module lookup reads this global object, so adding or leaving out an entry decides whether
 * the bridge finds its native view.
 */
const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

// A build without the native view: loaded before the fake registry entry exists.
// It brings its own React, so it is rendered through a renderer from the same load.
let absent!: Bridge;
let absentRtl!: typeof import('@testing-library/react-native/pure');
let absentReact!: typeof import('react');
// The bridge looks its view up once, while it loads. The isolated registry keeps this copy, whose
// lookup gave null, apart from the one required below, which is evaluated afresh.
jest.isolateModules(() => {
  absent = require('./cameraView');
  absentRtl = require('@testing-library/react-native/pure');
  absentReact = require('react');
});

// A build with it: the native view's module, with the instance method the view exposes.
const takePicture = jest.fn();
// Has to come before the require on the next line: an entry added after the bridge has loaded
// would go unnoticed, and isAvailable would stay false.
registry[MODULE] = { ViewPrototypes: { [MODULE]: { takePicture } } };
const present: Bridge = require('./cameraView');

beforeEach(() => {
  // A reset drops the recorded calls and also the resolved or rejected value, so neither leaks
  // into the next test.
  takePicture.mockReset();
});

/**
 * The component renders a single host element, so the root is the native view itself and its props
 * carry the native names, such as torch for enableTorch.
 */
function nativeView() {
  return screen.root;
}

describe('with the native view', () => {
  test('is available, and without props shows an active preview, torch off, six detections a second', () => {
    expect(present.isAvailable()).toBe(true);
    render(<present.InspectionCamera />);
    expect(nativeView().props).toMatchObject({ torch: false, active: true, detectionFps: 6 });
  });

  test('passes the caller’s settings through', () => {
    const style = { flex: 1 };
    render(<present.InspectionCamera style={style} enableTorch active={false} detectionFps={2} />);
    expect(nativeView().props).toMatchObject({ style, torch: true, active: false, detectionFps: 2 });
  });

  test('unwraps detection and ready events', () => {
    const onDetection = jest.fn();
    const onReady = jest.fn();
    render(<present.InspectionCamera onDetection={onDetection} onReady={onReady} />);
    // The null height shows that the payload goes through as it came; deciding what an incomplete
    // box means is left to the framing rules.
    const detection = { found: true, x: 0.1, y: 0.2, width: 0.5, height: null };
    fireEvent(nativeView(), 'detection', { nativeEvent: detection });
    fireEvent(nativeView(), 'ready', { nativeEvent: {} });
    expect(onDetection).toHaveBeenCalledWith(detection);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The fallback text is chosen with ||, not ??, so an empty message is replaced too. The null
  // payload checks that reading the message does not throw.
  test.each([
    ['its message', { message: 'Нет доступа к камере' }, 'Нет доступа к камере'],
    ['no message', {}, 'Камера недоступна'],
    ['an empty message', { message: '' }, 'Камера недоступна'],
    ['no payload', null, 'Камера недоступна'],
  ])('an error event with %s', (_name, payload, expected) => {
    const onError = jest.fn();
    render(<present.InspectionCamera onError={onError} />);
    fireEvent(nativeView(), 'error', { nativeEvent: payload });
    expect(onError).toHaveBeenCalledWith(expected);
  });

  // The native view gets its three handlers even when the caller passes none, so each handler must
  // cope with a missing listener.
  test('events without listeners are dropped quietly', () => {
    render(<present.InspectionCamera />);
    expect(() => {
      fireEvent(nativeView(), 'detection', {
        nativeEvent: { found: false, x: null, y: null, width: null, height: null },
      });
      fireEvent(nativeView(), 'ready', { nativeEvent: {} });
      fireEvent(nativeView(), 'error', { nativeEvent: {} });
    }).not.toThrow();
  });

  // Quality falls back to 0.7 both when options are missing and when they lack the field. On the
  // way back, an empty uri counts as no photo, so callers have one absent case to handle.
  test.each([
    ['a photo', { quality: 0.6 }, 0.6, { uri: 'file:///shot.jpg' }, { uri: 'file:///shot.jpg' }],
    ['the default quality', undefined, 0.7, { uri: 'file:///shot.jpg' }, { uri: 'file:///shot.jpg' }],
    ['an empty uri', { quality: 0.25 }, 0.25, { uri: '' }, undefined],
    ['no uri', { quality: 0.25 }, 0.25, {}, undefined],
    ['no result', {}, 0.7, null, undefined],
  ])('takePictureAsync with %s', async (_name, options, quality, nativeResult, expected) => {
    takePicture.mockResolvedValue(nativeResult);
    const ref = createRef<InspectionCameraHandle>();
    render(<present.InspectionCamera ref={ref} />);
    // A starting value other than undefined, so the rows that expect undefined prove that the
    // promise really resolved to it.
    let photo: unknown = 'unset';
    await act(async () => {
      photo = await ref.current!.takePictureAsync(options);
    });
    expect(takePicture).toHaveBeenCalledWith(quality);
    expect(photo).toEqual(expected);
  });

  test('a failed capture is passed on', async () => {
    const failure = new Error('camera closed');
    takePicture.mockRejectedValue(failure);
    const ref = createRef<InspectionCameraHandle>();
    render(<present.InspectionCamera ref={ref} />);
    // The handle does not catch, so the caller receives the very same error object and must handle
    // the rejection itself.
    await expect(ref.current!.takePictureAsync()).rejects.toBe(failure);
  });
});

describe('without the native view', () => {
  test('is unavailable, renders nothing and its handle resolves to nothing', async () => {
    expect(absent.isAvailable()).toBe(false);
    const ref = absentReact.createRef<InspectionCameraHandle>();
    const view = absentRtl.render(absentReact.createElement(absent.InspectionCamera, { ref }));
    // The pure entry of the testing library registers no automatic cleanup, so the tree is
    // unmounted here even when an assertion fails.
    try {
      expect(view.toJSON()).toBeNull();
      // The handle is attached although nothing is rendered, because the hook that sets it runs
      // before the component returns null. With no view behind it, the call ends before
      // takePicture.
      await expect(ref.current!.takePictureAsync({ quality: 0.6 })).resolves.toBeUndefined();
      expect(takePicture).not.toHaveBeenCalled();
    } finally {
      view.unmount();
    }
  });
});
