// Texts of the profile tab: the clear-garage question, the documents row and the version line.
import { plural } from '@/ui/format';
import { DOC_ORDER, isComplete } from '@/wallet/catalogue';
import type { DocRecords } from '@/wallet/docRecords';
import type { DocumentsGate } from '@/wallet/DocumentsProvider';

/** The garage's cars as the object of a sentence: "машину" alone for one, else with the number. */
export function carsWord(n: number): string {
  return n === 1 ? 'машину' : plural(n, 'машину', 'машины', 'машин');
}

export function clearGarageText(n: number, signedIn: boolean): string {
  const word = carsWord(n);
  return signedIn
    ? `Уберём ${word} только с этого телефона — после следующего входа гараж вернётся с сервера.`
    : `Гараж хранится только на этом телефоне — ${word} восстановить не получится.`;
}

export interface DocumentsSummary {
  /** Kinds filled completely. */
  done: number;
  total: number;
  note: string;
  /** "3/5", or null while none is complete. */
  chip: string | null;
  allDone: boolean;
}

export function documentsSummary(docs: DocRecords, gate: DocumentsGate): DocumentsSummary {
  const total = DOC_ORDER.length;
  const done = DOC_ORDER.filter((kind) => isComplete(kind, docs[kind])).length;
  let note: string;
  if (gate === 'locked') note = 'Открывается по Face ID';
  else if (done === 0) note = 'Ни один не заполнен';
  else note = `Заполнено ${done} из ${total}`;
  return { done, total, note, chip: done > 0 ? `${done}/${total}` : null, allDone: done === total };
}

export function versionLine(version: string | null | undefined, build: string | null | undefined): string {
  return `Версия ${version || '—'} (${build || '—'})`;
}
