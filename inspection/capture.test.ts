/*
 * Checks the capture rules as plain functions, with hand-made detections, drafts and cars and a
 * fake recognizer in place of a camera. Framing is tested in two layers: single detections through
 * verdictOf, then sequences through feed, which passes each state on to the next nextFraming call.
 * The check of a shot is judged by its result, by the calls the recognizer recorded and by the
 * notices sent while reading. Some framing assertions compare by identity, since an unchanged view
 * has to stay the same object. The remaining tests pin the edges of the shot, step, track point,
 * timer and layout helpers.
 */
import type { InspectionDraft } from '@/core/draft';
import { vehicle } from '@/test/fixtures';
import { OUTLINE_ASPECT } from '@/ui/outlines';

import type { CarDetection } from './cameraView';
import {
  ADVANCE_MATCH_MS,
  ADVANCE_MS,
  afterShot,
  checkShot,
  CUT_HINT,
  expectedValue,
  FRAMING_START,
  framesCar,
  hintOf,
  keepsShot,
  nextFraming,
  outlineWidth,
  shotOf,
  showsBox,
  timerText,
  timerUrgent,
  trackPointOf,
  verdictOf,
  type CaptureNotice,
  type Framing,
  type Recognizer,
} from './capture';

/**
 * The position is the left top corner, all in fractions of the preview; the right edge is x +
 * width and the bottom edge y + height.
 */
const car = (x: number, y: number, width: number, height: number): CarDetection => ({
  found: true,
  x,
  y,
  width,
  height,
});
const NOTHING: CarDetection = { found: false, x: null, y: null, width: null, height: null };
/**
 * Area 0.25 with edges at 0.2 and 0.7, well inside the margins.
 */
const OK = car(0.2, 0.2, 0.5, 0.5);
/**
 * Differs from OK only in its left edge: 0.01 is within the 0.015 margin, so the verdict is cut.
 */
const CUT = car(0.01, 0.2, 0.5, 0.5);

describe('framing verdict of one detection', () => {
  // The rows sit on both sides of each limit. An area of 0.35 × 0.34 = 0.119 is below 0.12 and
  // counts as no car, while 0.35 × 0.35 = 0.1225 counts. The margins include their own value:
  // 0.015 is cut and 0.016 is not; on the far side 0.485 + 0.5 = 0.985 is cut and 0.984 is not.
  test.each<[string, CarDetection, boolean, string]>([
    ['a well placed car', OK, true, 'ok'],
    ['no car', NOTHING, true, 'none'],
    ['a car reported without its height', { ...OK, height: null }, true, 'none'],
    ['a box of 0.35 × 0.34 (area 0.119)', car(0.3, 0.3, 0.35, 0.34), true, 'none'],
    ['a box of 0.35 × 0.35', car(0.3, 0.3, 0.35, 0.35), true, 'ok'],
    ['the left edge at 0.015', car(0.015, 0.3, 0.5, 0.5), true, 'cut'],
    ['the left edge at 0.016', car(0.016, 0.3, 0.5, 0.5), true, 'ok'],
    ['the top edge at 0.015', car(0.3, 0.015, 0.5, 0.5), true, 'cut'],
    ['the right edge at 0.985', car(0.485, 0.3, 0.5, 0.5), true, 'cut'],
    ['the bottom edge at 0.985', car(0.3, 0.485, 0.5, 0.5), true, 'cut'],
    ['the right edge at 0.984', car(0.484, 0.3, 0.5, 0.5), true, 'ok'],
    ['a well placed car on an angle that frames nothing', OK, false, 'none'],
  ])('%s', (_name, detection, frames, verdict) => {
    const result = verdictOf(detection, frames);
    expect(result.verdict).toBe(verdict);
    // A cut car keeps its box, since an armed screen still draws it; only the verdict none goes
    // without.
    expect(result.box).toEqual(
      verdict === 'none' ? null : { x: detection.x, y: detection.y, width: detection.width, height: detection.height },
    );
  });

  test.each([
    ['front', true],
    ['side', true],
    ['sideRight', true],
    ['rear', true],
    ['vin', false],
    ['plate', false],
    // An outline the server names but the app does not know is drawn, and framed, as the side view.
    ['wheel', true],
  ])('an angle with the outline %s frames the car: %p', (kind, frames) => {
    expect(framesCar(kind)).toBe(frames);
  });
});

/**
 * Returns the state after each detection, so states[2] is the one after the third. Passing an
 * earlier result as `from` continues that run with its streak and its armed flag.
 */
