/*
 * Draws the last look at a draft inspection before it is sent. The draft, the plan and a check for
 * local files are folded by reviewOf into one review object, which decides the titles, the tiles,
 * the notices and what the bottom button does. Pressing a tile that has a shot drops that shot and
 * swaps this screen for the camera. A send reports through progress and failure, which share the
 * line under the button, and the sent screen opens only when nothing in the send has thrown.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectDraft, useAppActions, useAppSelector, useInspectionPlan, useVehicle } from '@/core/AppProvider';
import { useAuth } from '@/core/AuthProvider';
import type { TrackPoint } from '@/core/draft';
import { inspectionError, sendInspection, type SendProgress } from '@/core/inspections';
import { hasLocalFile } from '@/core/localFile';
import { useOneAtATime } from '@/core/oneAtATime';
import { AppBar, Screen } from '@/ui/chrome';
import { error as errorHaptic, success } from '@/ui/haptics';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, Chip, Dot, IconTile, KV, Notice, Row, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import {
  carLine,
  lostNote,
  progressLine,
  reviewLead,
  reviewOf,
  reviewTitle,
  sendTitle,
  type Review,
  type ReviewTile,
  type TileBadge,
} from './review';
import { BADGE_TEXT, ShotTile, type TileBadgeLook } from './ShotTile';
import { TrackMap } from './TrackMap';

/** How long demo mode pretends to send. */
export const DEMO_SEND_MS = 1200;

/**
 * A review badge of 'retake' is drawn with the 'pending' look, not with the tile's own 'retake'
 * look, so it reads "Не снято" and not "Просят переснять". The Record type forces a new TileBadge
 * to be given a look here before the code compiles.
 */
const BADGE_LOOK: Record<TileBadge, TileBadgeLook> = { ok: 'check', warn: 'warn', retake: 'pending' };

/** The set of shots against the plan, the route walked, and the send with its progress. */
export function InspectionReview() {
  const router = useRouter();
  const { demo } = useAuth();
  const draft = useAppSelector(selectDraft);
  const plan = useInspectionPlan();
  // The draft can be null, and hooks must run on every render, so the lookup is made with
  // undefined and not skipped.
  const car = useVehicle(draft?.vehicleId);
  const { dropShot } = useAppActions();

  // hasLocalFile is handed in, so the files are looked at again when the draft or the plan is
  // replaced, not on each progress report during a send.
  const review = useMemo(() => reviewOf(draft, plan, hasLocalFile), [draft, plan]);
  const { busy: sending, run } = useOneAtATime();
  // Null means there is nothing to report, and the standing note about the waiting time is shown.
  // Demo mode leaves it null throughout.
  const [progress, setProgress] = useState<SendProgress | null>(null);
  const [failure, setFailure] = useState('');

  // The shot is dropped before the camera opens, not once a new one is taken. The screen is
  // replaced, so no stale review stays under the camera.
  const reshoot = (angleId: number) => {
    dropShot(angleId);
    router.replace('/inspection/camera');
  };

  const send = () =>
    void run(async () => {
      // A failure hides progress in the line under the button, so the old one has to go before a
      // new attempt starts reporting.
      setFailure('');
      try {
        if (demo) {
          // Demo mode sends nothing: it waits 1200 ms and then takes the same success path as a
          // real send.
          await new Promise((done) => setTimeout(done, DEMO_SEND_MS));
        } else if (draft?.serverId) {
          // The shots come from the review, while the frames and the track are taken straight from
          // the draft.
          await sendInspection(draft.serverId, review.shots, draft.frames, draft.track, setProgress);
        } else {
          // Nothing on the backend to send to: pretending would lose the shots with the draft.
          throw new Error('The draft has no inspection on the backend');
        }
        // The draft is still open at this point on purpose. The sent screen reads the server id
        // and the retake flag from it and closes it itself; closed here, it would leave that
        // screen saying there is no sent inspection.
        success();
        router.replace('/inspection/sent');
      } catch (e) {
        errorHaptic();
        // A draft without a server id ends up here too. The draft is not touched, so the button
        // can be pressed again.
        setFailure(inspectionError(e));
      } finally {
        // Runs after success and failure alike, so a retry does not open with the last count of
        // the attempt before it.
        setProgress(null);
      }
    });

  const under = failure ? (
    <T variant="small" tone="warn" style={styles.centred}>
      {failure}
    </T>
  ) : (
    <T variant="small" tone="faint" style={styles.centred}>
      {progress ? progressLine(progress) : 'Проверим в течение рабочего дня и пришлём уведомление'}
    </T>
  );

  // The button has two jobs: with a complete review it sends, otherwise it leads back to the
  // camera. Its title is made from the same review, so the two have to be changed together.
  return (
    <Screen
      bottom={
        <>
          <Btn
            title={sendTitle(review)}
            loading={sending}
            onPress={review.complete ? send : () => router.replace('/inspection/camera')}
          />
          {under}
        </>
      }
    >
      <AppBar back title={reviewTitle(review)} subtitle={carLine(draft, car)} />
      <T variant="body" tone="muted">
        {reviewLead(review)}
      </T>
      {review.lost.length > 0 ? <Notice icon text={lostNote(review.lost)} /> : null}

      <View style={styles.grid}>
        {review.tiles.map((tile) => (
          <Tile key={tile.angle.id} tile={tile} onReshoot={reshoot} />
        ))}
      </View>

      {review.check ? <CheckCard check={review.check} /> : null}
      <RouteCard review={review} track={draft?.track ?? []} />
      <FactsCard
        review={review}
        angles={plan.length}
        number={draft?.serverNumber}
        frames={draft?.frames.length ?? 0}
        points={draft?.track.length ?? 0}
      />
    </Screen>
  );
}

