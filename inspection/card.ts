// The inspection card's rules: the status chip, the reviewer's retake requests and the next step.
import type { InspectionDraft, RetakeRequest } from '@/core/draft';
import type { InspectionStatus, ServerInspection, ServerShot } from '@/core/inspections';
import type { ChipTone } from '@/ui/kit';

/**
 * The `Record` type makes a new `InspectionStatus` fail to compile until it has an entry here. The
 * submitted entry doubles as the fallback of `cardStatus`.
 */
export const CARD_STATUS: Record<InspectionStatus, { label: string; tone: ChipTone }> = {
  draft: { label: 'Черновик', tone: 'brand' },
  submitted: { label: 'На проверке', tone: 'brand' },
  accepted: { label: 'Принят', tone: 'ok' },
  retake: { label: 'Нужна пересъёмка', tone: 'warn' },
  rejected: { label: 'Отклонён', tone: 'danger' },
};

/** A status the table does not know reads as one under review. */
export function cardStatus(status: string | null | undefined): { label: string; tone: ChipTone } {
  // The own-property test keeps inherited names such as 'toString' from passing as statuses; it
  // also justifies the cast on the next line.
  return status != null && Object.prototype.hasOwnProperty.call(CARD_STATUS, status)
    ? CARD_STATUS[status as InspectionStatus]
    : CARD_STATUS.submitted;
}

/**
 * Keeps the order of `shots`, which `retakeRequest` passes on as the order of angles. An
 * inspection that is still undefined gives an empty list.
 */
export function retakeShots(inspection: ServerInspection | undefined): ServerShot[] {
  return (inspection?.shots ?? []).filter((shot) => shot.retake_requested);
}

/**
 * Gives 0 for an undefined inspection or a field that is not an array, so 0 alone does not prove
 * the set complete; `documentsDock` checks `loaded` as well for that reason.
 */
export function missingDocuments(inspection: Pick<ServerInspection, 'documents_missing'> | undefined): number {
  return Array.isArray(inspection?.documents_missing) ? inspection.documents_missing.length : 0;
}

export function documentsNote(missing: number): string {
  return missing === 0 ? 'Комплект собран' : `Осталось приложить: ${missing}`;
}

export function retakeHeading(count: number): string {
  return count === 1 ? 'Один кадр просят переснять' : `Просят переснять кадры: ${count}`;
}

/** The draft of this phone belongs to the inspection, so its shots can be carried on. */
export function canContinue(inspection: ServerInspection, draft: InspectionDraft | null): boolean {
  // Both ids go through `String`, so a numeric 7 equals '7'. A null draft, or one without a server
  // id, fails the null check first.
  return inspection.status === 'draft' && draft?.serverId != null && String(draft.serverId) === String(inspection.id);
}

const NO_SHOTS_LEFT = 'Снятых кадров нет — снимем все ракурсы заново';

export type CardDock =
  { kind: 'retake'; title: string } | { kind: 'continue' | 'restart'; title: string; note: string } | null;

export function cardDock(inspection: ServerInspection | undefined, draft: InspectionDraft | null): CardDock {
  if (!inspection) return null;
  const retake = retakeShots(inspection).length;
  if (retake > 0) return { kind: 'retake', title: retake === 1 ? 'Переснять кадр' : `Переснять кадры · ${retake}` };
  if (inspection.status !== 'draft') return null;
  if (canContinue(inspection, draft)) {
    // A run whose time ran out leaves the draft without its shots: nothing is there to carry on from.
    const note = draft?.shots.length ? 'Снятые кадры на месте — доснимем оставшиеся' : NO_SHOTS_LEFT;
    return { kind: 'continue', title: 'Продолжить осмотр', note };
  }
  return {
    kind: 'restart',
    title: 'Начать осмотр заново',
    note: 'Кадры хранятся на телефоне до отправки, а этот осмотр снимали не здесь',
  };
}

export function retakeRequest(inspection: ServerInspection): RetakeRequest {
  const request: RetakeRequest = {
    serverId: String(inspection.id),
    serverNumber: inspection.number,
    angleIds: retakeShots(inspection).map((shot) => shot.angle_id),
  };
  // An empty or null plate or VIN leaves its key out of the request instead of sending a blank
  // value.
  if (inspection.vehicle_plate) request.plate = inspection.vehicle_plate;
  if (inspection.vehicle_vin) request.vin = inspection.vehicle_vin;
  return request;
}

/** The application's number as the owner knows it. */
export function applicationNumber(inspection: ServerInspection): string | null {
  const order = inspection.application?.order_number;
  // The loose comparison covers a missing application as well as a null number, while 0 would
  // still be printed. For example, 1042 gives 'ЗМН-1042'.
  return order == null || order === '' ? null : `ЗМН-${order}`;
}
