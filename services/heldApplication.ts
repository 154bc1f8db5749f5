// Recognising, in an application list, the application that a post whose answer never came created.
import type { ApplicationItem, ApplicationKind } from '@/core/orders';
import { STATEMENT_VARIANTS } from '@/core/statements';

/**
 * The phone's clock and the server's need not agree to the second: an application stamped this
 * long before the post began still counts as the post's own.
 */
export const CLOCK_SLACK_MS = 2 * 60_000;

type ItemMember = 'service_id' | 'vin_frame' | 'epts_number' | 'full_name' | 'query';

/** What names an application in its list: its kind, and the members its body gave the list item. */
export interface ApplicationIdentity {
  readonly kind: ApplicationKind;
  readonly members: Readonly<Partial<Record<ItemMember, string | null>>>;
}

/** A member as a comparable text: blanks at the ends dropped, no value and "" alike. */
function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

type Body = Readonly<Record<string, unknown>>;

const IDENTITIES: Partial<Record<ApplicationKind, (body: Body) => ApplicationIdentity['members']>> = {
  vypiska: (body) => ({
    service_id: STATEMENT_VARIANTS[body.statement_type === 'extended' ? 'extended' : 'simple'].serviceId,
    vin_frame: text(body.vin_frame),
    epts_number: text(body.epts_number),
  }),
  change_owner: (body) => ({ vin_frame: text(body.vin_frame), full_name: text(body.full_name) }),
  report: (body) => ({ query: text(body.query) }),
};

/** The identity of an application body of this kind; null for a kind the app does not post. */
export function applicationIdentity(kind: string, body: Body): ApplicationIdentity | null {
  const members = Object.prototype.hasOwnProperty.call(IDENTITIES, kind)
    ? IDENTITIES[kind as ApplicationKind]?.(body)
    : undefined;
  return members ? { kind: kind as ApplicationKind, members } : null;
}

/**
 * The newest application of the list that a post begun at `since` (the phone's time) may have
 * created: stamped no earlier than that, less the clock slack, and carrying every identifying
 * member the body gave it. An application whose time cannot be read is never taken for it.
 */
export function createdSince(
  items: readonly ApplicationItem[],
  identity: ApplicationIdentity,
  since: number,
): ApplicationItem | null {
  const from = since - CLOCK_SLACK_MS;
  let newest: { item: ApplicationItem; at: number } | null = null;
  for (const item of items) {
    const at = Date.parse(item.created_at ?? '');
    if (Number.isNaN(at) || at < from || (newest !== null && at <= newest.at)) continue;
    const same = Object.entries(identity.members).every(([member, want]) => text(item[member as ItemMember]) === want);
    if (same) newest = { item, at };
  }
  return newest?.item ?? null;
}
