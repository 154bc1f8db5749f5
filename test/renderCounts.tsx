// Render counts by React's Profiler: a profiled component reports every commit in which it, or
// anything inside it, rendered. Counts, never timings. Screen tests assert them; the benchmark's
// `bench/*.renders.tsx` files write them out for `npm run bench`.
import { appendFileSync } from 'fs';
import { memo, Profiler, type ComponentType } from 'react';

const counts = new Map<string, number>();

const tally = (id: string) => {
  counts.set(id, (counts.get(id) ?? 0) + 1);
};

export const renders = {
  of(id: string): number {
    return counts.get(id) ?? 0;
  },
  /** The count of each id that starts with `prefix`, by id; ids that never rendered are absent. */
  under(prefix: string): Record<string, number> {
    return Object.fromEntries([...counts].filter(([id]) => id.startsWith(prefix)));
  },
  total(prefix: string): number {
    return Object.values(renders.under(prefix)).reduce((sum, n) => sum + n, 0);
  },
  reset() {
    counts.clear();
  },
};

type MemoOf<P> = { $$typeof: symbol; type: ComponentType<P>; compare: ((a: P, b: P) => boolean) | null };

const isMemo = <P,>(component: unknown): component is MemoOf<P> =>
  (component as { $$typeof?: symbol } | null)?.$$typeof === Symbol.for('react.memo');

/**
 * `Component` inside a Profiler named by `idOf(props)`. A memo component keeps its comparison, so
 * the wrapper bails out exactly when the component would have.
 */
export function profiled<P extends object>(Component: ComponentType<P>, idOf: (props: P) => string): ComponentType<P> {
  const memoized = isMemo<P>(Component);
  const Inner: ComponentType<P> = memoized ? Component.type : Component;
  function Profiled(props: P) {
    return (
      <Profiler id={idOf(props)} onRender={tally}>
        <Inner {...props} />
      </Profiler>
    );
  }
  return memoized ? (memo(Profiled, Component.compare ?? undefined) as unknown as ComponentType<P>) : Profiled;
}

/** One figure for the benchmark's render table; nothing happens outside `npm run bench`. */
export function benchFigure(label: string, count: number): void {
  const out = process.env.RENDERS_OUT;
  if (out) appendFileSync(out, `${JSON.stringify({ label, renders: count })}\n`);
}
