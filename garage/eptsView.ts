// What the ЭПТС register card shows, decided from its state alone.
import type { AuthStatus } from '@/core/AuthProvider';
import { STATEMENT_ORDER, STATEMENT_VARIANTS } from '@/core/statements';
import type { EptsInfo, VehicleEpts } from '@/core/vehicles';
import { formatDate } from '@/ui/format';

export const EPTS_FAILURE = 'Реестр не ответил. Попробуйте обновить позже';

/** The cheapest statement, shown on the order button as "от …". */
export const STATEMENT_FROM_PRICE = Math.min(...STATEMENT_ORDER.map((id) => STATEMENT_VARIANTS[id].price));

/** The register answer that a built-in demo car carries. */
export function demoEptsInfo(epts: VehicleEpts | null | undefined): EptsInfo {
  const number = epts?.number ? epts.number : null;
  const found = number !== null;
  return {
    found,
    unavailable: null,
    number,
    status: found ? 'Действующий' : null,
    country: null,
    type: null,
    disposalFee: null,
    restrictions: found ? 'Не найдены' : null,
    customsRestrictions: null,
    lastRegAction: null,
    production: null,
    checkedAt: null,
  };
}

export type EptsCardState = {
  demo: boolean;
  status: AuthStatus;
  loading: boolean;
  info: EptsInfo | null;
  failure: string | null;
};

export type EptsView = 'guest' | 'loading' | 'notFound' | 'found' | 'unchecked';

export function eptsView({ demo, status, loading, info, failure }: EptsCardState): EptsView {
  if (!demo && status === 'guest') return 'guest';
  if (loading && !info) return 'loading';
  if (!failure && info?.unavailable !== 'no_vin') return info?.found ? 'found' : 'notFound';
  return 'unchecked';
}

const CLEAN_MARKS = ['не найден', 'отсутств', 'нет сведений', 'не обнаруж'];

/** Restrictions read as clean in the ok tone; anything else is a warning. */
export function restrictionsTone(text: string): 'ok' | 'warn' {
  const lower = text.toLowerCase();
  return CLEAN_MARKS.some((mark) => lower.includes(mark)) ? 'ok' : 'warn';
}

export function registerFooter(checkedAt: string | null | undefined): string {
  const when = checkedAt ? ` от ${formatDate(checkedAt)}` : '';
  return `Данные из реестра${when}. В выписке — собственник и полная история.`;
}
