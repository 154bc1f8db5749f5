// Render counts of the garage for `npm run bench`: the screen tests assert the same interactions.
import { DEMO_VEHICLE } from '@/core/demoData';
import { freshDevice } from '@/test/fakes';
import { addingACar, cardId, searchKeystroke } from '@/test/garageScenarios';
import { benchFigure, renders } from '@/test/renderCounts';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/garage/GarageScreen', () => require('@/test/garageScenarios').profiledGarageScreen());
// The factory loads its module with require because Jest hoists jest.mock above the imports, so an
// imported name could not be used here.
jest.mock('@/garage/GarageCards', () => require('@/test/garageScenarios').profiledGarageCards());
/* eslint-enable @typescript-eslint/no-require-imports */

freshDevice();
// The tally is shared by the tests in this file, so each starts from zero.
beforeEach(() => renders.reset());

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

test('adding a car to a garage of two', async () => {
  const drawn = await addingACar();
  benchFigure('adding a third car: its card', drawn[cardId(DEMO_VEHICLE.model)] ?? 0);
  // All draws minus those of the new card. With counts of 1 for the new card and 0 and 2 for the
  // others, this gives 3 - 1 = 2.
  benchFigure('adding a third car: the two cards already there', sum(drawn) - (drawn[cardId(DEMO_VEHICLE.model)] ?? 0));
});

test('a search keystroke in a garage of six', async () => {
  benchFigure(
    'garage search "k" → "ki", the same three cards shown: cards drawn',
    sum(await searchKeystroke('k', 'ki')),
  );
  // beforeEach does not run between two measurements inside one test, so the tally is cleared by
  // hand.
  renders.reset();
  benchFigure('garage search "" → "k", three cards hidden: cards drawn', sum(await searchKeystroke('', 'k')));
});
