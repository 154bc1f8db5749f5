/*
 * Checks how a screen is left and how its route parameters are read, at two levels. The plain
 * functions are called directly, with a fake router or bare values. The hooks run inside a small
 * `Card` screen under a real test router, where the rendered text shows what was read and the
 * resulting path shows where back led.
 */
import { router as nav, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { goBackOr, paramText, useBackOr, useRouteParams } from './navigation';

describe('goBackOr', () => {
  // Has just the three methods `goBackOr` takes, with a fixed answer to whether anything lies
  // beneath.
  const fakeRouter = (canGoBack: boolean) => ({
    canGoBack: jest.fn(() => canGoBack),
    back: jest.fn(),
    replace: jest.fn(),
  });

  test('with a screen beneath it goes back and replaces nothing', () => {
    const r = fakeRouter(true);
    goBackOr(r, '/vehicle/deadlines');
    expect(r.back).toHaveBeenCalledTimes(1);
    expect(r.replace).not.toHaveBeenCalled();
  });

  // Passing `undefined` sets off the parameter's default, so the first case covers a caller that
  // names no fallback.
  test.each<[string, Href | undefined, Href]>([
    ['the garage by default', undefined, '/'],
    [
      'the given fallback',
      { pathname: '/vehicle/[id]', params: { id: 'c1' } },
      { pathname: '/vehicle/[id]', params: { id: 'c1' } },
    ],
  ])('with nothing beneath it replaces itself by %s', (_case, fallback, expected) => {
    const r = fakeRouter(false);
    goBackOr(r, fallback);
    expect(r.back).not.toHaveBeenCalled();
    expect(r.replace).toHaveBeenCalledWith(expected);
  });
});

describe('paramText', () => {
  // An empty array has no first element, so it ends as '' just like an absent value.
  test.each<[string | string[] | undefined, string]>([
    ['c1', 'c1'],
    [['c1', 'c2'], 'c1'],
    [[], ''],
    [undefined, ''],
    ['', ''],
  ])('%p → %p', (value, text) => {
    expect(paramText(value)).toBe(text);
  });
});

describe('in a screen', () => {
  function Card() {
    const { id, next } = useRouteParams('id', 'next');
    const back = useBackOr('/list' as Href);
    return (
      <Pressable accessibilityRole="button" onPress={back}>
        <Text>{`Машина «${id}», дальше «${next}»`}</Text>
      </Pressable>
    );
  }
  const routes = {
    index: () => <Text>Гараж</Text>,
    list: () => <Text>Список</Text>,
    'card/[id]': Card,
  };

  test('reads each parameter as one text, the first of a repeated one and empty when absent', async () => {
    // The repeated `next` arrives as a list, of which the first value is kept.
    renderRouter(routes, { initialUrl: '/card/c1?next=back&next=again' });
    expect(await screen.findByText('Машина «c1», дальше «back»')).toBeOnTheScreen();
  });

  test('opened with nothing beneath it, back leaves for the fallback', async () => {
    // Starting at the card leaves it alone on the stack, so back has to replace it with `/list`.
    const router = renderRouter(routes, { initialUrl: '/card/c2' });
    expect(await screen.findByText('Машина «c2», дальше «»')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(router.getPathname()).toBe('/list');
  });

  test('pushed over another screen, back returns to it', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Гараж');
    // The push changes navigation state outside any event fired by the test library, so `act` lets
    // the rendering settle before the search.
    act(() => nav.push('/card/c3' as Href));
    fireEvent.press(await screen.findByText('Машина «c3», дальше «»'));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Гараж')).toBeOnTheScreen();
  });
});
