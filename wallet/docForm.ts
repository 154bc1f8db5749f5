// The document editor's rules: what each keystroke leaves in a field, which errors a form has and
// when a row shows its own, and the texts the editor and the documents list derive from the catalogue.
import { digitsOnly, formatDateInput, formatSnils } from '@/core/validators';

import {
  DOCS,
  filledCount,
  isComplete,
  type DocFieldSpec,
  type DocKind,
  type DocKindSpec,
  type DocPhotoSpec,
} from './catalogue';
import type { DocRecord } from './docRecords';

const DIGITS_DEFAULT_MAX = 32;
const TEXT_DEFAULT_MAX = 255;
/** "text" fields longer than this (the issuing authority, the address) take several lines. */
const MULTILINE_OVER = 120;

export const REQUIRED_MESSAGE = 'Заполните поле';

// What the owner is told when storage refuses a write; nothing then shows as saved.
export const SAVE_FAILED = 'Не удалось сохранить документ на телефоне. Поля остались как были — попробуйте ещё раз.';
export const READ_FAILED = 'Не удалось прочитать этот документ на телефоне. Пока он не прочитан, изменить его нельзя.';
export const FILE_FAILED_TITLE = 'Файл не сохранён';
export const FILE_FAILED_MESSAGE = 'Не удалось записать его на телефон. Попробуйте ещё раз.';

/** The SNILS number is kept as bare digits but shown grouped. */
function isSnilsNumber(kind: DocKind, field: DocFieldSpec): boolean {
  return kind === 'snils' && field.key === 'number';
}

/** What a change of the input leaves in the field: its stored form. */
export function maskInput(field: DocFieldSpec, text: string): string {
  const value = typeof text === 'string' ? text : '';
  switch (field.kind) {
    case 'date':
      return formatDateInput(value);
    case 'digits':
      return digitsOnly(value).slice(0, field.maxLength ?? DIGITS_DEFAULT_MAX);
    case 'name':
    case 'text':
      return value.slice(0, field.maxLength ?? TEXT_DEFAULT_MAX);
    default:
      return value;
  }
}

/** What the input shows for a stored value. */
export function shownInput(kind: DocKind, field: DocFieldSpec, value: string): string {
  return isSnilsNumber(kind, field) ? formatSnils(value) : value;
}

export function isMultiline(field: DocFieldSpec): boolean {
  return field.kind === 'text' && (field.maxLength ?? TEXT_DEFAULT_MAX) > MULTILINE_OVER;
}

export type FieldValues = Readonly<Record<string, string | undefined>>;

/** Every field's error for the typed values; fields without one are left out. */
export function fieldErrors(spec: DocKindSpec, values: FieldValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of spec.fields) {
    const value = (values[field.key] ?? '').trim();
    const message = value === '' ? (field.required ? REQUIRED_MESSAGE : undefined) : field.validate?.(value);
    if (message) errors[field.key] = message;
  }
  return errors;
}

/**
 * A row shows its error after a refused save, or once its input has lost focus with text in it,
 * so an empty required field is not called out before the owner has tried to save.
 */
export function errorShown(submitted: boolean, touched: boolean, value: string): boolean {
  return submitted || (touched && value !== '');
}

/** The files a record holds. */
export function fileCount(record: DocRecord | null | undefined): number {
  return record ? Object.keys(record.photos).length : 0;
}

/** The note of a kind's row in the documents list. */
export function rowNote(kind: DocKind, record: DocRecord | null | undefined): string {
  const spec = DOCS[kind];
  const files = fileCount(record);
  if (isComplete(kind, record)) return files > 0 ? `Заполнен · файлов: ${files}` : 'Заполнен, файлов нет';
  if (files > 0) return `Файлов: ${files} · поля не заполнены`;
  const filled = filledCount(kind, record);
  return filled > 0 ? `Заполнено ${filled} из ${spec.fields.length}` : spec.subtitle;
}

export function acceptsPdf(slot: DocPhotoSpec): boolean {
  return slot.accepts?.includes('pdf') ?? false;
}

/** The heading and note of the editor's attachments card. */
export function attachmentsText(spec: DocKindSpec): { heading: string; note: string } {
  return {
    heading: spec.photos.some(acceptsPdf) ? 'Файлы' : 'Фотографии',
    note: spec.photos.some((slot) => slot.backendType)
      ? 'Понадобятся при оформлении заявки. Можно добавить позже.'
      : 'Чтобы достать с телефона и предъявить, не доставая оригинал.',
  };
}

/** "Удалить паспорт?": the title lowered whole, abbreviations too. */
export function deleteTitle(spec: DocKindSpec): string {
  return `Удалить ${spec.title.toLowerCase()}?`;
}

export type AddFileSource = 'pdf' | 'camera' | 'library';

/** The add-file choice of a slot: its title, message and sources in the order offered. */
export function addFileChoice(slot: DocPhotoSpec): {
  title: string;
  message?: string;
  sources: { source: AddFileSource; label: string }[];
} {
  const pdf = acceptsPdf(slot);
  const images: { source: AddFileSource; label: string }[] = [
    { source: 'camera', label: 'Снять камерой' },
    { source: 'library', label: 'Выбрать из галереи' },
  ];
  return pdf
    ? {
        title: 'Полис',
        message: 'Электронный полис удобнее приложить файлом',
        sources: [{ source: 'pdf', label: 'Загрузить PDF' }, ...images],
      }
    : { title: 'Фотография документа', sources: images };
}
