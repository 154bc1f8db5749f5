/*
 * Checks the inspection card's rules as plain functions over hand-built records: a status becomes
 * a chip, an inspection with the phone's draft becomes a dock, and marked shots become a retake
 * request. The builders give complete records, and each case overrides just the fields its rule
 * turns on. The draft is tied to the inspection by id alone, so '7' in both is what makes a draft
 * this phone's own.
 */
import type { InspectionDraft } from '@/core/draft';
import type { ServerInspection, ServerShot } from '@/core/inspections';
import { shot as takenShot } from '@/test/fixtures';

import { applicationNumber, cardDock, cardStatus, retakeRequest } from './card';

const shot = (angle_id: number, over: Partial<ServerShot> = {}): ServerShot => ({
  angle_id,
  angle_name: `Ракурс ${angle_id}`,
  url: `http://storage/${angle_id}.jpg`,
  retake_requested: false,
  retake_reason: null,
  ...over,
});

/**
 * Submitted with six unmarked shots, so the dock for it is null unless a case changes the status
 * or the shots. Overrides are spread last and replace a whole field: passing shots drops all six
 * defaults.
 */
const inspection = (over: Partial<ServerInspection> = {}): ServerInspection => ({
  id: '7',
  number: 'ОС-000123',
  status: 'submitted',
  vehicle_plate: 'А123ВС77',
  vehicle_vin: 'XTA21099043565491',
  started_at: null,
  submitted_at: null,
  review_comment: null,
  shots: [1, 2, 3, 4, 5, 6].map((id) => shot(id)),
  documents: [],
  documents_missing: [],
  ...over,
});

const draftFor = (serverId?: string): InspectionDraft => ({
  vehicleId: 'car-1',
  startedAt: '2026-08-26T09:30:00.000Z',
  plate: null,
  vin: null,
  serverId,
  shots: [],
  frames: [],
  track: [],
});

// The last two rows are statuses the table lacks. 'toString' is there because a plain lookup would
// find the function inherited from Object.prototype; the own-property check sends it to the
// submitted entry, just as it does 'archived'.
test.each([
  ['draft', 'Черновик', 'brand'],
  ['submitted', 'На проверке', 'brand'],
  ['accepted', 'Принят', 'ok'],
  ['retake', 'Нужна пересъёмка', 'warn'],
  ['rejected', 'Отклонён', 'danger'],
  ['archived', 'На проверке', 'brand'],
  ['toString', 'На проверке', 'brand'],
])('status %p reads %p in %p', (status, label, tone) => {
  expect(cardStatus(status)).toEqual({ label, tone });
});

describe('the dock', () => {
  // Angle 5 stands before 3, and slicing to one shot leaves a single mark, which switches the
  // title to the form without a count.
  const asked = [shot(5, { retake_requested: true }), shot(3, { retake_requested: true })];

  test.each([
    ['two retakes', inspection({ status: 'retake', shots: asked }), null, 'retake', 'Переснять кадры · 2'],
    ['one retake', inspection({ status: 'retake', shots: asked.slice(0, 1) }), null, 'retake', 'Переснять кадр'],
    ['this phone’s draft', inspection({ status: 'draft' }), draftFor('7'), 'continue', 'Продолжить осмотр'],
    ['another phone’s draft', inspection({ status: 'draft' }), draftFor('8'), 'restart', 'Начать осмотр заново'],
    [
      'a local draft never sent',
      inspection({ status: 'draft' }),
      draftFor(undefined),
      'restart',
      'Начать осмотр заново',
    ],
  ])('%s', (_, insp, draft, kind, title) => {
    // A partial match, since continue and restart docks also carry a note that these rows leave
    // out.
    expect(cardDock(insp, draft)).toMatchObject({ kind, title });
  });

  test.each([
    ['with shots taken', 1, 'Снятые кадры на месте — доснимем оставшиеся'],
    ['with none left, as after the time ran out', 0, 'Снятых кадров нет — снимем все ракурсы заново'],
  ])('carrying on this phone’s draft %s', (_, count, note) => {
    // A count of 1 keeps one shot and 0 gives an empty list; the empty list changes the note but
    // not the kind, which stays 'continue'.
    const draft = { ...draftFor('7'), shots: [1, 2].slice(0, count).map((id) => takenShot(id)) };
    expect(cardDock(inspection({ status: 'draft' }), draft)).toEqual({
      kind: 'continue',
      title: 'Продолжить осмотр',
      note,
    });
  });

  // The draft matches the inspection on purpose: any status but 'draft' must end in null before
  // the draft's owner is looked at.
  test.each(['submitted', 'accepted', 'rejected'])('none for %p without retakes, nor before loading', (status) => {
    expect(cardDock(inspection({ status }), draftFor('7'))).toBeNull();
    expect(cardDock(undefined, null)).toBeNull();
  });
});

test('a retake asks for the marked angles in the backend’s order, with the car as the backend holds it', () => {
  // Angle 1 is unmarked and drops out, while 5 stays ahead of 3, so sorting the angles would fail
  // here. The null VIN must not reach the request as null: the field is set only when there is a
  // value.
  const insp = inspection({
    status: 'retake',
    vehicle_vin: null,
    shots: [shot(1), shot(5, { retake_requested: true }), shot(3, { retake_requested: true })],
  });
  expect(retakeRequest(insp)).toEqual({
    serverId: '7',
    serverNumber: 'ОС-000123',
    plate: 'А123ВС77',
    angleIds: [5, 3],
  });
});

// A number and a string give the same form of text, while an application that is null or undefined
// gives null instead of a prefix with nothing after it.
test.each([
  [{ order_number: 1042 }, 'ЗМН-1042'],
  [{ order_number: '77' }, 'ЗМН-77'],
  [null, null],
  [undefined, null],
])('application %p → %p', (application, number) => {
  expect(applicationNumber(inspection({ application }))).toBe(number);
});
