import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useAppActions, useAppSelector, useVehicle, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import type { InspectionDraft, TrackPoint } from '@/core/draft';
import { useOneAtATime } from '@/core/oneAtATime';
import type { InspectionAngle } from '@/core/vehicles';
import {
  afterShot,
  checkShot,
  expectedValue,
  keepsShot,
  NO_CAMERA,
  PHOTO_FAILED,
  PHOTO_QUALITY,
  shotOf,
  type CaptureNotice,
  type Recognizer,
} from '@/inspection/capture';
import { isAvailable as hasRecognizer, recognizeOnPhoto } from '@/inspection/recognition';
import { useStillShown } from '@/inspection/useStillShown';
import { shutter, success, warning } from '@/ui/haptics';

import type { Photographer } from './useCaptureCamera';
import { usePause } from './usePause';
import { useShotMotion, type ShotMotion } from './useShotMotion';

type DraftCar = Pick<InspectionDraft, 'vehicleId' | 'plate' | 'vin'>;

// Module-level selectors: a track point or a control frame changes none of what they pick.
const selectDraftCar = (data: AppData): DraftCar | null =>
  data.draft ? { vehicleId: data.draft.vehicleId, plate: data.draft.plate, vin: data.draft.vin } : null;
const sameDraftCar = (a: DraftCar | null, b: DraftCar | null) =>
  a === b || (a != null && b != null && a.vehicleId === b.vehicleId && a.plate === b.plate && a.vin === b.vin);

const recognizer: Recognizer = { available: hasRecognizer(), read: recognizeOnPhoto };

export type ShotSetup = {
  /** The angle on screen; none when the plan is empty. */
  angle: InspectionAngle | undefined;
  step: number;
  planLength: number;
  granted: boolean;
  photograph: Photographer;
  lastFix: () => TrackPoint | null;
  /** After the pause that follows a shot, when the plan has another angle. */
  onNext: (step: number) => void;
};

export type Shot = {
  /** From the press until the pause after the shot is over. */
  busy: boolean;
  isBusy: () => boolean;
  notice: CaptureNotice | null;
  motion: ShotMotion;
  shoot: () => void;
};

/**
 * One shot at a time: the photo, its check against the car's plate or VIN, the shot into the draft,
 * and after a pause the next angle or the review. A photo that did not come is no shot outside demo
 * mode: the owner is told and shoots the angle again.
 */
export function useShot({ angle, step, planLength, granted, photograph, lastFix, onNext }: ShotSetup): Shot {
  const router = useRouter();
  const { demo } = useAuth();
  const draftCar = useAppSelector(selectDraftCar, sameDraftCar);
  const car = useVehicle(draftCar?.vehicleId);
  const { putShot } = useAppActions();
  const { busy, run, isBusy } = useOneAtATime();
  const [notice, setNotice] = useState<CaptureNotice | null>(null);
  const motion = useShotMotion();
  const shown = useStillShown();
  const pause = usePause();

  const take = async (shotAngle: InspectionAngle, shotStep: number) => {
    setNotice(null);
    shutter();
    motion.pressed();

    const uri = await photograph(PHOTO_QUALITY);
    if (!shown()) return;
    if (!keepsShot(uri, demo)) {
      warning();
      setNotice(granted ? PHOTO_FAILED : NO_CAMERA);
      return;
    }

    const expected = expectedValue(shotAngle, draftCar, car);
    const check = await checkShot(shotAngle, expected, uri, recognizer, (reading) => {
      if (shown()) setNotice(reading);
    });
    if (!shown()) return;
    if (check.haptic === 'success') success();
    else if (check.haptic === 'warning') warning();
    if (check.glow) motion.accepted();
    setNotice(check.notice);
    putShot(shotOf(shotAngle.id, uri, check, lastFix(), new Date().toISOString()));

    if (!(await pause(check.pauseMs))) return;
    setNotice(null);
    const next = afterShot(shotStep, planLength);
    if (next === 'review') router.replace('/inspection/review');
    else onNext(next);
  };

  const shoot = () => {
    if (angle) void run(() => take(angle, step));
  };

  return { busy, isBusy, notice, motion, shoot };
}
