// A start of the app with the session on the phone but not yet read: the screens that read the
// server as they open wait for the session, so they ask with its token and never as a guest.
import { screen, waitFor } from 'expo-router/testing-library';

import { resetTokenStoreForTests } from '@/core/tokenStore';

import { renderApp } from './garageSupport';
import { withLocalBackend } from './localBackend';

const IVAN = '79160000001';
const PLATE = 'К512ХА750';

const api = withLocalBackend({ signedInAs: IVAN });

function seedRetake() {
  return api.control.seed({
    inspections: [
      {
        phone: IVAN,
        vehicle_plate: PLATE,
        status: 'retake',
        shots: 'all',
        retake: [{ angle_id: 3, reason: 'Госномер не читается' }],
        application: {},
      },
    ],
  }).inspections[0];
}

beforeEach(() => {
  // The token stays in secure storage; the app has yet to read it, as after a restart.
  resetTokenStoreForTests();
});

/** Every request of the run so far went with the session's token. */
function everyCallSignedIn() {
  const calls = api.control.log().filter((entry) => !entry.path.startsWith('/storage/'));
  expect(calls.length).toBeGreaterThan(0);
  for (const entry of calls) expect([entry.path, entry.status]).not.toEqual([entry.path, 401]);
}

test.each([
  ['the inspection card', (id: string) => `/inspection/${id}`, 'Госномер не читается'],
  [
    'the inspection documents',
    (id: string) => `/inspection/${id}/documents`,
    'Приложено 0 из 4. Неполный комплект задержит оформление.',
  ],
])('%s opened at start shows the inspection', async (_name, url, shown) => {
  const { id } = seedRetake();
  renderApp(url(id));
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.queryByText('Войдите в приложение, чтобы открыть осмотр')).toBeNull();
  everyCallSignedIn();
});

test('the garage at start shows the retake banner', async () => {
  const { number } = seedRetake();
  renderApp('/');
  expect(await screen.findByText(`Осмотр ${number}: нужно переснять кадры`)).toBeOnTheScreen();
  await waitFor(() => expect(api.control.log({ path: '/v1/inspections', method: 'GET' }).length).toBeGreaterThan(0));
  everyCallSignedIn();
});
