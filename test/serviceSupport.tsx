// Shared set-up of the services screen tests: stand-ins for the screens the services lead to.
import { useGlobalSearchParams, usePathname } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useAppSelector, type AppData } from '@/core/AppProvider';

import { renderApp } from './garageSupport';

const draftCar = (data: AppData) => data.draft?.vehicleId ?? 'нет';

/** A stand-in that tells where it was opened and with which parameters. */
export function Landed() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return <Text>{`Открыто ${pathname} ${JSON.stringify(params)}`}</Text>;
}

/** The inspection intro's stand-in tells which car the draft was opened for. */
function IntroProbe() {
  return <Text>{`Черновик осмотра: ${useAppSelector(draftCar)}`}</Text>;
}

const ELSEWHERE = ['add-vehicle', 'login', 'service/owner', 'service/dkp', 'service/to', '(tabs)/orders'];

export const SERVICE_TARGETS: Record<string, ComponentType> = {
  ...Object.fromEntries(ELSEWHERE.map((route) => [route, Landed])),
  'inspection/intro': IntroProbe,
};

/** The app at `url`, the screens beyond the services standing in. */
export function renderServices(url: string, extra: Record<string, ComponentType> = {}) {
  return renderApp(url, { ...SERVICE_TARGETS, ...extra });
}

/** What the stand-in `Landed` shows for a path and its parameters. */
export const landedText = (pathname: string, params: Record<string, string> = {}) =>
  `Открыто ${pathname} ${JSON.stringify(params)}`;
