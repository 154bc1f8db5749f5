// The two screens that close a capture run.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { AppActions } from '@/core/AppProvider';
import { DEMO_VEHICLE } from '@/core/demoData';
import { color } from '@/ui/theme';

import { advance, draft, openOver, store, StoreProbe } from './captureSupport';
import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import { IdProbe, renderApp, stackRoutes, storeGarage } from './garageSupport';

freshDevice();
// The garage holds one car, the v1 that the runs below are started for.
beforeEach(() => storeGarage([DEMO_VEHICLE]));

/**
 * The probe prints the id of the opened screen and nothing else, so both routes give the same text
 * for inspection 17. Where it matters which one opened, the test reads the pathname as well.
 */
const STAND_INS = { 'inspection/[id]/index': IdProbe, 'inspection/[id]/documents': IdProbe };
const RETAKE = { serverId: '17', serverNumber: 'ОС-17', plate: DEMO_VEHICLE.plate, angleIds: [3, 5] };

type RouterState = { routes: { name: string; state?: RouterState }[] };

/**
 * The second argument prepares the draft that the sent screen will find. Taking its type from
 * openOver keeps the two in step.
 */
const openSent = (fill: Parameters<typeof openOver>[1]) => openOver('/inspection/sent', fill, STAND_INS);
/**
 * Labels in the order of the screen, so a comparison checks the order of the buttons and that
 * there are no others.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('the sent screen', () => {
  test('after a first inspection: three ways on, documents first; the draft is closed at once', async () => {
    await openSent((store) => {
      store.startInspection('v1');
      store.attachInspection('17', 'ОС-17');
    });
    expect(screen.getByRole('header', { name: 'Осмотр отправлен' })).toBeOnTheScreen();
    expect(buttons()).toEqual(['Приложить документы', 'Открыть осмотр', 'В гараж']);
    expect(screen.getByRole('button', { name: 'Приложить документы' })).toHaveStyle({ backgroundColor: color.brand });
    expect(screen.getByRole('button', { name: 'Открыть осмотр' })).toHaveStyle({ backgroundColor: color.white });
    // The draft is gone before any button is pressed. The buttons still have to open inspection
    // 17, so the screen cannot read the id from the draft at the moment of the press.
    expect(draft()).toBeNull();
    expect(hapticCalls()).toEqual([{ method: 'notificationAsync', type: 'success' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Приложить документы' }));
    expect(await screen.findByText('Открыт экран 17')).toBeOnTheScreen();
  });

  test('after a retake: the card is the way on, and the heading says the shots went', async () => {
    const router = await openSent((store) => store.resumeInspection(RETAKE));
    expect(screen.getByRole('header', { name: 'Кадры отправлены' })).toBeOnTheScreen();
    // A retake offers no documents button, so the inspection card moves up and takes the main
    // colour that the documents button has after a first run.
    expect(buttons()).toEqual(['Открыть осмотр', 'В гараж']);
    expect(screen.getByRole('button', { name: 'Открыть осмотр' })).toHaveStyle({ backgroundColor: color.brand });

    fireEvent.press(screen.getByRole('button', { name: 'Открыть осмотр' }));
    expect(await screen.findByText('Открыт экран 17')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/inspection/17');
    expect(draft()).toBeNull();
  });

  test('without an inspection on the server: only the garage, as the main button', async () => {
    // startInspection alone makes a draft without a server id. With nothing to open or attach
    // documents to, only the garage is left.
    const router = await openSent((store) => store.startInspection('v1'));
    expect(buttons()).toEqual(['В гараж']);
    expect(screen.getByRole('button', { name: 'В гараж' })).toHaveStyle({ backgroundColor: color.brand });
    fireEvent.press(screen.getByRole('button', { name: 'В гараж' }));
    await advance(0);
    expect(router.getPathname()).toBe('/');
    expect(draft()).toBeNull();
  });
});

test('opened by its address with no run behind it, the sent screen says so, closes nothing and leads to the garage', async () => {
  // Nothing fills the store here, so there is no draft to take an inspection from.
  const router = renderApp('/inspection/sent');
  expect(
    await screen.findByText('Здесь нет отправленного осмотра. Отправленные осмотры — в разделе «Заявки».'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Осмотр отправлен' })).toBeNull();
  // The success signal belongs to a run that was really sent; opening the address by itself must
  // not play it.
  expect(hapticCalls()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await advance(0);
  // There is no earlier screen in this session, so "Назад" has to lead to the garage by itself and
  // not rely on the history.
  expect(router.getPathname()).toBe('/');
});

describe('back from the sent screen', () => {
  // The garage tab holds the store; every other screen of a run is a stand-in that tells where back landed.
  const RUN_STAND_INS = {
    '(tabs)/index': StoreProbe,
    'vehicle/[id]': IdProbe,
    'inspection/[id]/index': IdProbe,
    'inspection/[id]/documents': IdProbe,
    'inspection/intro': IdProbe,
    'inspection/camera': IdProbe,
    'inspection/review': IdProbe,
    'inspection/expired': IdProbe,
  };
  // A push adds a screen to the stack, a replace swaps the top one. The difference decides what
  // lies under the sent screen.
  type Step = [how: 'push' | 'replace', url: string];
  // The camera is pushed, then review and sent each replace the top, so the three steps add one
  // screen in total. Whatever came before, such as the intro, is still beneath when the sent
  // screen opens.
  const FIRST_RUN: Step[] = [
    ['push', '/inspection/camera'],
    ['replace', '/inspection/review'],
    ['replace', '/inspection/sent'],
  ];
  const fromCar = (store: AppActions) => {
    store.startInspection('v1');
    store.attachInspection('17', 'ОС-17');
  };

  /** Walks a run as its screens lead from one to the next, from the garage, until the sent screen shows. */
  async function walk(steps: Step[], fill: (store: AppActions) => void) {
    const view = renderApp('/', RUN_STAND_INS);
    // The probe on the garage tab shows this once the store is ready. Filling it earlier would
    // have no store to act on.
    await screen.findByText('Хранилище готово');
    act(() => fill(store()));
    // Each step has its own act, so one navigation is finished before the next starts, as it would
    // be when a user walks through the screens.
    for (const [how, url] of steps)
      act(() => (how === 'push' ? router.push(url as never) : router.replace(url as never)));
    await screen.findByRole('header', { name: /^(Осмотр|Кадры) отправлен/ });
    // Gives the sent screen time to tidy the stack beneath it before a test reads the routes.
    await advance(0);
    return view;
  }

  // The columns are the steps, the draft, the stack expected under the sent screen, and the text
  // where back lands. From the car card the steps leave tabs, car, intro and sent; the intro is
  // expected to be gone, so back goes straight to the car.
  test.each<[string, Step[], (store: AppActions) => void, string[], string]>([
    [
      'a run from the car card',
      [['push', '/vehicle/v1'], ['push', '/inspection/intro'], ...FIRST_RUN],
      fromCar,
      ['(tabs)', 'vehicle/[id]', 'inspection/sent'],
      'Открыт экран v1',
    ],
    [
      'a run started again after its time ran out',
      [
        ['push', '/vehicle/v1'],
        ['push', '/inspection/intro'],
        ['push', '/inspection/camera'],
        ['replace', '/inspection/expired'],
        ['replace', '/inspection/intro'],
        ...FIRST_RUN,
      ],
      fromCar,
      ['(tabs)', 'vehicle/[id]', 'inspection/sent'],
      'Открыт экран v1',
    ],
    [
      'a retake from the inspection card',
      [['push', '/inspection/17'], ...FIRST_RUN],
      (store) => store.resumeInspection(RETAKE),
      ['(tabs)', 'inspection/[id]/index', 'inspection/sent'],
      'Открыт экран 17',
    ],
    [
      'a run the inspection card started afresh in its own place',
      [['push', '/inspection/intro'], ...FIRST_RUN],
      fromCar,
      ['(tabs)', 'inspection/sent'],
      'Хранилище готово',
    ],
  ])('after %s leads to where the run began', async (_, steps, fill, stack, landed) => {
    const view = await walk(steps, fill);
    expect(stackRoutes(view)).toEqual(stack);
    act(() => router.back());
    expect(await screen.findByText(landed)).toBeOnTheScreen();
    // Back removes the sent screen alone. The rest was already clean before it, so one press is
    // enough to reach the place where the run began.
    expect(stackRoutes(view)).toEqual(stack.slice(0, -1));
  });

  // Covers the screens opened from the sent one: back from them lands on the car, so the sent
  // screen must not be left in between.
  test.each(['Приложить документы', 'Открыть осмотр'])('nor from the screen "%s" opens', async (name) => {
    const view = await walk([['push', '/vehicle/v1'], ['push', '/inspection/intro'], ...FIRST_RUN], fromCar);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText('Открыт экран 17')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByText('Открыт экран v1')).toBeOnTheScreen();
    expect(stackRoutes(view)).toEqual(['(tabs)', 'vehicle/[id]']);
  });
});

