/*
 * Checks that taking a picture, choosing a file and scanning a page report their result as an
 * outcome value, even when the system picker throws. Each test queues what the fake picker will
 * answer, calls the function, then reads the outcome and, where it matters, the recorded launches
 * and permission requests. The answer has to be queued before the call that uses it.
 */
import { freshDevice } from '@/test/fakes';
import { CANCELED_DOCUMENT, documentPickerLaunches, pickedDocument, queueDocument } from '@/test/fakes/documentPicker';
import {
  CANCELED,
  permissionRequests,
  photo,
  pickerLaunches,
  queuePick,
  setPickerPermission,
  type PickerOutcome,
} from '@/test/fakes/imagePicker';

import { canScan, pickDocument, scanPage, takePicture } from './pickers';

// The tests below compare whole lists of launches and permission requests, so leftovers from an
// earlier test would break them.
freshDevice();

describe('pictures', () => {
  // An answer that is not marked canceled but has no assets still counts as cancelled, since there
  // is no photo to hand back. A thrown error becomes 'failed' instead of reaching the caller.
  test.each<[string, PickerOutcome, string]>([
    ['a photo', photo('file:///cache/a.jpg', 1200, 900), 'picked'],
    ['a cancel', CANCELED, 'cancelled'],
    ['an answer without a file', { canceled: false, assets: [] }, 'cancelled'],
    ['a picker that breaks', new Error('no activity'), 'failed'],
  ])('%s from either source reads as %s', async (_name, outcome, expected) => {
    for (const source of ['camera', 'library'] as const) {
      // Queued inside the loop, so that the camera and the library each get an answer of their
      // own.
      queuePick(outcome);
      expect((await takePicture(source, { quality: 0.5 })).outcome).toBe(expected);
    }
  });

  test('a picked photo gives its address and size, taken at the caller’s quality', async () => {
    queuePick(photo('file:///cache/b.jpg', 640, 480));
    expect(await takePicture('library', { quality: 0.7 })).toEqual({
      outcome: 'picked',
      value: { uri: 'file:///cache/b.jpg', width: 640, height: 480 },
    });
    // The full list is compared, so a second launch would fail; the options are matched in part
    // and may hold more than these two.
    expect(pickerLaunches()).toEqual([
      { source: 'library', options: expect.objectContaining({ mediaTypes: ['images'], quality: 0.7 }) },
    ]);
  });

  test('a refused permission opens no picker; a screen that asked already may skip the question', async () => {
    setPickerPermission('camera', false);
    expect(await takePicture('camera', { quality: 0.9 })).toEqual({ outcome: 'refused' });
    expect(pickerLaunches()).toEqual([]);

    // The camera permission is still refused here, yet the photo is picked: with askPermission
    // false the function neither asks nor stops.
    queuePick(photo('file:///cache/c.jpg'));
    expect((await takePicture('camera', { quality: 0.9, askPermission: false })).outcome).toBe('picked');
    // One request for two calls: it came from the first, refused one.
    expect(permissionRequests()).toEqual(['camera']);
  });
});

describe('files', () => {
  test.each([
    ['a file', pickedDocument('file:///cache/scan.pdf'), 'picked'],
    ['a cancel', CANCELED_DOCUMENT, 'cancelled'],
    ['a chooser that breaks', new Error('busy'), 'failed'],
  ] as const)('%s reads as %s', async (_name, outcome, expected) => {
    queueDocument(outcome);
    expect((await pickDocument('application/pdf')).outcome).toBe(expected);
  });

  test('a picked file keeps its name and type, and is asked for as a copy of the caller’s types', async () => {
    queueDocument(pickedDocument('file:///cache/x', { name: 'gosuslugi.zip', mimeType: 'application/zip' }));
    expect(await pickDocument(['application/pdf', 'application/zip'])).toEqual({
      outcome: 'picked',
      value: { uri: 'file:///cache/x', name: 'gosuslugi.zip', mimeType: 'application/zip' },
    });
    // The types must arrive as the caller gave them, and the copy flag must be set, so that the
    // address returned is for a copy in the app's cache.
    expect(documentPickerLaunches()).toEqual([
      expect.objectContaining({ type: ['application/pdf', 'application/zip'], copyToCacheDirectory: true }),
    ]);
  });
});

test('a build without the scanner offers none, and a scan there fails rather than throws', async () => {
  expect(canScan()).toBe(false);
  // The call must resolve with 'failed'; a rejected promise would fail the test at the await.
  expect(await scanPage()).toEqual({ outcome: 'failed' });
});
