// Shared set-up of the capture screen tests: the app opened over a probe that holds the store, a draft
// put in through the store's actions, stand-ins for where the camera leads, and the clock moved by hand.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLayoutEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { useAppActions, useAppSelector, type AppActions, type AppData } from '@/core/AppProvider';
import { useAuth, type AuthStatus } from '@/core/AuthProvider';
import type { InspectionDraft } from '@/core/draft';

import { realDelay, renderApp } from './garageSupport';

const held: { actions: AppActions | null; data: AppData | null; status: AuthStatus } = {
  actions: null,
  data: null,
  status: 'loading',
};

const everything = (d: AppData) => d;

/** Holds on to the store and the session status, for tests to read and fill. */
export function StoreProbe() {
  const actions = useAppActions();
  const data = useAppSelector(everything);
  const { status } = useAuth();
  useLayoutEffect(() => {
    held.actions = actions;
    held.data = data;
    held.status = status;
  });
  return <Text>{data.ready ? 'Хранилище готово' : 'Читаем хранилище'}</Text>;
}

function standIn(title: string): ComponentType {
  return function StandIn() {
    return <Text accessibilityRole="header">{title}</Text>;
  };
}

export const CAPTURE_STAND_INS: Record<string, ComponentType> = {
  probe: StoreProbe,
  'inspection/review': standIn('Проверьте комплект'),
};

export function store(): AppActions {
  if (!held.actions) throw new Error('the store probe has not been rendered');
  return held.actions;
}

/** The store as it stands now. */
export function appData(): AppData {
  if (!held.data) throw new Error('the store probe has not been rendered');
  return held.data;
}

export function draft(): InspectionDraft | null {
  return appData().draft;
}

/** Moves the fake clock, letting promises settle in between. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises settle without moving the clock. */
export async function settle(): Promise<void> {
  await advance(0);
}

/**
 * Opens the app on the probe and waits for the stored garage and the session check; lets `fill` set up
 * the store, then pushes `url` over it. With `under`, the app opens there and the probe is pushed over it.
 */
export async function openOver(
  url: string,
  fill: (store: AppActions) => void = () => {},
  standIns: Record<string, ComponentType> = {},
  under?: string,
) {
  held.actions = null;
  held.data = null;
  held.status = 'loading';
  const rendered = renderApp(under ?? '/probe', { ...CAPTURE_STAND_INS, ...standIns });
  if (under) act(() => router.push('/probe' as never));
  // The session check may ask the local backend, which answers in real time.
  const settled = () => held.data?.ready === true && held.status !== 'loading';
  while (!settled()) {
    await settle();
    await act(() => realDelay(5));
  }
  act(() => fill(store()));
  act(() => router.push(url as never));
  await settle();
  return rendered;
}

export const shutterButton = () => screen.getByRole('button', { name: 'Снять кадр' });

/** One press of the shutter, and the photo and its check settled (the pause after it still runs). */
export async function shoot(): Promise<void> {
  fireEvent.press(shutterButton());
  await settle();
}
