/*
 * Drives the zoomable image with simulated gestures and checks where it ends up. Each helper plays
 * a whole gesture, from BEGAN to END, on the handler with the matching test id, then settles the
 * animation. The placed helper reads the resulting offsets and scale from the animated style. Fake
 * timers surround each test, because settling works by advancing them. Gestures within one test
 * build on each other, so their order matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZoomImage } from '@/wallet/ZoomImage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTime(1500));

/**
 * The scale is a factor on the zoom already reached, not the final zoom: after a double tap to
 * 2.5, pinch(2) asks for 5.
 */
function pinch(scale: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
  settle();
}

function pan(translationX: number, translationY: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
  settle();
}

function doubleTap() {
  act(() =>
    fireGestureHandler(getByGestureTestId('viewer-double-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
  settle();
}

/** Where the image is: its offsets and scale. */
function placed() {
  // Each transform entry holds one key, so this relies on the order translateX, translateY, scale;
  // reordering the component's transform would give undefined here.
  const [x, y, s] = getAnimatedStyle(screen.getByTestId('viewer-zoom')).transform as unknown as Record<
    string,
    number
  >[];
  return { x: x.translateX, y: y.translateY, scale: s.scale };
}

test('at scale 1 a drag does not move the image; zoomed in it moves without limit', () => {
  render(<ZoomImage uri="file:///doc.jpg" onTap={jest.fn()} />);
  pan(80, 40);
  expect(placed()).toEqual({ x: 0, y: 0, scale: 1 });
  pinch(3);
  pan(800, -600);
  // Adds to the saved offset: 800 + 100 = 900 across, and -600 + 0 down.
  pan(100, 0);
  expect(placed()).toEqual({ x: 900, y: -600, scale: 3 });
});

test('a pinch holds between 1 and 6, builds on the last one, and springs back when released at 1.02', () => {
  render(<ZoomImage uri="file:///doc.jpg" onTap={jest.fn()} />);
  pinch(10);
  expect(placed().scale).toBe(6);
  // 6 × 0.1 = 0.6 is below the range, so the zoom stops at 1.
  pinch(0.1);
  expect(placed().scale).toBe(1);

  pinch(1.03);
  pan(30, 20);
  expect(placed()).toEqual({ x: 30, y: 20, scale: 1.03 });
  // 1.03 × 0.99 is at 1.02 or below: back to the whole image, centred
  pinch(0.99);
  expect(placed()).toEqual({ x: 0, y: 0, scale: 1 });
});

test('a double tap zooms to 2.5, and from any zoom goes back to 1, centred', () => {
  render(<ZoomImage uri="file:///doc.jpg" onTap={jest.fn()} />);
  doubleTap();
  expect(placed()).toEqual({ x: 0, y: 0, scale: 2.5 });
  pan(50, 50);
  pinch(2);
  doubleTap();
  expect(placed()).toEqual({ x: 0, y: 0, scale: 1 });
  // the saved values went back too: a new pinch starts from 1
  pinch(2);
  expect(placed().scale).toBe(2);
});
