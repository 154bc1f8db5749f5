// What a track point or a control frame redraws while the camera is open: nothing of the screens beneath
// it, and not the camera's own outline. Each piece is measured by a React Profiler around it.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { act } from 'react';

import { DEMO_VEHICLE } from '@/core/demoData';
import { VehicleScreen } from '@/garage/VehicleScreen';
import { InspectionIntro } from '@/inspection/InspectionIntro';
import { GarageScreen } from '@/garage/GarageScreen';
import { freshDevice } from './fakes';
import { location } from './fakes/location';
import { advance, draft, settle, StoreProbe } from './captureSupport';
import { renderApp, storeGarage } from './garageSupport';

const mockRenders: Record<string, number> = {};

// The outline drawing, wrapped where the camera uses it.
jest.mock('@/ui/outlines', () => {
  const actual = jest.requireActual('@/ui/outlines');
  const { createElement, Profiler: Measure } = jest.requireActual('react');
  return {
    ...actual,
    CarOutline: (props: object) =>
      createElement(
        Measure,
        { id: 'outline', onRender: () => (mockRenders.outline = (mockRenders.outline ?? 0) + 1) },
        createElement(actual.CarOutline, props),
      ),
  };
});

const count: ProfilerOnRenderCallback = (id) => {
  mockRenders[id] = (mockRenders[id] ?? 0) + 1;
};

function measured(id: string, Screen: ComponentType): ComponentType {
  return function Measured() {
    return (
      <>
        <Profiler id={id} onRender={count}>
          <Screen />
        </Profiler>
        {id === 'garage' ? <StoreProbe /> : null}
      </>
    );
  };
}

freshDevice();

test('40 track points and 10 control frames redraw neither the garage, the car card, the intro nor the outline', async () => {
  storeGarage([DEMO_VEHICLE]);
  renderApp('/', {
    '(tabs)/index': measured('garage', GarageScreen),
    'vehicle/[id]': measured('card', VehicleScreen),
    'inspection/intro': measured('intro', InspectionIntro),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Geely Tugella' }));
  fireEvent.press((await screen.findAllByRole('button', { name: /^Замена ПТС на ЭПТС/ }))[0]);
  fireEvent.press(await screen.findByRole('button', { name: 'Начать осмотр' }));
  await screen.findByText('Шаг 1 из 6');
  await settle();
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];

  for (let i = 0; i < 40; i++) {
    // About 11 m apart, so the store keeps every one.
    act(() => location.emit({ lat: 55.75 + i * 0.0001, lon: 37.61, accuracy: 5 }));
  }
  await advance(150_000);

  expect(draft()).toMatchObject({ track: expect.any(Array), frames: expect.any(Array) });
  expect([draft()!.track.length, draft()!.frames.length]).toEqual([40, 10]);
  expect(mockRenders).toEqual({});
});
