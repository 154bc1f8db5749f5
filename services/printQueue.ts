// Print jobs run strictly one after another: on Android a print begun while another runs never finishes.
let last: Promise<unknown> = Promise.resolve();

/** Starts `job` once every job queued before it has ended, failed or not. */
export function printInTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = last.then(job, job);
  last = run.catch(() => undefined);
  return run;
}
