/*
 * Checks the screen between choosing a car and shooting it: what it shows, what it asks for, and
 * what happens when a step fails. The tests put a draft in the store, open the intro with a probe
 * in place of the camera, press start and read the draft's number and the size of the plan from
 * the probe's heading. In demo mode only the permissions stand in the way; against the backend,
 * sign-in and the creation of the inspection come too, and the requests are counted in its log.
 * Faults and permission answers are set before the press they affect.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAppSelector, type AppData } from '@/core/AppProvider';
import { setApiBaseForTests } from '@/core/config';
import { ANGLES, DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { saveToken } from '@/core/tokenStore';

import { appData, openOver, settle } from './captureSupport';
import { freshDevice } from './fakes';
import { cameraPermission } from './fakes/camera';
import { locationPermission } from './fakes/location';
import { DENY, DENY_FOREVER } from './fakes/permission';
import { storeGarage } from './garageSupport';
import { withLocalBackend } from './localBackend';

/**
 * Sums the store up in one string, such as "Камера · осмотр без номера · ракурсов 6" for a draft
 * the server does not know. The angles counted are the whole plan in the store, not the ones a
 * retake is limited to.
 */
const selectSummary = (data: AppData) =>
  `Камера · осмотр ${data.draft?.serverNumber ?? 'без номера'} · ракурсов ${data.angles.length}`;

// Where the intro leads; the camera itself is tested on its own.
function CameraProbe() {
  // Shown as a heading so that cameraHeader can find it by its role, and so that its absence
  // proves the camera stayed closed.
  return <Text accessibilityRole="header">{useAppSelector(selectSummary)}</Text>;
}

const STAND_INS = { 'inspection/camera': CameraProbe };
const START = 'Начать осмотр';
const IVAN = '79160000001';
const button = (name: string) => screen.getByRole('button', { name });
const CAMERA_BLOCKED = 'Доступ к камере запрещён. Включите его в настройках телефона — без камеры осмотр невозможен.';
const LOCATION_REFUSED =
  'Без доступа к геолокации осмотр провести нельзя: геометка подтверждает, что съёмка велась на месте. Разрешите доступ в настройках телефона и вернитесь.';

freshDevice();

/**
 * The pattern leaves the number and the count open, for tests that only need the camera to be
 * there. The wait is longer than the library's usual second because sign-in, creation and
 * permissions may all come before the camera.
 */
const cameraHeader = () => screen.findByRole('header', { name: /^Камера · / }, { timeout: 5000 });

