/*
 * Pins the three results plateDrawing can give, a plate in parts, plain text and an empty frame,
 * together with the size row each carries: md when no size is passed, as the last table shows.
 */
import { EMPTY_PLATE_PARTS, PLATE_SIZES, plateDrawing } from './plateView';

describe('plateDrawing', () => {
  test.each([
    ['a two-digit region', 'М245ОР77', { left: 'М', digits: '245', right: 'ОР', region: '77' }],
    ['a three-digit region', 'Е718ТН197', { left: 'Е', digits: '718', right: 'ТН', region: '197' }],
  ])('a canonical passenger plate with %s is drawn in parts', (_name, value, parts) => {
    expect(plateDrawing(value)).toEqual({ form: 'plate', parts, dims: PLATE_SIZES.md });
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
    ['of blanks only', '   '],
  ])('a plate %s is the empty frame of a standard plate of its size', (_name, value) => {
    expect(plateDrawing(value, 'sm')).toEqual({ form: 'empty', parts: EMPTY_PLATE_PARTS, dims: PLATE_SIZES.sm });
  });

  // splitPlate maps neither case nor script, so a value must already be canonical to be drawn in
  // parts. The two four-digit forms are valid for normalizeQuery but do not fit the passenger
  // pattern of one letter, three digits, two letters and a region.
  test.each([
    ['in Latin look-alikes', 'M245OP77'],
    ['in lower case', 'м245ор77'],
    ['with blanks', 'М 245 ОР 77'],
    ['two letters and four digits', 'АВ123477'],
    ['four digits and two letters', '1234АВ77'],
    ['with a one-digit region', 'М245ОР7'],
  ])('a plate %s is drawn as plain text, unchanged', (_name, value) => {
    expect(plateDrawing(value)).toEqual({ form: 'plain', text: value, dims: PLATE_SIZES.md });
  });

  test.each([
    ['sm', 13, 11, 1.2],
    ['md', 17, 14, 1.5],
    ['lg', 24, 20, 2],
    // No size is the middle one.
    [undefined, 17, 14, 1.5],
  ] as const)('size %p draws letters at %p, digits at %p, a %p border', (size, num, digits, border) => {
    expect(plateDrawing('М245ОР77', size).dims).toMatchObject({ num, digits, border });
  });
});
