/*
 * Checks how an application just posted is found again in a list of orders. applicationIdentity
 * reduces the service and the posted body to the members worth comparing, and createdSince returns
 * the newest item that agrees on them and was not created too long before the post began. The
 * second group builds its identities with the first function, so a change there can fail both.
 * Times are offsets from one fixed moment, which keeps the results independent of the real clock.
 */
import type { ApplicationItem } from '@/core/orders';

import { applicationIdentity, CLOCK_SLACK_MS, createdSince } from './heldApplication';

const VIN = 'XTA21099043576182';
const EPTS = '164301012345678';

// statement_type turns into the service_id of the order, and an absent EPTS number becomes an
// explicit null, so it takes part in the comparison. The client type, STS number and files are
// left out of the identity. The toString row guards the lookup by name: a member inherited by a
// plain object must not pass for a known service.
test.each([
  [
    'a simple statement by VIN',
    'vypiska',
    { client_type: 'person', vin_frame: VIN, statement_type: 'simple' },
    { kind: 'vypiska', members: { service_id: 'statement', vin_frame: VIN, epts_number: null } },
  ],
  [
    'an extended statement by VIN and passport number',
    'vypiska',
    { client_type: 'person', vin_frame: VIN, epts_number: EPTS, statement_type: 'extended' },
    { kind: 'vypiska', members: { service_id: 'extended_statement', vin_frame: VIN, epts_number: EPTS } },
  ],
  ['a report', 'report', { query: 'А123ВС77' }, { kind: 'report', members: { query: 'А123ВС77' } }],
  [
    'an owner change',
    'change_owner',
    { vin_frame: VIN, full_name: 'Иванов Иван Иванович', sts_number: '9926123456', files: [] },
    { kind: 'change_owner', members: { vin_frame: VIN, full_name: 'Иванов Иван Иванович' } },
  ],
  ['the passport replacement, which the app never posts', 'pts_to_epts', {}, null],
  ['a service without a list', 'dkp', {}, null],
  ['a name from the object prototype', 'toString', {}, null],
])('the identity of %s', (_what, kind, body, identity) => {
  expect(applicationIdentity(kind, body)).toEqual(identity);
});

describe('createdSince', () => {
  const BEGAN = Date.parse('2026-12-01T10:00:00.000Z');
  const at = (ms: number) => new Date(BEGAN + ms).toISOString();
  // The defaults match `statement` below and are stamped one second after the post began. Because
  // `members` is spread last, each row's override is the single reason for its outcome.
  const item = (id: string, members: Partial<ApplicationItem>): ApplicationItem => ({
    id,
    status: 'unpaid',
    service_id: 'statement',
    created_at: at(1000),
    vin_frame: VIN,
    epts_number: null,
    full_name: null,
    query: null,
    ...members,
  });
  const statement = applicationIdentity('vypiska', { vin_frame: VIN, statement_type: 'simple' })!;

  // The slack is inclusive: an item exactly CLOCK_SLACK_MS early is taken, and one a millisecond
  // earlier is not. An unreadable or absent time rules an item out even when all its members
  // agree.
  test.each<[string, Partial<ApplicationItem>, boolean]>([
    ['the same statement, stamped after the post began', {}, true],
    ['stamped a little before it, by a server clock behind the phone’s', { created_at: at(-CLOCK_SLACK_MS) }, true],
    ['stamped before the clock slack: an earlier order', { created_at: at(-CLOCK_SLACK_MS - 1) }, false],
    ['the other variant', { service_id: 'extended_statement' }, false],
    ['another VIN', { vin_frame: 'XTA21099043576183' }, false],
    ['a passport number the body did not carry', { epts_number: EPTS }, false],
    ['an empty passport number, as no value', { epts_number: '' }, true],
    ['a time that is no date', { created_at: 'вчера' }, false],
    ['no time', { created_at: null }, false],
  ])('%s: taken %s', (_what, members, taken) => {
    expect(createdSince([item('7', members)], statement, BEGAN)).toEqual(taken ? item('7', members) : null);
  });

  // The list is arranged to catch shortcuts: taking the first match would give '7', and taking the
  // latest stamp before comparing members would give '8', which belongs to another VIN. The right
  // answer, '9', comes last.
  test('the newest match of the list is taken, whatever the order the list comes in', () => {
    const older = item('7', { created_at: at(1000) });
    const newer = item('9', { created_at: at(5000) });
    const other = item('8', { created_at: at(9000), vin_frame: 'XTA21099043576183' });
    expect(createdSince([older, other, newer], statement, BEGAN)?.id).toBe('9');
    expect(createdSince([], statement, BEGAN)).toBeNull();
  });

  // Names are compared without surrounding blanks, and the same car with a different owner counts
  // as a different application.
  test.each<[string, Partial<ApplicationItem>, boolean]>([
    ['the same car and owner', {}, true],
    ['another owner’s name for the same car', { full_name: 'Петров Пётр Петрович' }, false],
    ['the name with blanks around it', { full_name: ' Иванов Иван Иванович ' }, true],
  ])('an owner change by %s: taken %s', (_what, members, taken) => {
    // This identity holds no service_id, so the match rests on the VIN and the name together with
    // the time.
    const owner = applicationIdentity('change_owner', { vin_frame: VIN, full_name: 'Иванов Иван Иванович' })!;
    const held = item('3', { service_id: 'change_owner', full_name: 'Иванов Иван Иванович', ...members });
    expect(createdSince([held], owner, BEGAN)?.id ?? null).toBe(taken ? '3' : null);
  });
});
