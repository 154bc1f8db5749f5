// Shared set-up of the inspection screen tests: a draft put into the store through its actions,
// shots with files on the device, and stand-ins for the screens the tests leave towards.
import { router, useLocalSearchParams } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { selectDraft, selectReady, useAppActions, useAppSelector, type AppActions } from '@/core/AppProvider';
import { ANGLES } from '@/core/demoData';
import type { InspectionShot, TrackPoint, WitnessFrame } from '@/core/draft';

import { putFile } from './fakes/fileSystem';
import { renderApp } from './garageSupport';

const CACHE = 'file:///data/user/0/app/cache/Camera';

const held: { actions: AppActions | null } = { actions: null };

/** Holds on to the store's actions and tells when the stored garage has been read. */
function StoreProbe() {
  const actions = useAppActions();
  useEffect(() => {
    held.actions = actions;
  }, [actions]);
  const ready = useAppSelector(selectReady);
  return <Text>{ready ? 'Хранилище готово' : 'Читаем хранилище'}</Text>;
}

/** Stands in for a screen the tests leave towards; tells what the draft holds by then. */
export function standIn(title: string): ComponentType {
  return function StandIn() {
    const draft = useAppSelector(selectDraft);
    const { id } = useLocalSearchParams<{ id?: string }>();
    const shots = draft ? draft.shots.map((s) => s.angleId).join(',') : 'нет черновика';
    const retake = draft?.retakeAngles ? ` · переснять: ${draft.retakeAngles.join(',')} для ${draft.serverId}` : '';
    return <Text>{`${title}${id ? ` ${id}` : ''} · кадры: ${shots}${retake}`}</Text>;
  };
}

export const STAND_INS: Record<string, ComponentType> = {
  probe: StoreProbe,
  'inspection/camera': standIn('Камера'),
  'inspection/sent': standIn('Отправлено'),
  'inspection/intro': standIn('Вступление'),
};

export function store(): AppActions {
  if (!held.actions) throw new Error('the store probe has not been rendered');
  return held.actions;
}

/**
 * Opens the app on the probe, lets `fill` set up the store, then opens `url` over it. The router fakes
 * the clock for its render and it stays so: waits advance it, so a test that holds a backend answer
 * must release it before it waits long enough to run the request's own time-out out.
 */
export async function openWith(
  url: string,
  fill: (store: AppActions) => void,
  standIns: Record<string, ComponentType> = {},
) {
  const rendered = renderApp('/probe', { ...STAND_INS, ...standIns });
  await screen.findByText('Хранилище готово');
  act(() => fill(store()));
  // The screen's first asks (the permissions it reads at mount) answer inside this act.
  await act(async () => {
    router.push(url as never);
  });
  return rendered;
}

/** A photo of an angle, with its file put on the device. */
export function shotOf(angleId: number, over: Partial<InspectionShot> = {}): InspectionShot {
  const uri = over.uri ?? `${CACHE}/angle-${angleId}-${Math.random().toString(36).slice(2)}.jpg`;
  if (uri !== '') putFile(uri, 2048);
  return {
    angleId,
    uri,
    takenAt: '2026-08-26T09:31:00.000Z',
    recognized: null,
    matches: null,
    lat: 55.75,
    lon: 37.61,
    accuracy: 5,
    ...over,
  };
}

/** Every angle of the built-in plan, each checked angle read and matched. */
export function fullSet(over: (angleId: number) => Partial<InspectionShot> = () => ({})): InspectionShot[] {
  return ANGLES.map((a) =>
    shotOf(a.id, { recognized: a.recognize ? 'А123ВС77' : null, matches: a.recognize ? true : null, ...over(a.id) }),
  );
}

export function framesOf(count: number): WitnessFrame[] {
  return Array.from({ length: count }, (_, i) => {
    const uri = putFile(`${CACHE}/frame-${i}.jpg`, 512);
    return { uri, at: new Date(Date.UTC(2026, 7, 26, 9, 31, i)).toISOString() };
  });
}

export function trackPoint(over: Partial<TrackPoint> = {}): TrackPoint {
  return { lat: 55.75, lon: 37.61, accuracy: 5, at: '2026-08-26T09:31:00.000Z', mocked: false, ...over };
}

/** Pulls the scroll view that holds `inside` down, as a finger would: its refresh control fires. */
export async function pullToRefresh(inside: ReactTestInstance) {
  let node: ReactTestInstance | null = inside;
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error('no pull-to-refresh around this element');
  const control = node.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}
