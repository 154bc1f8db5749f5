/*
 * Checks the plate and VIN rules from strict to tolerant. Typed text goes through normalizeQuery,
 * which yields one canonical spelling or null, and splitPlate and formatPlate then work on that
 * spelling without mapping it again. looksLikeSame stands apart: it compares a photo reading with
 * an expected value and forgives a small misreading.
 */
import { formatPlate, looksLikeSame, normalizeQuery, splitPlate } from './plates';

describe('normalizeQuery', () => {
  // The expected values are in Cyrillic even where the input is Latin. Both look alike on screen,
  // so a value retyped in Latin letters breaks its row.
  test.each([
    ['Cyrillic capitals', 'А123ВС77', 'А123ВС77'],
    ['lower-case Latin look-alikes with blanks', 'a 123 bc 77', 'А123ВС77'],
    ['a mix of scripts with hyphens', 'а123-Bc-777', 'А123ВС777'],
    ['no-break and thin spaces', 'Х\u00a0777\u2009ХХ\u202f199', 'Х777ХХ199'],
    ['two letters, four digits, region', 'ab 1234 77', 'АВ123477'],
    ['four digits, two letters, region', '1234 ax 50', '1234АХ50'],
  ])('a plate in %s', (_name, input, value) => {
    expect(normalizeQuery(input)).toEqual({ type: 'GRZ', value });
  });

  // A VIN is mapped the other way, from Cyrillic to Latin.
  test.each([
    ['Latin capitals', 'XTA210990Y2765432', 'XTA210990Y2765432'],
    ['lower case with blanks and hyphens', ' wvw zzz-1jz 3w386752 ', 'WVWZZZ1JZ3W386752'],
    ['Cyrillic look-alikes', 'ХТА210990У2765432', 'XTA210990Y2765432'],
  ])('a VIN in %s', (_name, input, value) => {
    expect(normalizeQuery(input)).toEqual({ type: 'VIN', value });
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks and hyphens only', ' - \u00a0 -- '],
    ['a one-digit region', 'А123ВС7'],
    ['a four-digit region', 'А123ВС7777'],
    ['a Cyrillic letter outside the twelve', 'Д123ВС77'],
    ['a Latin letter without a look-alike', 'D123BC77'],
    ['a VIN with an I', 'XTA21099IY2765432'],
    ['a VIN with a Q', 'QTA210990Y2765432'],
    ['a VIN with a Cyrillic О', 'XTА21О990Y2765432'],
    ['16 characters of the VIN alphabet', 'XTA210990Y276543'],
    ['18 characters of the VIN alphabet', 'XTA210990Y27654321'],
    ['an en dash between the parts', 'А123–ВС77'],
  ])('refuses %s', (_name, input) => {
    expect(normalizeQuery(input)).toBeNull();
  });
});

describe('splitPlate and formatPlate', () => {
  test.each([
    ['А123ВС77', { left: 'А', digits: '123', right: 'ВС', region: '77' }, 'А 123 ВС 77'],
    ['Х777ХХ199', { left: 'Х', digits: '777', right: 'ХХ', region: '199' }, 'Х 777 ХХ 199'],
  ])('%s splits into its parts', (value, parts, formatted) => {
    expect(splitPlate(value)).toEqual(parts);
    expect(formatPlate(value)).toBe(formatted);
  });

  test.each([
    ['lower case', 'а123вс77'],
    ['written with blanks', 'А 123 ВС 77'],
    ['Latin look-alikes', 'A123BC77'],
    ['two letters, four digits', 'АВ123477'],
    ['four digits, two letters', '1234АХ50'],
    ['a VIN', 'XTA210990Y2765432'],
    ['empty', ''],
  ])('refuses a plate %s and formatPlate leaves it unchanged', (_name, value) => {
    expect(splitPlate(value)).toBeNull();
    expect(formatPlate(value)).toBe(value);
  });

  // The digits stay a string throughout, so 001 keeps its leading zeros.
  test('a normalised passenger plate splits for display', () => {
    const q = normalizeQuery('e 001 kx 750');
    expect(q).not.toBeNull();
    expect(formatPlate(q!.value)).toBe('Е 001 КХ 750');
  });
});

describe('looksLikeSame', () => {
  // WBA8B123 and WBAB8123 both become W8A88123 and match exactly. The confusion table holds Latin
  // letters only, so a Cyrillic О against 0 uses up the one difference allowed.
  test.each([
    ['identical', 'А123ВС77', 'А123ВС77'],
    ['case, blanks and hyphens ignored', 'xta-2109 90y2765432', 'XTA210990Y2765432'],
    ['Latin O and digit 0', 'XTA21O99OY2765432', 'XTA210990Y2765432'],
    ['Latin B and digit 8', 'WBA8B123', 'WBAB8123'],
    ['the whole confusion table', 'OQDILZSBG', '000112586'],
    ['one Cyrillic О against a digit', 'А1О3ВС77', 'А103ВС77'],
    ['one character misread', 'А123ВС77', 'А128ВС77'],
  ])('%s: same', (_name, read, expected) => {
    expect(looksLikeSame(read, expected)).toBe(true);
  });

  // In АО2ЗВС77 both О against 0 and З against 3 count as differences, and two are too many. An
  // extra region digit fails on length before characters are compared.
  test.each([
    ['read missing', undefined, 'А123ВС77'],
    ['expected missing', 'А123ВС77', null],
    ['read empty', '', 'А123ВС77'],
    ['both empty', '', ''],
    ['a region digit more', 'А123ВС777', 'А123ВС77'],
    ['two positions differ', 'А123ВС77', 'А124ВС78'],
    ['two Cyrillic look-alikes against digits', 'АО2ЗВС77', 'А023ВС77'],
    ['two Latin letters outside the table', 'XTA21099AY2765432', 'XTA21K99EY2765432'],
  ])('%s: not same', (_name, read, expected) => {
    expect(looksLikeSame(read, expected)).toBe(false);
  });
});
