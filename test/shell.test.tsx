/*
 * Runs the real routes directory in expo-router's test renderer and checks the frame around the
 * screens: start-up, the tab bar, unknown paths and the view shown when a screen fails to draw.
 * The start-up tests set the fakes for fonts, splash and orientation first, render next, and then
 * read what those fakes recorded. Later tests read the router's path or segments to tell where a
 * link or press ended. The fault tests swap one route file for a component that throws and leave
 * the other routes real.
 */
import { router as imperative } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import { freshDevice } from './fakes';
import { fonts } from './fakes/font';
import { notificationHandler } from './fakes/notifications';
import { orientation, OrientationLock } from './fakes/screenOrientation';
import { splash } from './fakes/splashScreen';
import { car, renderApp, storeGarage } from './garageSupport';

/**
 * Built from this file's own directory, so the routes are found whatever directory the runner
 * starts in.
 */
const ROUTES = path.resolve(__dirname, '../routes');

freshDevice();

describe('start-up', () => {
  test('loading the root layout holds the splash; the notification handler is set once the first screen is drawn', async () => {
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByRole('header', { name: 'Гараж' });
    // At least one hold is asked for, not an exact count, so a layout that asks more than once
    // still passes.
    expect(splash.held).toBeGreaterThan(0);
    await waitFor(() => expect(notificationHandler()).toBeTruthy());
    const handler = notificationHandler();
    // The handler gets an empty object, so its answer may not depend on what the notification
    // holds: banner and list on, sound and badge off.
    await expect(handler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  test('waits for the six faces on a blank view, then hides the splash and locks portrait', async () => {
    // Has to come before the render, because the faces are requested while the layout mounts; the
    // checks up to `settle` then describe the waiting state.
    fonts.holdBack();
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.queryByRole('header', { name: 'Гараж' })).toBeNull();
    expect(splash.hidden).toBe(0);
    // Both lists are sorted, so the order of requests is free, but a missing, extra or repeated
    // face fails the comparison.
    expect(fonts.requested.sort()).toEqual(
      [
        'JetBrainsMono_500Medium',
        'JetBrainsMono_700Bold',
        'Onest_400Regular',
        'Onest_500Medium',
        'Onest_600SemiBold',
        'Onest_700Bold',
      ].sort(),
    );

    act(() => fonts.settle('loaded'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    // Counted exactly: it was 0 while the faces were pending, and a second hide call would make it
    // 2.
    expect(splash.hidden).toBe(1);
    await waitFor(() => expect(orientation.requested).toEqual([OrientationLock.PORTRAIT_UP]));
  });

  test('the stored garage is read while the faces load, so the first screen after them draws the cars', async () => {
    // The two cars are given different plates and share the model name, so one pattern finds both
    // buttons below.
    storeGarage([car({ plate: 'А123ВС77' }), car({ plate: 'В456ОР199' })]);
    fonts.holdBack();
    renderApp('/');
    // The read ends while the faces are still on their way.
    await act(async () => {});
    act(() => fonts.settle('loaded'));
    // A synchronous query, not `findAll`: the cars must be in the very first draw after the fonts
    // settle. A garage that drew itself empty and filled in a moment later would fail here.
    expect(screen.getAllByRole('button', { name: /^LADA Vesta/ })).toHaveLength(2);
    // The rest of the start (the wallet's and the session's reads) ends before the test does.
    await act(async () => {});
  });

  test('fonts that fail to load still open the app', async () => {
    fonts.holdBack();
    renderRouter(ROUTES, { initialUrl: '/' });
    // An error also ends the wait. If the layout looked only for success, the splash would stay up
    // for good on a device that cannot load the fonts.
    act(() => fonts.settle(new Error('font file missing')));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(splash.hidden).toBe(1);
  });

  test('a refused splash or orientation call is ignored', async () => {
    // Both failures are armed before the render, since the calls they affect are made during
    // start-up.
    splash.failCalls();
    orientation.failNext();
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
  });
});

describe('app shell', () => {
  // A group name in parentheses is no part of the URL, so both addresses must report the path "/".
  test.each(['/', '/(tabs)'])('%s opens on the garage tab', async (initialUrl) => {
    const router = renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
  });

  test('the tab bar holds the four tabs in order and switches between them', async () => {
    const router = renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByRole('header', { name: 'Гараж' });
    const titles = ['Гараж', 'Услуги', 'Заявки', 'Профиль'];
    // The garage has buttons of its own, so the list is narrowed to those with a tab title inside.
    // The result keeps the order of the tree, which the next check compares with `titles`.
    const tabs = screen.getAllByRole('button').filter((b) => titles.some((t) => within(b).queryByText(t)));
    expect(tabs.map((tab) => titles.find((t) => within(tab).queryByText(t)))).toEqual(titles);

    // Index 2 is "Заявки", which the order check above has just established.
    fireEvent.press(tabs[2]);
    expect(await screen.findByRole('header', { name: 'Заявки' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/orders');
  });

  test.each([
    ['/services', 'Услуги'],
    ['/orders', 'Заявки'],
    ['/profile', 'Профиль'],
  ])('a link to %s lands on its tab', async (initialUrl, title) => {
    const router = renderRouter(ROUTES, { initialUrl });
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(router.getPathname()).toBe(initialUrl);
  });

  // Segments are named after route files, so they show which file matched. "/vehicle/v1" gives
  // "[id]", while "/vehicle/deadlines" must reach its own file and not be read as a car whose id
  // is "deadlines".
  test.each([
    ['/vehicle/deadlines?id=v1', ['vehicle', 'deadlines']],
    ['/vehicle/v1', ['vehicle', '[id]']],
    ['/service/to', ['service', 'to']],
  ])('%s opens its own route file', async (initialUrl, segments) => {
    const router = renderRouter(ROUTES, { initialUrl });
    await waitFor(() => expect(router.getSegments()).toEqual(segments));
  });
});

describe('a path the app does not have', () => {
  // "/_sitemap" is a page expo-router adds by itself, so it is listed here to make sure that the
  // app's own screen answers in its place.
  test.each(['/nowhere/at/all', '/vehicle/v1/extra', '/_sitemap'])(
    '%s shows the Russian not-found screen, which leads back to the garage',
    async (initialUrl) => {
      const router = renderRouter(ROUTES, { initialUrl });
      expect(await screen.findByRole('header', { name: 'Страница не найдена' })).toBeOnTheScreen();
      expect(screen.getByText('Такой страницы в приложении нет — возможно, ссылка устарела.')).toBeOnTheScreen();
      // These words belong to the router's built-in English pages; finding one would mean that
      // such a page had shown through.
      expect(screen.queryByText(/Unmatched|Sitemap/i)).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Вернуться в гараж' }));
      expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
      expect(router.getPathname()).toBe('/');
    },
  );
});

describe('a fault while drawing', () => {
  let broken = false;
  /** A screen that fails to draw while `broken` holds. */
  function Faulty() {
    // Thrown during render, because an error boundary catches those errors and not the ones from
    // press handlers. `broken` is read at each draw, so clearing it lets the next draw succeed.
    if (broken) throw new TypeError("Cannot read properties of undefined (reading 'toLowerCase')");
    return <Text>Экран нарисован</Text>;
  }

  // React reports a caught render error on the console; the fault view is what the test is about.
  let quiet: jest.SpyInstance;
  // Set again before each test, because the last one clears the flag.
  beforeEach(() => {
    broken = true;
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  test('in a pushed screen shows the message in its place, and the button leads back to the garage beneath', async () => {
    const router = renderRouter({ appDir: ROUTES, overrides: { 'vehicle/[id]': Faulty } }, { initialUrl: '/' });
    await screen.findByRole('header', { name: 'Гараж' });
    // Pushed over a garage already on screen, so the stack has something to go back to. The call
    // comes from outside the tree, hence `act`.
    act(() => imperative.push('/vehicle/v1'));

    expect(await screen.findByRole('header', { name: 'Что-то пошло не так' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Этот экран не удалось показать из-за ошибки в приложении. Ваши машины и документы на месте — вернитесь в гараж и попробуйте ещё раз.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Вернуться в гараж' }));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Что-то пошло не так')).toBeNull());
  });

  test('in a screen opened by a link, with nothing beneath, the button puts the garage in its place', async () => {
    // Starting at the car's address leaves no garage under the faulty screen, so going back is
    // impossible and the button has to replace the screen.
    const router = renderRouter(
      { appDir: ROUTES, overrides: { 'vehicle/[id]': Faulty } },
      { initialUrl: '/vehicle/v1' },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Вернуться в гараж' }));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await screen.findByRole('header', { name: 'Гараж' })).toBeOnTheScreen();
  });

  test('in the garage tab itself, the button draws the garage again once the fault has passed', async () => {
    renderRouter({ appDir: ROUTES, overrides: { '(tabs)/index': Faulty } }, { initialUrl: '/' });
    const button = await screen.findByRole('button', { name: 'Вернуться в гараж' });
    // Cleared before the press: the button draws the same route again, and with the flag still set
    // it would throw once more.
    broken = false;
    fireEvent.press(button);
    expect(await screen.findByText('Экран нарисован')).toBeOnTheScreen();
  });
});
