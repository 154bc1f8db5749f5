/*
 * Runs small hand-built records through the pure draft steps and compares the drafts that come
 * back. A draft is opened from a garage or a retake request, then passed through the shot, frame
 * and track steps. One fixed timestamp serves everywhere, so whole drafts can be compared by
 * equality. The steps return new drafts instead of changing their input, so cases can share a
 * starting draft and run in any order.
 */
import { vehicle } from '@/test/fixtures';

import { ANGLES } from './demoData';
import type { InspectionDraft, InspectionShot, TrackPoint } from './draft';
import {
  distanceMeters,
  openDraft,
  openRetakeDraft,
  planFor,
  withFrame,
  withoutCapture,
  withShot,
  withTrackPoint,
} from './draftState';
import type { Vehicle } from './vehicles';

const car = (id: string, over: Partial<Vehicle> = {}): Vehicle =>
  vehicle({ id, plate: 'А123ВС77', vin: 'XTA21099043565491', ...over });

const NOW = '2026-08-24T11:02:00.000Z';
/**
 * The garage is empty, so the id matches no car and the plate and VIN are null.
 */
const empty = (): InspectionDraft => openDraft([], 'v', NOW);
const shot = (angleId: number, uri = `file:///a${angleId}.jpg`): InspectionShot => ({
  angleId,
  uri,
  takenAt: NOW,
  recognized: null,
  matches: null,
  lat: null,
  lon: null,
  accuracy: null,
});
const fix = (lat: number, lon: number, mocked = false): TrackPoint => ({ lat, lon, accuracy: 5, at: NOW, mocked });

// One metre along a meridian, in degrees of latitude.
const METRE = 360 / (Math.PI * 12_742_000);

test('the haversine distance uses an Earth diameter of 12 742 000 m', () => {
  // One degree is 1/360 of the circumference, about 111 195 m.
  expect(distanceMeters({ lat: 0, lon: 0 }, { lat: 1, lon: 0 })).toBeCloseTo((Math.PI * 12_742_000) / 360, 6);
  expect(distanceMeters({ lat: 55.75, lon: 37.61 }, { lat: 55.75, lon: 37.61 })).toBe(0);
  // Antipodal points make h equal 1, so asin gives π/2 and the result is half the circumference,
  // about 20 015 087 m.
  expect(distanceMeters({ lat: 0, lon: 0 }, { lat: 0, lon: 180 })).toBeCloseTo((Math.PI * 12_742_000) / 2, 3);
});

describe('track thinning', () => {
  const start = withTrackPoint(empty(), fix(55.75, 37.61));

  // Only latitude varies, since a degree of longitude shrinks with the cosine of the latitude. The
  // distances stay clear of exactly 1 m, where rounding would decide the outcome.
  test.each([
    ['the same place', fix(55.75, 37.61), false],
    ['the same place, faked', fix(55.75, 37.61, true), true],
    ['0.9 m away', fix(55.75 + 0.9 * METRE, 37.61), false],
    ['1.5 m away', fix(55.75 + 1.5 * METRE, 37.61), true],
  ])('a fix at %s is kept: %p', (_name, point, kept) => {
    const after = withTrackPoint(start, point);
    expect(after.track).toEqual(kept ? [...start.track, point] : start.track);
  });

  test('the first fix is always kept, and closeness is measured from the last kept fix', () => {
    expect(start.track).toHaveLength(1);
    let draft = start;
    // Neighbouring fixes are 0.6 m apart, so measuring from the last fix received, kept or not,
    // would drop all three.
    for (let i = 1; i <= 3; i++) draft = withTrackPoint(draft, fix(55.75 + 0.6 * i * METRE, 37.61));
    // 0.6 m dropped, 1.2 m from the first kept, 0.6 m from that one dropped again.
    expect(draft.track.map((p) => p.lat)).toEqual([55.75, 55.75 + 1.2 * METRE]);
  });
});

