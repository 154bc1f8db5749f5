/*
 * Shows one inspection read from the backend by the id in the route, and offers the step that fits
 * its state. The inspection and the local draft together decide the bottom dock: a retake, another
 * way into the shooting, or nothing. A retake asks for permissions, loads the request into the
 * app's store and opens the camera. Coming back to this screen from another one triggers a fresh
 * read, as does pulling down.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { selectDraft, useAppActions, useAppSelector } from '@/core/AppProvider';
import { inspectionLoadError, type ServerInspection } from '@/core/inspections';
import { useOneAtATime } from '@/core/oneAtATime';
import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck, IconRefresh, IconWarn } from '@/ui/icons';
import { Btn, Card, Chip, IconTile, KV, NavRow, Notice, Row, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color, space } from '@/ui/theme';

import {
  applicationNumber,
  cardDock,
  cardStatus,
  documentsNote,
  missingDocuments,
  retakeHeading,
  retakeRequest,
  retakeShots,
} from './card';
import { ShotTile } from './ShotTile';
import { CAMERA_BLOCKED, LOCATION_REFUSED, useCapturePermissions } from './useCapturePermissions';
import { useInspectionRead } from './useInspectionRead';

/** One inspection held by the backend: its status, the reviewer's word, the shots and the next step. */
export function InspectionCardScreen() {
  const router = useRouter();
  const { id } = useRouteParams('id');
  const draft = useAppSelector(selectDraft);
  const { resumeInspection } = useAppActions();
  const permissions = useCapturePermissions();
  const { busy: starting, run } = useOneAtATime();

  const read = useInspectionRead(id);
  const inspection = read.data;
  // An empty string means no notice. The notice and the inspection are drawn independently, so an
  // error does not by itself hide an inspection that the read still holds.
  const message = read.error ? inspectionLoadError(read.error) : '';

  // Back from the screens it leads to (documents, a retake sent), what it shows has changed.
  const focused = useIsFocused();
  // A ref, because noting that the screen lost focus needs no render. It starts as false, so the
  // first focused run of the effect does not ask for a reload.
  const away = useRef(false);
  // Taken out of `read` so the effect depends on this function and not on the whole result object.
  const { reload } = read;
  useEffect(() => {
    if (!focused) away.current = true;
    else if (away.current) {
      // Cleared before the reload: if the effect runs again while the screen is still focused, say
      // because `reload` has changed, it finds false and does not read a second time. One absence
      // thus gives one reload.
      away.current = false;
      void reload();
    }
  }, [focused, reload]);

  const dock = cardDock(inspection, draft);

  // Runs under the one-at-a-time guard, whose busy flag also shows the button as loading while
  // permissions are being asked. A refusal ends the run with the store and the route untouched;
  // the permission notices above the content then tell why.
  const startRetake = () => {
    if (!inspection) return;
    void run(async () => {
      // As the intro does: the camera screen itself asks for nothing.
      if (!(await permissions.ask())) return;
      // Has to come before the navigation: the camera screen mounts its camera only when the store
      // has a draft, and otherwise just says that the inspection was not started.
      resumeInspection(retakeRequest(inspection));
      router.push('/inspection/camera');
    });
  };

  // The retake button goes through startRetake, while the other kinds only navigate. "continue"
  // leads straight to the camera and any other kind to the intro, which asks for permissions
  // itself. They replace this route, so going back from there does not land on this card, whereas
  // a retake is pushed on top of it. Without a dock the screen gets no bottom area.
  const bottom =
    dock?.kind === 'retake' ? (
      <>
        <Btn title={dock.title} loading={starting} onPress={startRetake} />
        <T variant="small" tone="faint" style={styles.centred}>
          Остальные кадры останутся как есть
        </T>
      </>
    ) : dock ? (
      <>
        <Btn
          title={dock.title}
          onPress={() => router.replace(dock.kind === 'continue' ? '/inspection/camera' : '/inspection/intro')}
        />
        <T variant="small" tone="faint" style={styles.centred}>
          {dock.note}
        </T>
      </>
    ) : undefined;

  // The refresh spinner covers the first load as well as later reloads, because this screen has no
  // other sign of loading.
  return (
    <Screen
      bottom={bottom}
      refreshControl={
        <RefreshControl
          refreshing={read.loading || read.refreshing}
          onRefresh={() => void read.reload()}
          colors={[color.brand]}
          tintColor={color.brand}
        />
      }
    >
      <AppBar
        back
        title={inspection?.number || 'Осмотр'}
        subtitle={inspection?.vehicle_plate || inspection?.vehicle_vin || undefined}
      />
      {message ? <Notice text={message} /> : null}
      {dock?.kind === 'retake' && permissions.locationRefused ? <Notice text={LOCATION_REFUSED} /> : null}
      {dock?.kind === 'retake' && permissions.cameraBlocked ? <Notice text={CAMERA_BLOCKED} /> : null}
      {inspection ? (
        <Loaded inspection={inspection} onDocuments={() => router.push(documentsHref(inspection))} />
      ) : null}
    </Screen>
  );
}

