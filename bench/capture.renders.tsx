// Render counts of the camera for `npm run bench`: the screen test asserts the same interaction.
import { fixesUnderTheCamera } from '@/test/captureScenarios';
import { freshDevice } from '@/test/fakes';
import { benchFigure } from '@/test/renderCounts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/outlines', () => require('@/test/captureScenarios').profiledOutlines());

freshDevice();

test('track points and control frames with the camera open', async () => {
  const { redrawn, track, frames } = await fixesUnderTheCamera(40);
  const what = `${track} track points and ${frames} control frames with the camera open`;
  for (const [piece, name] of [
    ['garage', 'the garage beneath'],
    ['card', 'the car card beneath'],
    ['intro', 'the intro beneath'],
    ['outline', "the camera's outline"],
  ]) {
    benchFigure(`${what}: renders of ${name}`, redrawn[piece] ?? 0);
  }
});
