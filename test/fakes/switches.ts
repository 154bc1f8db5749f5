// Fail and hold switches, one per operation, for the storage fakes.

export interface OperationSwitches<Op> {
  fails(op: Op): boolean;
  /** What an answer waits on: the hold of its operation, or else one turn, as a native answer takes. */
  gate(op: Op): Promise<void>;
  /** Only these operations fail from now on (none when called without any). */
  failOnly(ops: Op[]): void;
  /** Holds the answers of one operation until the returned function is called. */
  hold(op: Op): () => void;
  reset(): void;
}

export function operationSwitches<Op>(): OperationSwitches<Op> {
  const failing = new Set<Op>();
  const held = new Map<Op, Promise<void>>();
  return {
    fails: (op) => failing.has(op),
    gate: (op) => held.get(op) ?? Promise.resolve(),
    failOnly(ops) {
      failing.clear();
      ops.forEach((op) => failing.add(op));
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
      held.clear();
    },
  };
}