function feed(detections: CarDetection[], frames = true, from: Framing = FRAMING_START): Framing[] {
  const states: Framing[] = [];
  detections.reduce((state, detection) => {
    const next = nextFraming(state, detection, frames);
    states.push(next);
    return next;
  }, from);
  return states;
}

describe('framing streak', () => {
  test('three equal verdicts in a row arm the angle; fewer change nothing shown', () => {
    const states = feed([OK, OK, OK]);
    expect(states.map((s) => s.view.armed)).toEqual([false, false, true]);
    // Identity, not equality: below three hits the previous view object is handed back, although
    // the streak has already moved on.
    expect(states[1].view).toBe(FRAMING_START.view);
    expect(states[2].view).toEqual({ framing: 'ok', box: { x: 0.2, y: 0.2, width: 0.5, height: 0.5 }, armed: true });
  });

  // The streak's hits run 1, 2, then 1 for the cut, then 1, 2, 3. A single differing verdict
  // starts the count again, so the two earlier hits are lost.
  test('ok, ok, cut, ok, ok, ok arms only with the sixth', () => {
    expect(feed([OK, OK, CUT, OK, OK, OK]).map((s) => s.view.armed)).toEqual([false, false, false, false, false, true]);
  });

  // Arming is one way within a run: the new flag is the old one or an ok verdict, so a later cut
  // or none cannot clear it. Only starting again from FRAMING_START does.
  test('once armed, a stable cut or loss keeps it armed; the box follows the car from the third on', () => {
    const [, , armed] = feed([OK, OK, OK]);
    const cut = feed([CUT, CUT, CUT], true, armed);
    expect(cut[2].view).toMatchObject({ framing: 'cut', armed: true });
    expect(hintOf({ id: 1, name: 'Перед', hint: 'Отойдите', outline: 'front', recognize: null }, cut[2].view)).toEqual({
      text: CUT_HINT,
      cut: true,
    });

    const lost = feed([NOTHING, NOTHING, NOTHING], true, cut[2]);
    expect(lost[2].view).toEqual({ framing: 'none', box: null, armed: true });
    expect(showsBox(lost[2].view)).toBe(false);

    // The first three hits bring the box back at 0.2. The fourth is still ok, so its hits are
    // already past the threshold and the move to 0.25 shows at once.
    const moved = feed([OK, OK, OK, car(0.25, 0.2, 0.5, 0.5)], true, lost[2]);
    expect(moved[3].view.box).toEqual({ x: 0.25, y: 0.2, width: 0.5, height: 0.5 });
  });

  // A stable cut does reach the view, but arming needs an ok verdict. Until then showsBox is false
  // and the cut hint is held back.
  test('a cut car never arms, and the hint stays the angle’s own', () => {
    const [, , third] = feed([CUT, CUT, CUT]);
    expect(third.view).toMatchObject({ framing: 'cut', armed: false });
    expect(showsBox(third.view)).toBe(false);
    expect(hintOf({ id: 1, name: 'Перед', hint: 'Отойдите', outline: 'front', recognize: null }, third.view).text).toBe(
      'Отойдите',
    );
  });

  // Each detection builds a new box object, so the boxes are compared by their four numbers.
  // Without that, the fourth and fifth events would each produce a new view.
  test('the same car again keeps the very same view, so the screen does not draw again', () => {
    const states = feed([OK, OK, OK, OK, OK]);
    expect(states[4].view).toBe(states[2].view);
  });

  // The verdict is none throughout. From the third event on the view is compared with the start
  // view, found equal and returned as it was.
  test('an angle that frames nothing never shows a box, whatever it is sent', () => {
    expect(feed([OK, OK, OK, OK], false).every((s) => s.view === FRAMING_START.view)).toBe(true);
  });
});

