/*
 * Checks the delays of staggered items and the length of a timing animation. The second part
 * mounts a small animated view, moves Jest's fake clock and reads the view's animated opacity, so
 * no real time passes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { getAnimatedStyle, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { DUR, stagger, timing } from './animation';

// Delay is index times step, the index held at the cap: 40 waits 6 × 55 = 330 by default, and 3
// with step 100 and cap 2 waits 200.
test.each([
  [0, undefined, undefined, 0],
  [1, undefined, undefined, 55],
  [6, undefined, undefined, 330],
  [40, undefined, undefined, 330],
  [3, 100, 2, 200],
])('stagger(%p, step %p, cap %p) waits %p ms', (index, step, cap, delay) => {
  expect(stagger(index, step, cap)).toBe(delay);
});

function Slide({ duration }: { duration?: number }) {
  const x = useSharedValue(0);
  useEffect(() => {
    x.set(timing(1, duration));
  }, [x, duration]);
  const style = useAnimatedStyle(() => ({ opacity: x.get() }));
  return (
    <View>
      <Animated.View accessible accessibilityLabel="slide" style={style} />
    </View>
  );
}

describe('timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the default', undefined, DUR.base],
    ['a given', DUR.lazy, DUR.lazy],
  ])('with %s duration reaches its target only when that duration is over', (_what, duration, lasts) => {
    render(<Slide duration={duration} />);
    const slide = screen.getByLabelText('slide');
    // Stopping 50 ms early must find the value still moving; the next 100 ms end 50 ms past the
    // duration.
    act(() => jest.advanceTimersByTime(lasts - 50));
    const midway = getAnimatedStyle(slide).opacity as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(100));
    expect(getAnimatedStyle(slide).opacity).toBe(1);
  });
});
