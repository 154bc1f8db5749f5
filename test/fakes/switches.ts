// Fail and hold switches, one per operation, for the storage fakes.

export interface OperationSwitches<Op> {
  fails(op: Op): boolean;
  /** What an answer waits on: the hold of its operation, or else one turn, as a native answer takes. */
  gate(op: Op): Promise<void>;
  /** Only these operations fail from now on (none when called without any). */
  failOnly(ops: Op[]): void;
  /** The next `times` calls of one operation fail, then it works again (a passing fault). */
  failNext(op: Op, times: number): void;
  /** Holds the answers of one operation until the returned function is called. */
  hold(op: Op): () => void;
  reset(): void;
}

export function operationSwitches<Op>(): OperationSwitches<Op> {
  const failing = new Set<Op>();
  const passing = new Map<Op, number>();
  const held = new Map<Op, Promise<void>>();
  return {
    fails(op) {
      const left = passing.get(op) ?? 0;
      if (left > 0) {
        passing.set(op, left - 1);
        return true;
      }
      return failing.has(op);
    },
    gate: (op) => held.get(op) ?? Promise.resolve(),
    failOnly(ops) {
      failing.clear();
      ops.forEach((op) => failing.add(op));
    },
    failNext(op, times) {
      passing.set(op, times);
    },
    hold(op) {
      let release!: () => void;
      held.set(
        op,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(op);
        release();
      };
    },
    reset() {
      failing.clear();
      passing.clear();
      held.clear();
    },
  };
}
