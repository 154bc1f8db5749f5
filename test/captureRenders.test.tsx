// What a track point or a control frame redraws while the camera is open: nothing of the screens beneath
// it, and not the camera's own outline. Each piece is measured by a React Profiler around it.
import { fixesUnderTheCamera } from './captureScenarios';
import { freshDevice } from './fakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/ui/outlines', () => require('@/test/captureScenarios').profiledOutlines());

freshDevice();

test('40 track points and 10 control frames redraw neither the garage, the car card, the intro nor the outline', async () => {
  const { redrawn, track, frames } = await fixesUnderTheCamera(40);
  expect([track, frames]).toEqual([40, 10]);
  expect(redrawn).toEqual({});
});
