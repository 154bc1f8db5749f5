import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { showAlert } from '@/ui/alert';
import { error as errorHaptic, success, tap } from '@/ui/haptics';
import { Btn, T } from '@/ui/kit';
import { goBackOr, useBackOr, useRouteParams } from '@/ui/navigation';
import { color, space } from '@/ui/theme';
import { DOCS, type DocKind } from './catalogue';
import {
  cropRegion,
  cropStage,
  FALLBACK_SIZE,
  fitImage,
  HANDLE,
  initialFrame,
  moveFrame,
  resizeFrame,
  type Corner,
  type PixelSize,
  type Rect,
} from './cropGeometry';
import { FILE_FAILED_MESSAGE, FILE_FAILED_TITLE } from './docForm';
import { isDocKind, isDocSlot } from './docRecords';
import { DarkClose } from './DarkClose';
import { useDocuments } from './DocumentsProvider';
import { wasPicked } from './pickedPictures';

const STAGE_COLOUR = '#070D1B';
const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const JPEG_COMPRESS = 0.85;
const NOTHING_TO_CROP = 'Нечего обрезать — снимите или выберите фотографию заново.';

/** The photo's pixel size; a size that cannot be read counts as 1000 × 1000. */
function readImageSize(uri: string): Promise<PixelSize> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0 ? { width, height } : FALLBACK_SIZE),
        () => resolve(FALLBACK_SIZE),
      );
    } catch {
      resolve(FALLBACK_SIZE);
    }
  });
}

type FrameValues = Record<keyof Rect, SharedValue<number>>;

function useFrameValues(): FrameValues {
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  return useMemo(() => ({ x, y, width, height }), [x, y, width, height]);
}

/**
 * The photo on a dark stage with a frame that starts at the document's aspect; the result goes to the slot.
 * It takes only a picture a picker handed over in this run, for a slot of the catalogue: anything else
 * in its address (a link, a reload of the web page) leaves nothing to crop and writes nothing.
 */
export function CropScreen() {
  const { uri, kind, slot } = useRouteParams('uri', 'kind', 'slot');
  if (!wasPicked(uri) || !isDocKind(kind) || !isDocSlot(kind, slot)) return <NothingToCrop />;
  return <Cropper uri={uri} kind={kind} slot={slot} />;
}

function NothingToCrop() {
  const leave = useBackOr('/documents');
  return (
    <View role="main" style={[styles.fill, styles.nothing]}>
      <T tone="white" style={styles.centred}>
        {NOTHING_TO_CROP}
      </T>
      <Btn title="Назад" kind="ghost" onPress={leave} />
    </View>
  );
}

