/*
 * Checks the garage tab's texts and search against fixed inputs. The chip tests build their dates
 * from one frozen moment and pass that same moment in, so the results do not depend on the day
 * they run. The search and year-colour tests read the built-in demo cars, so editing those cars
 * can change the expected values here.
 */
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';

import { carYearColor, deadlineChips, garageFooter, matchesSearch } from './garageView';

const NOW = new Date(2026, 5, 10, 23, 30); // late evening counts as the same calendar day

/**
 * Date rolls overflowing days into the next month: from 10 June, n = 31 asks for day 41 of June
 * and gets 11 July. The text is built from local parts because toISOString would convert to UTC
 * and could shift the day.
 */
function inDays(n: number): { until: string } {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + n);
  const pad = (x: number) => String(x).padStart(2, '0');
  return { until: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` };
}

// The limit is inclusive: 30 days still gives a chip and 31 gives none. There is no lower limit,
// so a date 400 days past keeps its chip.
describe('deadlineChips', () => {
  test.each([
    ['no dates', null, null, []],
    ['both more than 30 days away', inDays(31), inDays(200), []],
    ['an inspection exactly 30 days away', inDays(30), null, ['ТО через 30 дней']],
    ['ОСАГО today', null, inDays(0), ['ОСАГО через 0 дней']],
    ['both near: the inspection first', inDays(12), inDays(1), ['ТО через 12 дней', 'ОСАГО через 1 день']],
    ['ОСАГО in 22 days, inspection far', inDays(90), inDays(22), ['ОСАГО через 22 дня']],
    ['a past inspection keeps its chip in its place', inDays(-1), inDays(3), ['ТО просрочен', 'ОСАГО через 3 дня']],
    ['a long past ОСАГО', null, inDays(-400), ['ОСАГО просрочен']],
  ])('%s', (_name, inspection, osago, chips) => {
    expect(deadlineChips({ inspection, osago }, NOW)).toEqual(chips);
  });
});

// Only a count of exactly 1 drops "в гараже"; 21 takes the same singular noun but keeps the
// ending.
test.each([
  [1, '1 автомобиль'],
  [2, '2 автомобиля в гараже'],
  [3, '3 автомобиля в гараже'],
  [5, '5 автомобилей в гараже'],
  [11, '11 автомобилей в гараже'],
  [21, '21 автомобиль в гараже'],
  [22, '22 автомобиля в гараже'],
])('footer for %i cars: %p', (count, text) => {
  expect(garageFooter(count)).toBe(text);
});

test('the dense row line is the year and colour alone, without the engine', () => {
  expect(carYearColor(DEMO_VEHICLE)).toBe('2023 · белый');
  expect(carYearColor(DEMO_VEHICLE_2)).toBe('2015 · серый');
});

// Each text is squeezed and then tried against name, plate, VIN and body number in turn. 'm245op'
// matches only after its letters are mapped to Cyrillic for the plate check.
describe('matchesSearch', () => {
  test.each([
    ['', true],
    ['geely', true],
    ['Geely Tug', true],
    ['м245', true],
    ['m245op', true],
    ['102938', true],
    ['Subaru', false],
    ['Е718', false],
  ])('%p → %p', (text, fits) => {
    expect(matchesSearch(DEMO_VEHICLE, text)).toBe(fits);
  });

  // A car without a VIN is found by the body number its card shows in the VIN's place.
  test.each([
    ['VM4012345', true],
    ['vm 4012', true],
    ['4012345', true],
    ['VM4012346', false],
  ])('body number %p → %p', (text, fits) => {
    // The body number is compared with the unmapped text, so the Latin letters of 'vm 4012' still
    // match once case and the blank are gone.
    expect(matchesSearch(DEMO_VEHICLE_2, text)).toBe(fits);
  });

  test('a car with neither plate nor VIN is found by its body number', () => {
    // With brand and model empty the squeezed name is empty too and cannot contain '4012', which
    // leaves the body number to decide.
    const bare = { ...DEMO_VEHICLE_2, plate: '', brand: '', model: '' };
    expect(matchesSearch(bare, '4012')).toBe(true);
  });
});
