// Every route that takes a parameter, opened with parameters no screen of the app would ever send:
// path tricks, encoded slashes, names from outside the catalogues, markup and very long texts. Each
// screen says it has nothing to show, or shows what it would for an unknown value; none breaks,
// nothing is written outside the wallet's folder or under a key the app does not own, and every
// value that reaches the backend travels inside one path segment.
import { act, screen } from 'expo-router/testing-library';

import { DEMO_VEHICLE } from '@/core/demoData';

import { asyncStorageKeys } from './fakes/asyncStorage';
import { listFiles, putFile } from './fakes/fileSystem';
import { secureKeys } from './fakes/secureStore';
import { realDelay, renderApp, storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';
import { WALLET_FOLDER } from './walletSupport';

const MARIA = '79160000002';
const api = withLocalBackend({ signedInAs: MARIA });

const HOSTILE: [string, string][] = [
  ['a path that climbs out', '../../files/documents/../../secret'],
  ['a bare parent step', '..'],
  ['an encoded slash', 'a%2F..%2Fb'],
  ['markup', '<img src=x onerror="alert(1)">'],
  ['a name every object has', '__proto__'],
  ['a very long text', 'Ж'.repeat(5000)],
];

const NO_CAR = 'Машина не найдена — возможно, её убрали из гаража.';
const NOTHING_TO_CROP = 'Нечего обрезать — снимите или выберите фотографию заново.';
const INSPECTION_REFUSED = /^(Осмотр не найден|Что-то пошло не так)$/;

/** Each route with its parameters filled by a value, and what its screen shows for it. */
const ROUTES: [string, (v: string) => string, string | RegExp][] = [
  ['the car card', (v) => `/vehicle/${v}`, NO_CAR],
  ['the deadlines editor', (v) => `/vehicle/deadlines?id=${v}`, 'Машина не найдена.'],
  ['the inspection card', (v) => `/inspection/${v}`, INSPECTION_REFUSED],
  ['the inspection documents', (v) => `/inspection/${v}/documents`, INSPECTION_REFUSED],
  ['the order screen', (v) => `/order/${v}`, 'Заявка не найдена.'],
  ['the service form', (v) => `/service/${v}?vehicleId=${v}`, 'Такой услуги нет.'],
  ['a service form for an unknown car', (v) => `/service/vypiska?vehicleId=${v}`, 'Geely Tugella · М245ОР77'],
  ['the document editor', (v) => `/documents/${v}`, 'Такого документа нет.'],
  ['the document viewer', (v) => `/documents/view?kind=${v}&slot=${v}`, 'Файл не найден — возможно, его удалили.'],
  [
    'the viewer of a real slot',
    (v) => `/documents/view?kind=passport&slot=${v}`,
    'Файл не найден — возможно, его удалили.',
  ],
  ['the crop screen', (v) => `/documents/crop?kind=${v}&slot=${v}&uri=${v}`, NOTHING_TO_CROP],
  [
    'the crop screen for a slot that is not there',
    (v) => `/documents/crop?kind=passport&slot=${v}&uri=${v}`,
    NOTHING_TO_CROP,
  ],
  ['the crop screen for a real slot', (v) => `/documents/crop?kind=passport&slot=main&uri=${v}`, NOTHING_TO_CROP],
  ['the change-owner wizard', (v) => `/service/owner?vehicleId=${v}`, 'Что понадобится'],
  ['the sale contract', (v) => `/service/dkp?vehicleId=${v}`, 'Договор купли-продажи'],
  [
    'sign-in',
    (v) => `/login?next=${v}&why=${v}`,
    'По номеру телефона. Кабинета ещё нет — создадим, а заявки, оформленные с этого номера на тамру, подтянутся сами.',
  ],
];

// A bare ".." as a whole path segment never reaches a screen: the address itself folds it away.
const inPath = (url: (v: string) => string) => url('\u0000').split('?')[0].includes('\u0000');

const CASES = ROUTES.flatMap(([route, url, shown]) =>
  HOSTILE.filter(([, value]) => !(value === '..' && inPath(url))).map(
    ([what, value]) => [route, what, url(encodeURIComponent(value)), shown, value] as const,
  ),
);

const OWN_SECURE_KEY = /^tamru\.(session\.v1|doc\.(passport|snils|sts|license|insurance))$/;
const OWN_STORAGE_KEY = /^tamru\.garage\.v1$/;

test.each(CASES)('%s with %s', async (route, _what, url, shown, value) => {
  storeGarage([DEMO_VEHICLE]);
  // A photo the camera left in the cache, and the files the phone held before.
  putFile('file:///data/user/0/app/cache/Camera/photo.jpg', 'JPEG bytes');
  const filesBefore = listFiles();

  const view = renderApp(url);
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  if (route.startsWith('the crop screen')) {
    // A picture no picker handed over offers nothing to press that could store it.
    expect(screen.queryByRole('button', { name: 'Оставить как есть' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Обрезать и сохранить' })).toBeNull();
  }
  // Every answer is in and has landed in the screens before anything is looked at.
  await act(async () => {
    while (!api.control.log().every((e) => e.status !== null)) await realDelay(10);
    await realDelay(50);
  });

  expect(screen.queryByRole('header', { name: 'Что-то пошло не так' })).toBeNull();
  const newFiles = listFiles().filter((file) => !filesBefore.includes(file));
  for (const file of newFiles) expect(file.startsWith(WALLET_FOLDER)).toBe(true);
  for (const key of secureKeys()) expect(key).toMatch(OWN_SECURE_KEY);
  for (const key of asyncStorageKeys()) expect(key).toMatch(OWN_STORAGE_KEY);

  for (const entry of api.control.log()) {
    const segments = entry.path.split('/');
    // No step up or down the path, however it was written.
    expect(segments.map(decodeURIComponent)).not.toContain('..');
    // The value, where it went, is one segment of its own.
    const at = segments.findIndex((segment) => decodeURIComponent(segment) === value);
    if (at >= 0) expect(segments[at]).toBe(encodeURIComponent(value));
  }
  // Gone before the next case, so its device and backend never reach this one's screens.
  act(() => view.unmount());
});