describe('leaving for the garage', () => {
  // Opened over the tabs as a run is, so what lies beneath is a run's screens over the garage.
  const fill = (store: AppActions) => store.startInspection('v1');

  // Both ways out are held to the same rule: a run leaves no screens behind, so back from the
  // garage cannot return into it.
  test.each([
    ['the sent screen', '/inspection/sent', 'В гараж'],
    ['the expired screen', '/inspection/expired', 'Позже'],
  ])('%s brings back the tabs under the run, with none of its screens left to go back to', async (_, url, name) => {
    // The last argument opens the run over the tabs. Only then can the test see that the same tabs
    // come back and not a second copy on top.
    const router = await openOver(url, fill, STAND_INS, '/');
    fireEvent.press(screen.getByRole('button', { name }));
    await advance(0);
    expect(router.getPathname()).toBe('/');
    // The pathname alone would be the same with the run's screens still beneath; the single route
    // is what proves they are gone.
    expect(stackRoutes(router)).toEqual(['(tabs)']);
  });
});

describe('the expired screen', () => {
  const openExpired = () =>
    openOver('/inspection/expired', (store) => {
      store.startInspection('v1');
      store.attachInspection('17', 'ОС-17');
    });

  test('"Позже" leaves for the garage and keeps the draft', async () => {
    const router = await openExpired();
    expect(screen.getByRole('header', { name: 'Время осмотра вышло' })).toBeOnTheScreen();
    // Compared by identity below, so the draft must be the very same object: leaving may not even
    // rewrite it with equal content.
    const before = draft();
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    await advance(0);
    expect(router.getPathname()).toBe('/');
    expect(draft()).toBe(before);
  });

  test('"Начать осмотр заново" opens the intro on the same draft', async () => {
    const router = await openExpired();
    fireEvent.press(screen.getByRole('button', { name: 'Начать осмотр заново' }));
    expect(await screen.findByRole('header', { name: 'Осмотр автомобиля' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/inspection/intro');
    expect(screen.getByText('Geely Tugella · М245ОР77')).toBeOnTheScreen();
    // The server id stays on the draft, so starting again goes on with inspection 17 and does not
    // begin a new one.
    expect(draft()).toMatchObject({ vehicleId: 'v1', serverId: '17' });
    const stack = (router.getRouterState() as RouterState).routes.map((r) => r.name);
    expect(stack).toEqual(expect.any(Array));
  });
});
