// What the review shows of a draft against its plan: the tiles, what is still to shoot, the
// on-phone check, the location notes and the texts that follow from them.
import type { InspectionDraft, InspectionShot } from '@/core/draft';
import type { SendProgress } from '@/core/inspections';
import type { InspectionAngle, Vehicle } from '@/core/vehicles';

/** A track whose every fix is less precise than this (metres) was recorded on a weak signal. */
export const WEAK_SIGNAL_M = 25;

/** The badge of a tile: a shot that read a different number, a shot, or nothing usable yet. */
export type TileBadge = 'warn' | 'ok' | 'retake';

export type ReviewTile = {
  angle: InspectionAngle;
  /** The draft's shot of the angle, also one whose file is gone. */
  shot: InspectionShot | null;
  badge: TileBadge;
  /** The photo to draw; null draws the angle's outline. */
  photo: string | null;
};

/** The card under the tiles: numbers differ, or every checked angle was read and matched. */
export type CheckCard = 'mismatch' | 'verified' | null;

export type Review = {
  retake: boolean;
  complete: boolean;
  tiles: ReviewTile[];
  /** Angles of the plan with a shot that can be sent. */
  taken: number;
  missing: number;
  /** Angles whose shot has no file: a failed photo, or a file gone since. */
  lost: InspectionAngle[];
  check: CheckCard;
  locationNote: 'mocked' | 'weak' | null;
  /** The shots to send: those of the plan's angles, in the draft's order. */
  shots: InspectionShot[];
};

export function reviewOf(
  draft: InspectionDraft | null,
  plan: readonly InspectionAngle[],
  hasFile: (uri: string) => boolean,
): Review {
  const shots = draft?.shots ?? [];
  const track = draft?.track ?? [];
  const usable = (shot: InspectionShot) => shot.uri !== '' && hasFile(shot.uri);

  const tiles = plan.map((angle): ReviewTile => {
    const shot = shots.find((s) => s.angleId === angle.id) ?? null;
    if (!shot || !usable(shot)) return { angle, shot, badge: 'retake', photo: null };
    return { angle, shot, badge: shot.matches === false ? 'warn' : 'ok', photo: shot.uri };
  });
  const kept = tiles.filter((tile) => tile.photo !== null);
  const lost = tiles.filter((tile) => tile.shot && tile.photo === null).map((tile) => tile.angle);
  const complete = plan.length > 0 && kept.length === plan.length;

  const mismatch = kept.some((tile) => tile.shot?.matches === false);
  // Only a reading that matched on every angle that asks for one may be called a match.
  const checked = kept.filter((tile) => tile.angle.recognize);
  const verified = checked.length > 0 && checked.every((tile) => tile.shot?.matches === true);

  const planIds = new Set(plan.map((angle) => angle.id));
  return {
    retake: (draft?.retakeAngles?.length ?? 0) > 0,
    complete,
    tiles,
    taken: kept.length,
    missing: plan.length - kept.length,
    lost,
    check: !complete ? null : mismatch ? 'mismatch' : verified ? 'verified' : null,
    locationNote: track.some((p) => p.mocked)
      ? 'mocked'
      : track.length > 0 && track.every((p) => p.accuracy > WEAK_SIGNAL_M)
        ? 'weak'
        : null,
    shots: shots.filter((shot) => planIds.has(shot.angleId)),
  };
}

export function reviewTitle(review: Review): string {
  return review.retake ? 'Проверьте пересъёмку' : 'Проверьте комплект';
}

export function reviewLead(review: Review): string {
  if (!review.complete) return 'Не все кадры сняты — отправить осмотр можно только целиком.';
  return review.retake
    ? 'Переснятые кадры заменят прежние, остальные останутся как есть.'
    : 'Шесть кадров готовы. Любой можно переснять до отправки.';
}

export function sendTitle(review: Review): string {
  if (!review.complete) return `Снять оставшиеся кадры · ${review.missing}`;
  return review.retake ? 'Отправить пересъёмку' : 'Отправить на проверку';
}

/** The car under the title: the garage's car, else what the draft knows of it. */
export function carLine(draft: InspectionDraft | null, car: Vehicle | undefined): string | undefined {
  if (car) return car.plate ? `${car.brand} ${car.model} · ${car.plate}` : `${car.brand} ${car.model}`;
  return draft?.plate || draft?.vin || undefined;
}

export function progressLine(progress: SendProgress): string {
  return `${progress.label} · ${progress.done} из ${progress.total}`;
}

/** Names the angles whose photo is gone, so the owner knows what to shoot again. */
export function lostNote(lost: readonly InspectionAngle[]): string {
  if (lost.length === 0) return '';
  if (lost.length === 1) return `Кадр «${lost[0].name}» не сохранился на телефоне — снимите его ещё раз.`;
  return `Не сохранились кадры: ${lost.map((a) => `«${a.name}»`).join(', ')} — снимите их ещё раз.`;
}
