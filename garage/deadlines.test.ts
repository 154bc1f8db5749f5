/*
 * Pins how a deadline is presented on the card and how the editor's form reads typed dates. A
 * fixed NOW is passed to deadlineLook, so the day counts don't depend on when the tests run; the
 * form helpers need no clock.
 */
import { dateFieldError, deadlineFromText, deadlineLook, reminderLabel } from './deadlines';

// Noon on 10 March 2026, Moscow time.
const NOW = new Date(2026, 2, 10, 12, 0);

describe('deadlineLook', () => {
  // The pair at 30 and 31 days fixes the inclusive limit of NEAR_DAYS. Fill is clamped at both
  // ends: -1 / 365 rises to 0.02, and 400 / 365 drops to 1.
  test.each([
    [
      'a date already past',
      '2026-03-09',
      { daysLeft: -1, chip: 'Просрочен', chipTone: 'danger', fill: 0.02, barTone: 'warn' },
    ],
    [
      'a date that ends today',
      '2026-03-10',
      { daysLeft: 0, chip: '0 дней', chipTone: 'warn', fill: 0.02, barTone: 'warn' },
    ],
    ['30 days away', '2026-04-09', { daysLeft: 30, chip: '30 дней', chipTone: 'warn', barTone: 'warn' }],
    ['31 days away', '2026-04-10', { daysLeft: 31, chip: '31 день', chipTone: 'brand', barTone: 'brand' }],
    ['400 days away', '2027-04-14', { daysLeft: 400, chip: '400 дней', chipTone: 'brand', fill: 1, barTone: 'brand' }],
  ])('%s', (_name, until, expected) => {
    expect(deadlineLook(until, NOW)).toMatchObject(expected);
  });

  // From 10 March to 8 September is 182 days, which lies between the clamps.
  test('the bar fills by the share of a year left', () => {
    expect(deadlineLook('2026-09-08', NOW).fill).toBeCloseTo(182 / 365);
  });
});

describe('the editor form', () => {
  // 29.02.2028 passes because 2028 is a leap year, while 31.02.2027 has the right shape but is no
  // calendar day.
  test.each([
    ['', undefined],
    ['14.03.2027', undefined],
    ['29.02.2028', undefined],
    ['31.02.2027', 'Дата в виде 31.12.2027'],
    ['01.01.1899', 'Дата в виде 31.12.2027'],
    ['14.03.20', 'Дата в виде 31.12.2027'],
    ['00.13.2027', 'Дата в виде 31.12.2027'],
  ])('"%s" gives the error %p', (text, error) => {
    expect(dateFieldError(text, '31.12.2027')).toBe(error);
  });

  test('a typed date becomes the stored deadline, an empty one none', () => {
    expect(deadlineFromText('07.09.2026')).toEqual({ until: '2026-09-07' });
    expect(deadlineFromText('')).toBeNull();
  });

  test.each([
    [{ brand: 'Geely', model: 'Tugella', plate: 'М245ОР77' }, 'Geely Tugella'],
    [{ brand: ' Geely ', model: '', plate: 'М245ОР77' }, 'Geely'],
    [{ brand: '', model: ' ', plate: 'М245ОР77' }, 'М245ОР77'],
  ])('reminders name %o as "%s"', (vehicle, label) => {
    expect(reminderLabel(vehicle)).toBe(label);
  });
});
