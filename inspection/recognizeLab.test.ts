/*
 * Checks the recognition screen's pure helpers against exact results, with no component rendered.
 * Sizes flow from reportedSize into photoBox, whose result has the same shape that blockBox scales
 * by, so the null rows of one are valid input to the next.
 */
import { blockBox, confidenceText, failureNote, photoBox, reportedSize } from './recognizeLab';

describe('photoBox', () => {
  // The side spacing of 64 comes off first: 390 - 64 = 326, and 326 × 3000 / 4000 = 244.5. With no
  // size the factor is 0.75, which gives the same box.
  test.each([
    ['a landscape photo keeps its proportions', 390, { width: 4000, height: 3000 }, { width: 326, height: 244.5 }],
    ['a portrait photo is taller than wide', 424, { width: 3000, height: 4000 }, { width: 360, height: 480 }],
    ['an unknown size is shown 4:3', 390, null, { width: 326, height: 244.5 }],
  ])('%s', (_case, windowWidth, size, box) => {
    expect(photoBox(windowWidth, size)).toEqual(box);
  });
});

describe('reportedSize', () => {
  // One unusable side discards both, because photoBox divides by the width and needs a real ratio.
  test.each([
    [4000, 3000, { width: 4000, height: 3000 }],
    [0, 0, null],
    [4000, 0, null],
    [undefined, 3000, null],
    [null, null, null],
  ])('%p × %p', (width, height, size) => {
    expect(reportedSize(width, height)).toEqual(size);
  });
});

describe('blockBox', () => {
  const photo = { width: 300, height: 200 };

  test('places a block by the fractions of the photo box', () => {
    expect(blockBox({ x: 0.1, y: 0.25, width: 0.5, height: 0.2 }, photo)).toEqual({
      left: 30,
      top: 50,
      width: 150,
      height: 40,
    });
  });

  test('a block 0.001 wide or high is still drawn 2 points thick', () => {
    // 0.001 of 300 is 0.3 and of 200 is 0.2; both sides rise to 2 while left and top stay put.
    expect(blockBox({ x: 0.5, y: 0.5, width: 0.001, height: 0.001 }, photo)).toEqual({
      left: 150,
      top: 100,
      width: 2,
      height: 2,
    });
  });
});

describe('confidenceText', () => {
  // Zero is a real reading and prints, unlike null. 0.005 becomes 0.5, which Math.round takes up
  // to 1.
  test.each([
    [0.876, '88%'],
    [1, '100%'],
    [0, '0%'],
    [0.005, '1%'],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%p → %p', (confidence, text) => {
    expect(confidenceText(confidence)).toBe(text);
  });
});

describe('failureNote', () => {
  test.each<[string, unknown, string]>([
    ['the recognizer’s message', new Error('engine crashed'), 'engine crashed'],
    ['a blank message', new Error('   '), 'Не удалось распознать'],
    ['a message that is not text', { message: 42 }, 'Не удалось распознать'],
    ['no error object', null, 'Не удалось распознать'],
    ['a bare string', 'boom', 'Не удалось распознать'],
  ])('%s', (_case, failure, note) => {
    expect(failureNote(failure)).toBe(note);
  });
});