/**
 * The id is turned into a string because route parameters are strings; `as const` keeps the
 * pathname a literal type, as a typed route needs.
 */
function documentsHref(inspection: ServerInspection) {
  return { pathname: '/inspection/[id]/documents' as const, params: { id: String(inspection.id) } };
}

/**
 * Drawn only once there is an inspection, so nothing in here deals with a missing one. The
 * documents row is left out for a draft; in the "retake" status both that row and the retake card
 * appear.
 */
function Loaded({ inspection, onDocuments }: { inspection: ServerInspection; onDocuments: () => void }) {
  const status = cardStatus(inspection.status);
  const application = applicationNumber(inspection);
  const missing = missingDocuments(inspection);
  // Used only for the count in the heading. The tiles below are marked by each shot's own
  // retake_requested flag.
  const retake = retakeShots(inspection);
  return (
    <>
      <Appear index={0}>
        <Card style={{ gap: space.md }}>
          <Chip label={status.label} tone={status.tone} style={{ alignSelf: 'flex-start' }} />
          {inspection.review_comment ? (
            <T variant="body" tone="muted">
              {inspection.review_comment}
            </T>
          ) : null}
          {application ? <KV k="Заявка" v={application} mono /> : null}
        </Card>
      </Appear>

      {inspection.status !== 'draft' ? (
        <Appear index={1}>
          <Card style={{ paddingVertical: 0 }}>
            <NavRow
              last
              icon={
                <IconTile tone={missing === 0 ? 'ok' : 'warn'}>
                  {missing === 0 ? (
                    <IconCheck size={19} color={color.success} />
                  ) : (
                    <IconWarn size={19} color={color.warn} />
                  )}
                </IconTile>
              }
              title="Документы для заявления"
              note={documentsNote(missing)}
              onPress={onDocuments}
            />
          </Card>
        </Appear>
      ) : null}

      {inspection.status === 'retake' ? (
        <Appear index={1}>
          <Card flat style={styles.retakeCard}>
            <Row style={{ alignItems: 'flex-start' }}>
              <IconTile tone="warn">
                <IconRefresh size={19} color={color.warn} />
              </IconTile>
              <View style={styles.fill}>
                <T variant="label" tone="warn">
                  {retakeHeading(retake.length)}
                </T>
                <T variant="small" tone="muted">
                  Отмечены ниже. Съёмка займёт минуту — остальное уже принято.
                </T>
              </View>
            </Row>
          </Card>
        </Appear>
      ) : null}

      <Appear index={2} style={styles.grid}>
        {inspection.shots.map((shot) => (
          <View key={shot.angle_id} style={styles.cell}>
            <ShotTile
              photo={shot.url || null}
              badge={shot.retake_requested ? 'retake' : 'check'}
              marked={shot.retake_requested}
              label={`${shot.angle_id} · ${shot.angle_name}`}
              background={color.ink800}
              shade="rgba(8,17,42,0.22)"
            />
            {shot.retake_reason ? (
              <Row gap={4} style={{ alignItems: 'flex-start', marginTop: 6 }}>
                <IconWarn size={12} color={color.warn} />
                <T variant="small" tone="warn" style={styles.fill}>
                  {shot.retake_reason}
                </T>
              </Row>
            ) : null}
          </View>
        ))}
      </Appear>
    </>
  );
}

/**
 * Two cells of 48% take 96% of a row, and space-between turns the remaining 4% into the gutter; a
 * third cell would not fit and wraps. The retake card's border has its background's colour, so no
 * outline shows.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: { width: '48%' },
  fill: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
  retakeCard: { backgroundColor: color.warnBg, borderColor: color.warnBg },
});