function Cropper({ uri, kind, slot }: { uri: string; kind: DocKind; slot: string }) {
  const router = useRouter();
  const { attachFile, loaded, gate } = useDocuments();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const aspect = DOCS[kind].photos.find((p) => p.key === slot)?.aspect;
  // An attach before the stored record is read would write over its fields.
  const writable = loaded && gate !== 'locked';

  // The size of the photo it was read for, so a new photo never gets the last one's size.
  const [sized, setSized] = useState<{ uri: string; size: PixelSize } | null>(null);
  const size = sized?.uri === uri ? sized.size : null;
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void readImageSize(uri).then((read) => live && setSized({ uri, size: read }));
    return () => {
      live = false;
    };
  }, [uri]);

  const stage = cropStage(window, insets);
  const fit = useMemo(
    () => (size ? fitImage(stage, size) : null),
    // the stage is rebuilt every render; its four numbers are what matter
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size, stage.x, stage.y, stage.width, stage.height],
  );

  const frame = useFrameValues();
  const start = useFrameValues();
  const bounds = useFrameValues();
  // The frame and its handles stay hidden until the frame is first placed.
  const placed = useSharedValue(0);

  useEffect(() => {
    if (!fit) return;
    const first = initialFrame(fit, aspect);
    (Object.keys(first) as (keyof Rect)[]).forEach((key) => {
      frame[key].set(first[key]);
      bounds[key].set(fit[key]);
    });
    placed.set(1);
  }, [fit, aspect, frame, bounds, placed]);

  const leave = useCallback(() => goBackOr(router, '/documents'), [router]);

  const apply = async (crop: boolean) => {
    if (!writable || busy.current) return;
    busy.current = true;
    setLoading(true);
    let result = uri;
    let made = true;
    if (crop && fit && size) {
      try {
        const region = cropRegion(
          { x: frame.x.get(), y: frame.y.get(), width: frame.width.get(), height: frame.height.get() },
          fit,
          size,
        );
        const context = ImageManipulator.manipulate(uri).crop(region);
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_COMPRESS });
        context.release();
        image.release();
        result = saved.uri;
      } catch {
        // a crop that fails attaches nothing; the slot keeps what it held
        made = false;
      }
    }
    if (made) {
      try {
        await attachFile(kind, slot, { uri: result, type: 'image' });
        success();
      } catch {
        errorHaptic();
        showAlert(FILE_FAILED_TITLE, FILE_FAILED_MESSAGE, [{ text: 'OK' }]);
      }
    }
    setLoading(false);
    leave();
  };

  const move = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('crop-frame')
        .onStart(() => {
          start.x.set(frame.x.get());
          start.y.set(frame.y.get());
          start.width.set(frame.width.get());
          start.height.set(frame.height.get());
        })
        .onUpdate((e) => {
          const next = moveFrame(
            { x: start.x.get(), y: start.y.get(), width: start.width.get(), height: start.height.get() },
            { x: bounds.x.get(), y: bounds.y.get(), width: bounds.width.get(), height: bounds.height.get() },
            e.translationX,
            e.translationY,
          );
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
    <View role="main" style={styles.fill}>
      {fit ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          accessibilityLabel="Фотография документа"
          style={[styles.photo, { left: fit.x, top: fit.y, width: fit.width, height: fit.height }]}
        />
      ) : null}
      {fit ? (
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
            <CornerHandle key={corner} corner={corner} frame={frame} start={start} bounds={bounds} placed={placed} />
          ))}
        </>
      ) : null}
      <View style={[styles.topBar, { top: insets.top + space.sm }]}>
        <DarkClose label="Отмена" onPress={leave} />
        <View style={styles.topText}>
          <T variant="label" tone="white" accessibilityRole="header">
            Обрежьте лишнее
          </T>
          <T variant="small" style={styles.sub}>
            Рамка выставлена по размеру документа — подвиньте, если не совпало
          </T>
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.md }]}>
        <Btn title="Обрезать и сохранить" loading={loading} onPress={() => void apply(true)} />
        <Btn title="Оставить как есть" kind="ghost" size="sm" disabled={loading} onPress={() => void apply(false)} />
      </View>
    </View>
  );
}

type CornerHandleProps = {
  corner: Corner;
  frame: FrameValues;
  start: FrameValues;
  bounds: FrameValues;
  placed: SharedValue<number>;
};

function CornerHandle({ corner, frame, start, bounds, placed }: CornerHandleProps) {
  const resize = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`crop-${corner}`)
        .onStart(() => {
          start.x.set(frame.x.get());
          start.y.set(frame.y.get());
          start.width.set(frame.width.get());
          start.height.set(frame.height.get());
        })
        .onUpdate((e) => {
          const next = resizeFrame(
            { x: start.x.get(), y: start.y.get(), width: start.width.get(), height: start.height.get() },
            { x: bounds.x.get(), y: bounds.y.get(), width: bounds.width.get(), height: bounds.height.get() },
            corner,
            e.translationX,
            e.translationY,
          );
          frame.x.set(next.x);
          frame.y.set(next.y);
          frame.width.set(next.width);
          frame.height.set(next.height);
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
  fill: { flex: 1, backgroundColor: STAGE_COLOUR },
  nothing: { justifyContent: 'center', padding: space.xl, gap: space.lg },
  centred: { textAlign: 'center' },
  photo: { position: 'absolute' },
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
  topBar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  topText: { flex: 1, flexShrink: 1 },
  sub: { color: '#9FB0D4' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(7,13,27,0.9)',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.sm,
  },
});
