/*
 * Runs reviewOf on small drafts and checks both the numbers it derives and the Russian texts that
 * the other helpers build from the result. The builders below supply a quiet default draft, track
 * point or shot list, and each case overrides only what it is about. The plan decides which tiles
 * exist and in what order, while the draft supplies the shots, and the lookup passed as the last
 * argument decides whether a shot's file still counts. The exact texts are compared, so a change
 * of wording in the helpers breaks these cases too.
 */
import { ANGLES } from '@/core/demoData';
import type { InspectionDraft, TrackPoint } from '@/core/draft';
import { shot, vehicle } from '@/test/fixtures';

import { carLine, lostNote, progressLine, reviewLead, reviewOf, reviewTitle, sendTitle } from './review';

/**
 * At 5 m and not mocked, a default point raises no location note by itself.
 */
const point = (over: Partial<TrackPoint> = {}): TrackPoint => ({
  lat: 55.75,
  lon: 37.61,
  accuracy: 5,
  at: '2026-08-26T09:31:00.000Z',
  mocked: false,
  ...over,
});

/**
 * Without retakeAngles the review counts as a first full set; plate and VIN are filled, so the
 * subtitle cases must blank them to reach the later fallbacks.
 */
const draft = (over: Partial<InspectionDraft> = {}): InspectionDraft => ({
  vehicleId: 'car-1',
  startedAt: '2026-08-26T09:30:00.000Z',
  plate: 'А123ВС77',
  vin: 'XTA21099043565491',
  serverId: 'i-7',
  serverNumber: 'ОС-000123',
  shots: [],
  frames: [],
  track: [],
  ...over,
});

/** Angles 1, 3 (plate) and 5, 6 (VIN) ask for a check; 2 and 4 do not. */
const CHECKED = [1, 3, 5, 6];
/**
 * The callback is asked only for angles with a recognize field; the others get null whatever it
 * would return.
 */
const allShots = (matches: (id: number) => boolean | null = () => true) =>
  ANGLES.map((a) => shot(a.id, { matches: a.recognize ? matches(a.id) : null }));
const everyFile = () => true;

