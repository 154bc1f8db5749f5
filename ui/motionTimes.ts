// The app's durations, curves and press figures as plain numbers, so that each way of animating is built
// from the same figures: the animation engine's helpers (./animation) and a browser's style
// animations (./motion.web).

export const DUR = {
  fast: 160,
  base: 250,
  slow: 420,
  lazy: 700,
} as const;

/** Control points of the app's ease-out: fast out, long settle. */
export const EASE_OUT_EXPO_POINTS = [0.16, 1, 0.3, 1] as const;
export const EASE_IN_OUT_POINTS = [0.87, 0, 0.13, 1] as const;

/** How far a pressed area shrinks unless told otherwise, and how far it dims at the deepest press. */
export const PRESS_SCALE = 0.975;
export const PRESS_DIM = 0.08;

/** Entrance delay in ms of the list item at `index`; items past `cap` all wait the same. */
export function stagger(index: number, step = 55, cap = 6): number {
  return Math.min(Math.max(index, 0), cap) * step;
}
