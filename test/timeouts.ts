// Time-outs under fake timers: a call still pending a millisecond before its limit, and ended at it.

type Outcome = { value: unknown } | { error: unknown };

/** Runs `call` on fake timers; fails the test unless it is pending until `limit` ms and rejects then. */
export async function failureAtTimeout(call: () => Promise<unknown>, limit: number): Promise<unknown> {
  jest.useFakeTimers();
  const seen: { outcome?: Outcome } = {};
  const settled = call().then(
    (value) => (seen.outcome = { value }),
    (error: unknown) => (seen.outcome = { error }),
  );
  await jest.advanceTimersByTimeAsync(limit - 1);
  expect(seen.outcome).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  await settled;
  expect(seen.outcome).toEqual({ error: expect.anything() });
  return (seen.outcome as { error: unknown }).error;
}
