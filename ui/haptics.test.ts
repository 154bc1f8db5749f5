/*
 * Checks that the six feedback functions make exactly one platform call apiece, as recorded by the
 * haptics fake, and that a call which throws or rejects never reaches the code that played it.
 */
import { failHaptics, hapticCalls, resetHaptics } from '@/test/fakes/haptics';

import { error, press, shutter, success, tap, warning } from './haptics';

beforeEach(resetHaptics);

test.each([
  ['tap', tap, { method: 'impactAsync', style: 'light' }],
  ['press', press, { method: 'impactAsync', style: 'medium' }],
  ['shutter', shutter, { method: 'impactAsync', style: 'rigid' }],
  ['success', success, { method: 'notificationAsync', type: 'success' }],
  ['warning', warning, { method: 'notificationAsync', type: 'warning' }],
  ['error', error, { method: 'notificationAsync', type: 'error' }],
])('%s plays its one platform feedback', (_name, call, expected) => {
  call();
  expect(hapticCalls()).toEqual([expected]);
});

describe.each(['throw', 'reject'] as const)('when the platform call fails by %s', (mode) => {
  const unhandled = jest.fn();
  beforeAll(() => process.on('unhandledRejection', unhandled));
  afterAll(() => process.off('unhandledRejection', unhandled));

  test('every call returns quietly and leaves no rejection behind', async () => {
    failHaptics(mode);
    for (const call of [tap, press, shutter, success, warning, error]) {
      expect(call()).toBeUndefined();
    }
    // Node reports an unhandled rejection only after pending microtasks have run, so a zero
    // timeout gives it a turn to do so; without the wait the check below would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hapticCalls()).toHaveLength(6);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
