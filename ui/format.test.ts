/*
 * Checks the Russian display texts as tables of input and exact expected output. Dates are mostly
 * built from local parts, so those cases hold in whatever zone the tests run; the ones with an
 * offset expect a zone like Moscow's. Two tests change global state, the time zone and the clock,
 * and put it back in a finally block.
 */
import { days, daysUntil, engineSummary, formatDate, money, plural, summaryLine, wholeNumber } from './format';

/**
 * The no-break space that ru-RU number formatting puts between groups of three digits; written as
 * an escape because it looks like an ordinary space.
 */
const NBSP = '\u00a0';

describe('formatDate', () => {
  test.each([
    ['2025-03-05', '5 марта 2025'],
    ['2025-01-01', '1 января 2025'],
    ['2024-12-31T23:30:00+03:00', '31 декабря 2024'],
    // a time with an offset is an instant: 22:30 UTC is already the next day in Moscow
    ['2024-12-31T22:30:00Z', '1 января 2025'],
    ['2025-05-09T08:00:00', '9 мая 2025'],
  ])('%s gives %s', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  // 2025-13-45 fits the date-only pattern, but its parts roll over to 14 February 2026; the month
  // no longer matches, so it is refused. The others fail in the Date constructor.
  test.each(['', 'вчера', '2025-13-45', Number.NaN])('%p is no date and gives an empty text', (input) => {
    expect(formatDate(input)).toBe('');
  });

  test('takes milliseconds and date values', () => {
    const d = new Date(2025, 10, 20, 15, 0);
    expect(formatDate(d)).toBe('20 ноября 2025');
    expect(formatDate(d.getTime())).toBe('20 ноября 2025');
  });

  // JavaScript reads a bare date as midnight UTC, which in New York is still the evening of 4
  // March. Building the date from its parts keeps the 5th.
  test('a date-only text keeps its own day in a zone behind UTC', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      expect(formatDate('2025-03-05')).toBe('5 марта 2025');
      // One hour before midnight, yet 1: calendar days are counted, not elapsed hours.
      expect(daysUntil('2025-03-06', new Date(2025, 2, 5, 23, 0))).toBe(1);
    } finally {
      process.env.TZ = saved;
    }
  });
});

