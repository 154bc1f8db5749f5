// The camera open over the garage, the car card and the intro, fed track points and control frames:
// what that redraws, measured by React's Profiler. The screen test asserts it and the benchmark prints
// it. A file that runs it registers the profiled outline first:
//   jest.mock('@/ui/outlines', () => require('@/test/captureScenarios').profiledOutlines());
import { fireEvent, screen } from 'expo-router/testing-library';
import { act, type ComponentType } from 'react';

import { DEMO_VEHICLE } from '@/core/demoData';
import { GarageScreen } from '@/garage/GarageScreen';
import { VehicleScreen } from '@/garage/VehicleScreen';
import { InspectionIntro } from '@/inspection/InspectionIntro';

import { advance, draft, settle, StoreProbe } from './captureSupport';
import { location } from './fakes/location';
import { renderApp, storeGarage } from './garageSupport';
import { profiled, renders } from './renderCounts';

/** The outline drawing, measured where the camera uses it. */
export function profiledOutlines() {
  // Asked for while this module's own imports are still loading, so it takes nothing from them.
  const actual = jest.requireActual('@/ui/outlines');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const counts: typeof import('./renderCounts') = require('./renderCounts');
  return { ...actual, CarOutline: counts.profiled(actual.CarOutline, () => 'outline') };
}

const Garage = profiled(GarageScreen, () => 'garage');
function MeasuredGarage() {
  return (
    <>
      <Garage />
      <StoreProbe />
    </>
  );
}
const measured = (id: string, Screen: ComponentType) => profiled(Screen, () => id);

/**
 * From the garage through the car card and the intro to the camera; then `points` fixes about 11 m
 * apart and 150 s of capture. Gives what redrew meanwhile, by piece, and what the draft took in.
 */
export async function fixesUnderTheCamera(
  points: number,
): Promise<{ redrawn: Record<string, number>; track: number; frames: number }> {
  storeGarage([DEMO_VEHICLE]);
  renderApp('/', {
    '(tabs)/index': MeasuredGarage,
    'vehicle/[id]': measured('card', VehicleScreen),
    'inspection/intro': measured('intro', InspectionIntro),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Geely Tugella' }));
  fireEvent.press((await screen.findAllByRole('button', { name: /^Замена ПТС на ЭПТС/ }))[0]);
  fireEvent.press(await screen.findByRole('button', { name: 'Начать осмотр' }));
  await screen.findByText('Шаг 1 из 6');
  await settle();
  renders.reset();

  for (let i = 0; i < points; i++) {
    act(() => location.emit({ lat: 55.75 + i * 0.0001, lon: 37.61, accuracy: 5 }));
  }
  await advance(150_000);
  return { redrawn: renders.under(''), track: draft()?.track.length ?? 0, frames: draft()?.frames.length ?? 0 };
}
