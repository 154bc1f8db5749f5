import { Easing, ReduceMotion, withSpring, withTiming, type WithSpringConfig } from 'react-native-reanimated';

import { DUR, EASE_IN_OUT_POINTS, EASE_OUT_EXPO_POINTS } from './motionTimes';

// Every curve, spring and duration of the app comes from here (its figures from ./motionTimes), so
// motion feels the same everywhere.

export { DUR, stagger } from './motionTimes';

export const EASE_OUT_EXPO = Easing.bezier(...EASE_OUT_EXPO_POINTS);
export const EASE_IN_OUT = Easing.bezier(...EASE_IN_OUT_POINTS);

export type SpringConfig = WithSpringConfig;

// Press-in and press-out of every pressable: quick, slightly under-damped.
export const SPRING_PRESS: SpringConfig = { damping: 26, stiffness: 420, mass: 0.7, reduceMotion: ReduceMotion.System };
export const SPRING_ENTER: SpringConfig = { damping: 18, stiffness: 190, mass: 0.9, reduceMotion: ReduceMotion.System };
// Visibly bouncy.
export const SPRING_POP: SpringConfig = { damping: 12, stiffness: 260, mass: 0.8, reduceMotion: ReduceMotion.System };

/** A timing animation along EASE_OUT_EXPO; with reduce motion on, the value jumps to the target. */
export function timing(target: number, duration: number = DUR.base) {
  return withTiming(target, { duration, easing: EASE_OUT_EXPO, reduceMotion: ReduceMotion.System });
}

export function spring(target: number, config: SpringConfig = SPRING_ENTER) {
  return withSpring(target, { reduceMotion: ReduceMotion.System, ...config });
}
