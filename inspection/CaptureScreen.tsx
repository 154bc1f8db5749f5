import { CameraView, useCameraPermissions } from 'expo-camera';
import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeOut,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppActions, useAppSelector, useInspectionPlan, useVehicle, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import type { InspectionDraft, TrackPoint } from '@/core/draft';
import { DUR, SPRING_POP, spring, timing } from '@/ui/animation';
import { AppBar, Screen } from '@/ui/chrome';
import { shutter, success, warning } from '@/ui/haptics';
import { IconCheck, IconClose, IconFlash, IconWarn } from '@/ui/icons';
import { Chip, Spinner, T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { goBackOr } from '@/ui/navigation';
import { CarOutline } from '@/ui/outlines';
import { color, radius } from '@/ui/theme';
import {
  InspectionCamera,
  isAvailable as hasInspectionCamera,
  type CarDetection,
  type InspectionCameraHandle,
} from './cameraView';
import {
  afterShot,
  checkShot,
  DETECTION_FPS,
  expectedValue,
  FRAMING_START,
  framesCar,
  hintOf,
  keepsShot,
  nextFraming,
  NO_CAMERA,
  outlineWidth,
  PHOTO_FAILED,
  PHOTO_QUALITY,
  shotOf,
  showsBox,
  TIME_LIMIT_S,
  timerText,
  timerUrgent,
  trackPointOf,
  WITNESS_INTERVAL_MS,
  WITNESS_QUALITY,
  type CaptureNotice,
  type FramingView,
  type Recognizer,
} from './capture';
import { watchPosition, type PositionWatch } from './positionWatch';
import { isAvailable as hasRecognizer, recognizeOnPhoto } from './recognition';

const KEEP_AWAKE = { suppressDeactivateWarnings: true };
const DARK = '#070D1B';
const SOFT_TEXT = '#9FB0D4';
const GLASS = 'rgba(255,255,255,0.14)';
const BAND = 92;
const URGENT = 'rgba(180,35,24,0.35)';

type DraftCar = Pick<InspectionDraft, 'vehicleId' | 'plate' | 'vin'>;

// Module-level selectors: a track point or a control frame changes none of what they pick.
const selectDraftCar = (data: AppData): DraftCar | null =>
  data.draft ? { vehicleId: data.draft.vehicleId, plate: data.draft.plate, vin: data.draft.vin } : null;
const sameDraftCar = (a: DraftCar | null, b: DraftCar | null) =>
  a === b || (a != null && b != null && a.vehicleId === b.vehicleId && a.plate === b.plate && a.vin === b.vin);
const selectShotCount = (data: AppData) => data.draft?.shots.length ?? 0;

const recognizer: Recognizer = { available: hasRecognizer(), read: recognizeOnPhoto };

type Photographer = (quality: number, quiet?: boolean) => Promise<string>;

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
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center, layerStyle]}>
      <CarOutline kind={kind} width={width} opacity={0.95} />
      <Animated.View style={[StyleSheet.absoluteFill, styles.center, glowStyle]}>
        <CarOutline kind={kind} width={width} tint={color.success} />
      </Animated.View>
    </Animated.View>
  );
});

/** The pill with the time left; it alone draws again each second. */
const Countdown = memo(function Countdown({ onExpire }: { onExpire: () => void }) {
  const [left, setLeft] = useState(TIME_LIMIT_S);
  useEffect(() => {
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (left === 0) onExpire();
  }, [left, onExpire]);
  return (
    <View
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`Осталось ${timerText(left)}`}
      style={[styles.timer, { backgroundColor: timerUrgent(left) ? URGENT : GLASS }]}
    >
      <T variant="mono" tone="white" style={{ fontSize: 12 }}>
        {timerText(left)}
      </T>
    </View>
  );
});

function NoticeChip({ notice }: { notice: CaptureNotice }) {
  const Icon = notice.ok ? IconCheck : IconWarn;
  return (
    <Animated.View
      entering={FadeIn.duration(DUR.fast).reduceMotion(ReduceMotion.System)}
      exiting={FadeOut.duration(DUR.fast).reduceMotion(ReduceMotion.System)}
      style={{ flexShrink: 1 }}
    >
      <Chip
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        tone={notice.ok ? 'ok' : 'warn'}
        label={notice.text}
        left={<Icon size={14} color={notice.ok ? color.success : color.warn} />}
      />
    </Animated.View>
  );
}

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