describe('in demo mode', () => {
  // The demo build: the switch the app reads is the request base, empty here.
  beforeEach(() => {
    setApiBaseForTests('');
    storeGarage([DEMO_VEHICLE]);
  });

  const openIntro = () => openOver('/inspection/intro', (store) => store.startInspection('v1'), STAND_INS);

  test('shows the car, the plan with its checks and the checklist', async () => {
    await openIntro();
    expect(screen.getByRole('header', { name: 'Осмотр автомобиля' })).toBeOnTheScreen();
    expect(screen.getByText('Geely Tugella · М245ОР77')).toBeOnTheScreen();
    for (const angle of ANGLES) expect(screen.getByText(angle.name)).toBeOnTheScreen();
    // The same label stands on every angle with that check, so it is counted: a single lookup
    // would fail on the second match.
    expect(screen.getAllByText('сверим госномер')).toHaveLength(2);
    expect(screen.getAllByText('сверим VIN')).toHaveLength(2);
    expect(screen.getByText('Осмотр идёт одним заходом, прерывать нельзя')).toBeOnTheScreen();
    expect(screen.getByText('Телефон нужно повернуть горизонтально')).toBeOnTheScreen();
  });

  test('skips sign-in and creation, asks for both permissions, and opens the camera', async () => {
    // The permission starts undecided, so the press has to bring up the system's question. With a
    // camera already granted there would be no prompt to count.
    cameraPermission.set('undetermined');
    await openIntro();
    fireEvent.press(button(START));
    // No number, because demo mode creates nothing on a server, and six angles from the plan the
    // store already holds.
    expect(await cameraHeader()).toHaveTextContent('Камера · осмотр без номера · ракурсов 6');
    expect(cameraPermission.prompts).toBe(1);
    expect(locationPermission.requests).toBe(1);

    // Back from the camera: the location is asked again on every run, the granted camera is not.
    act(() => router.back());
    await settle();
    fireEvent.press(button(START));
    await cameraHeader();
    expect(cameraPermission.requests).toBe(1);
    expect(locationPermission.requests).toBe(2);
  });

  test('a camera refused for good stops the start and says how to turn it on', async () => {
    cameraPermission.set('undetermined');
    // The answer is set before the press, as the prompt takes it the moment it is shown.
    cameraPermission.answer(DENY_FOREVER);
    await openIntro();
    fireEvent.press(button(START));
    await settle();
    expect(screen.getByText(CAMERA_BLOCKED)).toBeOnTheScreen();
    // The camera is asked for first, and a refusal ends the start there: the user is not asked for
    // a location that would be of no use.
    expect(locationPermission.requests).toBe(0);
    expect(screen.queryByRole('header', { name: /^Камера · / })).toBeNull();
  });

  test('a camera refused once says nothing and may be asked again', async () => {
    cameraPermission.set('undetermined');
    cameraPermission.answer(DENY);
    await openIntro();
    fireEvent.press(button(START));
    await settle();
    // After a plain refusal the system can still ask again, so sending the user to the settings
    // would be wrong. That message is kept for a refusal for good.
    expect(screen.queryByText(CAMERA_BLOCKED)).toBeNull();
    fireEvent.press(button(START));
    await cameraHeader();
    // The first prompt was refused and the second, with no refusal prepared for it, was granted.
    // Both came from presses of the start button, not from the screen asking by itself.
    expect(cameraPermission.prompts).toBe(2);
  });

  test('a refused location keeps the camera closed and stays said', async () => {
    // Only the location is left undecided here. The camera's permission is not touched, so the
    // refused location is what keeps the camera closed.
    locationPermission.set('undetermined');
    locationPermission.answer(DENY);
    await openIntro();
    fireEvent.press(button(START));
    await settle();
    expect(screen.getByText(LOCATION_REFUSED)).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: /^Камера · / })).toBeNull();

    // Allowed on the next ask: the camera opens, and the note stays for the life of the screen.
    fireEvent.press(button(START));
    await cameraHeader();
    act(() => router.back());
    await settle();
    expect(screen.getByText(LOCATION_REFUSED)).toBeOnTheScreen();
  });
});

