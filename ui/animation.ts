import { Easing, ReduceMotion, withSpring, withTiming, type WithSpringConfig } from 'react-native-reanimated';

// Every curve, spring and duration of the app comes from here, so motion feels the same everywhere.

export const EASE_OUT_EXPO = Easing.bezier(0.16, 1, 0.3, 1);
export const EASE_IN_OUT = Easing.bezier(0.87, 0, 0.13, 1);

export type SpringConfig = WithSpringConfig;

// Press-in and press-out of every pressable: quick, slightly under-damped.
export const SPRING_PRESS: SpringConfig = { damping: 26, stiffness: 420, mass: 0.7, reduceMotion: ReduceMotion.System };
export const SPRING_ENTER: SpringConfig = { damping: 18, stiffness: 190, mass: 0.9, reduceMotion: ReduceMotion.System };
// Visibly bouncy.
export const SPRING_POP: SpringConfig = { damping: 12, stiffness: 260, mass: 0.8, reduceMotion: ReduceMotion.System };

export const DUR = {
  fast: 160,
  base: 250,
  slow: 420,
  lazy: 700,
} as const;

/** A timing animation along EASE_OUT_EXPO; with reduce motion on, the value jumps to the target. */
export function timing(target: number, duration: number = DUR.base) {
  return withTiming(target, { duration, easing: EASE_OUT_EXPO, reduceMotion: ReduceMotion.System });
}

export function spring(target: number, config: SpringConfig = SPRING_ENTER) {
  return withSpring(target, { reduceMotion: ReduceMotion.System, ...config });
}

/** Entrance delay in ms of the list item at `index`; items past `cap` all wait the same. */
export function stagger(index: number, step = 55, cap = 6): number {
  return Math.min(Math.max(index, 0), cap) * step;
}
