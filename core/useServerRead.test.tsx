/*
 * Tests a React hook that reads from a server, by answering its asks by hand. The fake server
 * records every ask with its key and whether it was a reload, and leaves it pending until a test
 * resolves or rejects it by index, so answers can land in any order. Each test mounts the hook on
 * a key, or on null for nothing to read, and then checks what the hook shows or which asks it
 * made. Asks are numbered from 0 in the order they were made, across re-renders and reloads.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServerRead, type LoadCall, type ServerReadOptions } from './useServerRead';

/** A promise the test settles by hand, to order answers as it likes. */
function deferred<T>() {
  // The definite assignment holds because a Promise runs its executor synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A server whose every ask waits until the test answers it. */
function server() {
  const asks: { key: string; reload: boolean; answer: ReturnType<typeof deferred<string>> }[] = [];
  return {
    asks,
    // Works in two steps: the outer call fixes the key at render, and the inner one runs when the
    // hook loads and records the ask. So the list holds loads that ran, not renders.
    load: (key: string) => (call: LoadCall) => {
      const answer = deferred<string>();
      asks.push({ key, reload: call.reload, answer });
      return answer.promise;
    },
    async answer(index: number, value: string) {
      // The async act lets the state updates that follow the settled promise flush before the next
      // assertion; they arrive in later microtasks, not during resolve.
      await act(async () => asks[index].answer.resolve(value));
    },
    async fail(index: number, error: unknown) {
      await act(async () => asks[index].answer.reject(error));
    },
  };
}

function mount(s: ReturnType<typeof server>, key: string | null, options?: ServerReadOptions) {
  // s.load(k) is a new function on each render, so only [k] tells whether the inputs changed.
  return renderHook(({ k }: { k: string | null }) => useServerRead(k === null ? null : s.load(k), [k], options), {
    initialProps: { k: key },
  });
}

/**
 * Picks the four state fields, so a comparison leaves out the hook's functions.
 */
const view = <T,>(read: { data: T; error: unknown; loading: boolean; refreshing: boolean }) => ({
  data: read.data,
  error: read.error,
  loading: read.loading,
  refreshing: read.refreshing,
});

describe('useServerRead', () => {
  test('a first load shows loading, then the answer', async () => {
    const s = server();
    const { result } = mount(s, 'car-1');
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: true, refreshing: false });
    expect(s.asks.map((a) => a.key)).toEqual(['car-1']);

    await s.answer(0, 'реестр car-1');
    expect(view(result.current)).toEqual({ data: 'реестр car-1', error: null, loading: false, refreshing: false });
  });

  test('nothing to read stays idle: no ask, and reload does nothing', async () => {
    const s = server();
    const { result } = mount(s, null);
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: false, refreshing: false });
    await act(() => result.current.reload());
    expect(s.asks).toEqual([]);
    expect(result.current.loading).toBe(false);
  });

  test('a failure, a refresh over the answer, and a failed refresh that keeps the answer beside its error', async () => {
    const s = server();
    const { result } = mount(s, 'car-1');
    const down = new Error('нет связи');
    await s.fail(0, down);
    expect(view(result.current)).toEqual({ data: undefined, error: down, loading: false, refreshing: false });

    // A reload with nothing shown yet is a first load again.
    let reloaded!: Promise<void>;
    // The synchronous act applies the start of the reload but not its answer, so loading can be
    // seen before ask 1 is answered; the promise is kept to await the end afterwards.
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await s.answer(1, 'первый ответ');
    await act(() => reloaded);
    expect(view(result.current)).toEqual({ data: 'первый ответ', error: null, loading: false, refreshing: false });

    act(() => {
      void result.current.reload();
    });
    // With data on show, a reload raises refreshing in place of loading.
    expect(view(result.current)).toEqual({ data: 'первый ответ', error: null, loading: false, refreshing: true });
    await s.fail(2, down);
    expect(view(result.current)).toEqual({ data: 'первый ответ', error: down, loading: false, refreshing: false });
  });

  test('a change of inputs starts afresh, and the answer to the earlier ask is dropped even when it lands last', async () => {
    const s = server();
    const { result, rerender } = mount(s, 'car-1');
    await s.answer(0, 'реестр car-1');

    rerender({ k: 'car-2' });
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: true, refreshing: false });
    rerender({ k: 'car-3' });
    // Asks 1 (car-2) and 2 (car-3) are both pending here; the newer is answered first, so that the
    // older one lands last and must not replace it.
    await s.answer(2, 'реестр car-3');
    await s.answer(1, 'реестр car-2');
    expect(s.asks.map((a) => a.key)).toEqual(['car-1', 'car-2', 'car-3']);
    expect(view(result.current)).toEqual({ data: 'реестр car-3', error: null, loading: false, refreshing: false });

    // Inputs gone: idle, and nothing shown of the car before.
    rerender({ k: null });
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: false, refreshing: false });
  });

  test('of two overlapping reloads the later one is shown, whichever answers last', async () => {
    const s = server();
    const { result } = mount(s, 'car-1');
    await s.answer(0, 'старое');
    act(() => {
      // Both calls run before any answer comes and become asks 1 and 2, which makes ask 1 the
      // stale one.
      void result.current.reload();
      void result.current.reload();
    });
    await s.answer(2, 'новое');
    await s.answer(1, 'устаревшее');
    expect(result.current.data).toBe('новое');
    expect(result.current.refreshing).toBe(false);
  });

  test('auto off waits for reload, and a change of inputs goes back to waiting', async () => {
    const s = server();
    const { result, rerender } = mount(s, 'car-1', { auto: false });
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: false, refreshing: false });
    expect(s.asks).toEqual([]);

    act(() => {
      void result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await s.answer(0, 'по запросу');
    expect(result.current.data).toBe('по запросу');

    rerender({ k: 'car-2' });
    expect(view(result.current)).toEqual({ data: undefined, error: null, loading: false, refreshing: false });
    act(() => {
      void result.current.reload();
    });
    // The reload reads with the inputs of the latest render.
    expect(s.asks.map((a) => a.key)).toEqual(['car-1', 'car-2']);
  });

  test('a load tells whether it is a reload, so a caller can ask the server for a fresh check', async () => {
    const s = server();
    const { result, rerender } = mount(s, 'car-1');
    await s.answer(0, 'первый');
    act(() => {
      void result.current.reload();
    });
    // The re-render comes while the reload is still pending; the load for the new key must report
    // false rather than inherit the reload.
    rerender({ k: 'car-2' });
    expect(s.asks.map((a) => [a.key, a.reload])).toEqual([
      ['car-1', false],
      ['car-1', true],
      ['car-2', false],
    ]);
  });

  test('drop lets the answer under way fall and keeps what is shown', async () => {
    const s = server();
    const { result } = mount(s, 'car-1');
    await s.answer(0, 'показано');
    act(() => {
      void result.current.reload();
    });
    act(() => result.current.drop());
    // refreshing falls at once, while ask 1 is still unanswered.
    expect(view(result.current)).toEqual({ data: 'показано', error: null, loading: false, refreshing: false });
    await s.answer(1, 'после ухода');
    expect(result.current.data).toBe('показано');

    // The next reload is heard again.
    act(() => {
      void result.current.reload();
    });
    await s.answer(2, 'после возврата');
    expect(result.current.data).toBe('после возврата');
  });
});
