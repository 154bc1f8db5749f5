/*
 * Drives the press, entrance, progress bar and skeleton animations on a fake clock and reads the
 * animated styles at chosen moments. A test renders, moves the clock inside `act`, then compares
 * the style with its expected start, waiting or final value. Haptic calls go to a shared fake log,
 * which is cleared before each test so that exact comparisons hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { failHaptics, hapticCalls, resetHaptics } from '@/test/fakes/haptics';

import { AnimatedBar, Appear, Pressed, Skeleton } from './motion';

beforeEach(() => {
  resetHaptics();
  // The clock is faked before anything renders, so the animations start on it and move when a test
  // advances it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Long enough for the presses, entrances and bar fills tested here to reach their end; the
 * skeleton never settles and is sampled step by step instead.
 */
const settle = () => act(() => jest.advanceTimersByTime(1500));
/**
 * Relies on scale being the first entry of the transform list.
 */
const scaleOf = (el: Parameters<typeof getAnimatedStyle>[0]) =>
  (getAnimatedStyle(el).transform as { scale: number }[])[0].scale;

describe('Pressed', () => {
  test('a press plays the light tap first, then runs the action', () => {
    // The haptic log is read inside the action, so it shows what had been played by that moment.
    // The single outer entry also proves that the action ran once.
    const seen: unknown[] = [];
    render(
      <Pressed accessibilityLabel="Открыть" onPress={() => seen.push(hapticCalls())}>
        <Text>Открыть</Text>
      </Pressed>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(seen).toEqual([[{ method: 'impactAsync', style: 'light' }]]);
  });

  test('with haptic off the action runs without any haptic', () => {
    const onPress = jest.fn();
    render(
      <Pressed accessibilityLabel="Открыть" haptic={false} onPress={onPress}>
        <Text>Открыть</Text>
      </Pressed>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticCalls()).toEqual([]);
  });

  // The two modes fail differently: one throws during the call, the other returns a promise that
  // rejects later. Neither may keep `onPress` from running.
  test.each(['throw', 'reject'] as const)('a haptic call that fails by %s does not stop the action', (mode) => {
    failHaptics(mode);
    const onPress = jest.fn();
    render(
      <Pressed accessibilityLabel="Открыть" onPress={onPress}>
        <Text>Открыть</Text>
      </Pressed>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without onPress it still shrinks to scaleTo and springs back, with no haptic', () => {
    render(
      <Pressed accessibilityLabel="Плитка" scaleTo={0.9}>
        <Text>Плитка</Text>
      </Pressed>,
    );
    const tile = screen.getByRole('button', { name: 'Плитка' });
    // `pressIn` is sent without `pressOut` to hold the area down while the animation settles.
    fireEvent(tile, 'pressIn');
    settle();
    // A spring may stop a hair off its target, so the match is to three decimals.
    expect(scaleOf(tile)).toBeCloseTo(0.9, 3);
    expect(getAnimatedStyle(tile).opacity).toBeCloseTo(0.92, 3);
    fireEvent(tile, 'pressOut');
    settle();
    expect(scaleOf(tile)).toBeCloseTo(1, 3);
    // The haptic belongs to an action: with no `onPress`, even a full press stays silent.
    fireEvent.press(tile);
    expect(hapticCalls()).toEqual([]);
  });

  test('a disabled area neither acts, nor plays, nor shrinks', () => {
    const onPress = jest.fn();
    render(
      <Pressed accessibilityLabel="Отправить" disabled onPress={onPress}>
        <Text>Отправить</Text>
      </Pressed>,
    );
    const area = screen.getByRole('button', { name: 'Отправить' });
    expect(area).toBeDisabled();
    fireEvent(area, 'pressIn');
    fireEvent.press(area);
    settle();
    expect(onPress).not.toHaveBeenCalled();
    expect(hapticCalls()).toEqual([]);
    // An exact 1 is expected, unlike the close match after a spring, because the scale must not
    // have moved at all.
    expect(scaleOf(area)).toBe(1);
  });

  test("its animated scale and opacity win over the caller's style, which it otherwise keeps", () => {
    render(
      <Pressed accessibilityLabel="Плитка" style={{ opacity: 0.3, transform: [{ scale: 2 }], margin: 7 }}>
        <Text>Плитка</Text>
      </Pressed>,
    );
    const tile = screen.getByRole('button', { name: 'Плитка' });
    // In a flattened style the later entry wins for each key, and `transform` is replaced as a
    // whole rather than merged. So the caller's 0.3 opacity and scale of 2 are gone, while the
    // margin of 7 has no rival and stays.
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }], margin: 7 });
  });
});

