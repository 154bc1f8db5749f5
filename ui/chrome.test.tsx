/*
 * Checks the app bar and the screen frame through what a user or the layout sees: roles, labels,
 * routes and flattened styles. The back button runs inside a real in-memory router, since its
 * result depends on the stack beneath it. The frame's tests feed it insets, layout events and
 * keyboard events by hand, then read the padding it works out from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router as nav, type Href } from 'expo-router';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import {
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  Text,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticCalls, resetHaptics } from '@/test/fakes/haptics';

import { AppBar, BarButton, Screen } from './chrome';
import { Btn } from './kit';
import { color } from './theme';

// Recorded haptics are cleared first, so an expected empty list speaks only of the presses in its
// own test.
beforeEach(resetHaptics);

/**
 * Flattens nested style arrays into one plain object, later entries winning; the spread turns a
 * missing style into {} so that matchers still get an object.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>),
});
type Node = ReturnType<typeof screen.getByText>;
/**
 * Climbs past component elements, whose type is not a string, to the nearest host element, the one
 * that carries the final style. The element passed in must have a host ancestor, because the
 * result is asserted to be non-null.
 */
const hostParent = (el: Node): Node => {
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
};

describe('the app bar’s back button', () => {
  const routes = {
    index: () => <Text>Гараж</Text>,
    list: () => <Text>Список</Text>,
    detail: () => (
      <>
        <AppBar back title="Карточка" />
        <Text>Карточка автомобиля</Text>
      </>
    ),
  };

  test('goes back one screen when there is one below', () => {
    const router = renderRouter(routes, { initialUrl: '/list' });
    // Pushing puts the card above the list, so the stack has an entry to go back to; act lets the
    // navigation render before the path is read.
    act(() => nav.push('/detail' as Href));
    expect(router.getPathname()).toBe('/detail');
    fireEvent.press(routerScreen.getByRole('button', { name: 'Назад' }));
    expect(router.getPathname()).toBe('/list');
    expect(routerScreen.getByText('Список')).toBeOnTheScreen();
    expect(hapticCalls()).toEqual([]);
  });

  // Opening the card directly makes it the only entry, which leads the button to its fallback path
  // "/".
  test('replaces the screen by "/" when nothing is below it', () => {
    const router = renderRouter(routes, { initialUrl: '/detail' });
    fireEvent.press(routerScreen.getByRole('button', { name: 'Назад' }));
    expect(router.getPathname()).toBe('/');
    expect(routerScreen.getByText('Гараж')).toBeOnTheScreen();
    // replaced, not pushed: the card is not left beneath the garage
    expect(nav.canGoBack()).toBe(false);
    expect(hapticCalls()).toEqual([]);
  });
});

describe('AppBar', () => {
  // The back flag alone picks the text variant: "title" at 17 beside the button, "h1" at 26
  // without it.
  test.each([
    ['with back sets the title as a title', true, 17],
    ['without back sets it as a headline', false, 26],
  ])('%s', (_what, back, size) => {
    render(<AppBar back={back} title="Мои авто" subtitle="2 автомобиля" />);
    expect(styleOf(screen.getByRole('header', { name: 'Мои авто' })).fontSize).toBe(size);
    expect(screen.getByText('2 автомобиля').props.numberOfLines).toBe(1);
  });

  test('a centre element takes the place of title and subtitle', () => {
    render(<AppBar back title="Мои авто" subtitle="2 автомобиля" center={<Text>А 123 ВС 77</Text>} />);
    expect(screen.getByText('А 123 ВС 77')).toBeOnTheScreen();
    expect(screen.queryByText('Мои авто')).toBeNull();
    expect(screen.queryByText('2 автомобиля')).toBeNull();
  });

  test('a BarButton on the right acts on press with no haptic', () => {
    const onPress = jest.fn();
    render(<AppBar title="Документы" right={<BarButton label="Закрыть" onPress={onPress} />} />);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticCalls()).toEqual([]);
  });
});

