// The recognition lab in a build without the native recognizer (web, the development client).
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import {
  CANCELED,
  permissionRequests,
  photo,
  pickerLaunches,
  queuePick,
  setPickerPermission,
} from './fakes/imagePicker';

const ROUTES = path.resolve(__dirname, '../routes');
const ABSENT = 'Распознавание недоступно: это сборка без нативного модуля (Expo Go или веб-версия).';
/**
 * Shown only while there is no photo, so the tests use it to tell an untouched screen from one
 * that has taken a picture.
 */
const HINT = 'Снимите госномер, табличку с VIN или документ — увидите, что прочиталось и где';

freshDevice();

async function openLab() {
  renderRouter(ROUTES, { initialUrl: '/dev/recognize' });
  await screen.findByRole('header', { name: 'Проверка распознавания' });
}

/**
 * The async act lets the permission request and the picker's promise settle before the caller
 * asserts.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

test('says at once that the recognizer is missing, and invites a photo', async () => {
  await openLab();
  expect(screen.getByText('Служебный экран')).toBeOnTheScreen();
  expect(screen.getByText(ABSENT)).toBeOnTheScreen();
  expect(screen.getByText(HINT)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Снимок')).toBeNull();
});

test.each([
  ['Снять кадр', 'camera'],
  ['Из галереи', 'library'],
])('"%s" shows the photo with the missing-module note and no result cards', async (button, source) => {
  queuePick(photo('file:///cache/plate.jpg', 4000, 3000));
  await openLab();
  await press(button);

  // Each button asks only for the permission of its own source.
  expect(permissionRequests()).toEqual([source]);
  // Exactly one launch, at full quality; other options are left open by objectContaining.
  expect(pickerLaunches()).toEqual([
    expect.objectContaining({ source, options: expect.objectContaining({ quality: 1 }) }),
  ]);
  expect(screen.getByLabelText('Снимок')).toHaveProp('source', { uri: 'file:///cache/plate.jpg' });
  // A separate text from ABSENT: this one appears once a photo has been taken, while the general
  // note stays in place, as the next line checks.
  expect(screen.getByText('Нативный модуль недоступен — это сборка без него')).toBeOnTheScreen();
  expect(screen.getByText(ABSENT)).toBeOnTheScreen();
  expect(screen.queryByText('Что вытащил разбор')).toBeNull();
  expect(screen.queryByText('Сырой текст')).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
  // Nothing was recognised, so neither outcome haptic plays; only the button's own.
  expect(hapticCalls().filter((c) => c.method === 'notificationAsync')).toEqual([]);
});

// The last column is the number of picker launches. A refused permission stops the flow before the
// picker opens, giving 0; a cancelled or failing picker was launched, giving 1.
test.each([
  ['the camera permission is refused', 'Снять кадр', () => setPickerPermission('camera', false), 0],
  ['the library permission is refused', 'Из галереи', () => setPickerPermission('library', false), 0],
  ['the camera is cancelled', 'Снять кадр', () => queuePick(CANCELED), 1],
  ['the picker fails to start', 'Из галереи', () => queuePick(new Error('no activity')), 1],
])('nothing happens when %s', async (_case, button, arrange, launches) => {
  // Runs inside the test, not while the table is built, so the fake is set up for this case alone
  // and before the button is pressed.
  arrange();
  await openLab();
  await press(button);
  expect(pickerLaunches()).toHaveLength(launches);
  expect(screen.queryByLabelText('Снимок')).toBeNull();
  expect(screen.queryByText('Нативный модуль недоступен — это сборка без него')).toBeNull();
  // The hint still standing shows that the screen is back at its start, with no photo and no error
  // text.
  expect(screen.getByText(HINT)).toBeOnTheScreen();
});