// Both dates are reduced to UTC midnight of their local calendar day before subtracting, so the
// time of day drops out and a clock change cannot make a day 23 or 25 hours long.
describe('daysUntil', () => {
  test.each([
    ['same day, just after midnight', '2025-06-10', new Date(2025, 5, 10, 0, 1), 0],
    ['same day, just before midnight', '2025-06-10', new Date(2025, 5, 10, 23, 59), 0],
    ['tomorrow, seen late in the evening', '2025-06-11', new Date(2025, 5, 10, 23, 59), 1],
    ['yesterday, seen just after midnight', '2025-06-09', new Date(2025, 5, 10, 0, 1), -1],
    ['one year on, common year', '2026-06-10', new Date(2025, 5, 10, 12, 0), 365],
    ['one year on, across 29 February', '2024-06-10', new Date(2023, 5, 10, 12, 0), 366],
  ])('%s', (_name, date, now, expected) => {
    expect(daysUntil(date, now)).toBe(expected);
  });

  test('a later time today is still 0, any time tomorrow is 1', () => {
    const now = new Date(2025, 2, 30, 9, 0);
    expect(daysUntil(new Date(2025, 2, 30, 23, 0), now)).toBe(0);
    expect(daysUntil(new Date(2025, 2, 31, 0, 0), now)).toBe(1);
    expect(daysUntil(new Date(2025, 2, 31, 23, 59).getTime(), now)).toBe(1);
  });

  test('defaults to the current time', () => {
    // The default for now is evaluated at each call, so it picks up the faked clock: from the 15th
    // to the 20th is 5.
    jest.useFakeTimers().setSystemTime(new Date(2025, 0, 15, 18, 0));
    try {
      expect(daysUntil('2025-01-20')).toBe(5);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('days and plural', () => {
  // The last digit chooses the form unless the last two fall in the teens: 21 takes "день", but
  // 111 ends in 11 and takes "дней". For -1 the remainder is -1, which matches neither rule, so it
  // takes "дней" too.
  test.each([
    [1, '1 день'],
    [2, '2 дня'],
    [4, '4 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [12, '12 дней'],
    [14, '14 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [34, '34 дня'],
    [101, '101 день'],
    [111, '111 дней'],
    [112, '112 дней'],
    [0, '0 дней'],
    [-1, '-1 дней'],
    [-3, '-3 дней'],
  ])('days(%d) is %s', (n, expected) => {
    expect(days(n)).toBe(expected);
  });

  test.each([
    [1, '1 заявка'],
    [3, '3 заявки'],
    [13, '13 заявок'],
    [23, '23 заявки'],
  ])('plural(%d) chooses by the same rule', (n, expected) => {
    expect(plural(n, 'заявка', 'заявки', 'заявок')).toBe(expected);
  });
});

describe('money', () => {
  // Fractions survive up to three decimals, with a comma: 99.5 stays 99,5, where wholeNumber gives
  // 100.
  test.each([
    [3500, `3${NBSP}500 ₽`],
    [700, '700 ₽'],
    [1250000, `1${NBSP}250${NBSP}000 ₽`],
    [0, '0 ₽'],
    [99.5, '99,5 ₽'],
  ])('%d gives %j', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});

describe('wholeNumber', () => {
  test.each([
    [500000, `500${NBSP}000`],
    [7, '7'],
    [0, '0'],
    [123456789012, `123${NBSP}456${NBSP}789${NBSP}012`],
    [99.5, '100'],
  ])('%d gives %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('engineSummary', () => {
  // 1450 / 1000 is stored slightly below 1.45 and becomes 1,4, while 1.25 is exact in binary and
  // goes up to 1,3. Zero, null and empty fields are falsy and add no part, so no stray comma
  // appears.
  test.each([
    ['full record', { volume: 1598, hp: 122, fuel: 'Бензиновый' }, '1,6 л, 122 л.с., бензиновый'],
    ['quotient just below a tie rounds down', { volume: 1450 }, '1,4 л'],
    ['an exact tie rounds up', { volume: 1250 }, '1,3 л'],
    ['whole litres keep one decimal', { volume: 2000 }, '2,0 л'],
    ['only the fuel', { fuel: 'ДИЗЕЛЬ' }, 'дизель'],
    ['zero volume is left out', { volume: 0, hp: 150 }, '150 л.с.'],
    ['empty fuel is left out', { volume: 999, fuel: '' }, '1,0 л'],
    ['nothing set', {}, ''],
    ['nulls', { volume: null, hp: null, fuel: null }, ''],
  ])('%s', (_name, engine, expected) => {
    expect(engineSummary(engine)).toBe(expected);
  });

  test('no record gives the empty text', () => {
    expect(engineSummary(null)).toBe('');
    expect(engineSummary(undefined)).toBe('');
  });
});

describe('summaryLine', () => {
  const TUGELLA = { year: 2023, color: 'Белый', engine: { volume: 1969, hp: 238, fuel: 'Бензиновый' } };

  // Parts are trimmed before empty ones are dropped, so a colour of spaces leaves no separator
  // behind. Year 0 counts as missing, and an absent engine yields an empty text that is dropped
  // the same way.
  test.each([
    ['year, lower-case colour and engine', TUGELLA, '2023 · белый · 2,0 л, 238 л.с., бензиновый'],
    ['no colour and no engine', { year: 2015, color: null, engine: null }, '2015'],
    ['an empty colour', { year: 2019, color: '', engine: { hp: 106 } }, '2019 · 106 л.с.'],
    ['an empty colour and only the fuel', { year: 2015, color: '', engine: { fuel: 'Дизель' } }, '2015 · дизель'],
    ['no year', { year: 0, color: 'Чёрный', engine: null }, 'чёрный'],
    ['a blank colour', { year: 2019, color: '   ', engine: null }, '2019'],
    ['a colour with spaces around it', { year: 2019, color: ' Синий ', engine: null }, '2019 · синий'],
    ['no engine member: year and colour alone', { year: 2015, color: 'Серый' }, '2015 · серый'],
  ])('%s', (_name, car, text) => {
    expect(summaryLine(car)).toBe(text);
  });
});