describe('expected value of an angle', () => {
  // The cast is enough because expectedValue reads just these two fields of a draft.
  const draft = (plate: string | null, vin: string | null) =>
    ({ plate, vin }) as Pick<InspectionDraft, 'plate' | 'vin'>;
  const withVin = vehicle({ plate: 'Е718ТН197', vin: 'XTA21099043565491' });
  const bodyOnly = vehicle({ plate: 'Е718ТН197', vin: null, bodyNumber: 'VM4012345' });

  // The draft goes before the car, and an empty string counts as missing at each step. A VIN check
  // tries the draft's VIN, the car's VIN and then its body number; the row with a null draft goes
  // straight to the car.
  test.each([
    ['a plate check, the draft’s plate', 'grz', draft('А123ВС77', null), withVin, 'А123ВС77'],
    ['a plate check, a draft without one: the car’s', 'grz', draft('', null), withVin, 'Е718ТН197'],
    ['a plate check, no plate anywhere', 'grz', draft(null, null), vehicle({ plate: '' }), null],
    ['a VIN check, the draft’s VIN', 'vin', draft(null, 'L6T7844Z5PN102938'), withVin, 'L6T7844Z5PN102938'],
    ['a VIN check, the car’s VIN', 'vin', draft(null, null), withVin, 'XTA21099043565491'],
    ['a VIN check, the car’s body number', 'vin', null, bodyOnly, 'VM4012345'],
    ['no check', null, draft('А123ВС77', 'L6T7844Z5PN102938'), withVin, null],
  ] as const)('%s', (_name, recognize, d, c, expected) => {
    expect(expectedValue({ recognize }, d, c)).toBe(expected);
  });
});