describe('Screen', () => {
  const metrics = (bottom: number) => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom },
  });
  // Fixed initial metrics give the insets at once, with no native measuring. The label is what
  // frame() finds the outer view by, so props passed here must not replace it.
  const renderScreen = (props: Partial<Parameters<typeof Screen>[0]> = {}, bottomInset = 34) =>
    render(
      <SafeAreaProvider initialMetrics={metrics(bottomInset)}>
        <Screen accessibilityLabel="экран" {...props}>
          <Text>Последний блок</Text>
        </Screen>
      </SafeAreaProvider>,
    );
  // Wraps the scroll view's content style in the shape styleOf reads. It works only while the
  // screen scrolls, as no ScrollView is rendered otherwise.
  const content = () => ({ props: { style: screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle } });
  const frame = () => screen.getByLabelText('экран');

  // The bottom inset is counted once, by whichever part is lowest. With a dock that is the dock,
  // 34 + 12 = 46, and the content keeps a plain 20; without one the content takes 34 + 16 = 50.
  test.each([
    ['with a dock leaves 20 below its content and the inset plus 12 below the dock', true, 20],
    ['without a dock leaves the inset plus 16 below its content', false, 50],
  ])('on a device with a 34-point bottom inset, a screen %s', (_what, dock, below) => {
    renderScreen(dock ? { bottom: <Btn title="Сохранить" /> } : {});
    const area = styleOf(content());
    expect(area).toMatchObject({ paddingBottom: below, paddingTop: 47 + 4, paddingHorizontal: 16, gap: 12 });
    if (dock) {
      const dockView = hostParent(screen.getByRole('button', { name: 'Сохранить' }));
      expect(styleOf(dockView)).toMatchObject({ paddingBottom: 46, borderTopColor: color.line });
    }
  });

  test('underTabs lays the screen out exactly as without it', () => {
    renderScreen({ underTabs: true });
    // Styles are read out before unmounting, as the queries afterwards see only the second render.
    const withFlag = [styleOf(frame()), styleOf(content())];
    screen.unmount();
    renderScreen();
    expect([styleOf(frame()), styleOf(content())]).toEqual(withFlag);
  });

  describe('keyboard', () => {
    // Keyboard listeners are reached through the device event emitter; of the event, the frame
    // uses only the height.
    const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
      act(() => {
        DeviceEventEmitter.emit(name, {
          endCoordinates: { height, screenY: 844 - height, screenX: 0, width: 390 },
        } as KeyboardEvent);
      });
    const layout = (height: number) =>
      fireEvent(frame(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

    // With the layout unchanged at 844 nothing has shrunk, so the room is the full 300.
    test('the frame makes room for the shown keyboard and gives it back when it hides', () => {
      renderScreen();
      layout(844);
      expect(styleOf(frame()).paddingBottom).toBe(0);
      keyboard('keyboardDidShow', 300);
      expect(styleOf(frame()).paddingBottom).toBe(300);
      keyboard('keyboardDidHide');
      expect(styleOf(frame()).paddingBottom).toBe(0);
    });

    // The tallest layout seen, 844, is remembered. At 544 the window has already given up 300, so
    // the room is 300 − 300 = 0. Once the keyboard hides, the difference would be −300 until the
    // next layout, and is held at 0.
    test('a window the system already shrank for the keyboard is not padded a second time', () => {
      renderScreen();
      layout(844);
      keyboard('keyboardDidShow', 300);
      layout(544);
      expect(styleOf(frame()).paddingBottom).toBe(0);
      keyboard('keyboardDidHide');
      layout(844);
      expect(styleOf(frame()).paddingBottom).toBe(0);
    });

    // Counts are compared with those taken before mounting, so listeners registered elsewhere
    // don't matter; a subscription left behind would keep the last count one too high.
    test('stops listening once the screen is gone', () => {
      const count = () => ['keyboardDidShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
      const before = count();
      renderScreen();
      expect(count()).toEqual(before.map((n) => n + 1));
      screen.unmount();
      expect(count()).toEqual(before);
    });
  });
});
