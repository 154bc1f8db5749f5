// What lies over the preview and takes no touch: the angle's outline or the car box, the hint, the
// flash of a shot and the pips of the plan.
import { memo, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { InspectionAngle } from '@/core/vehicles';
import { hintOf, outlineWidth, showsBox, type FramingView } from '@/inspection/capture';
import { DUR, timing } from '@/ui/animation';
import { T } from '@/ui/kit';
import { CarOutline } from '@/ui/outlines';
import { color, radius } from '@/ui/theme';

import { GLASS, look } from './look';

/** The outline over the preview; drawn again only when the angle or the window changes. */
const OutlineLayer = memo(function OutlineLayer({
  kind,
  width,
  frame,
  okGlow,
  outlineFade,
}: {
  kind: string;
  width: number;
  frame: SharedValue<number>;
  okGlow: SharedValue<number>;
  outlineFade: SharedValue<number>;
}) {
  const layerStyle = useAnimatedStyle(() => ({ opacity: outlineFade.get(), transform: [{ scale: frame.get() }] }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: okGlow.get() }));
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, look.center, layerStyle]}>
      <CarOutline kind={kind} width={width} opacity={0.95} />
      <Animated.View style={[StyleSheet.absoluteFill, look.center, glowStyle]}>
        <CarOutline kind={kind} width={width} tint={color.success} />
      </Animated.View>
    </Animated.View>
  );
});

function CarBox({ view, boxFade }: { view: FramingView; boxFade: SharedValue<number> }) {
  const fadeStyle = useAnimatedStyle(() => ({ opacity: boxFade.get() }));
  const { box } = view;
  if (!box || !view.armed) return null;
  return (
    <Animated.View
      accessible
      role="img"
      accessibilityLabel={view.framing === 'cut' ? 'Машина выходит за кадр' : 'Машина в кадре'}
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          left: `${box.x * 100}%`,
          top: `${box.y * 100}%`,
          width: `${box.width * 100}%`,
          height: `${box.height * 100}%`,
          borderWidth: 2.5,
          borderRadius: radius.card,
          borderColor: view.framing === 'cut' ? color.danger : color.success,
        },
        fadeStyle,
      ]}
    />
  );
}

type FramingOverlayProps = {
  angle: InspectionAngle;
  view: FramingView;
  frame: SharedValue<number>;
  okGlow: SharedValue<number>;
};

/** The angle's outline, which gives way to the car box once the car is framed and still seen. */
export function FramingOverlay({ angle, view, frame, okGlow }: FramingOverlayProps) {
  const window = useWindowDimensions();
  const outlineFade = useSharedValue(1);
  const boxFade = useSharedValue(0);
  useEffect(() => {
    const show = showsBox(view);
    outlineFade.set(timing(show ? 0 : 1, DUR.base));
    boxFade.set(timing(show ? 1 : 0, DUR.fast));
  }, [view, outlineFade, boxFade]);
  return (
    <>
      <OutlineLayer
        kind={angle.outline}
        width={outlineWidth(angle.outline, window)}
        frame={frame}
        okGlow={okGlow}
        outlineFade={outlineFade}
      />
      <CarBox view={view} boxFade={boxFade} />
    </>
  );
}

/** The angle's hint at the bottom, in red once a framed car is cut off. */
export function Hint({ angle, view }: { angle: InspectionAngle; view: FramingView }) {
  const hint = hintOf(angle, view);
  return (
    <View pointerEvents="none" style={[styles.hint, hint.cut && styles.hintCut]}>
      <T variant="small" style={{ color: hint.cut ? '#FFE0DC' : '#DCE5F7', textAlign: 'center' }}>
        {hint.text}
      </T>
    </View>
  );
}

export function FlashLayer({ flash }: { flash: SharedValue<number> }) {
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.get() }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color.white }, flashStyle]}
    />
  );
}

/** One pip per angle of the plan: the shot ones green, the current one wider. */
export function Pips({ total, done, current }: { total: number; done: number; current: number }) {
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel={`Снято кадров: ${done} из ${total}`}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      pointerEvents="none"
      style={styles.pips}
    >
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          style={{
            height: 3,
            borderRadius: 2,
            width: i === current ? 30 : 22,
            backgroundColor: i === current ? color.white : i < done ? color.success : 'rgba(255,255,255,0.22)',
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    bottom: 34,
    alignSelf: 'center',
    maxWidth: '80%',
    paddingVertical: 7,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(7,13,27,0.72)',
    borderWidth: 1,
    borderColor: GLASS,
  },
  hintCut: { backgroundColor: 'rgba(180,35,24,0.75)' },
  pips: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
});
