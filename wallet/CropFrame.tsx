// The crop frame over the photo: its values on the animation engine, where it is first placed, and
// the drags that move it and pull its corners.
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { tap } from '@/ui/haptics';
import { color } from '@/ui/theme';

import { HANDLE, initialFrame, moveFrame, resizeFrame, type Corner, type ImageFit, type Rect } from './cropGeometry';

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

type RectValues = Record<keyof Rect, SharedValue<number>>;

export type CropFrameValues = {
  /** The frame now. */
  frame: RectValues;
  /** The frame as the drag under way found it. */
  start: RectValues;
  /** The fitted photo, which the frame never leaves. */
  bounds: RectValues;
  /** 1 once the frame is first placed: the frame and its handles stay hidden until then. */
  placed: SharedValue<number>;
};

function useRectValues(): RectValues {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  return useMemo(() => ({ x, y, width, height }), [x, y, width, height]);
}

function readRect(values: RectValues): Rect {
  'worklet';
  return { x: values.x.get(), y: values.y.get(), width: values.width.get(), height: values.height.get() };
}

function setRect(values: RectValues, rect: Rect): void {
  'worklet';
  values.x.set(rect.x);
  values.y.set(rect.y);
  values.width.set(rect.width);
  values.height.set(rect.height);
}

/** The frame's values, placed at the document's aspect on the fitted photo whenever the fit changes. */
export function useCropFrame(fit: ImageFit | null, aspect: number | undefined): CropFrameValues {
  const frame = useRectValues();
  const start = useRectValues();
  const bounds = useRectValues();
  const placed = useSharedValue(0);

  useEffect(() => {
    if (!fit) return;
    setRect(frame, initialFrame(fit, aspect));
    setRect(bounds, fit);
    placed.set(1);
  }, [fit, aspect, frame, bounds, placed]);

  return useMemo(() => ({ frame, start, bounds, placed }), [frame, start, bounds, placed]);
}

/** The frame as it is at this moment, for a press on the main thread. */
export function frameNow({ frame }: CropFrameValues): Rect {
  return readRect(frame);
}

/** The frame, which a drag inside it moves, and its four corner handles. */
export function CropFrame({ values }: { values: CropFrameValues }) {
  const { frame, start, bounds, placed } = values;
  const move = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('crop-frame')
        .onStart(() => {
          setRect(start, readRect(frame));
        })
        .onUpdate((e) => {
          const next = moveFrame(readRect(start), readRect(bounds), e.translationX, e.translationY);
          frame.x.set(next.x);
          frame.y.set(next.y);
        }),
    [frame, start, bounds],
  );

  const frameStyle = useAnimatedStyle(() => ({
    opacity: placed.get(),
    left: frame.x.get(),
    top: frame.y.get(),
    width: frame.width.get(),
    height: frame.height.get(),
  }));

  return (
    <>
      <GestureDetector gesture={move}>
        <Animated.View style={[styles.frame, frameStyle]} role="img" accessibilityLabel="Рамка обрезки">
          <View pointerEvents="none" style={[styles.gridV, { left: '33.3%' }]} />
          <View pointerEvents="none" style={[styles.gridV, { left: '66.6%' }]} />
          <View pointerEvents="none" style={[styles.gridH, { top: '33.3%' }]} />
          <View pointerEvents="none" style={[styles.gridH, { top: '66.6%' }]} />
        </Animated.View>
      </GestureDetector>
      {CORNERS.map((corner) => (
        <CornerHandle key={corner} corner={corner} values={values} />
      ))}
    </>
  );
}

function CornerHandle({ corner, values }: { corner: Corner; values: CropFrameValues }) {
  const { frame, start, bounds, placed } = values;
  const resize = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`crop-${corner}`)
        .onStart(() => {
          setRect(start, readRect(frame));
        })
        .onUpdate((e) => {
          setRect(frame, resizeFrame(readRect(start), readRect(bounds), corner, e.translationX, e.translationY));
        })
        .onEnd(() => {
          scheduleOnRN(tap);
        }),
    [corner, frame, start, bounds],
  );

  const right = corner === 'topRight' || corner === 'bottomRight';
  const bottom = corner === 'bottomLeft' || corner === 'bottomRight';
  const handleStyle = useAnimatedStyle(() => ({
    opacity: placed.get(),
    left: frame.x.get() + (right ? frame.width.get() : 0) - HANDLE / 2,
    top: frame.y.get() + (bottom ? frame.height.get() : 0) - HANDLE / 2,
  }));

  return (
    <GestureDetector gesture={resize}>
      <Animated.View style={[styles.handle, handleStyle]}>
        <View style={styles.dot} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: color.white,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: 'rgba(255,255,255,0.25)' },
  gridH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: 'rgba(255,255,255,0.25)' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: color.white,
    borderWidth: 3,
    borderColor: color.brand,
  },
});