describe('against the backend', () => {
  // No user is given, so the app starts as a guest. Tests that need a session store a token first.
  const api = withLocalBackend();

  // Added as a guest: the sync after sign-in takes them into the account instead of dropping them.
  beforeEach(() => storeGarage([DEMO_VEHICLE, DEMO_VEHICLE_2].map((car) => ({ ...car, pendingSync: true }))));

  // Every attempt to create an inspection is in this log, including those answered with an error,
  // so its length shows repeated or missing requests.
  const createRequests = () => api.control.log({ path: '/v1/inspections', method: 'POST' });
  const openIntro = (vehicleId = 'v1') =>
    openOver('/inspection/intro', (store) => store.startInspection(vehicleId), STAND_INS);

  test('a guest signs in and the intro carries on to the camera without a second press', async () => {
    await openIntro();
    await screen.findByRole('header', { name: 'Осмотр автомобиля' });
    fireEvent.press(button(START));

    await screen.findByRole('header', { name: 'Вход и регистрация' });
    expect(
      screen.getByText(
        'Осмотр сохраним в вашем кабинете — там будет виден статус замены. Нужен только номер телефона.',
      ),
    ).toBeOnTheScreen();
    // The inspection needs an account, so nothing may be created before the sign-in is complete.
    expect(createRequests()).toEqual([]);
    // The number is typed without the leading 7. The code is looked up below under the full
    // 79160000001, so the app has to add the country digit itself.
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9160000001');
    fireEvent.press(button('Получить код'));
    await screen.findByRole('header', { name: 'Код из SMS' });
    // The code exists only after it was requested, so it is read once its screen is open. No
    // button is pressed after typing: the full code has to be enough to carry on.
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), api.control.lastSms(IVAN)!.code);

    const camera = await cameraHeader();
    const number = appData().draft?.serverNumber;
    expect(number).toMatch(/^ОС-\d+$/);
    expect(camera).toHaveTextContent(`Камера · осмотр ${number} · ракурсов 6`);
    // One request, with the plate and VIN of the car in the draft. Resuming after sign-in must not
    // create the inspection twice.
    expect(createRequests().map((r) => r.body)).toEqual([
      { vehicle_plate: 'М245ОР77', vehicle_vin: 'L6T7844Z5PN102938' },
    ]);
    expect(appData().draft).toMatchObject({ vehicleId: 'v1', serverNumber: number });
    // The sign-in screen is gone from the stack: the camera lies on the intro.
    act(() => router.back());
    expect(await screen.findByRole('header', { name: 'Осмотр автомобиля' })).toBeOnTheScreen();
  });

  // The session is stored before the app starts.
  const openSignedIn = async (vehicleId = 'v1') => {
    await saveToken(api.control.token(IVAN));
    return openIntro(vehicleId);
  };

  test('one press creates the inspection and opens the camera; the server’s plan is then the intro’s', async () => {
    // A plan that differs from the built-in one in length and in content: four angles, one with an
    // id and name of its own. The probe's count of 4 then shows that the server's plan took the
    // place of the store's six.
    api.control.seed({
      angles: [
        { id: 1, name: 'Спереди', hint: 'Весь перед', outline: 'front', recognize: 'grz' },
        { id: 2, name: 'Слева', hint: 'Весь бок', outline: 'side' },
        { id: 3, name: 'Сзади', hint: 'Вся корма', outline: 'rear', recognize: 'grz' },
        { id: 7, name: 'Колесо', hint: 'Шина и диск', outline: 'wheel', recognize: null },
      ],
    });
    await openSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: START }));
    expect(await cameraHeader()).toHaveTextContent(/ракурсов 4$/);
    act(() => router.back());
    await screen.findByRole('header', { name: 'Осмотр автомобиля' });
    expect(screen.getByText('Колесо')).toBeOnTheScreen();
    // The sixth angle of the built-in plan has no counterpart on the server. If it were still
    // shown, the two plans would have been merged and not replaced.
    expect(screen.queryByText(ANGLES[5].name)).toBeNull();
    expect(
      screen.getByText(
        'Снимем шесть кадров по заданным ракурсам. Съёмка идёт только через камеру приложения — загрузить готовые фотографии нельзя, иначе осмотр не имеет силы.',
      ),
    ).toBeOnTheScreen();
  });

  test('two presses in one frame create one inspection and open one camera', async () => {
    await openSignedIn();
    const start = await screen.findByRole('button', { name: START });
    // Inside one act nothing is rendered between the presses, so the second meets a button that
    // still looks ready. The start has to remember by itself that it is already running.
    act(() => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await cameraHeader();
    expect(createRequests()).toHaveLength(1);
    // One camera on the stack: back from it is the intro.
    act(() => router.back());
    expect(await screen.findByRole('header', { name: 'Осмотр автомобиля' })).toBeOnTheScreen();
  });

  test('an empty plan from the server keeps the one the store has', async () => {
    // The switch answers in place of the real creation, with a number but no angles. The number is
    // taken, while the six angles stay, since a run without angles would have nothing to shoot.
    api.control.addSwitch({
      path: '/v1/inspections',
      method: 'POST',
      status: 201,
      body: { id: 'i-empty', number: 'ОС-0001', angles: [] },
    });
    await openSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: START }));
    expect(await cameraHeader()).toHaveTextContent('Камера · осмотр ОС-0001 · ракурсов 6');
  });

  test('a car without a VIN is created with an empty VIN, not its body number', async () => {
    await openSignedIn('v2');
    fireEvent.press(await screen.findByRole('button', { name: START }));
    await cameraHeader();
    // The field is sent empty and not left out, and nothing else the car has is put there in its
    // place.
    expect(createRequests().map((r) => r.body)).toEqual([{ vehicle_plate: 'Е718ТН197', vehicle_vin: '' }]);
  });

  test('a retake started again after its time ran out keeps the inspection it answers, creating none', async () => {
    await saveToken(api.control.token(IVAN));
    // The draft comes from resumeInspection and already has a server id, so start has nothing to
    // create and goes on to the permissions and the camera.
    await openOver(
      '/inspection/intro',
      (store) =>
        store.resumeInspection({
          serverId: 'i-77',
          serverNumber: 'ОС-77',
          plate: 'М245ОР77',
          angleIds: [3, 5],
        }),
      STAND_INS,
    );
    fireEvent.press(await screen.findByRole('button', { name: START }));
    expect(await cameraHeader()).toHaveTextContent('Камера · осмотр ОС-77 · ракурсов 6');
    expect(createRequests()).toEqual([]);
    // The two angles to retake stay on the draft, while the probe above still counts the whole
    // plan of six.
    expect(appData().draft).toMatchObject({ serverId: 'i-77', retakeAngles: [3, 5] });
  });

  test('a creation whose answer was lost: the next press opens the camera on the inspection it made', async () => {
    // The backend creates the inspection but its answer never arrives, so the app shows a failure
    // for something that in fact exists.
    api.control.addSwitch({ path: '/v1/inspections', method: 'POST', lost: true, times: 1 });
    await openSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: START }));
    expect(
      await screen.findByText('Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз'),
    ).toBeOnTheScreen();

    fireEvent.press(button(START));
    // Takes the drafts the backend holds. The first is the one made by the lost request, and the
    // rest must be empty, or the car would have two open inspections.
    const [made, ...more] = (
      api.control.snapshot().inspections as { id: string; number: string; status: string }[]
    ).filter((i) => i.status === 'draft');
    expect(more).toEqual([]);
    expect(await cameraHeader()).toHaveTextContent(`Камера · осмотр ${made.number} · ракурсов 6`);
    expect(appData().draft?.serverId).toBe(made.id);
    // One creation over two presses: the second press found the inspection already made and took
    // it over instead of asking for another.
    expect(createRequests()).toHaveLength(1);
  });

  test('a failed creation is said on the intro, and a new press tries again', async () => {
    // A plain refusal from the server, given once. Its own text is what the intro has to show.
    api.control.addSwitch({
      path: '/v1/inspections',
      method: 'POST',
      status: 503,
      body: { detail: 'Сервис осмотров временно недоступен' },
      times: 1,
    });
    await openSignedIn();
    fireEvent.press(await screen.findByRole('button', { name: START }));
    expect(await screen.findByText('Сервис осмотров временно недоступен')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: /^Камера · / })).toBeNull();

    fireEvent.press(button(START));
    await cameraHeader();
    act(() => router.back());
    await screen.findByRole('header', { name: 'Осмотр автомобиля' });
    // The old message must not outlive the start that succeeded. It may go a moment after the
    // heading is back, hence the wait.
    await waitFor(() => expect(screen.queryByText('Сервис осмотров временно недоступен')).toBeNull());
    // Two creations, unlike after a lost answer: here the server said no, so there is nothing to
    // take over and the second press has to ask again.
    expect(createRequests()).toHaveLength(2);
  });
});
