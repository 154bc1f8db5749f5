/*
 * Checks that the gate lets one task through at a time, first on the plain object and then on the
 * hook behind a small button. A task is held open by a promise that the test settles by hand, so
 * the test decides when the work ends. While it is open a second start must be dropped; once it
 * has resolved or rejected, the next start must go through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { oneAtATime, useOneAtATime } from './oneAtATime';

/**
 * The Promise executor runs synchronously, so both functions are set before the return; the `!`
 * only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the gate', () => {
  test('a second task while the first runs is skipped; after it ends, or fails, the next one runs', async () => {
    const gate = oneAtATime();
    const first = deferred();
    const ran: string[] = [];

    const one = gate.run(async () => {
      ran.push('one');
      await first.promise;
    });
    expect(gate.busy).toBe(true);
    // `run` returns before it calls the task, so 'two' is never pushed; being async, it still
    // answers with a promise, here of false.
    expect(await gate.run(async () => void ran.push('two'))).toBe(false);

    first.reject(new Error('broke'));
    await expect(one).rejects.toThrow('broke');
    // The gate clears its flag in `finally`, before the rejection reaches the awaiting caller, so
    // it is already free here.
    expect(gate.busy).toBe(false);
    expect(await gate.run(async () => void ran.push('three'))).toBe(true);
    expect(ran).toEqual(['one', 'three']);
  });

  test('a second task while one runs is skipped; after it ends the next one runs', async () => {
    const guard = oneAtATime();
    const first = deferred();
    const second = jest.fn(async () => {});
    const running = guard.run(() => first.promise);
    expect(guard.busy).toBe(true);
    await expect(guard.run(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();

    first.resolve();
    await expect(running).resolves.toBe(true);
    expect(guard.busy).toBe(false);
    await expect(guard.run(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failed task passes its failure on and frees the guard', async () => {
    const guard = oneAtATime();
    const first = deferred();
    const running = guard.run(() => first.promise);
    first.reject(new Error('down'));
    await expect(running).rejects.toThrow('down');
    expect(guard.busy).toBe(false);
    await expect(guard.run(async () => {})).resolves.toBe(true);
  });
});

describe('the hook', () => {
  function Sender({ task }: { task: () => Promise<void> }) {
    const { busy, run } = useOneAtATime();
    return (
      <Pressable role="button" aria-busy={busy} onPress={() => void run(task).catch(() => {})}>
        <Text>{busy ? 'Отправляем' : 'Отправить'}</Text>
      </Pressable>
    );
  }

  test('two presses in one frame run the task once; busy is drawn until it ends', async () => {
    const sent = deferred();
    const task = jest.fn(() => sent.promise);
    render(<Sender task={task} />);

    fireEvent.press(screen.getByRole('button'));
    // The button is not disabled while busy, so this press does reach `run`; it is the gate's own
    // flag that drops it.
    fireEvent.press(screen.getByRole('button'));
    expect(task).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Отправляем')).toBeOnTheScreen();

    await act(async () => sent.resolve());
    expect(screen.getByText('Отправить')).toBeOnTheScreen();
    // `sent` is already resolved, so this second task ends within the same `act`.
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a task that ends after the screen has gone sets nothing', async () => {
    const sent = deferred();
    const view = render(<Sender task={() => sent.promise} />);
    fireEvent.press(screen.getByRole('button'));
    view.unmount();
    // The unmount has set `mounted` to false, so the end of the task skips `setBusy(false)`.
    await act(async () => sent.resolve());
  });
});