function Pips({ total, done, current }: { total: number; done: number; current: number }) {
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

const selectHasDraft = (data: AppData) => data.draft !== null;

/** The camera of the remote inspection: one photo per angle of the plan, in landscape, within the time limit. */
export function CaptureScreen() {
  // Opened by its address (a reload, a link) there is no draft to put shots into: nothing is started.
  const hasDraft = useAppSelector(selectHasDraft);
  return hasDraft ? <Capture /> : <NoRun />;
}

function NoRun() {
  return (
    <Screen>
      <AppBar back title="Осмотр автомобиля" />
      <T tone="muted">Осмотр не начат. Начните его из карточки машины в гараже.</T>
    </Screen>
  );
}

function Capture() {
  const router = useRouter();
  const { demo } = useAuth();
  const plan = useInspectionPlan();
  const draftCar = useAppSelector(selectDraftCar, sameDraftCar);
  const shotCount = useAppSelector(selectShotCount);
  const car = useVehicle(draftCar?.vehicleId);
  const { putShot, addWitnessFrame, addTrackPoint, discardCapture } = useAppActions();
  const [permission] = useCameraPermissions();
  const granted = permission?.granted === true;
  const native = hasInspectionCamera();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Where the platform never gave the lock (a browser without it), leaving must not throw.
  useKeepAwake(undefined, KEEP_AWAKE);

  const [step, setStep] = useState(0);
  const [torch, setTorch] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<CaptureNotice | null>(null);
  const [view, setView] = useState<FramingView>(FRAMING_START.view);

  const flash = useSharedValue(0);
  const frame = useSharedValue(1);
  const okGlow = useSharedValue(0);
  const outlineFade = useSharedValue(1);
  const boxFade = useSharedValue(0);

  const nativeCamera = useRef<InspectionCameraHandle>(null);
  const platformCamera = useRef<CameraView>(null);
  // Timers and callbacks made once read the latest state through these.
  const busyRef = useRef(false);
  const framing = useRef(FRAMING_START);
  const frames = useRef(true);
  const lastFix = useRef<TrackPoint | null>(null);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const angle = plan[Math.min(step, plan.length - 1)];
  useLayoutEffect(() => {
    frames.current = framesCar(angle?.outline);
  });

  const setBusyNow = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const photo = useCallback<Photographer>(
    async (quality, quiet = false) => {
      try {
        const picture = native
          ? await nativeCamera.current?.takePictureAsync({ quality })
          : await platformCamera.current?.takePictureAsync(
              quiet ? { quality, skipProcessing: true, shutterSound: false } : { quality, skipProcessing: true },
            );
        return picture?.uri ?? '';
      } catch {
        return '';
      }
    },
    [native],
  );

  useEffect(() => {
    alive.current = true;
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => {});
    return () => {
      alive.current = false;
      if (pause.current) clearTimeout(pause.current);
      pause.current = null;
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
    };
  }, []);

  // The track: only when location was allowed before; a watch that comes up after closing is ended at once.
  useEffect(() => {
    let gone = false;
    let watch: PositionWatch | null = null;
    watchPosition((fix) => {
      if (gone) return;
      const point = trackPointOf(fix);
      lastFix.current = point;
      addTrackPoint(point);
    })
      .then((started) => {
        if (gone) started?.remove();
        else watch = started;
      })
      .catch(() => {});
    return () => {
      gone = true;
      watch?.remove();
    };
  }, [addTrackPoint]);

  // Control frames, never while a shot is being taken.
  useEffect(() => {
    if (!granted) return;
    const timer = setInterval(() => {
      if (busyRef.current) return;
      void photo(WITNESS_QUALITY, true).then((uri) => {
        if (uri && alive.current) addWitnessFrame({ uri, at: new Date().toISOString() });
      });
    }, WITNESS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [granted, photo, addWitnessFrame]);

  useEffect(() => {
    const show = showsBox(view);
    outlineFade.set(timing(show ? 0 : 1, DUR.base));
    boxFade.set(timing(show ? 1 : 0, DUR.fast));
  }, [view, outlineFade, boxFade]);

  const onDetection = useCallback((detection: CarDetection) => {
    const next = nextFraming(framing.current, detection, frames.current);
    const changed = next.view !== framing.current.view;
    framing.current = next;
    if (changed) setView(next.view);
  }, []);

  const onExpire = useCallback(() => {
    if (!alive.current) return;
    // What was shot in a run that ran out cannot be sent; the expired screen says it is gone.
    discardCapture();
    router.replace('/inspection/expired');
  }, [discardCapture, router]);

  const close = () => goBackOr(router, '/');

  const capture = async () => {
    if (busyRef.current || !angle) return;
    const shotStep = step;
    setBusyNow(true);
    setNotice(null);
    shutter();
    flash.set(withSequence(timing(0.85, 70), timing(0, 260)));
    frame.set(withSequence(timing(0.965, 90), spring(1, SPRING_POP)));

    const uri = await photo(PHOTO_QUALITY);
    if (!alive.current) return;
    if (!keepsShot(uri, demo)) {
      warning();
      setNotice(granted ? PHOTO_FAILED : NO_CAMERA);
      setBusyNow(false);
      return;
    }

    const expected = expectedValue(angle, draftCar, car);
    const check = await checkShot(angle, expected, uri, recognizer, (reading) => {
      if (alive.current) setNotice(reading);
    });
    if (!alive.current) return;
    if (check.haptic === 'success') success();
    else if (check.haptic === 'warning') warning();
    if (check.glow) okGlow.set(withSequence(timing(1, 180), timing(0, 620)));
    setNotice(check.notice);
    putShot(shotOf(angle.id, uri, check, lastFix.current, new Date().toISOString()));

    pause.current = setTimeout(() => {
      pause.current = null;
      setNotice(null);
      const next = afterShot(shotStep, plan.length);
      if (next === 'review') {
        router.replace('/inspection/review');
        return;
      }
      framing.current = FRAMING_START;
      setView(FRAMING_START.view);
      setStep(next);
      setBusyNow(false);
    }, check.pauseMs);
  };

  const closeButton = (
    <Pressed accessibilityLabel="Прервать осмотр" scaleTo={0.9} onPress={close} style={styles.close}>
      <IconClose size={14} color={color.white} />
    </Pressed>
  );

  if (!angle) {
    return (
      <View role="main" style={[styles.fill, { paddingTop: insets.top + 12, paddingHorizontal: insets.left + 16 }]}>
        {closeButton}
        <View style={[styles.fill, styles.center]}>
          <T variant="small" style={{ color: SOFT_TEXT }}>
            Нет ракурсов для съёмки
          </T>
        </View>
      </View>
    );
  }

  const hint = hintOf(angle, view);

  return (
    <View role="main" style={styles.fill}>
      {granted && native ? (
        <InspectionCamera
          ref={nativeCamera}
          style={StyleSheet.absoluteFill}
          enableTorch={torch}
          detectionFps={DETECTION_FPS}
          onDetection={onDetection}
        />
      ) : granted ? (
        <CameraView
          ref={platformCamera}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          animateShutter={false}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: '#0F1A30' }]}>
          <T variant="small" style={{ color: SOFT_TEXT }}>
            Камера недоступна — показываем разметку кадра
          </T>
        </View>
      )}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(7,13,27,0.35)' }]} />

      <OutlineLayer
        kind={angle.outline}
        width={outlineWidth(angle.outline, window)}
        frame={frame}
        okGlow={okGlow}
        outlineFade={outlineFade}
      />
      <CarBox view={view} boxFade={boxFade} />

      <View
        pointerEvents="box-none"
        style={[styles.topBar, { top: insets.top + 10, left: insets.left + 16, right: insets.right + 16 }]}
      >
        {closeButton}
        <View style={{ flexShrink: 1 }}>
          <T variant="label" tone="white" accessibilityRole="header">{`Шаг ${step + 1} из ${plan.length}`}</T>
          <T variant="small" numberOfLines={1} style={{ color: SOFT_TEXT }}>
            {angle.name}
          </T>
        </View>
        <View style={styles.topEnd}>
          {notice ? <NoticeChip key={notice.text} notice={notice} /> : null}
          <Countdown onExpire={onExpire} />
        </View>
      </View>

      <View pointerEvents="none" style={[styles.hint, hint.cut && { backgroundColor: 'rgba(180,35,24,0.75)' }]}>
        <T variant="small" style={{ color: hint.cut ? '#FFE0DC' : '#DCE5F7', textAlign: 'center' }}>
          {hint.text}
        </T>
      </View>

      {/* The bands run the screen's height: only their buttons take touches, not the bar above. */}
      <View pointerEvents="box-none" style={[styles.band, { left: insets.left }]}>
        {/* On or off: a switch, which a browser reads out too. */}
        <Pressed
          role="switch"
          accessibilityLabel="Фонарик"
          aria-checked={torch}
          scaleTo={0.9}
          onPress={() => setTorch((on) => !on)}
          style={[styles.torch, torch && { backgroundColor: color.brand }]}
        >
          <IconFlash size={18} color={color.white} />
        </Pressed>
        <T style={{ fontSize: 10, lineHeight: 13, color: SOFT_TEXT }}>Фонарик</T>
      </View>

      <View pointerEvents="box-none" style={[styles.band, { right: insets.right }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Снять кадр"
          aria-busy={busy}
          disabled={busy}
          onPress={() => void capture()}
          style={styles.shutter}
        >
          {busy ? <Spinner color={color.white} /> : <View style={styles.disc} />}
        </Pressable>
      </View>

      <FlashLayer flash={flash} />
      <Pips total={plan.length} done={shotCount} current={step} />
    </View>
  );
}

function FlashLayer({ flash }: { flash: SharedValue<number> }) {
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.get() }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color.white }, flashStyle]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: DARK },
  center: { alignItems: 'center', justifyContent: 'center' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: GLASS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 12 },
  topEnd: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  timer: { paddingVertical: 5, paddingHorizontal: 10, borderRadius: radius.pill },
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
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: BAND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  torch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLASS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: {
    width: 62,
    height: 62,
    borderRadius: 31,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 46, height: 46, borderRadius: 23, backgroundColor: color.white },
  pips: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
});
