/*
 * Explains the inspection and, on the button press, prepares everything the camera needs. `start`
 * goes in a fixed order: sign-in, permissions, a local draft, an inspection on the server, then
 * the camera. A missing sign-in interrupts it, and an effect calls it again once the owner is
 * signed in and this screen is on top. In demo mode the sign-in and the server step are skipped.
 * Refs carry the latest props and the run's flags, because `start` itself is created only once.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppActions, useAppSelector, useVehicle, type AppData } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import { createInspection, inspectionError } from '@/core/inspections';
import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, Notice, Row, T } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';
import { checkNote, INTRO_CHECKLIST } from './intro';
import { carLine } from './review';
import { CAMERA_BLOCKED, LOCATION_REFUSED, useCapturePermissions } from './useCapturePermissions';

const selectVehicleId = (data: AppData) => data.draft?.vehicleId ?? null;
/**
 * `!= null` treats an undefined draft like a null one.
 */
const selectHasDraft = (data: AppData) => data.draft != null;
const selectAngles = (data: AppData) => data.angles;
// A retake answers the backend's own inspection: a new one would lack every angle not shot again.
const selectRetakesServer = (data: AppData) =>
  data.draft?.serverId && data.draft.retakeAngles?.length ? data.draft.serverId : null;

/** The first screen of a remote inspection: what it takes, then sign-in, permissions and the server's inspection. */
export function InspectionIntro() {
  const router = useRouter();
  const { status, demo } = useAuth();
  const { attachInspection, startInspection } = useAppActions();
  const vehicleId = useAppSelector(selectVehicleId);
  const hasDraft = useAppSelector(selectHasDraft);
  const angles = useAppSelector(selectAngles);
  const retakesServer = useAppSelector(selectRetakesServer);
  const car = useVehicle(vehicleId);
  const permissions = useCapturePermissions();

  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Set when the owner was sent to sign in; the intro carries on by itself once the status turns "authed".
  const pending = useRef(false);
  // A ref and not state, because it must stop a second press at once, before the loading state has
  // been drawn. Two runs side by side could create two inspections.
  const running = useRef(false);
  // Tells a run that is still waiting whether the screen is mounted. The effect sets it to true
  // again on setup, since React's Strict Mode runs setup, cleanup and setup in development.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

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
  // A layout effect runs before the ordinary effects of the same commit, so the sign-in effect
  // below calls `start` with the new status already in the ref. With a plain effect the result
  // would hang on the order of declaration.
  useLayoutEffect(() => {
    current.current = latest;
  });

  const start = useCallback(async () => {
    // One snapshot for the whole run: values that change during the awaits are not seen until the
    // next call.
    const now = current.current;
    if (running.current) return;
    if (!now.demo && now.status !== 'authed') {
      // Set before leaving. This branch returns ahead of `running`, so the later call is not
      // blocked.
      pending.current = true;
      now.router.push({ pathname: '/login', params: { next: 'back', why: 'inspection' } });
      return;
    }
    running.current = true;
    setLoading(true);
    try {
      // Asked before anything is created, so a refusal leaves neither a new draft nor an
      // inspection on the server.
      if (!(await now.ask())) return;
      // Opened without a draft (an inspection shot on another phone): the camera needs one to fill.
      if (!now.hasDraft) now.startInspection(now.car?.id ?? '');
      // A draft with a `serverId` and a non-empty `retakeAngles` keeps its inspection. With a
      // `serverId` but an empty list, `retakesServer` is null and a new inspection is created.
      if (!now.demo && !now.retakesServer) {
        try {
          const created = await createInspection(now.car?.plate ?? '', now.car?.vin ?? '');
          // Comes after `startInspection`, so the id, number and angles have a draft to be
          // attached to.
          now.attachInspection(created.id, created.number, created.angles);
        } catch (e) {
          // Stops short of the camera and shows the reason; pressing the button again repeats the
          // run.
          if (alive.current) setError(inspectionError(e));
          return;
        }
      }
      // If the owner left during the wait, the camera must not open over whatever they are looking
      // at now.
      if (!alive.current) return;
      setError('');
      now.router.push('/inspection/camera');
    } finally {
      // Cleared even when unmounted or stopped early, while the loading state is touched only on a
      // mounted screen.
      running.current = false;
      if (alive.current) setLoading(false);
    }
  }, []);

  // Carried on once signed in and back on top, so the camera never opens under the closing sign-in screen.
  useEffect(() => {
    // Needs all three. While the sign-in screen still covers the intro, `focused` is false and
    // nothing happens; when it closes, the effect runs again. The flag is lowered first, so later
    // focus changes do not start another run.
    if (status === 'authed' && focused && pending.current) {
      pending.current = false;
      void start();
    }
  }, [status, focused, start]);

  return (
    <Screen bottom={<Btn title="Начать осмотр" loading={loading} onPress={() => void start()} />}>
      <AppBar back title="Осмотр автомобиля" subtitle={car ? carLine(null, car) : undefined} />
      {error ? <Notice text={error} /> : null}
      {permissions.locationRefused ? <Notice text={LOCATION_REFUSED} /> : null}
      {permissions.cameraBlocked ? <Notice text={CAMERA_BLOCKED} /> : null}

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
            // Angles without a note show only their number and name.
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
    </Screen>
  );
}
