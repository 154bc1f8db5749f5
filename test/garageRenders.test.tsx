// What the garage draws again when a car is added or the search narrows, counted by React's Profiler.
import { DEMO_VEHICLE } from '@/core/demoData';

import { freshDevice } from './fakes';
import { addingACar, cardId, searchKeystroke } from './garageScenarios';
import { renders } from './renderCounts';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/garage/GarageScreen', () => require('@/test/garageScenarios').profiledGarageScreen());
// `requireActual` inside the factory keeps the module's other exports, so just the counted
// component is wrapped.
jest.mock('@/garage/GarageCards', () => require('@/test/garageScenarios').profiledGarageCards());
/* eslint-enable @typescript-eslint/no-require-imports */

freshDevice();
// The counts are shared across tests. Each scenario resets them again after its first draw, so
// just the measured interaction is counted.
beforeEach(() => renders.reset());

// The whole record is compared, so a redraw of Vesta or Granta would add a key and fail.
test('adding a car draws only its card; the cards already there are left alone', async () => {
  expect(await addingACar()).toEqual({ [cardId(DEMO_VEHICLE.model)]: 1 });
});

// An empty record means that cards may go, but those staying are not redrawn: "kia s" leaves
// Sportage, undrawn.
test.each([
  ['hides the LADA cards', '', 'k', {}],
  ['changes nothing', 'k', 'ki', {}],
  ['narrows to one card', 'kia', 'kia s', {}],
  ['brings the LADA cards back, each drawn once', 'k', '', { 'card Vesta': 1, 'card Granta': 1, 'card Niva': 1 }],
])('a search keystroke that %s draws none of the cards that stay', async (_name, before, typed, drawn) => {
  expect(await searchKeystroke(before, typed)).toEqual(drawn);
});