describe('Appear', () => {
  test('starts hidden and lowered, then rises into place fully opaque', () => {
    render(
      <Appear accessible accessibilityLabel="Блок" distance={20}>
        <Text>Блок</Text>
      </Appear>,
    );
    const block = screen.getByLabelText('Блок');
    // Read before the clock moves, so this is the state the block mounts in.
    expect(getAnimatedStyle(block)).toMatchObject({ opacity: 0, transform: [{ translateY: 20 }] });
    settle();
    expect(getAnimatedStyle(block)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  test('a later item waits its stagger delay before it moves', () => {
    render(
      <>
        <Appear accessible accessibilityLabel="первый" index={0} />
        <Appear accessible accessibilityLabel="третий" index={2} />
      </>,
    );
    // At 100 ms the item at index 0 is already fading in, while the one at index 2 is still
    // waiting and must be at exactly 0.
    act(() => jest.advanceTimersByTime(100));
    expect(getAnimatedStyle(screen.getByLabelText('первый')).opacity).toBeGreaterThan(0);
    expect(getAnimatedStyle(screen.getByLabelText('третий')).opacity).toBe(0);
    settle();
    expect(getAnimatedStyle(screen.getByLabelText('третий')).opacity).toBe(1);
  });

  test('a new place in its list does not re-time an entrance: the item keeps the delay it mounted with', () => {
    const view = render(<Appear accessible accessibilityLabel="Блок" index={6} />);
    const opacity = () => getAnimatedStyle(screen.getByLabelText('Блок')).opacity as number;
    act(() => jest.advanceTimersByTime(100));
    // Moved to the top while it still waits for its turn (330 ms at its first place).
    view.rerender(<Appear accessible accessibilityLabel="Блок" index={0} />);
    // The clock now stands at 250 ms, short of the 330 ms delay of index 6. An item mounted at
    // index 0 is visible by 100 ms, so an opacity of 0 here shows that the move to the top did not
    // shorten the wait.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBe(0);
    settle();
    expect(opacity()).toBe(1);
  });
});

describe('AnimatedBar', () => {
  // The fill is the one host view inside the track.
  const fill = () => {
    const track = screen.getByRole('progressbar');
    // `findAll` also returns the track itself and component wrappers; a string type keeps host
    // views, and the second condition drops the track.
    return track.findAll((n) => typeof n.type === 'string' && n !== track)[0];
  };

  // The fill is held between 2% and 100%: a value of 0 still shows a sliver, and 1.4 does not run
  // past the track.
  test.each([
    [0, '2%'],
    [0.3, '30%'],
    [1, '100%'],
    [1.4, '100%'],
  ])('value %p settles at a fill of %s', (value, width) => {
    render(<AnimatedBar value={value} />);
    settle();
    expect(getAnimatedStyle(fill()).width).toBe(width);
  });

  test('holds still for its delay, then slides from the old value to the new one', () => {
    render(<AnimatedBar value={0.3} />);
    settle();
    screen.rerender(<AnimatedBar value={0.6} />);
    // 150 ms after the new value the bar is still in its delay, so it shows the old 30%, with no
    // jump to 60% and no restart from empty.
    act(() => jest.advanceTimersByTime(150));
    expect(getAnimatedStyle(fill()).width).toBe('30%');
    settle();
    expect(getAnimatedStyle(fill()).width).toBe('60%');
  });
});

test('Skeleton keeps pulsing between 0.45 and 0.9 opacity, and takes the caller’s size last', () => {
  render(<Skeleton accessible accessibilityLabel="загрузка" height={16} style={{ height: 40 }} />);
  const block = screen.getByLabelText('загрузка');
  const seen: number[] = [];
  // Sixty steps of 100 ms cover six seconds; the pulse is sampled along the way because it has no
  // final state to wait for.
  for (let i = 0; i < 60; i++) {
    act(() => jest.advanceTimersByTime(100));
    seen.push(getAnimatedStyle(block).opacity as number);
  }
  // The margin of 1e-6 absorbs floating-point rounding at the ends of the range.
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.45 - 1e-6);
  expect(Math.max(...seen)).toBeLessThanOrEqual(0.9 + 1e-6);
  // still moving in the sixth second, and reaching both ends
  expect(Math.max(...seen.slice(45))).toBeGreaterThan(0.85);
  // Entries from index 45 on were read between 4.6 s and 6 s. A pulse that had stopped would hold
  // one value and could not be both above 0.85 and below 0.5.
  expect(Math.min(...seen.slice(45))).toBeLessThan(0.5);
  // The height of 16 from the prop gives way to the 40 in the style.
  expect(StyleSheet.flatten(block.props.style)).toMatchObject({ height: 40 });
});
