import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  type DimensionValue,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  FadeIn,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { DUR, SPRING_PRESS, spring, stagger, timing } from './animation';
import { BarTrack, fillFraction } from './barTrack';
import { tapThen } from './haptics';
import { PRESS_DIM, PRESS_SCALE } from './motionTimes';
import { color, radius } from './theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressedProps = Omit<PressableProps, 'children' | 'style' | 'onPress'> & {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The scale a pressed area shrinks to. */
  scaleTo?: number;
  /** Whether a press plays the light tap. */
  haptic?: boolean;
};

/** The animated pressable under every button, row and tappable tile. */
export function Pressed({
  children,
  onPress,
  style,
  scaleTo = PRESS_SCALE,
  haptic = true,
  disabled,
  accessibilityRole = 'button',
  onPressIn,
  onPressOut,
  ...rest
}: PressedProps) {
  const progress = useSharedValue(0);

  // Not clamped: the spring's overshoot shows as a slightly deeper dip.
  const pressStyle = useAnimatedStyle(() => {
    const p = progress.get();
    return { opacity: 1 - PRESS_DIM * p, transform: [{ scale: 1 + (scaleTo - 1) * p }] };
  });

  const handlePressIn = (e: GestureResponderEvent) => {
    progress.set(spring(1, SPRING_PRESS));
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    progress.set(spring(0, SPRING_PRESS));
    onPressOut?.(e);
  };
  const handlePress = tapThen(onPress, haptic);

  return (
    <AnimatedPressable
      {...rest}
      disabled={disabled}
      accessibilityRole={accessibilityRole}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, pressStyle]}
    >
      {children}
    </AnimatedPressable>
  );
}

export type AppearProps = ViewProps & {
  children?: ReactNode;
  /** The item's place in a list; sets its entrance delay, read once when the item mounts. */
  index?: number;
  /** How far the content rises into place, in points. */
  distance?: number;
};

/** Staggered entrance: fades in while rising by `distance`. */
export function Appear({ children, index = 0, distance = 14, style, ...rest }: AppearProps) {
  const shown = useSharedValue(0);
  // The entrance plays once, as the item mounts: a later move in its list (a car added above it)
  // neither replays nor re-times it.
  const [delay] = useState(() => stagger(index));

  useEffect(() => {
    shown.set(withDelay(delay, timing(1, DUR.slow), ReduceMotion.System));
  }, [delay, shown]);

  const enterStyle = useAnimatedStyle(() => {
    const v = shown.get();
    return { opacity: v, transform: [{ translateY: distance * (1 - v) }] };
  });

  return (
    <Animated.View {...rest} style={[style, enterStyle]}>
      {children}
    </Animated.View>
  );
}

export type SkeletonProps = ViewProps & {
  height?: number;
  width?: DimensionValue;
};

/** Pulsing placeholder shown while data loads. */
export function Skeleton({ height = 16, width = '100%', style, ...rest }: SkeletonProps) {
  const pulse = useSharedValue(0);

  useEffect(() => {
    // The engine's default curve (quadratic ease-in-out) on both legs.
    pulse.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: 700, reduceMotion: ReduceMotion.System }),
          withTiming(0, { duration: 700, reduceMotion: ReduceMotion.System }),
        ),
        -1,
        false,
        undefined,
        ReduceMotion.System,
      ),
    );
    return () => cancelAnimation(pulse);
  }, [pulse]);

  const pulseStyle = useAnimatedStyle(() => ({ opacity: 0.45 + 0.45 * pulse.get() }));

  return (
    <Animated.View
      {...rest}
      style={[{ height, width, borderRadius: radius.btnSm, backgroundColor: color.line2 }, pulseStyle, style]}
    />
  );
}

export type AnimatedBarProps = {
  /** Done fraction, 0 to 1. */
  value: number;
  /** Fill colour. */
  tone?: string;
  /** Milliseconds before the fill moves. */
  delay?: number;
  /** What the bar measures, read out with its percentage. */
  label?: string;
};

/** Progress bar whose fill slides to its value; an empty bar still shows a sliver. */
export function AnimatedBar({ value, tone = color.brand, delay = 200, label }: AnimatedBarProps) {
  const fill = useSharedValue(0);

  useEffect(() => {
    fill.set(withDelay(delay, timing(fillFraction(value), DUR.lazy), ReduceMotion.System));
  }, [value, delay, fill]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get() * 100}%` }));

  return (
    <BarTrack value={value} label={label}>
      <Animated.View style={[{ height: '100%', borderRadius: 99, backgroundColor: tone }, fillStyle]} />
    </BarTrack>
  );
}

export type AppearFadeProps = ViewProps & {
  children?: ReactNode;
  delay?: number;
};

/** Plain fade-in on first show. */
export function AppearFade({ children, delay = 0, style, ...rest }: AppearFadeProps) {
  return (
    <Animated.View
      {...rest}
      entering={FadeIn.delay(delay).duration(DUR.base).reduceMotion(ReduceMotion.System)}
      style={style}
    >
      {children}
    </Animated.View>
  );
}
