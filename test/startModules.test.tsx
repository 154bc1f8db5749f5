// The first screen draws before the platform modules it does not use are loaded; the start-up work
// that needs two of them waits for its first frame.
import { act, screen, waitFor } from 'expo-router/testing-library';

import { freshDevice } from './fakes';
import { fonts } from './fakes/font';
import { platformModulesLoaded } from './fakes/loaded';
import { car, renderApp, storeGarage } from './garageSupport';

freshDevice();

const NEVER_AT_START = [
  'expo-application',
  'expo-brightness',
  'expo-camera',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-location',
  'expo-print',
  'expo-sharing',
  'expo-web-browser',
];
const AFTER_FIRST_FRAME = ['expo-notifications', 'expo-screen-orientation'];

/**
 * Filters the given names rather than the loaded ones, so the result keeps the list's own order
 * and the order of loading does not matter.
 */
const loadedOf = (names: string[]) => names.filter((name) => platformModulesLoaded().includes(name));

test('a garage with cars draws without them; the handler and the portrait lock wait for the first screen', async () => {
  storeGarage([car({ plate: 'А123ВС77' }), car({ plate: 'В456ОР199' })]);
  // Holding the fonts gives a moment when the app is mounted but no screen is drawn.
  fonts.holdBack();
  renderApp('/');
  // Lets pending promises and effects run, so the empty result below is not just too early a look.
  await act(async () => {});
  expect(loadedOf([...NEVER_AT_START, ...AFTER_FIRST_FRAME])).toEqual([]);

  act(() => fonts.settle('loaded'));
  expect(await screen.findAllByRole('button', { name: /^LADA Vesta/ })).toHaveLength(2);
  expect(loadedOf(NEVER_AT_START)).toEqual([]);
  await waitFor(() => expect(loadedOf(AFTER_FIRST_FRAME)).toEqual(AFTER_FIRST_FRAME));
  // Checked again, since loading the two late modules must not bring in one of the others.
  expect(loadedOf(NEVER_AT_START)).toEqual([]);
});
