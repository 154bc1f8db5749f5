/*
 * Renders Btn and NavRow and checks what a press does and how their states look. Elements are
 * found by button role and accessible name, pressed through fireEvent, and the haptics fake then
 * tells which platform calls were made, so a test can compare the action with its feedback. The
 * fake's record outlives a single test, so it is cleared before each one to keep the exact-list
 * checks honest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { hapticCalls, resetHaptics } from '@/test/fakes/haptics';
import { IconChevron } from '@/ui/icons';
import { Btn, NavRow, type ButtonKind } from '@/ui/kit';
import { color } from '@/ui/theme';

beforeEach(resetHaptics);

const LIGHT = { method: 'impactAsync', style: 'light' };
const MEDIUM = { method: 'impactAsync', style: 'medium' };
/**
 * Btn passes its style as a nested array, so it is flattened first; where a key repeats, the later
 * entry wins, just as it does on screen.
 */
const styleOf = (el: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>),
});

describe('one haptic per press', () => {
  test.each([
    ['a primary Btn', <Btn key="p" title="Далее" onPress={jest.fn()} />, MEDIUM],
    ['a ghost Btn', <Btn key="g" title="Далее" kind="ghost" onPress={jest.fn()} />, LIGHT],
    ['a quiet Btn', <Btn key="q" title="Далее" kind="quiet" onPress={jest.fn()} />, LIGHT],
    ['a danger Btn', <Btn key="d" title="Далее" kind="danger" onPress={jest.fn()} />, LIGHT],
    ['a NavRow', <NavRow key="n" title="Далее" onPress={jest.fn()} />, LIGHT],
  ])('%s plays exactly its own one, then acts', (_what, element, haptic) => {
    render(element);
    const onPress = element.props.onPress as jest.Mock;
    // The expectation runs inside the handler, so it proves the haptic was already recorded when
    // the action started. It would prove nothing if the handler never ran, hence the call count
    // below; the last check shows that no second haptic followed.
    onPress.mockImplementation(() => expect(hapticCalls()).toEqual([haptic]));
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hapticCalls()).toEqual([haptic]);
  });

  // Btn builds its press handler from being enabled, not from having an onPress. A primary one
  // calls press() itself, while the others leave the light tap to Pressed through its haptic flag,
  // so both paths are tried.
  test.each<[ButtonKind, object]>([
    ['primary', MEDIUM],
    ['ghost', LIGHT],
  ])('an enabled %s Btn without onPress still plays its haptic', (kind, haptic) => {
    render(<Btn title="Далее" kind={kind} />);
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    expect(hapticCalls()).toEqual([haptic]);
  });
});

describe('Btn', () => {
  test.each<[ButtonKind, string]>([
    ['ghost', color.white],
    ['quiet', color.brand50],
    ['danger', color.dangerBg],
  ])('a disabled %s Btn keeps its look but neither acts nor plays', (kind, background) => {
    const onPress = jest.fn();
    render(<Btn title="Удалить" kind={kind} disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Удалить' });
    expect(button).toBeDisabled();
    // Only a primary button is dimmed when inactive, so these kinds must keep the background they
    // have when enabled.
    expect(styleOf(button).backgroundColor).toBe(background);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(hapticCalls()).toEqual([]);
  });

  test('a disabled primary Btn greys out', () => {
    render(<Btn title="Отправить" disabled />);
    expect(styleOf(screen.getByRole('button', { name: 'Отправить' })).backgroundColor).toBe(color.line);
    expect(styleOf(screen.getByText('Отправить')).color).toBe(color.ink300);
  });

  test.each<[ButtonKind, string]>([
    ['primary', color.white],
    ['ghost', color.brand],
  ])('a loading %s Btn shows only a spinner and ignores presses', (kind, spinner) => {
    // Fake timers let the test run a press animation forward by hand instead of waiting for it.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(
      <Btn
        title="Оплатить"
        kind={kind}
        loading
        left={<Text>иконка</Text>}
        onPress={onPress}
        style={{ alignSelf: 'stretch' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Оплатить' });
    // The title is no longer drawn while loading, yet the lookup by name above still works because
    // Btn also passes the title as its accessibility label.
    expect(screen.queryByText('Оплатить')).toBeNull();
    expect(screen.queryByText('иконка')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spinner);
    expect(button).toBeBusy();
    // Press-in is fired apart from the press because it is what would start the shrink, while the
    // press would run the action.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).not.toHaveBeenCalled();
    expect(hapticCalls()).toEqual([]);
    // Btn asks for a scale of 0.985 when pressed. A scale still at 1 after a full second of fake
    // time shows that the press-in started no shrink.
    expect(getAnimatedStyle(button).transform).toEqual([{ scale: 1 }]);
    jest.useRealTimers();
  });

  test('a primary Btn comes back brand blue with its white title once loading clears', () => {
    render(<Btn title="Оплатить" loading />);
    expect(styleOf(screen.getByRole('button', { name: 'Оплатить' })).backgroundColor).toBe(color.line);
    // Rerendering updates the mounted button instead of making a new one, so this catches a grey
    // background or a spinner left over from the loading state.
    screen.rerender(<Btn title="Оплатить" />);
    expect(styleOf(screen.getByRole('button', { name: 'Оплатить' })).backgroundColor).toBe(color.brand);
    expect(styleOf(screen.getByText('Оплатить')).color).toBe(color.white);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test("the caller's style comes after the button's own", () => {
    // The first key collides with the primary background and the second is new to the button, so
    // the pair shows both replacing and adding.
    render(<Btn title="Далее" style={{ backgroundColor: '#000000', marginTop: 8 }} />);
    expect(styleOf(screen.getByRole('button', { name: 'Далее' }))).toMatchObject({
      backgroundColor: '#000000',
      marginTop: 8,
    });
  });
});

describe('NavRow', () => {
  test('without onPress it is inert: no chevron, no haptic', () => {
    render(<NavRow title="Версия" note="1.0.0" />);
    expect(screen.UNSAFE_queryByType(IconChevron)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // There is no button to aim at, so the press goes to the title; fireEvent looks for a handler
    // on that element and then up through its parents.
    fireEvent.press(screen.getByText('Версия'));
    expect(hapticCalls()).toEqual([]);
  });

  test.each([
    ['without right shows the chevron', undefined, true],
    ['with right shows it in place of the chevron', <Text key="r">990 ₽</Text>, false],
  ])('a tappable row %s', (_what, right, chevron) => {
    render(<NavRow title="Выписка" onPress={jest.fn()} right={right} />);
    expect(screen.UNSAFE_queryByType(IconChevron) !== null).toBe(chevron);
    // The first case passes nothing on the right, so there is a price to look for only in the
    // second.
    if (right) expect(screen.getByText('990 ₽')).toBeOnTheScreen();
  });

  test.each([
    ['draws a separator', false, 1],
    ['as the last of its group draws none', true, undefined],
  ])('a row %s', (_what, last, border) => {
    render(<NavRow title="Выписка" onPress={jest.fn()} last={last} />);
    // For the last row the width must be absent, not zero: toBe(undefined) would fail on a 0.
    expect(styleOf(screen.getByRole('button', { name: 'Выписка' })).borderBottomWidth).toBe(border);
  });
});
