/*
 * Zooms and moves an image with gestures that run on shared values, so a gesture frame needs no
 * React render. Each live value (scale, x, y) has a saved partner holding where the last gesture
 * ended, since gesture events report change from their own start. The limits and snap decisions
 * come from viewerRules.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { timing } from '@/ui/animation';
import { Pressed } from '@/ui/motion';

import { doubleTapTarget, panOffset, pinchScale, settlesBack } from './viewerRules';

/** An image drawn whole over the screen: pinch and double tap zoom it, a pan moves it once zoomed, a tap is the caller's. */
export function ZoomImage({ uri, onTap }: { uri: string; onTap: () => void }) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // Shared values keep their identity, so the gestures are built once and a render does not
  // replace one in progress.
  const gesture = useMemo(() => {
    const centre = () => {
      'worklet';
      x.set(timing(0));
      y.set(timing(0));
      // The saved offsets drop to 0 at once while x and y still animate, so the next pan starts
      // from the centre.
      savedX.set(0);
      savedY.set(0);
    };
    const pinch = Gesture.Pinch()
      .withTestId('viewer-pinch')
      .onUpdate((e) => {
        scale.set(pinchScale(savedScale.get(), e.scale));
      })
      .onEnd(() => {
        savedScale.set(scale.get());
        if (settlesBack(scale.get())) {
          scale.set(timing(1));
          // Written directly because scale is only starting its animation to 1 and would still
          // read the old zoom.
          savedScale.set(1);
          centre();
        }
      });
    const pan = Gesture.Pan()
      .withTestId('viewer-pan')
      .onUpdate((e) => {
        const s = scale.get();
        x.set(panOffset(s, x.get(), savedX.get(), e.translationX));
        y.set(panOffset(s, y.get(), savedY.get(), e.translationY));
      })
      .onEnd(() => {
        savedX.set(x.get());
        savedY.set(y.get());
      });
    const doubleTap = Gesture.Tap()
      .withTestId('viewer-double-tap')
      .numberOfTaps(2)
      .onEnd((_e, succeeded) => {
        // onEnd also runs for a tap gesture that did not succeed.
        if (!succeeded) return;
        const target = doubleTapTarget(scale.get());
        scale.set(timing(target));
        savedScale.set(target);
        if (target === 1) centre();
      });
    // The double tap has priority over the pan, which waits for it to fail; the pinch may run
    // alongside either.
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, pan));
  }, [scale, savedScale, x, y, savedX, savedY]);

  // Translation stands before scale, so the offsets stay in screen points and are not multiplied
  // by the zoom.
  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill}>
        <Pressed haptic={false} scaleTo={1} onPress={onTap} accessibilityLabel="Документ" style={styles.fill}>
          <Animated.View testID="viewer-zoom" style={[styles.image, imageStyle]}>
            <Image source={{ uri }} resizeMode="contain" style={styles.image} />
          </Animated.View>
        </Pressed>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