/**
 * Whether a tile can be pressed hangs on its shot, not on its photo, so a shot with no picture to
 * show can still be taken again. The appearance index is the angle id less one: angle 1 gets 0,
 * angle 4 gets 3.
 */
function Tile({ tile, onReshoot }: { tile: ReviewTile; onReshoot: (angleId: number) => void }) {
  const { angle, shot } = tile;
  return (
    <Appear index={angle.id - 1} style={styles.cell}>
      {/* Its name holds what the tile shows, the angle and its badge; a tile without a shot is inert. */}
      <Pressed
        scaleTo={0.96}
        accessibilityLabel={`${angle.id} · ${angle.name}, ${BADGE_TEXT[BADGE_LOOK[tile.badge]].toLowerCase()}. Нажмите, чтобы переснять`}
        disabled={!shot}
        onPress={shot ? () => onReshoot(angle.id) : undefined}
      >
        <ShotTile
          photo={tile.photo}
          outline={angle.outline}
          badge={BADGE_LOOK[tile.badge]}
          label={`${angle.id} · ${angle.name}`}
          background="#122038"
          shade="rgba(8,17,42,0.25)"
        />
      </Pressed>
    </Appear>
  );
}

/**
 * Any value other than 'mismatch' is shown as a match, so a new kind of check needs its own branch
 * here. A mismatch only informs: the send button looks at review.complete and not at this card.
 */
function CheckCard({ check }: { check: NonNullable<Review['check']> }) {
  const mismatch = check === 'mismatch';
  const background = mismatch ? color.warnBg : color.successBg;
  return (
    <Card flat style={{ backgroundColor: background, borderColor: background }}>
      <Row style={{ alignItems: 'flex-start' }}>
        <IconTile tone={mismatch ? 'warn' : 'ok'}>
          {mismatch ? <IconWarn size={19} color={color.warn} /> : <IconCheck size={19} color={color.success} />}
        </IconTile>
        <View style={styles.fill}>
          <T variant="label" tone={mismatch ? 'warn' : 'ok'}>
            {mismatch ? 'Номера расходятся с заявкой' : 'Госномер и VIN совпали с заявкой'}
          </T>
          <T variant="small" tone="muted">
            {mismatch
              ? 'Переснимите отмеченные кадры или отправьте как есть — проверит менеджер.'
              : 'Проверено на устройстве, до отправки.'}
          </T>
        </View>
      </Row>
    </Card>
  );
}

/**
 * At most one location note is shown, and neither kind stops the send. Without a draft the track
 * arrives as an empty list.
 */
function RouteCard({ review, track }: { review: Review; track: readonly TrackPoint[] }) {
  return (
    <Appear index={7}>
      <Card style={{ gap: space.md }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Как вы обошли машину
        </T>
        <T variant="small" tone="muted">
          Маршрут записался сам — он подтверждает, что съёмка велась вокруг настоящего автомобиля.
        </T>
        <TrackMap track={track} />
        {review.locationNote === 'mocked' ? (
          <Row gap={space.sm} style={{ alignItems: 'flex-start' }}>
            <IconWarn size={16} color={color.warn} />
            <T variant="small" tone="warn" style={styles.fill}>
              Система сообщила о подменённой геолокации. Осмотр отправится, но проверять его будут внимательнее.
            </T>
          </Row>
        ) : review.locationNote === 'weak' ? (
          <T variant="small" tone="soft">
            Сигнал был слабый — маршрут записан приблизительно. На качество осмотра не влияет.
          </T>
        ) : null}
      </Card>
    </Appear>
  );
}

type FactsProps = { review: Review; angles: number; number?: string; frames: number; points: number };

/**
 * The shots taken are counted by the review, the frames and points by the draft. With 3 taken out
 * of a plan of 8 the row reads "3 из 8". Until a number exists a phrase stands in its place, and
 * monospace is kept for a real number.
 */
function FactsCard({ review, angles, number, frames, points }: FactsProps) {
  return (
    <Card style={{ gap: space.md }}>
      <T variant="eyebrow" tone="soft" level={2}>
        Об осмотре
      </T>
      <KV k="Номер осмотра" v={number || 'присвоим при отправке'} mono={Boolean(number)} />
      <KV k="Кадров снято" v={`${review.taken} из ${angles}`} />
      <KV k="Контрольных снимков" v={String(frames)} />
      <KV k="Точек маршрута" v={String(points)} />
      <KV
        k="Геометка и время"
        v={
          review.taken > 0 ? (
            <Chip label="Сохранены" tone="ok" left={<Dot tone={color.success} />} />
          ) : (
            <Chip label="Появятся с первым кадром" tone="warn" />
          )
        }
      />
      <T variant="small" tone="faint">
        Номера читаются на самом телефоне и никуда не отправляются. Если распознать не удалось, кадр всё равно
        принимается — сверит менеджер.
      </T>
    </Card>
  );
}

/**
 * Two cells take 97% of a row, and space-between turns the remaining 3% into the gap between them;
 * a cell wider than 50% would drop the grid to one column.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  cell: { width: '48.5%' },
  fill: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
});
