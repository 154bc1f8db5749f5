// A whole number of roubles in Russian words, as a contract writes it beside the digits.

export const UNIT_WORDS = ['', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
// тысяча is feminine: одна тысяча, две тысячи
export const UNIT_WORDS_FEMININE = ['', 'одна', 'две', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
/**
 * Indexed by the number minus 10: 12 is at index 2.
 */
export const TEEN_WORDS = [
  'десять',
  'одиннадцать',
  'двенадцать',
  'тринадцать',
  'четырнадцать',
  'пятнадцать',
  'шестнадцать',
  'семнадцать',
  'восемнадцать',
  'девятнадцать',
];
/**
 * Indexed by the tens digit. The first two are blank because 10 to 19 use TEEN_WORDS.
 */
export const TEN_WORDS = [
  '',
  '',
  'двадцать',
  'тридцать',
  'сорок',
  'пятьдесят',
  'шестьдесят',
  'семьдесят',
  'восемьдесят',
  'девяносто',
];
export const HUNDRED_WORDS = [
  '',
  'сто',
  'двести',
  'триста',
  'четыреста',
  'пятьсот',
  'шестьсот',
  'семьсот',
  'восемьсот',
  'девятьсот',
];

/**
 * Forms for 1, 2–4 and the rest: рубль, рубля, рублей.
 */
type Forms = readonly [one: string, few: string, many: string];

const BILLION: Forms = ['миллиард', 'миллиарда', 'миллиардов'];
const MILLION: Forms = ['миллион', 'миллиона', 'миллионов'];
const THOUSAND: Forms = ['тысяча', 'тысячи', 'тысяч'];
const ROUBLE: Forms = ['рубль', 'рубля', 'рублей'];

/**
 * The largest amount that fits four groups of three digits.
 */
const MAX = 999_999_999_999;

/**
 * 11–14 must be tested first: 12 takes "рублей" although it ends in 2, while 22 takes "рубля".
 */
function form(g: number, [one, few, many]: Forms): string {
  const r100 = g % 100;
  if (r100 >= 11 && r100 <= 14) return many;
  const r10 = g % 10;
  if (r10 === 1) return one;
  if (r10 >= 2 && r10 <= 4) return few;
  return many;
}

/**
 * Expects 0 to 999. With feminine units 121 gives "сто двадцать одна"; zero gives no words.
 */
function groupWords(g: number, units: string[]): string[] {
  const words: string[] = [];
  const h = Math.floor(g / 100);
  if (h) words.push(HUNDRED_WORDS[h]);
  const r = g % 100;
  if (r >= 10 && r <= 19) {
    words.push(TEEN_WORDS[r - 10]);
  } else {
    if (Math.floor(r / 10)) words.push(TEN_WORDS[Math.floor(r / 10)]);
    if (r % 10) words.push(units[r % 10]);
  }
  return words;
}

/** "Двадцать одна тысяча рублей"; "" for 0, non-finite amounts and anything above 999 999 999 999. */
export function rublesInWords(amount: number): string {
  // Drops the sign and the kopecks: -5.9 becomes 5, and 0.5 becomes 0, hence "".
  const n = Math.floor(Math.abs(amount));
  if (!Number.isFinite(n) || n === 0 || n > MAX) return '';

  const groups: [number, Forms | null, string[]][] = [
    [Math.floor(n / 1e9), BILLION, UNIT_WORDS],
    [Math.floor((n % 1e9) / 1e6), MILLION, UNIT_WORDS],
    [Math.floor((n % 1e6) / 1e3), THOUSAND, UNIT_WORDS_FEMININE],
    [n % 1000, null, UNIT_WORDS],
  ];
  const words: string[] = [];
  for (const [g, scale, units] of groups) {
    // Skipping an empty group drops its scale word too: 1 000 005 is "Один миллион пять рублей".
    if (!g) continue;
    words.push(...groupWords(g, units));
    if (scale) words.push(form(g, scale));
  }
  // Agrees with the whole number, so 21 000 ends in "рублей", not "рубль".
  words.push(form(n, ROUBLE));

  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}
