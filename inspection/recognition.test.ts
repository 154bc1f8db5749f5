/*
 * Exercises the plate and VIN finders on hand-made recognizer output, then the bridge to the
 * native recognizer with and without a module behind it. The finders try single blocks, then
 * neighbouring pairs, then the whole text, and many rows depend on that order. The bridge looks
 * its native module up once, while it loads, so the last group must register a fake before loading
 * a fresh copy.
 */
import { findPlate, findVin, isAvailable, recognizeOnPhoto, recognizeText } from './recognition';
import type { TextRecognitionResult } from './recognition';

const frame = { x: 0, y: 0, width: 1, height: 1 };

/**
 * The whole text defaults to the blocks joined by line breaks. The finders read only the `text`
 * fields, so one shared frame and a null confidence are enough.
 */
function result(blocks: string[], text = blocks.join('\n')): TextRecognitionResult {
  return { text, blocks: blocks.map((t) => ({ text: t, frame, confidence: null })) };
}

describe('findPlate', () => {
  test.each([
    ['Latin look-alikes and blanks', ['A 123 BC 77'], 'А123ВС77'],
    ['a plate split over two blocks', ['А123ВС', '77'], 'А123ВС77'],
    ['a three-digit region', ['А123ВС777'], 'А123ВС777'],
    ['pattern 2 (two letters, six digits)', ['ВС 1234 77'], 'ВС123477'],
    ['pattern 3 kept as read, no repair', ['0123ВС77'], '0123ВС77'],
    ['Cyrillic З in a digit position is repaired', ['В12ЗВС77'], 'В123ВС77'],
    ['a leading 4 reads as Ч when repaired', ['412ЗВС77'], 'Ч123ВС77'],
    ['repair over a nine-character window', ['8I23BC7S7'], 'В123ВС757'],
    ['a plate inside surrounding text', ['RUS', 'номер: a123bc 77!'], 'А123ВС77'],
    ['seven characters, region digit missing', ['А123ВС7'], null],
    ['Ё, punctuation and lower case are cleaned out', ['а1ё23-вс.77'], 'А123ВС77'],
  ])('%s', (_name, blocks, expected) => {
    expect(findPlate(result(blocks))).toBe(expected);
  });

  test('an exact match in an earlier candidate beats a later one', () => {
    // The first block only repairs, the second matches exactly: the first candidate wins.
    expect(findPlate(result(['В12ЗВС77', 'Е456КМ99']))).toBe('В123ВС77');
  });

  // Cleaning removes the blank, so both plates form one string. The patterns search all of it
  // before the repair starts from its left end, which is why the later plate is returned.
  test('within one candidate an exact pattern goes before a repair', () => {
    // "О12ЗВС77" could repair; the text also holds an exact plate later on.
    expect(findPlate(result(['О12ЗВС77 К777ОР50']))).toBe('К777ОР50');
  });

  test('the whole text is tried after blocks and pairs', () => {
    expect(findPlate({ text: 'М 001 ММ\n 97', blocks: [] })).toBe('М001ММ97');
  });

  test('empty results give null', () => {
    expect(findPlate({ text: '', blocks: [] })).toBeNull();
  });
});

describe('findVin', () => {
  test.each([
    ['a plain VIN', ['XTA210930Y2765432'], 'XTA210930Y2765432'],
    ['Cyrillic look-alikes come back as Latin', ['ХТА210930У2765432'], 'XTA210930Y2765432'],
    ['letter O read for zero', ['XTA21O93OY2765432'], 'XTA210930Y2765432'],
    ['I and Q read as 1 and 0', ['WVWZZZIKZQW123456'], 'WVWZZZ1KZ0W123456'],
    ['an 18-character run gives its first 17', ['XTA210930Y27654321'], 'XTA210930Y2765432'],
    ['split over two blocks', ['XTA21093', '0Y2765432'], 'XTA210930Y2765432'],
    ['a non-look-alike Cyrillic letter breaks it', ['XTA2109Ж0Y2765432'], null],
    ['16 characters', ['XTA210930Y276543'], null],
  ])('%s', (_name, blocks, expected) => {
    expect(findVin(result(blocks))).toBe(expected);
  });

  test('blanks in the whole text are removed', () => {
    expect(findVin({ text: 'XTA 2109 30Y\n2765432', blocks: [] })).toBe('XTA210930Y2765432');
  });

  test('empty results give null', () => {
    expect(findVin({ text: '', blocks: [] })).toBeNull();
  });
});

describe('without the native recognizer', () => {
  // The bridge imported at the top was loaded with no module registered, so it holds null for the
  // whole run.
  test('is unavailable and rejects with the build message', async () => {
    expect(isAvailable()).toBe(false);
    await expect(recognizeText('file:///a.jpg', { minimumTextHeight: 0.02 })).rejects.toThrow(
      'Распознавание недоступно в этой сборке',
    );
    await expect(recognizeOnPhoto('file:///a.jpg', 'grz')).rejects.toThrow('Распознавание недоступно в этой сборке');
  });
});

describe('with the native recognizer', () => {
  const MODULE = 'TamruTextRecognition';
  const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  const recognize = jest.fn();

  // Loads a separate copy of the bridge, which picks up whatever the registry holds at that
  // moment. Call it after `beforeEach` has put the fake in place; the copy imported at the top
  // never sees it.
  function loadBridge(): typeof import('./recognition') {
    let bridge!: typeof import('./recognition');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load re-reads the registry
      bridge = require('./recognition');
    });
    return bridge;
  }

  beforeEach(() => {
    recognize.mockReset();
    registry[MODULE] = { recognize };
  });
  afterEach(() => {
    delete registry[MODULE];
  });

  // The plate block comes first on purpose. For a VIN it is too short alone, and the VIN block is
  // tried before the joined pair, whose first 17 characters would also fit the pattern.
  const plateAndVin = result(['А123ВС77', 'XTA210930Y2765432']);

  // The 'sts' row shows that two separate choices are made: only 'vin' lowers the text height, and
  // only 'grz' selects the plate finder.
  test.each([
    ['grz', 0.02, 'А123ВС77'],
    ['vin', 0.005, 'XTA210930Y2765432'],
    ['sts', 0.02, 'XTA210930Y2765432'],
  ])('kind %s reads at %s and finds %s', async (kind, height, expected) => {
    recognize.mockResolvedValue(plateAndVin);
    const bridge = loadBridge();
    expect(bridge.isAvailable()).toBe(true);
    await expect(bridge.recognizeOnPhoto('file:///shot.jpg', kind)).resolves.toBe(expected);
    expect(recognize).toHaveBeenCalledWith('file:///shot.jpg', { minimumTextHeight: height });
  });

  // `toBe` demands the very same error object, so wrapping it on the way through either function
  // would fail here.
  test('a native failure is passed on unchanged', async () => {
    const failure = new Error('engine crashed');
    recognize.mockRejectedValue(failure);
    const bridge = loadBridge();
    await expect(bridge.recognizeText('file:///x.jpg', { minimumTextHeight: 0.005 })).rejects.toBe(failure);
    await expect(bridge.recognizeOnPhoto('file:///x.jpg', 'vin')).rejects.toBe(failure);
  });
});