describe('the check of a shot', () => {
  const plateAngle = { recognize: 'grz' as const };
  const vinAngle = { recognize: 'vin' as const };
  // A recognizer that answers with a fixed value and records each call. An Error as the answer
  // makes it reject, so that path needs no second fake.
  const reads = (answer: string | null | Error): Recognizer & { calls: unknown[] } => {
    const calls: unknown[] = [];
    return {
      available: true,
      calls,
      read: (uri, kind) => {
        calls.push([uri, kind]);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
  };

  // `matches` has three values: true, false for a reading that differs, and null when nothing was
  // read. With one character off (3 read as 8) the plate still matches, and `recognized` keeps
  // what was read, not what was expected. A rejected read gives the same result as a null one.
  test.each([
    [
      'a matching plate',
      plateAngle,
      'А123ВС77',
      reads('А123ВС77'),
      { recognized: 'А123ВС77', matches: true, haptic: 'success', glow: true, pauseMs: ADVANCE_MATCH_MS },
      { ok: true, text: 'Госномер распознан · А123ВС77' },
    ],
    [
      'a plate read with one character off',
      plateAngle,
      'А123ВС77',
      reads('А128ВС77'),
      { recognized: 'А128ВС77', matches: true, pauseMs: ADVANCE_MATCH_MS },
      { ok: true, text: 'Госномер распознан · А128ВС77' },
    ],
    [
      'another plate',
      plateAngle,
      'А123ВС77',
      reads('К512ХА750'),
      { recognized: 'К512ХА750', matches: false, haptic: 'warning', glow: false, pauseMs: ADVANCE_MS },
      { ok: false, text: 'Прочитали К512ХА750 — не совпадает' },
    ],
    [
      'a VIN read on nothing',
      vinAngle,
      'L6T7844Z5PN102938',
      reads(null),
      { recognized: null, matches: null, haptic: 'warning', glow: false, pauseMs: ADVANCE_MS },
      { ok: false, text: 'VIN не распознан — проверит менеджер' },
    ],
    [
      'a recognizer that fails',
      plateAngle,
      'А123ВС77',
      reads(new Error('engine crashed')),
      { recognized: null, matches: null, haptic: 'warning', pauseMs: ADVANCE_MS },
      { ok: false, text: 'Госномер не распознан — проверит менеджер' },
    ],
  ])('%s', async (_name, angle, expected, recognizer, result, notice) => {
    const said: CaptureNotice[] = [];
    const check = await checkShot(angle, expected, 'file:///shot.jpg', recognizer, (n) => said.push(n));
    expect(check).toMatchObject({ ...result, notice });
    expect(recognizer.calls).toEqual([['file:///shot.jpg', angle.recognize]]);
    // The notice goes out before the read settles, so it is sent even when the recognizer then
    // fails. The label is lower-cased in it, hence "vin".
    expect(said).toEqual([{ ok: true, text: angle.recognize === 'grz' ? 'Читаем госномер…' : 'Читаем vin…' }]);
  });

  // The order of the guards decides the text. A missing check or expected value is tested first
  // and gives the plain acceptance with its success haptic; only then does an empty uri or an
  // unavailable recognizer give the quiet one.
  test.each([
    [
      'no recognizer in the build',
      plateAngle,
      'А123ВС77',
      'file:///shot.jpg',
      false,
      'Кадр принят · без распознавания',
      null,
    ],
    ['a photo without a file', vinAngle, 'L6T7844Z5PN102938', '', true, 'Кадр принят · без распознавания', null],
    ['a plate check for a car without a plate', plateAngle, null, 'file:///shot.jpg', true, 'Кадр принят', 'success'],
    ['an angle without a check', { recognize: null }, null, 'file:///shot.jpg', true, 'Кадр принят', 'success'],
  ] as const)('%s: no reading', async (_name, angle, expected, uri, available, text, haptic) => {
    // The spread copies the reference to the calls array, so a read would still be recorded here.
    const recognizer = { ...reads('А123ВС77'), available };
    const said: CaptureNotice[] = [];
    const check = await checkShot(angle, expected, uri, recognizer, (n) => said.push(n));
    expect(check).toMatchObject({
      recognized: null,
      matches: null,
      notice: { ok: true, text },
      haptic,
      pauseMs: ADVANCE_MS,
    });
    expect(check.glow).toBe(haptic === 'success');
    expect(recognizer.calls).toEqual([]);
    expect(said).toEqual([]);
  });
});

test('a shot keeps the check and the last fix, or null positions without one', () => {
  // Cast from a partial object: shotOf takes only these two fields from the check.
  const check = { recognized: 'А123ВС77', matches: true } as Parameters<typeof shotOf>[2];
  expect(shotOf(1, 'file:///a.jpg', check, { lat: 55.7, lon: 37.6, accuracy: 4 }, '2026-08-24T11:00:00.000Z')).toEqual({
    angleId: 1,
    uri: 'file:///a.jpg',
    takenAt: '2026-08-24T11:00:00.000Z',
    recognized: 'А123ВС77',
    matches: true,
    lat: 55.7,
    lon: 37.6,
    accuracy: 4,
  });
  expect(shotOf(2, '', check, null, 'x')).toMatchObject({ lat: null, lon: null, accuracy: null });
});

test.each([
  ['a photo', 'file:///a.jpg', false, true],
  ['no photo outside demo mode', '', false, false],
  ['no photo in demo mode', '', true, true],
])('%s is kept as a shot: %p', (_name, uri, demo, kept) => {
  expect(keepsShot(uri, demo)).toBe(kept);
});

// Steps count from zero, so with six angles step 5 is the last: 5 + 1 >= 6 leads to the review.
test.each([
  [0, 6, 1],
  [4, 6, 5],
  [5, 6, 'review'],
  [0, 1, 'review'],
])('after the shot of step %i of %i comes %p', (step, length, next) => {
  expect(afterShot(step, length)).toBe(next);
});

test('a position fix becomes a track point; no accuracy reads 0 and only a true flag is faked', () => {
  // Date.UTC counts months from zero, so 7 is August, as in the expected ISO string.
  const at = Date.UTC(2026, 7, 24, 11, 0, 3);
  expect(
    trackPointOf({ coords: { latitude: 55.7, longitude: 37.6, accuracy: 6.5 }, timestamp: at, mocked: true }),
  ).toEqual({
    lat: 55.7,
    lon: 37.6,
    accuracy: 6.5,
    at: '2026-08-24T11:00:03.000Z',
    mocked: true,
  });
  // Without the mocked field the flag becomes false, not undefined, because it is compared with
  // true.
  expect(trackPointOf({ coords: { latitude: 1, longitude: 2, accuracy: null }, timestamp: at })).toMatchObject({
    accuracy: 0,
    mocked: false,
  });
});

// The urgent limit is strict: 60 seconds is not yet urgent, 59 is.
test.each([
  [600, '10:00', false],
  [61, '01:01', false],
  [60, '01:00', false],
  [59, '00:59', true],
  [0, '00:00', true],
])('%i seconds left read %s, urgent: %p', (seconds, text, urgent) => {
  expect(timerText(seconds)).toBe(text);
  expect(timerUrgent(seconds)).toBe(urgent);
});

// The room is the window less 200 in width and less 150 in height; the height is turned into a
// width through the outline's aspect.
describe('outline width', () => {
  test('the narrower of the room between the bands and the height the bars leave', () => {
    // A wide phone: the height decides for the front view, the width for the long side view.
    expect(outlineWidth('front', { width: 844, height: 390 })).toBeCloseTo(240 * OUTLINE_ASPECT.front, 6);
    // 844 - 200 = 644 is the limit here, a whole number, so an exact comparison works.
    expect(outlineWidth('side', { width: 844, height: 390 })).toBe(644);
  });

  test('an outline the app does not know is sized as the side view', () => {
    expect(outlineWidth('wheel', { width: 700, height: 390 })).toBe(outlineWidth('side', { width: 700, height: 390 }));
  });
});
