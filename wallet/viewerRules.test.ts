/*
 * Runs the viewer's rules as plain functions, with no gesture involved, and pins their limits as
 * literal numbers, so changing a limit means changing rows here.
 */
import { doubleTapTarget, panOffset, pinchScale, settlesBack, shareRequest } from './viewerRules';

// 3 × 4 = 12 is cut to 6, and 4 × 0.1 = 0.4 is raised to 1.
test.each([
  [1, 2, 2],
  [2, 1.5, 3],
  [3, 4, 6],
  [1, 0.5, 1],
  [4, 0.1, 1],
])('a pinch from %s by %s holds at %s', (saved, factor, scale) => {
  expect(pinchScale(saved, factor)).toBe(scale);
});

test.each([
  [1, true],
  [1.02, true],
  [1.03, false],
  [2.5, false],
])('released at %s, the pinch goes back to the whole image: %s', (scale, back) => {
  expect(settlesBack(scale)).toBe(back);
});

// 1.01 already counts as zoomed in here, although a pinch released there would settle back.
test.each([
  [1, 2.5],
  [1.01, 1],
  [2.5, 1],
  [6, 1],
])('a double tap at %s goes to %s', (scale, target) => {
  expect(doubleTapTarget(scale)).toBe(target);
});

test('a pan moves only a zoomed image, without limits', () => {
  expect(panOffset(1, 0, 0, 120)).toBe(0);
  expect(panOffset(2, 0, 30, 5000)).toBe(5030);
  expect(panOffset(1.5, 10, -40, -20)).toBe(-60);
});

test.each([
  ['image', { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: 'Паспорт' }],
  ['pdf', { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'Паспорт' }],
] as const)('a %s is shared with its own type', (type, request) => {
  expect(shareRequest(type, 'Паспорт')).toEqual(request);
});
