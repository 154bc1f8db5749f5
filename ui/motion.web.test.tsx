// The kit's motion as the web build runs it: style animations that the browser plays.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hapticCalls, resetHaptics } from '@/test/fakes/haptics';

import { AnimatedBar, Appear, AppearFade, Pressed, Skeleton } from './motion.web';

/**
 * Flattens nested style arrays into one object, later entries winning. Copying into a fresh object
 * means an element without a style gives `{}`, so `Object.keys` still works on it.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  Object.assign({}, StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]));

/** The system's reduce-motion setting, as a browser reports it. */
function reduceMotion(on: boolean) {
  // `configurable` lets the next call define the property again; without it the second test's
  // setup would throw.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Matches just this exact query text, so a component that asked in other words would be told
    // no.
    value: (query: string) => ({ matches: on && query === '(prefers-reduced-motion: reduce)' }),
  });
}

// The components read the motion setting as they mount, so it has to be in place before a test
// renders.
beforeEach(() => {
  resetHaptics();
  reduceMotion(false);
});

describe('Appear', () => {
  // The delay is 55 ms a place, held at place 6: 2 gives 110, and 40 counts as 6 and gives 330.
  test.each([
    [0, '0ms'],
    [2, '110ms'],
    [40, '330ms'],
  ])('the item at %p rises in after %s', (index, delay) => {
    render(<Appear accessible accessibilityLabel="Блок" index={index} />);
    const style = styleOf(screen.getByLabelText('Блок'));
    expect(style).toMatchObject({ animationDelay: delay, animationFillMode: 'backwards' });
    // There is no `to` frame: the browser animates towards the element's own style, so the item
    // ends at rest.
    expect(style.animationKeyframes).toEqual([{ from: { opacity: 0, transform: [{ translateY: 14 }] } }]);
  });

  test('keeps the delay it mounted with when its place in the list changes', () => {
    const { rerender } = render(<Appear accessible accessibilityLabel="Блок" index={1} />);
    // Place 5 would mean 275 ms; the delay stays at place 1's 55 because it is held in state from
    // the mount.
    rerender(<Appear accessible accessibilityLabel="Блок" index={5} />);
    expect(styleOf(screen.getByLabelText('Блок')).animationDelay).toBe('55ms');
  });
});

test('with the system asking for less motion nothing is animated', () => {
  reduceMotion(true);
  render(
    <>
      <Appear accessible accessibilityLabel="Блок" index={3} />
      <AppearFade accessible accessibilityLabel="Подсказка" delay={100} />
      <Skeleton accessible accessibilityLabel="Загрузка" />
      <AnimatedBar value={0.5} label="Готово" />
      <Pressed accessibilityLabel="Открыть">
        <Text>Открыть</Text>
      </Pressed>
    </>,
  );
  // The bar's label sits on its track, while the moving style is on the fill, the track's first
  // child.
  const styles = [
    ...['Блок', 'Подсказка', 'Загрузка'].map((label) => styleOf(screen.getByLabelText(label))),
    styleOf(screen.getByRole('progressbar').children[0] as { props: { style?: unknown } }),
    styleOf(screen.getByRole('button', { name: 'Открыть' })),
  ];
  for (const style of styles) {
    expect(Object.keys(style).filter((key) => key.startsWith('animation') || key.startsWith('transition'))).toEqual([]);
  }
});

// The drawn width and the spoken figure part at zero: the fill keeps a 2% sliver while the value
// reads 0.
test.each([
  [0.5, '50%', 50],
  [0, '2%', 0],
  [1.5, '100%', 100],
])('a bar at %p fills %s and reads %p per cent', (value, width, percent) => {
  render(<AnimatedBar value={value} label="Готово" />);
  const track = screen.getByRole('progressbar');
  expect(track.props['aria-valuenow']).toBe(percent);
  expect(styleOf(track.children[0] as { props: { style?: unknown } }).width).toBe(width);
});

describe('Pressed', () => {
  test('a press plays the light tap, then runs the action', () => {
    // The action records the taps made so far, which proves the order: had it run first, the list
    // inside `seen` would be empty.
    const seen: unknown[] = [];
    render(
      <Pressed accessibilityLabel="Открыть" onPress={() => seen.push(hapticCalls())}>
        <Text>Открыть</Text>
      </Pressed>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(seen).toEqual([[{ method: 'impactAsync', style: 'light' }]]);
  });

  test("at rest its scale and opacity win over the caller's style, which it otherwise keeps", () => {
    render(
      <Pressed accessibilityLabel="Плитка" style={{ opacity: 0.3, transform: [{ scale: 2 }], margin: 7 }}>
        <Text>Плитка</Text>
      </Pressed>,
    );
    expect(styleOf(screen.getByRole('button', { name: 'Плитка' }))).toMatchObject({
      opacity: 1,
      transform: [{ scale: 1 }],
      margin: 7,
    });
  });
});
