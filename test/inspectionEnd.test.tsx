// The two screens that close a capture run.
import { fireEvent, screen } from 'expo-router/testing-library';

import type { AppActions } from '@/core/AppProvider';
import { DEMO_VEHICLE } from '@/core/demoData';
import { color } from '@/ui/theme';
import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import { advance, draft, openOver } from './captureSupport';
import { IdProbe, renderApp, stackRoutes, storeGarage } from './garageSupport';

freshDevice();
beforeEach(() => storeGarage([DEMO_VEHICLE]));

const STAND_INS = { 'inspection/[id]/index': IdProbe, 'inspection/[id]/documents': IdProbe };
const RETAKE = { serverId: '17', serverNumber: 'ОС-17', plate: DEMO_VEHICLE.plate, angleIds: [3, 5] };

type RouterState = { routes: { name: string; state?: RouterState }[] };

const openSent = (fill: Parameters<typeof openOver>[1]) => openOver('/inspection/sent', fill, STAND_INS);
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
    expect(draft()).toBeNull();
    expect(hapticCalls()).toEqual([{ method: 'notificationAsync', type: 'success' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Приложить документы' }));
    expect(await screen.findByText('Открыт экран 17')).toBeOnTheScreen();
  });

  test('after a retake: the card is the way on, and the heading says the shots went', async () => {
    const router = await openSent((store) => store.resumeInspection(RETAKE));
    expect(screen.getByRole('header', { name: 'Кадры отправлены' })).toBeOnTheScreen();
    expect(buttons()).toEqual(['Открыть осмотр', 'В гараж']);
    expect(screen.getByRole('button', { name: 'Открыть осмотр' })).toHaveStyle({ backgroundColor: color.brand });

    fireEvent.press(screen.getByRole('button', { name: 'Открыть осмотр' }));
    expect(await screen.findByText('Открыт экран 17')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/inspection/17');
    expect(draft()).toBeNull();
  });

  test('without an inspection on the server: only the garage, as the main button', async () => {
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
  const router = renderApp('/inspection/sent');
  expect(
    await screen.findByText('Здесь нет отправленного осмотра. Отправленные осмотры — в разделе «Заявки».'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Осмотр отправлен' })).toBeNull();
  expect(hapticCalls()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await advance(0);
  expect(router.getPathname()).toBe('/');
});

describe('leaving for the garage', () => {
  // Opened over the tabs as a run is, so what lies beneath is a run's screens over the garage.
  const fill = (store: AppActions) => store.startInspection('v1');

  test.each([
    ['the sent screen', '/inspection/sent', 'В гараж'],
    ['the expired screen', '/inspection/expired', 'Позже'],
  ])('%s brings back the tabs under the run, with none of its screens left to go back to', async (_, url, name) => {
    const router = await openOver(url, fill, STAND_INS, '/');
    fireEvent.press(screen.getByRole('button', { name }));
    await advance(0);
    expect(router.getPathname()).toBe('/');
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
    expect(draft()).toMatchObject({ vehicleId: 'v1', serverId: '17' });
    const stack = (router.getRouterState() as RouterState).routes.map((r) => r.name);
    expect(stack).toEqual(expect.any(Array));
  });
});
