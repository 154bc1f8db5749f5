// Shared set-up of the garage screen tests: cars, a stored garage, the app's routes.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { GARAGE_KEY, garageText } from '@/core/garageSync';
import type { Vehicle } from '@/core/vehicles';

import { asyncStorageValue, seedAsyncStorage } from './fakes/asyncStorage';
import { vehicle } from './fixtures';

export const ROUTES = path.resolve(__dirname, '../routes');

let numbered = 0;
/** A car described in full, its model numbered so that every card has a name of its own. */
export function car(over: Partial<Vehicle> = {}): Vehicle {
  numbered += 1;
  return vehicle({
    brand: 'LADA',
    model: `Vesta ${numbered}`,
    year: 2019,
    color: 'Серебристый',
    engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
    ...over,
  });
}

/** A calendar date `n` days from today, as the deadlines hold it. */
export function isoInDays(n: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The garage as an earlier run of the app left it on the device. */
export function storeGarage(vehicles: Vehicle[]): void {
  seedAsyncStorage(GARAGE_KEY, garageText(vehicles));
}

export function storedGarage(): Vehicle[] {
  const text = asyncStorageValue(GARAGE_KEY);
  return text ? (JSON.parse(text) as { vehicles: Vehicle[] }).vehicles : [];
}

/** The real routes; `stand-ins` take the place of routes that are not under test. */
export function renderApp(initialUrl = '/', standIns?: Record<string, ComponentType>) {
  const context = standIns ? { appDir: ROUTES, overrides: standIns } : ROUTES;
  return renderRouter(context, { initialUrl });
}

/** A stand-in screen that shows the route's `id` parameter. */
export function IdProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Открыт экран ${id}`}</Text>;
}

/** Waits real time, for answers of the local backend to be read by the app under fake timers. */
const realSetTimeout = global.setTimeout;
export const realDelay = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms));

type RouterState = { routes: { name: string; state?: RouterState }[] };

/** The screens of the app's stack, bottom first. */
export function stackRoutes(router: ReturnType<typeof renderRouter>): string[] {
  const root = router.getRouterState() as RouterState | undefined;
  return root?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}
