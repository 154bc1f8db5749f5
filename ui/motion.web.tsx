// The kit's motion in a browser: the same entrances, presses and pulses as style animations that the
// browser plays itself. The animation engine and the gesture library it comes with then stay unloaded
// until a screen that moves things by hand is opened, which the first screen's start does not wait for.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { BarTrack, fillFraction } from './barTrack';
import { tapThen } from './haptics';
import type { AnimatedBarProps, AppearFadeProps, AppearProps, PressedProps, SkeletonProps } from './motion';
import { DUR, EASE_OUT_EXPO_POINTS, PRESS_DIM, PRESS_SCALE, stagger } from './motionTimes';
import { color, radius } from './theme';

// The style animation props a browser build understands, which the native style type does not name.
type WebStyle = ViewStyle & Record<string, unknown>;
const web = (style: WebStyle) => style as ViewStyle;

const EASE_OUT = `cubic-bezier(${EASE_OUT_EXPO_POINTS.join(', ')})`;
// The press spring as a transition: about as quick, with its slight overshoot.
const PRESS_EASE = 'cubic-bezier(0.3, 1.3, 0.5, 1)';
const PRESS_MS = 200;
const ms = (value: number) => `${value}ms`;

/** Whether the system asks for less motion; read as each piece mounts, as the engine reads it. */
function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

const styles = StyleSheet.create({
  pressable: web({
    transitionProperty: 'opacity, transform',
    transitionDuration: ms(PRESS_MS),
    transitionTimingFunction: PRESS_EASE,
  }),
  resting: { opacity: 1, transform: [{ scale: 1 }] },
  pulse: web({
    animationKeyframes: [{ '0%': { opacity: 0.45 }, '50%': { opacity: 0.9 }, '100%': { opacity: 0.45 } }],
    animationDuration: ms(1400),
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }),
  still: { opacity: 0.45 },
  fill: { height: '100%', borderRadius: 99 },
  filling: web({
    animationKeyframes: [{ from: { width: '0%' } }],
    animationDuration: ms(DUR.lazy),
    animationTimingFunction: EASE_OUT,
    animationFillMode: 'backwards',
    transitionProperty: 'width',
    transitionDuration: ms(DUR.lazy),
    transitionTimingFunction: EASE_OUT,
  }),
  fade: web({
    animationKeyframes: [{ from: { opacity: 0 } }],
    animationDuration: ms(DUR.base),
    animationTimingFunction: EASE_OUT,
    animationFillMode: 'backwards',
  }),
});

// One entrance per rise, made the first time a distance is asked for.
const entrances = new Map<number, ViewStyle>();
function entrance(distance: number): ViewStyle {
  let style = entrances.get(distance);
  if (!style) {
    style = StyleSheet.create({
      enter: web({
        animationKeyframes: [{ from: { opacity: 0, transform: [{ translateY: distance }] } }],
        animationDuration: ms(DUR.slow),
        animationTimingFunction: EASE_OUT,
        animationFillMode: 'backwards',
      }),
    }).enter;
    entrances.set(distance, style);
  }
  return style;
}

/** The pressable under every button, row and tappable tile. */
export function Pressed({
  children,
  onPress,
  style,
  scaleTo = PRESS_SCALE,
  haptic = true,
  disabled,
  accessibilityRole = 'button',
  ...rest
}: PressedProps) {
  const [still] = useState(reducedMotion);
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      onPress={tapThen(onPress, haptic)}
      style={({ pressed }) => [
        style,
        still ? null : styles.pressable,
        // Last, so the press wins over the caller's own opacity and scale.
        pressed && !disabled ? { opacity: 1 - PRESS_DIM, transform: [{ scale: scaleTo }] } : styles.resting,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** Staggered entrance: fades in while rising by `distance`. */
export function Appear({ children, index = 0, distance = 14, style, ...rest }: AppearProps) {
  // Read once, as the item mounts: a later move in its list neither replays nor re-times it.
  const [delay] = useState(() => stagger(index));
  const [still] = useState(reducedMotion);
  return (
    <View {...rest} style={still ? style : [style, entrance(distance), web({ animationDelay: ms(delay) })]}>
      {children}
    </View>
  );
}

/** Pulsing placeholder shown while data loads. */
export function Skeleton({ height = 16, width = '100%', style, ...rest }: SkeletonProps) {
  const [still] = useState(reducedMotion);
  return (
    <View
      {...rest}
      style={[
        { height, width, borderRadius: radius.btnSm, backgroundColor: color.line2 },
        still ? styles.still : styles.pulse,
        style,
      ]}
    />
  );
}

/** Progress bar whose fill slides to its value; an empty bar still shows a sliver. */
export function AnimatedBar({ value, tone = color.brand, delay = 200, label }: AnimatedBarProps) {
  const [still] = useState(reducedMotion);
  const filling = still ? null : [styles.filling, web({ animationDelay: ms(delay), transitionDelay: ms(delay) })];
  return (
    <BarTrack value={value} label={label}>
      <View style={[styles.fill, filling, { width: `${fillFraction(value) * 100}%`, backgroundColor: tone }]} />
    </BarTrack>
  );
}

/** Plain fade-in on first show. */
export function AppearFade({ children, delay = 0, style, ...rest }: AppearFadeProps) {
  const [still] = useState(reducedMotion);
  return (
    <View {...rest} style={still ? style : [style, styles.fade, web({ animationDelay: ms(delay) })]}>
      {children}
    </View>
  );
}

// The same components by the same props as the engine's version, which the type check holds to.
export type SameAsNative<T extends typeof import('./motion') = typeof import('./motion.web')> = T;
