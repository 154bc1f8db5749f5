// The recognition lab in a build with the native recognizer.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { Dimensions } from 'react-native';

import { freshDevice } from './fakes';
import { hapticCalls, resetHaptics } from './fakes/haptics';
import { photo, queuePick } from './fakes/imagePicker';
import {
  heldRecognition,
  installTextRecognizer,
  queueRecognition,
  recognitionCalls,
  recognized,
} from './fakes/textRecognition';

// Before the bridge is first loaded, which happens when the route is rendered.
installTextRecognizer();

const ROUTES = path.resolve(__dirname, '../routes');
/**
 * The width the photo box is expected to have. Expected heights and block positions below are all
 * computed from it, so a change in the screen's side spacing has to be repeated here.
 */
const W = Dimensions.get('window').width - 64;

/**
 * Blocks are placed in fractions of the photo, not in pixels. The first carries a confidence of
 * 0.876, the second none. The second is also only 0.001 of the width, far under 2 points on a
 * phone, which the minimum-width test relies on.
 */
const PLATE_AND_VIN = recognized(
  ['А 123 ВС 77', { x: 0.1, y: 0.2, width: 0.5, height: 0.1 }, 0.876],
  ['XTA210930Y2765432', { x: 0.3, y: 0.6, width: 0.001, height: 0.05 }],
);

freshDevice();

async function openLab() {
  renderRouter(ROUTES, { initialUrl: '/dev/recognize' });
  await screen.findByRole('header', { name: 'Проверка распознавания' });
}

/**
 * The photo is queued before the press, because the press is what launches the picker. The async
 * act lets the pick and an answer that is ready settle, so callers can assert at once; a held
 * recognition is still pending on return. The default size of 0 by 0 stands for a picker that
 * reports none.
 */
async function pickFromGallery(uri: string, width = 0, height = 0) {
  queuePick(photo(uri, width, height));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Из галереи' }));
  });
}

/**
 * Keeps only the outcome haptics and drops the rest, such as a button's own.
 */
function notifications(): string[] {
  return hapticCalls().flatMap((c) => (c.method === 'notificationAsync' ? [c.type] : []));
}

test('reads a photo with the VIN setting and shows the plate, the VIN, the lines and their confidence', async () => {
  queueRecognition(PLATE_AND_VIN);
  await openLab();
  expect(screen.queryByText(/Распознавание недоступно/)).toBeNull();

  await pickFromGallery('file:///cache/car.jpg', 4000, 3000);

  // Compares the whole call list, so it also proves that one photo is read once.
  expect(recognitionCalls()).toEqual([{ uri: 'file:///cache/car.jpg', options: { minimumTextHeight: 0.005 } }]);
  // The parsed plate has no spaces, while the raw line keeps them, so each exact text matches a
  // single element.
  expect(screen.getByText('А123ВС77')).toBeOnTheScreen();
  expect(screen.getAllByText('XTA210930Y2765432')).toHaveLength(2); // the VIN line and its raw line
  expect(screen.getByText('Строк распознано: 2')).toBeOnTheScreen();
  expect(screen.getByText('А 123 ВС 77')).toBeOnTheScreen();
  // 0.876 is rounded to a whole percentage: 87.6 becomes 88.
  expect(screen.getByText('88%')).toBeOnTheScreen();
  expect(screen.getByText(/^\d+ мс$/)).toBeOnTheScreen();
  expect(screen.queryByText('не найден')).toBeNull();
  expect(notifications()).toEqual(['success']);
});

test('a result without blocks says so and finds neither plate nor VIN', async () => {
  queueRecognition({ text: '', blocks: [] });
  await openLab();
  await pickFromGallery('file:///cache/wall.jpg');

  expect(screen.getByText('Ничего не распознано')).toBeOnTheScreen();
  expect(screen.getByText('Строк распознано: 0')).toBeOnTheScreen();
  // Once for the plate and once for the VIN.
  expect(screen.getAllByText('не найден')).toHaveLength(2);
});

test.each([
  ['its message', new Error('engine crashed'), 'engine crashed'],
  ['a fixed text when it carries none', new Error(''), 'Не удалось распознать'],
])('a failed recognition shows %s, with the warning haptic', async (_case, failure, note) => {
  // A queued Error makes the recognition fail instead of answering.
  queueRecognition(failure);
  await openLab();
  await pickFromGallery('file:///cache/blur.jpg');

  expect(screen.getByText(note)).toBeOnTheScreen();
  expect(screen.queryByText('Что вытащил разбор')).toBeNull();
  expect(notifications()).toEqual(['warning']);
  // The button must stop spinning after a failure too, or no further photo could be taken.
  expect(screen.getByRole('button', { name: 'Снять кадр' })).not.toBeBusy();
});

