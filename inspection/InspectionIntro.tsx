import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  selectAngles,
  selectHasDraft,
  useAppActions,
  useAppSelector,
  useVehicle,
  type AppData,
} from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { createInspection, inspectionError } from '@/core/inspections';
import { useOneAtATime } from '@/core/oneAtATime';
import type { InspectionAngle, Vehicle } from '@/core/vehicles';
import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, Notice, Row, T } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

import { checkNote, INTRO_CHECKLIST } from './intro';
import { carLine } from './review';
import {
  CAMERA_BLOCKED,
  LOCATION_REFUSED,
  useCapturePermissions,
  type CapturePermissions,
} from './useCapturePermissions';
import { useStillShown } from './useStillShown';

const selectVehicleId = (data: AppData) => data.draft?.vehicleId ?? null;
// A retake answers the backend's own inspection: a new one would lack every angle not shot again.
const selectRetakesServer = (data: AppData) =>
  data.draft?.serverId && data.draft.retakeAngles?.length ? data.draft.serverId : null;

/** The first screen of a remote inspection: what it takes, then sign-in, permissions and the server's inspection. */
export function InspectionIntro() {
  const vehicleId = useAppSelector(selectVehicleId);
  const angles = useAppSelector(selectAngles);
  const car = useVehicle(vehicleId);
  const permissions = useCapturePermissions();
  const { busy, error, start } = useStart(car, permissions);

  return (
    <Screen bottom={<Btn title="Начать осмотр" loading={busy} onPress={start} />}>
      <AppBar back title="Осмотр автомобиля" subtitle={car ? carLine(null, car) : undefined} />
      {error ? <Notice text={error} /> : null}
      {permissions.locationRefused ? <Notice text={LOCATION_REFUSED} /> : null}
      {permissions.cameraBlocked ? <Notice text={CAMERA_BLOCKED} /> : null}

      <PlanCard angles={angles} />
      <ChecklistCard />
      <LandscapeCard />
    </Screen>
  );
}

/** The plan: one row per angle, with what its photo is checked for. */
function PlanCard({ angles }: { angles: readonly InspectionAngle[] }) {
  return (
    <Card style={{ gap: space.md }}>
      <T variant="eyebrow" tone="soft" level={2}>
        Как это работает
      </T>
      <T tone="muted">
        Снимем шесть кадров по заданным ракурсам. Съёмка идёт только через камеру приложения — загрузить готовые
        фотографии нельзя, иначе осмотр не имеет силы.
      </T>
      <View style={{ gap: space.sm }}>
        {angles.map((angle) => {
          const note = checkNote(angle);
          return (
            <Row key={angle.id} gap={space.md}>
              <View
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: radius.pill,
                  backgroundColor: color.brand50,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <T variant="mono" tone="brand" style={{ fontSize: 11 }}>
                  {String(angle.id)}
                </T>
              </View>
              <T variant="small" tone="strong" style={{ flex: 1 }}>
                {angle.name}
              </T>
              {note ? (
                <T variant="small" tone="faint">
                  {note}
                </T>
              ) : null}
            </Row>
          );
        })}
      </View>
    </Card>
  );
}

function ChecklistCard() {
  return (
    <Card style={{ gap: space.sm }}>
      <T variant="eyebrow" tone="soft" level={2}>
        Перед началом проверьте
      </T>
      {INTRO_CHECKLIST.map((line) => (
        <Row key={line} gap={space.sm} style={{ alignItems: 'flex-start' }}>
          <IconCheck size={16} color={color.success} />
          <T variant="small" tone="strong" style={{ flex: 1 }}>
            {line}
          </T>
        </Row>
      ))}
    </Card>
  );
}

function LandscapeCard() {
  return (
    <Card flat>
      <Row gap={space.md} style={{ alignItems: 'flex-start' }}>
        <IconTile tone="warn">
          <IconWarn size={19} color={color.warn} />
        </IconTile>
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="label" tone="strong">
            Телефон нужно повернуть горизонтально
          </T>
          <T variant="small" tone="soft">
            Так машина помещается в кадр целиком. Приложение переключит ориентацию само.
          </T>
        </View>
      </Row>
    </Card>
  );
}

/**
 * "Начать осмотр", one start at a time: a guest is sent to sign in first and the start carries on by
 * itself once signed in; then the permissions, the draft the camera fills, and the inspection on the
 * backend unless demo mode or a retake has one.
 */
function useStart(car: Vehicle | undefined, permissions: CapturePermissions) {
  const router = useRouter();
  const { status, demo } = useAuth();
  const { attachInspection, startInspection } = useAppActions();
  const hasDraft = useAppSelector(selectHasDraft);
  const retakesServer = useAppSelector(selectRetakesServer);
  const { busy, run, isBusy } = useOneAtATime();
  const [error, setError] = useState('');
  // Set when the owner was sent to sign in; the intro carries on by itself once the status turns "authed".
  const pending = useRef(false);
  const shown = useStillShown();
  const focused = useIsFocused();

  // `start` is made once; it reads what the latest render saw.
  const latest = {
    status,
    demo,
    car,
    hasDraft,
    retakesServer,
    ask: permissions.ask,
    attachInspection,
    startInspection,
    router,
  };
  const current = useRef(latest);
  useLayoutEffect(() => {
    current.current = latest;
  });

  const start = useCallback(() => {
    const now = current.current;
    if (isBusy()) return;
    if (!now.demo && now.status !== 'authed') {
      pending.current = true;
      now.router.push({ pathname: '/login', params: { next: 'back', why: 'inspection' } });
      return;
    }
    void run(async () => {
      if (!(await now.ask())) return;
      // Opened without a draft (an inspection shot on another phone): the camera needs one to fill.
      if (!now.hasDraft) now.startInspection(now.car?.id ?? '');
      if (!now.demo && !now.retakesServer) {
        try {
          const created = await createInspection(now.car?.plate ?? '', now.car?.vin ?? '');
          now.attachInspection(created.id, created.number, created.angles);
        } catch (e) {
          if (shown()) setError(inspectionError(e));
          return;
        }
      }
      if (!shown()) return;
      setError('');
      now.router.push('/inspection/camera');
    });
  }, [isBusy, run, shown]);

  // Carried on once signed in and back on top, so the camera never opens under the closing sign-in screen.
  useEffect(() => {
    if (status === 'authed' && focused && pending.current) {
      pending.current = false;
      start();
    }
  }, [status, focused, start]);

  return { busy, error, start };
}
