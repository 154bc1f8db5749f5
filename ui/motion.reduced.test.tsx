/* eslint-disable @typescript-eslint/no-require-imports */
// The animation engine reads the system's reduce-motion setting once, when it loads,
// so this file switches it on and then loads everything afresh.
(global as unknown as Record<string, unknown>)._REANIMATED_IS_REDUCED_MOTION = true;
// Empties the module registry, so the requires below load the engine again with the flag already
// set.
jest.resetModules();
// The engine announces the setting once on load; that notice is expected here.
const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * These are requires because import statements are hoisted and would run before the flag is set.
 */
const { Text } = require('react-native') as typeof import('react-native');
const { getAnimatedStyle } = require('react-native-reanimated') as typeof import('react-native-reanimated');
/**
 * Loaded after the reset as well, so that the renderer and the components share one copy of React;
 * hooks break across two.
 */
const { act, fireEvent, render } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { AnimatedBar, Appear, Pressed } = require('./motion') as typeof import('./motion');
quiet.mockRestore();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Just over one frame at 60 per second, and far too short for an ordinary animation to finish, so
 * reaching the end value shows a jump.
 */
const oneFrame = () => act(() => jest.advanceTimersByTime(20));

describe('with the system reduce-motion setting on, animations jump to their end', () => {
  test('a press', () => {
    const screen = render(
      <Pressed accessibilityLabel="Плитка" scaleTo={0.9}>
        <Text>Плитка</Text>
      </Pressed>,
    );
    const tile = screen.getByRole('button', { name: 'Плитка' });
    fireEvent(tile, 'pressIn');
    oneFrame();
    // Full press progress of 1 gives opacity 1 - 0.08 = 0.92 and the whole of scaleTo.
    expect(getAnimatedStyle(tile)).toMatchObject({ opacity: 0.92, transform: [{ scale: 0.9 }] });
  });

  test('an entrance, delay included', () => {
    const screen = render(<Appear accessible accessibilityLabel="Блок" index={5} />);
    oneFrame();
    expect(getAnimatedStyle(screen.getByLabelText('Блок'))).toMatchObject({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });

  // The default delay is 200 ms, so a fill of 50% after 20 ms shows that the delay was skipped
  // too.
  test('a progress bar, delay included', () => {
    const screen = render(<AnimatedBar value={0.5} />);
    oneFrame();
    const track = screen.getByRole('progressbar');
    const fill = track.findAll((n) => typeof n.type === 'string' && n !== track)[0];
    expect(getAnimatedStyle(fill).width).toBe('50%');
  });
});
