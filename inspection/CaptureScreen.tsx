/*
 * Takes the inspection's photos one angle at a time. The current step picks an angle from the
 * plan; its outline and the preview's detections both go to the framing hook, whose view drives
 * the overlay and the hint. A shot combines the angle, the camera's photograph function and the
 * watched position, and hands back the next step through a callback. The whole camera part is
 * mounted only while the store holds a draft.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectHasDraft, useAppSelector, useInspectionPlan, type AppData } from '@/core/AppProvider';
import { AppBar, Screen } from '@/ui/chrome';
import { T } from '@/ui/kit';
import { goBackOr } from '@/ui/navigation';

import { CloseButton, ShutterBand, TopBar, TorchBand } from './camera/Controls';
import { look, SOFT_TEXT } from './camera/look';
import { FlashLayer, FramingOverlay, Hint, Pips } from './camera/Overlay';
import { Preview } from './camera/Preview';
import { useCaptureCamera } from './camera/useCaptureCamera';
import { useExpiry } from './camera/useCaptureClock';
import { useControlFrames } from './camera/useControlFrames';
import { useFraming } from './camera/useFraming';
import { useLandscapeLock } from './camera/useLandscapeLock';
import { usePositionWatch } from './camera/usePositionWatch';
import { useShot } from './camera/useShot';

const KEEP_AWAKE = { suppressDeactivateWarnings: true };

/**
 * Gives 0 without a draft, so the selector still works if the draft goes away while the camera is
 * mounted.
 */
const selectShotCount = (data: AppData) => data.draft?.shots.length ?? 0;

/** The camera of the remote inspection: one photo per angle of the plan, in landscape, within the time limit. */
export function CaptureScreen() {
  // Opened by its address (a reload, a link) there is no draft to put shots into: nothing is started.
  const hasDraft = useAppSelector(selectHasDraft);
  // Two components rather than a condition inside one: hooks cannot be skipped, so keep-awake, the
  // landscape lock and the position watch stay off only if Capture is not mounted at all.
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
  const plan = useInspectionPlan();
  const shotCount = useAppSelector(selectShotCount);
  const [step, setStep] = useState(0);
  const [torch, setTorch] = useState(false);
  // Clamped to the last angle: with six angles, a step of 6 still reads index 5. An empty plan
  // gives index -1, hence undefined, which the NoAngles branch below picks up.
  const angle = plan[Math.min(step, plan.length - 1)];

  // Where the platform never gave the lock (a browser without it), leaving must not throw.
  useKeepAwake(undefined, KEEP_AWAKE);
  useLandscapeLock();
  const { granted, native, nativeRef, platformRef, photograph } = useCaptureCamera();
  const lastFix = usePositionWatch();
  const framing = useFraming(angle?.outline);
  // Taken out of the framing object so that onNext depends on this function alone, not on whatever
  // object the hook returns.
  const { restart } = framing;
  const onNext = useCallback(
    (next: number) => {
      // Framing starts over in the same callback that moves the step, so the next angle is not
      // judged on what was gathered for the previous one.
      restart();
      setStep(next);
    },
    [restart],
  );
  const shot = useShot({
    angle,
    step,
    planLength: plan.length,
    granted,
    photograph,
    lastFix,
    onNext,
  });
  // Control frames, never while a shot is being taken.
  useControlFrames(granted, photograph, shot.isBusy);
  const onExpire = useExpiry();
  const close = () => goBackOr(router, '/');

  // Must stay below all the hooks: returning earlier would change their order between renders when
  // the plan becomes empty or fills up.
  if (!angle) return <NoAngles onClose={close} />;

  return (
    <View role="main" style={look.fill}>
      <Preview
        granted={granted}
        native={native}
        nativeRef={nativeRef}
        platformRef={platformRef}
        torch={torch}
        onDetection={framing.onDetection}
      />
      <FramingOverlay angle={angle} view={framing.view} frame={shot.motion.frame} okGlow={shot.motion.okGlow} />
      <TopBar
        step={step}
        total={plan.length}
        angleName={angle.name}
        notice={shot.notice}
        onExpire={onExpire}
        onClose={close}
      />
      <Hint angle={angle} view={framing.view} />
      <TorchBand on={torch} onToggle={() => setTorch((on) => !on)} />
      <ShutterBand busy={shot.busy} onPress={shot.shoot} />
      <FlashLayer flash={shot.motion.flash} />
      <Pips total={plan.length} done={shotCount} current={step} />
    </View>
  );
}

/** A plan without angles: nothing to shoot, only the way out. */
function NoAngles({ onClose }: { onClose: () => void }) {
  // The left inset matters as much as the top one here, since in landscape a display cutout can be
  // at the side.
  const insets = useSafeAreaInsets();
  return (
    <View role="main" style={[look.fill, { paddingTop: insets.top + 12, paddingHorizontal: insets.left + 16 }]}>
      <CloseButton onPress={onClose} />
      <View style={[look.fill, look.center]}>
        <T variant="small" style={{ color: SOFT_TEXT }}>
          Нет ракурсов для съёмки
        </T>
      </View>
    </View>
  );
}