describe('the photo box', () => {
  // The height is W times height over width: 3000 by 4000 gives W * 4 / 3. With 0 by 0 that ratio
  // does not exist, so the box falls back to W * 0.75.
  test.each([
    ['keeps the proportions the picker reports', 3000, 4000, (W * 4) / 3],
    ['is 4:3 when the picker reports no size', 0, 0, W * 0.75],
  ])('%s', async (_case, width, height, boxHeight) => {
    queueRecognition(PLATE_AND_VIN);
    await openLab();
    await pickFromGallery('file:///cache/car.jpg', width, height);
    expect(screen.getByLabelText('Снимок')).toHaveStyle({ width: W, height: boxHeight });
  });

  test('draws a box per block where it was found; a sliver is still 2 points wide', async () => {
    queueRecognition(PLATE_AND_VIN);
    await openLab();
    await pickFromGallery('file:///cache/car.jpg', 4000, 3000);
    // Follows from the 4000 by 3000 photo: 3000 / 4000 = 0.75. Tops and heights are fractions of
    // this, lefts and widths fractions of W.
    const H = W * 0.75;
    expect(screen.getByRole('checkbox', { name: 'Текст: А 123 ВС 77' })).toHaveStyle({
      left: 0.1 * W,
      top: 0.2 * H,
      width: 0.5 * W,
      height: 0.1 * H,
    });
    // Only the width is raised to 2; the left edge stays where the block was found.
    expect(screen.getByRole('checkbox', { name: 'Текст: XTA210930Y2765432' })).toHaveStyle({ width: 2, left: 0.3 * W });
  });

  test('a tap selects a box and shows its text under the photo; a second tap clears it', async () => {
    queueRecognition(PLATE_AND_VIN);
    await openLab();
    await pickFromGallery('file:///cache/car.jpg', 4000, 3000);
    // Looked up anew on each use, since every tap renders the box again with another checked
    // state.
    const box = () => screen.getByRole('checkbox', { name: 'Текст: А 123 ВС 77' });
    // The reading itself has played a success haptic. Clearing it here lets the last check show
    // that tapping a box plays none.
    resetHaptics();

    fireEvent.press(box());
    expect(box()).toBeChecked();
    // Under the photo, besides its raw line.
    expect(screen.getAllByText('А 123 ВС 77')).toHaveLength(2);

    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(screen.getAllByText('А 123 ВС 77')).toHaveLength(1);
    expect(hapticCalls()).toEqual([]);
  });
});

test('the camera button spins while reading, and a late answer for an earlier photo is dropped', async () => {
  // Held recognitions answer only when the test says so. They are handed out in queue order, so
  // the first photo waits on `first` and the second on `second`.
  const first = heldRecognition();
  const second = heldRecognition();
  queueRecognition(first.promise, second.promise);
  await openLab();

  await pickFromGallery('file:///cache/first.jpg', 4000, 3000);
  expect(screen.getByRole('button', { name: 'Снять кадр' })).toBeBusy();
  await pickFromGallery('file:///cache/second.jpg', 4000, 3000);

  // The answers arrive in reverse: the newer photo's first, then the older one's, which must not
  // replace it.
  await act(async () => second.answer(recognized(['Е456КМ99', { x: 0, y: 0, width: 0.2, height: 0.1 }])));
  await act(async () => first.answer(PLATE_AND_VIN));

  expect(screen.getByLabelText('Снимок')).toHaveProp('source', { uri: 'file:///cache/second.jpg' });
  expect(screen.getByRole('checkbox', { name: 'Текст: Е456КМ99' })).toBeOnTheScreen();
  expect(screen.queryByText('А 123 ВС 77')).toBeNull();
  expect(screen.queryByText('А123ВС77')).toBeNull();
  // The dropped answer had two lines, so a count of 1 shows that it was neither shown nor added.
  expect(screen.getByText('Строк распознано: 1')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Снять кадр' })).not.toBeBusy();
  // One success, not two: the late answer is dropped before its haptic as well.
  expect(notifications()).toEqual(['success']);
});
