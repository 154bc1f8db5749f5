// The documents screen's rules: what a slot offers, what each card says, and what the dock may claim.
import type { InspectionDocument, ServerInspection } from '@/core/inspections';
import { ApiError } from '@/core/request';
import type { ButtonKind, ButtonSize } from '@/ui/kit';

import { missingDocuments } from './card';

/** What the document picker shows for a slot that takes a file. */
export const DOCUMENT_FILE_TYPES = ['application/pdf', 'application/zip', 'application/x-zip-compressed'];

export const PHOTO_QUALITY = 0.8;

export type SlotAction = 'scan' | 'camera' | 'gallery' | 'file' | 'detach';

/** One entry of a slot's sheet: a kit button of its kind, with a note under it for a file. */
export type SlotChoice = { action: SlotAction; label: string; kind: ButtonKind; size: ButtonSize; note?: string };

export const FILE_SLOT_NOTE = 'Архив zip с Госуслуг целиком или файл pdf';

const CHOICES: Record<SlotAction, Omit<SlotChoice, 'action'>> = {
  scan: { label: 'Сканировать документ', kind: 'primary', size: 'md' },
  camera: { label: 'Снять камерой', kind: 'quiet', size: 'md' },
  gallery: { label: 'Выбрать из галереи', kind: 'ghost', size: 'md' },
  file: { label: 'Выбрать файл', kind: 'primary', size: 'md', note: FILE_SLOT_NOTE },
  detach: { label: 'Убрать', kind: 'danger', size: 'sm' },
};

/** The sheet's entries for a slot, in order; the scanner only where the phone has one. */
export function slotChoices(slot: InspectionDocument, scanner: boolean): SlotChoice[] {
  const actions: SlotAction[] =
    slot.input === 'photo' ? [...(scanner ? (['scan'] as const) : []), 'camera', 'gallery'] : ['file'];
  if (slot.attached) actions.push('detach');
  return actions.map((action) => ({ action, ...CHOICES[action] }));
}

export type SlotLine = { text: string; tone: 'faint' | 'ok' | 'soft' };

export function slotLine(slot: InspectionDocument, busy: boolean): SlotLine {
  if (busy) return { text: 'Загружаем…', tone: 'faint' };
  if (slot.attached) return { text: slot.filename || 'Приложено', tone: 'ok' };
  return { text: slot.hint, tone: 'soft' };
}

export type DocumentsSummary = { slots: number; attached: number; missing: number };

export function documentsSummary(inspection: ServerInspection | undefined): DocumentsSummary {
  const slots = inspection?.documents ?? [];
  return {
    slots: slots.length,
    attached: slots.filter((slot) => slot.attached).length,
    missing: missingDocuments(inspection),
  };
}

export function summaryText({ slots, attached }: DocumentsSummary): string {
  return attached === slots
    ? 'Комплект собран. Менеджер увидит документы вместе с кадрами осмотра.'
    : `Приложено ${attached} из ${slots}. Неполный комплект задержит оформление.`;
}

export type DocumentsDock =
  | { kind: 'done'; title: 'Готово' }
  | { kind: 'remaining'; title: string }
  | { kind: 'loading' | 'reload'; title: string };

export const RELOAD_TITLE = 'Повторить загрузку';

/**
 * The dock's button. Nothing is called complete before the backend's list has come: until then the
 * dock waits, and after a failed load it offers to load again. Demo mode has nothing to load.
 */
export function documentsDock(state: {
  demo: boolean;
  loaded: boolean;
  loading: boolean;
  missing: number;
}): DocumentsDock {
  if (!state.demo && !state.loaded) return { kind: state.loading ? 'loading' : 'reload', title: RELOAD_TITLE };
  return state.missing === 0
    ? { kind: 'done', title: 'Готово' }
    : { kind: 'remaining', title: `Осталось приложить: ${state.missing}` };
}

export function doneText(missing: number): string {
  return missing === 0
    ? 'Кадры осмотра и документы у нас. Проверим в течение рабочего дня и пришлём уведомление.'
    : `Кадры осмотра у нас. Осталось приложить документов: ${missing} — без них оформление не начнётся.`;
}

/** An attach whose answer never came: the name it sent, and the slot as it stood before. */
export type UnansweredAttach = { filename: string; before: InspectionDocument };

/** Whether the slot, as the backend lists it now, holds what an attach without an answer sent. */
export function holdsSent(sent: UnansweredAttach, slot: InspectionDocument | undefined): boolean {
  if (!slot?.attached || slot.filename !== sent.filename) return false;
  // Held under the same name before, the list cannot tell the new file from the old one.
  return !(sent.before.attached && sent.before.filename === sent.filename);
}

/** A failure after which the backend may have done the work all the same: its answer never came. */
export function answerLost(error: unknown): boolean {
  return error instanceof ApiError && error.isOffline;
}