describe('a full set', () => {
  test('all six read and matched: sendable, the success card and the six-shot lead', () => {
    const review = reviewOf(draft({ shots: allShots() }), ANGLES, everyFile);
    expect(review).toMatchObject({ complete: true, retake: false, taken: 6, missing: 0, check: 'verified' });
    expect(review.tiles.map((t) => t.badge)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(reviewTitle(review)).toBe('Проверьте комплект');
    expect(reviewLead(review)).toBe('Шесть кадров готовы. Любой можно переснять до отправки.');
    expect(sendTitle(review)).toBe('Отправить на проверку');
  });

  // One false is enough for a mismatch, but one null among the checked angles is enough to lose
  // the match: with angle 6 unread, three of four agree and the check stays null.
  test.each<[string, (id: number) => boolean | null, 'verified' | 'mismatch' | null]>([
    ['every checked angle matched', () => true, 'verified'],
    ['nothing was read anywhere', () => null, null],
    ['one VIN angle was not read', (id) => (id === 6 ? null : true), null],
    ['the rear plate differs, the rest were not read', (id) => (id === 3 ? false : null), 'mismatch'],
    ['the rear plate differs, the rest matched', (id) => (id === 3 ? false : true), 'mismatch'],
  ])('%s → %p', (_, matches, check) => {
    expect(reviewOf(draft({ shots: allShots(matches) }), ANGLES, everyFile).check).toBe(check);
  });

  // A differing number changes the badge, not the photo, so six of six tiles are still kept.
  test('a mismatching shot marks only its own tile and still lets the set be sent', () => {
    const review = reviewOf(draft({ shots: allShots((id) => id !== 1) }), ANGLES, everyFile);
    expect(review.complete).toBe(true);
    expect(review.tiles.filter((t) => t.badge === 'warn').map((t) => t.angle.id)).toEqual([1]);
  });
});

describe('a set with gaps', () => {
  // Shots come as 2, 1 but tiles follow the plan. Nothing is lost here, because an angle never
  // shot differs from one whose file is gone.
  test('missing angles keep their outline and are counted on the button', () => {
    const review = reviewOf(draft({ shots: [shot(2), shot(1)] }), ANGLES, everyFile);
    expect(review).toMatchObject({ complete: false, taken: 2, missing: 4, check: null, lost: [] });
    expect(review.tiles.map((t) => t.photo === null)).toEqual([false, false, true, true, true, true]);
    expect(reviewLead(review)).toBe('Не все кадры сняты — отправить осмотр можно только целиком.');
    expect(sendTitle(review)).toBe('Снять оставшиеся кадры · 4');
  });

  // Angle 2 is lost by its empty uri, angle 4 by the lookup. All checked angles still match, so
  // only the incomplete set holds the check at null.
  test('a shot whose capture failed or whose file is gone is named as missing, not counted as taken', () => {
    const gone = 'file:///cache/angle-4.jpg';
    const shots = allShots().map((s) => (s.angleId === 2 ? { ...s, uri: '' } : s));
    const review = reviewOf(draft({ shots }), ANGLES, (uri) => uri !== gone);

    expect(review).toMatchObject({ complete: false, taken: 4, missing: 2, check: null });
    expect(review.lost.map((a) => a.id)).toEqual([2, 4]);
    expect(review.tiles.filter((t) => t.badge === 'retake').map((t) => t.shot?.angleId)).toEqual([2, 4]);
    expect(sendTitle(review)).toBe('Снять оставшиеся кадры · 2');
    expect(lostNote(review.lost)).toBe('Не сохранились кадры: «Левая сторона», «Правая сторона» — снимите их ещё раз.');
    expect(lostNote(review.lost.slice(0, 1))).toBe(
      'Кадр «Левая сторона» не сохранился на телефоне — снимите его ещё раз.',
    );
  });
});

describe('a retake of two angles', () => {
  const plan = ANGLES.filter((a) => a.id === 3 || a.id === 5);

  test('shows two tiles and speaks of the retake', () => {
    const review = reviewOf(draft({ retakeAngles: [5, 3], shots: [shot(5), shot(3)] }), plan, everyFile);
    expect(review.tiles.map((t) => t.angle.id)).toEqual([3, 5]);
    expect(reviewTitle(review)).toBe('Проверьте пересъёмку');
    expect(reviewLead(review)).toBe('Переснятые кадры заменят прежние, остальные останутся как есть.');
    expect(sendTitle(review)).toBe('Отправить пересъёмку');
  });

  // An every() over no checked angles would be true, so the length guard is what keeps this null.
  test('a plan without checked angles never claims a match', () => {
    const sides = ANGLES.filter((a) => !CHECKED.includes(a.id));
    const review = reviewOf(draft({ retakeAngles: [2, 4], shots: [shot(2), shot(4)] }), sides, everyFile);
    expect(review.complete).toBe(true);
    expect(review.check).toBeNull();
  });

  // Shot 1 is outside the plan and drops out; the rest keep the draft's order, unlike the tiles.
  test('only the plan’s shots are sent, in the order they were taken', () => {
    const review = reviewOf(draft({ retakeAngles: [3, 5], shots: [shot(5), shot(1), shot(3)] }), plan, everyFile);
    expect(review.shots.map((s) => s.angleId)).toEqual([5, 3]);
  });
});

// Weak needs every fix strictly above 25 m, so a single 12 m fix clears it, and an empty track
// must not pass as weak.
test.each<[string, TrackPoint[], 'mocked' | 'weak' | null]>([
  ['no track', [], null],
  ['a good fix', [point({ accuracy: 30 }), point({ accuracy: 12 })], null],
  ['every fix above 25 m', [point({ accuracy: 30 }), point({ accuracy: 26 })], 'weak'],
  ['exactly 25 m is not weak', [point({ accuracy: 25 })], null],
  ['one faked fix outweighs a weak signal', [point({ accuracy: 30 }), point({ accuracy: 40, mocked: true })], 'mocked'],
])('location note: %s', (_, track, note) => {
  expect(reviewOf(draft({ track }), ANGLES, everyFile).locationNote).toBe(note);
});

// A null draft reads as empty shots and an empty track, giving 6 - 0 missing.
test('without a draft everything is still to shoot', () => {
  const review = reviewOf(null, ANGLES, everyFile);
  expect(review).toMatchObject({ complete: false, missing: 6, taken: 0, locationNote: null, shots: [] });
});

// A garage car wins outright: in the second row the draft's plate is not borrowed. Empty strings
// fall through like null, ending in undefined.
test.each([
  ['the garage car', draft(), vehicle({ brand: 'LADA', model: 'Vesta', plate: 'А123ВС77' }), 'LADA Vesta · А123ВС77'],
  ['a garage car without a plate', draft(), vehicle({ brand: 'LADA', model: 'Vesta' }), 'LADA Vesta'],
  ['the draft’s plate', draft(), undefined, 'А123ВС77'],
  ['the draft’s VIN', draft({ plate: null }), undefined, 'XTA21099043565491'],
  ['nothing', draft({ plate: '', vin: null }), undefined, undefined],
])('subtitle from %s', (_, d, car, line) => {
  expect(carLine(d, car)).toBe(line);
});

test('the progress line reads label, then done of total', () => {
  expect(progressLine({ label: 'Кадр 1 из 6', done: 1, total: 7 })).toBe('Кадр 1 из 6 · 1 из 7');
});
