// The one way a screen reads the server: loading, error, refresh, and answers to an earlier ask dropped.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface ServerRead<T> {
  /** The last answer that landed for the current ask; undefined until one has. */
  data: T | undefined;
  /** Why the last load failed; null after a success or while none has failed. */
  error: unknown;
  /** A first load is under way: there is nothing to show yet. */
  loading: boolean;
  /** A reload is under way over data already shown. */
  refreshing: boolean;
  /** Loads again; gives once this load's answer is in (whatever it was). Does nothing while idle. */
  reload: () => Promise<void>;
  /** Drops the answer of whatever load is under way (a screen that lost focus); the data shown stays. */
  drop: () => void;
}

/** How a load was started: `reload` is true for a call of `reload()`, false for a first load. */
export interface LoadCall {
  reload: boolean;
}

export interface ServerReadOptions {
  /** Load as soon as the inputs are set; off leaves the first load to `reload` (a focus, a press). */
  auto?: boolean;
}

interface ReadState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  refreshing: boolean;
}

const IDLE: ReadState<never> = { data: undefined, error: null, loading: false, refreshing: false };

/**
 * Reads with `load` whenever `deps` change; `load` null means there is nothing to read (demo mode,
 * a guest): no request goes out and the read stands idle. A change of `deps` starts afresh, and an
 * answer that comes for an earlier ask, or after the screen has gone, is dropped. A failed reload
 * keeps the data already shown beside its error.
 */
export function useServerRead<T>(
  load: ((call: LoadCall) => Promise<T>) | null,
  deps: DependencyList,
  { auto = true }: ServerReadOptions = {},
): ServerRead<T> {
  const [state, setState] = useState<ReadState<T>>(() => (load && auto ? { ...IDLE, loading: true } : IDLE));
  const ticket = useRef(0);
  const current = useRef(load);

  const run = useCallback(async (fresh: boolean) => {
    const loader = current.current;
    const mine = ++ticket.current;
    if (!loader) {
      setState(IDLE);
      return;
    }
    setState((prev) =>
      fresh
        ? { ...IDLE, loading: true }
        : { ...prev, loading: prev.data === undefined, refreshing: prev.data !== undefined },
    );
    try {
      const data = await loader({ reload: !fresh });
      if (mine === ticket.current) setState({ data, error: null, loading: false, refreshing: false });
    } catch (error) {
      if (mine === ticket.current) setState((prev) => ({ ...prev, error, loading: false, refreshing: false }));
    }
  }, []);

  // A reload reads with what the latest render knows.
  useEffect(() => {
    current.current = load;
  });

  useEffect(() => {
    current.current = load;
    if (auto || !load) void run(true);
    else setState(IDLE);
    return () => {
      // Whatever is still under way answers an ask that no longer stands.
      ticket.current += 1;
    };
    // The caller's deps stand for what `load` reads; `load` itself is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, load === null, auto]);

  const reload = useCallback(() => run(false), [run]);
  const drop = useCallback(() => {
    ticket.current += 1;
    setState((prev) => (prev.loading || prev.refreshing ? { ...prev, loading: false, refreshing: false } : prev));
  }, []);
  return { ...state, reload, drop };
}