test('shots of angles 1, 2, 1 leave angle 2 first and the new angle 1 last', () => {
  const draft = [shot(1, 'file:///first.jpg'), shot(2), shot(1, 'file:///again.jpg')].reduce(withShot, empty());
  expect(draft.shots.map((s) => [s.angleId, s.uri])).toEqual([
    [2, 'file:///a2.jpg'],
    [1, 'file:///again.jpg'],
  ]);
});

test('a discarded capture run keeps the car, the server inspection and the retake angles', () => {
  const retake = openRetakeDraft(
    [car('v1')],
    { serverId: '17', serverNumber: 'ОС-17', plate: 'А123ВС77', vin: 'XTA21099043565491', angleIds: [3, 5] },
    NOW,
  );
  // Each of the three lists gets one entry, so a list left uncleared would fail the comparison.
  const shot3 = withTrackPoint(withFrame(withShot(retake, shot(3)), { uri: 'file:///f.jpg', at: NOW }), fix(55, 37));
  expect(withoutCapture(shot3)).toEqual({ ...retake, shots: [], frames: [], track: [] });
  // Nothing to drop: the very same draft, so the store does not announce a change.
  expect(withoutCapture(retake)).toBe(retake);
});

describe('opening drafts', () => {
  test.each([
    ['a car with a VIN', car('1'), { plate: 'А123ВС77', vin: 'XTA21099043565491' }],
    [
      'a car with only a body number',
      car('1', { vin: null, bodyNumber: 'VM4012345' }),
      { plate: 'А123ВС77', vin: 'VM4012345' },
    ],
    ['a car with neither', car('1', { plate: '', vin: null }), { plate: '', vin: null }],
  ])('for %s', (_name, held, expected) => {
    // The VIN falls back to the body number and then to null, while an empty plate stays an empty
    // string.
    expect(openDraft([held], '1', NOW)).toEqual({
      vehicleId: '1',
      startedAt: NOW,
      ...expected,
      shots: [],
      frames: [],
      track: [],
    });
  });

  test('for an id not in the garage the plate and VIN are null', () => {
    expect(openDraft([car('1')], 'nope', NOW)).toMatchObject({ vehicleId: 'nope', plate: null, vin: null });
  });

  test('a retake finds the car by a real plate only', () => {
    // The car without a plate comes first, so a lookup by an empty plate would pick it instead of
    // finding nothing.
    const garage = [car('bare', { plate: '' }), car('1')];
    const ask = { serverId: 's', serverNumber: 'N', angleIds: [5, 3] };
    // The VIN is null although the car found has one: a retake copies it from the request, and
    // this request has none.
    expect(openRetakeDraft(garage, { ...ask, plate: 'А123ВС77' }, NOW)).toEqual({
      vehicleId: '1',
      startedAt: NOW,
      plate: 'А123ВС77',
      vin: null,
      serverId: 's',
      serverNumber: 'N',
      retakeAngles: [5, 3],
      shots: [],
      frames: [],
      track: [],
    });
    expect(openRetakeDraft(garage, { ...ask, plate: '' }, NOW).vehicleId).toBe('');
    expect(openRetakeDraft(garage, ask, NOW)).toMatchObject({ vehicleId: '', plate: null });
  });
});

describe('planFor', () => {
  test.each([
    ['no retake list', undefined, [1, 2, 3, 4, 5, 6]],
    ['an empty retake list', [], [1, 2, 3, 4, 5, 6]],
    ['retake angles, in plan order', [5, 3], [3, 5]],
    ['retake angles none of which is in the plan', [41, 42], []],
  ])('%s', (_name, retake, expected) => {
    // Filtering walks the plan, so [5, 3] gives [3, 5]. Unknown ids give an empty list; only a
    // missing or empty retake list means the whole plan.
    expect(planFor(ANGLES, retake).map((a) => a.id)).toEqual(expected);
  });
});
