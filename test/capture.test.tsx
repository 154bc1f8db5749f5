// The guided capture with the platform camera (a build without the app's own camera view or recognizer).
import { act, fireEvent, screen } from 'expo-router/testing-library';
import Svg from 'react-native-svg';

import { setApiBaseForTests } from '@/core/config';
import { ANGLES, DEMO_VEHICLE } from '@/core/demoData';
import { SIDELEFT_VIEWBOX } from '@/ui/outlines';

import { advance, draft, openOver, settle, shoot, shutterButton } from './captureSupport';
import { freshDevice } from './fakes';
import { cameraPermission, heldPicture, mountedCameras, picturesTaken, queuePicture } from './fakes/camera';
import { hapticCalls } from './fakes/haptics';
import { keepAwake, refuseWakeLock } from './fakes/keepAwake';
import { location, locationPermission } from './fakes/location';
import { orientation, OrientationLock } from './fakes/screenOrientation';
import { storeGarage } from './garageSupport';

// Drives the camera route inside the rendered app and checks three things: what is on screen, what
// the store's draft holds and what the device fakes recorded. A test fills the store through
// openOver before the camera mounts, takes photos with shoot and moves the fake clock with
// advance, because the pause after a shot, the control frames and the ten-minute limit all run on
// timers. Pending photos and clock steps therefore have to be kept in order. The first group
// accepts shots even without a file or a camera; the second sets an API base, and there a failed
// photo or a missing camera leaves the angle to be shot again.
freshDevice();
beforeEach(() => storeGarage([DEMO_VEHICLE]));

/**
 * The inspection that a retake resumes. The expiry test spreads it into the expected draft too, so
 * its keys must stay the draft's own field names.
 */
const RETAKE = { serverId: '17', serverNumber: 'ОС-17', plate: 'М245ОР77', vin: 'L6T7844Z5PN102938' };

/**
 * The inspection is started before the route is pushed, so the camera finds a draft on its first
 * render.
 */
const openFor = (vehicleId = 'v1') => openOver('/inspection/camera', (store) => store.startInspection(vehicleId));
/**
 * Keeps only notification haptics, reduced to their type. Other haptic calls are dropped, so they
 * can change without breaking these checks.
 */
const notices = () => hapticCalls().flatMap((call) => (call.method === 'notificationAsync' ? [call.type] : []));
/**
 * Reads the children as one string, so the title has to be rendered as a single text, not as
 * separate pieces around the numbers.
 */
const stepText = () => screen.getByText(/^Шаг \d+ из \d+$/).props.children as string;
/**
 * Only presses; the caller must settle or advance before looking at the route.
 */
const closeCamera = () => fireEvent.press(screen.getByRole('button', { name: 'Прервать осмотр' }));

describe('in demo mode', () => {
  test('walks every angle with the platform camera, storing each shot with the last fix, and replaces itself by the review', async () => {
    const router = await openFor();
    // Landscape and the wake lock are held only while the camera is open; both are checked again
    // after the review has replaced it.
    expect(orientation.lock).toBe(OrientationLock.LANDSCAPE);
    expect(keepAwake.active).toBe(true);
    expect(screen.getByText('Шаг 1 из 6')).toBeOnTheScreen();
    expect(screen.getByText(ANGLES[0].name)).toBeOnTheScreen();
    expect(screen.getByText(ANGLES[0].hint)).toBeOnTheScreen();
    expect(screen.getByLabelText('Снято кадров: 0 из 6')).toBeOnTheScreen();

    // Emitted before the first shot, because a shot takes the last fix known when it is made.
    act(() => location.emit({ lat: 55.7512, lon: 37.6184, accuracy: 4 }));
    // No recognizer in this build: the plate angle is accepted unread, without a haptic of its own.
    await shoot();
    expect(screen.getByText('Кадр принят · без распознавания')).toBeOnTheScreen();
    expect(notices()).toEqual([]);
    await advance(1900);

    expect(screen.getByRole('header', { name: 'Шаг 2 из 6' })).toBeOnTheScreen();
    // The step and the count differ by one here: one shot is stored while the second angle is
    // waiting.
    expect(screen.getByRole('progressbar', { name: 'Снято кадров: 1 из 6' })).toHaveAccessibilityValue({
      min: 0,
      max: 6,
      now: 1,
    });
    await shoot();
    expect(screen.getByText('Кадр принят')).toBeOnTheScreen();
    // This angle has nothing to read, so acceptance itself gives the success haptic. The list
    // holds one entry because the first shot added none.
    expect(notices()).toEqual(['success']);
    await advance(1900);

    // After the sixth shot the same pause ends in the review instead of another step.
    for (let n = 3; n <= 6; n++) {
      expect(stepText()).toBe(`Шаг ${n} из 6`);
      await shoot();
      await advance(1900);
    }
    expect(await screen.findByRole('header', { name: 'Проверьте комплект' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/inspection/review');
    expect(orientation.lock).toBe(OrientationLock.PORTRAIT_UP);
    expect(keepAwake.active).toBe(false);

    // The draft outlives the camera: the probe underneath still reads it from the store.
    const shots = draft()!.shots;
    expect(shots.map((s) => s.angleId)).toEqual([1, 2, 3, 4, 5, 6]);
    // Unread is null in both fields, which differs from a false match.
    expect(shots[0]).toMatchObject({
      uri: picturesTaken()[0].uri,
      recognized: null,
      matches: null,
      lat: 55.7512,
      lon: 37.6184,
      accuracy: 4,
    });
    // Exactly six pictures, with no control frame among them: six pauses of 1900 ms make 11,400
    // ms, short of the first frame at 15,000 ms. A longer pause could break this check.
    expect(picturesTaken().map((p) => p.options)).toEqual(
      Array.from({ length: 6 }, () => ({ quality: 0.6, skipProcessing: true })),
    );
  });

  test('a retake plan of two angles shows step 1 of 2 with two pips', async () => {
    // The ids go in as 5, 3, yet the rear angle comes first.
    await openOver('/inspection/camera', (store) => store.resumeInspection({ ...RETAKE, angleIds: [5, 3] }));
    expect(screen.getByText('Шаг 1 из 2')).toBeOnTheScreen();
    // The plan's order, not the reviewer's.
    expect(screen.getByText('Задняя часть')).toBeOnTheScreen();
    expect(screen.getByLabelText('Снято кадров: 0 из 2')).toBeOnTheScreen();
  });

  test('presses during the pause after a shot do nothing, and the next angle is never skipped', async () => {
    await openFor();
    await shoot();
    expect(shutterButton()).toBeDisabled();
    fireEvent.press(shutterButton());
    // 1000 ms and then 900 ms make up the 1900 ms pause, with a press in between. The step still
    // comes on time, so the presses neither restart the pause nor queue a second photo.
    await advance(1000);
    fireEvent.press(shutterButton());
    await advance(900);
    expect(stepText()).toBe('Шаг 2 из 6');
    expect(picturesTaken()).toHaveLength(1);
    expect(shutterButton()).toBeEnabled();
  });

  test('the timer turns red under a minute; at zero the run is dropped and the expired screen replaces the camera', async () => {
    const router = await openOver('/inspection/camera', (store) =>
      store.resumeInspection({ ...RETAKE, angleIds: [1, 2] }),
    );
    // Looks the timer up again on each call, so every check sees the current render.
    const timer = () => screen.getByRole('timer');
    expect(timer()).toHaveAccessibleName('Осталось 10:00');
    act(() => location.emit({ lat: 55.75, lon: 37.61 }));
    await shoot();
    await advance(1900);
    // Brings the clock to 15 s after opening, when the first control frame is due. The draft then
    // holds a shot, a frame and a track point, giving the expiry something to clear.
    await advance(15_000 - 1900);
    expect(draft()).toMatchObject({ shots: [{ angleId: 1 }], frames: [{}], track: [{}] });

    // At 540 s of 600 s exactly one minute is left, and the colour is still the normal one. Red
    // begins a second later, at 00:59.
    await advance(540_000 - 15_000);
    expect(timer()).toHaveAccessibleName('Осталось 01:00');
    expect(timer()).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.14)' });
    await advance(1000);
    expect(timer()).toHaveAccessibleName('Осталось 00:59');
    expect(timer()).toHaveStyle({ backgroundColor: 'rgba(180,35,24,0.35)' });

    // 541 s plus 59 s reaches the 600 s limit exactly.
    await advance(59_000);
    expect(await screen.findByRole('header', { name: 'Время осмотра вышло' })).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/inspection/expired');
    // "Снятые кадры удалены" holds: what was shot is gone, the inspection and its car stay.
    expect(draft()).toMatchObject({
      ...RETAKE,
      retakeAngles: [1, 2],
      shots: [],
      frames: [],
      track: [],
    });
  });

  test('a control frame every 15 s at low quality, never while a shot is being taken', async () => {
    await openFor();
    await advance(15_000);
    // Control frames also switch the shutter sound off, unlike shots, which leave that option
    // unset.
    expect(picturesTaken().map((p) => p.options)).toEqual([
      { quality: 0.25, skipProcessing: true, shutterSound: false },
    ]);
    expect(draft()!.frames).toEqual([{ uri: picturesTaken()[0].uri, at: expect.any(String) }]);

    // The shot's photo is still on its way when the next control frame is due.
    const photo = heldPicture();
    // The queued promise answers the next picture asked for. That is the shot at 25 s, since no
    // control frame is due before 30 s.
    queuePicture(photo.promise);
    await advance(10_000);
    await shoot();
    // The clock is at 30 s and the shot is still pending, so the frame due now is passed over: the
    // two pictures are the first frame and the shot.
    await advance(5_000);
    expect(picturesTaken()).toHaveLength(2);
    act(() => photo.give({ uri: 'file:///cache/Camera/shot.jpg', width: 1920, height: 1080 }));
    await settle();
    // Still busy through the pause after the shot.
    await advance(1800);
    expect(picturesTaken()).toHaveLength(2);

    // Reaches 45 s, the next regular frame. The one missed at 30 s is not made up, so a single
    // 0.25 follows the shot.
    await advance(15_000 - 1800);
    expect(picturesTaken().map((p) => p.options?.quality)).toEqual([0.25, 0.6, 0.25]);
    expect(draft()!.frames).toHaveLength(2);
  });

  test('a failed control frame is skipped and the next one still comes', async () => {
    await openFor();
    // Used up by the frame at 15 s; the frame at 30 s succeeds and is the only one stored.
    queuePicture(new Error('camera busy'));
    await advance(30_000);
    expect(draft()!.frames).toHaveLength(1);
  });

  test('closing at once leaves no position watch, no timer and no control frames', async () => {
    // Holds back the start of the position watch, so the camera can be closed while that start is
    // still pending.
    const release = location.hold('watch');
    const router = await openFor();
    closeCamera();
    await settle();
    expect(router.getPathname()).toBe('/probe');
    // The watch now starts with its screen already gone. It has to be removed as soon as it
    // arrives, hence one started and none left.
    release();
    await settle();

    expect(location.watchesStarted).toBe(1);
    expect(location.watches()).toEqual([]);
    // Longer than the ten-minute limit and many control-frame intervals, so a timer left running
    // would change the route or take a picture.
    await advance(700_000);
    expect(router.getPathname()).toBe('/probe');
    expect(picturesTaken()).toEqual([]);
    expect(orientation.lock).toBe(OrientationLock.PORTRAIT_UP);
    expect(keepAwake.active).toBe(false);
  });

  test('opened by its address with no draft: nothing starts, it says so and leads back to the garage', async () => {
    // No fill is passed, so the draft stays null.
    const router = await openOver('/inspection/camera');
    expect(screen.getByText('Осмотр не начат. Начните его из карточки машины в гараже.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Снять кадр' })).toBeNull();
    await advance(700_000);
    expect(router.getPathname()).toBe('/inspection/camera');
    expect(location.watchesStarted).toBe(0);
    // Only landscape is ruled out, since the camera sets no lock of its own here.
    expect(orientation.lock).not.toBe(OrientationLock.LANDSCAPE);
    expect(keepAwake.active).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await settle();
    expect(router.getPathname()).toBe('/probe');
  });

  test('where the platform refuses to keep the screen on, leaving the camera throws nothing', async () => {
    // Set before opening, so the camera's own request is refused and leaving has to cope with a
    // lock it never got.
    refuseWakeLock();
    const router = await openFor();
    closeCamera();
    await settle();
    expect(router.getPathname()).toBe('/probe');
    expect(keepAwake.uncaught).toBe(0);
  });

  test('closing during the pause after a shot cancels the step that was due', async () => {
    // With a single angle, the step due after the shot is the move to the review.
    const router = await openOver('/inspection/camera', (store) =>
      store.resumeInspection({ ...RETAKE, angleIds: [2] }),
    );
    await shoot();
    expect(screen.getByText('Кадр принят')).toBeOnTheScreen();
    closeCamera();
    // Outlasts the 1900 ms pause, so a step that was not cancelled would have left the probe.
    await advance(5_000);
    expect(router.getPathname()).toBe('/probe');
    // The shot was taken before closing; the store keeps it for the review.
    expect(draft()!.shots).toHaveLength(1);
  });

  test('the track: a high-accuracy watch every 3 s and 1 m; its fixes fill the draft, thinned by the store', async () => {
    await openFor();
    expect(location.watches()).toEqual([{ accuracy: 4, timeInterval: 3000, distanceInterval: 1 }]);
    act(() => {
      // Three fixes at one spot give two points. The first has no accuracy and is stored with 0,
      // the second is thinned out, and the third, six seconds after the first, stays with its
      // mocked flag. Month 7 is August, as Date.UTC counts months from zero.
      location.emit({ lat: 55.75, lon: 37.61, accuracy: null, at: Date.UTC(2026, 7, 24, 9, 0, 0) });
      location.emit({ lat: 55.75, lon: 37.61, accuracy: 3 });
      location.emit({ lat: 55.75, lon: 37.61, accuracy: 3, mocked: true, at: Date.UTC(2026, 7, 24, 9, 0, 6) });
    });
    expect(draft()!.track).toEqual([
      { lat: 55.75, lon: 37.61, accuracy: 0, at: '2026-08-24T09:00:00.000Z', mocked: false },
      { lat: 55.75, lon: 37.61, accuracy: 3, at: '2026-08-24T09:00:06.000Z', mocked: true },
    ]);
  });

  test('without location allowed there is no track, and shots carry no position', async () => {
    // Denied before opening, so no watch is ever started; the shot then carries nulls, not zero
    // coordinates.
    locationPermission.set('denied');
    await openFor();
    expect(location.watchesStarted).toBe(0);
    await shoot();
    expect(draft()!.shots[0]).toMatchObject({ lat: null, lon: null, accuracy: null });
  });

  test('the torch switch lights the preview', async () => {
    await openFor();
    // Matching against an array also fixes its length: exactly one camera is mounted.
    expect(mountedCameras()).toMatchObject([{ facing: 'back', enableTorch: false, animateShutter: false }]);
    fireEvent.press(screen.getByRole('switch', { name: 'Фонарик' }));
    expect(mountedCameras()[0].enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: 'Фонарик' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Фонарик' }));
    expect(mountedCameras()[0].enableTorch).toBe(false);
  });

  test('without the camera a demo run still goes on: shots without a file, no control frames', async () => {
    cameraPermission.set('denied', false);
    await openFor();
    expect(screen.getByText('Камера недоступна — показываем разметку кадра')).toBeOnTheScreen();
    expect(mountedCameras()).toEqual([]);
    await shoot();
    expect(screen.getByText('Кадр принят · без распознавания')).toBeOnTheScreen();
    await advance(1900);
    await shoot();
    expect(screen.getByText('Кадр принят')).toBeOnTheScreen();
    // Two control frames would fall due in this time if there were a camera.
    await advance(30_000);
    expect(draft()!.shots.map((s) => s.uri)).toEqual(['', '']);
    expect(draft()!.frames).toEqual([]);
  });

  test('an outline kind from the server that the app does not know is drawn as the side view', async () => {
    await openOver('/inspection/camera', (store) => {
      // Attached before the start, so the inspection takes its single angle from here. The cast
      // lets a kind outside the outline type through the compiler.
      store.attachInspection('17', 'ОС-17', [
        { id: 9, name: 'Колесо', hint: 'Шина и диск', outline: 'wheel' as never, recognize: null },
      ]);
      store.startInspection('v1');
    });
    expect(screen.getByText('Колесо')).toBeOnTheScreen();
    // The outline and its glow copy: the drawings of the screen whose view box is a car's.
    const boxes = screen.UNSAFE_getAllByType(Svg).map((svg) => svg.props.viewBox as string);
    expect(boxes.filter((box) => box === SIDELEFT_VIEWBOX)).toHaveLength(2);
  });

  test('an orientation lock that fails is ignored', async () => {
    // Armed before the app opens, so a lock request made on the way to the camera is the one that
    // fails.
    orientation.failNext();
    await openFor();
    expect(screen.getByText('Шаг 1 из 6')).toBeOnTheScreen();
  });
});

describe('outside demo mode', () => {
  // Nothing here reaches the backend: the camera only fills the draft.
  beforeEach(() => setApiBaseForTests('http://127.0.0.1:9'));
  // Runs after failed tests too, so the address does not reach tests outside this group.
  afterEach(() => setApiBaseForTests(''));

  test('a failed photo is not a shot: a warning, a notice, and the same angle again', async () => {
    await openFor();
    queuePicture(new Error('camera closed'));
    await shoot();
    expect(screen.getByText('Кадр не получился — снимите ещё раз')).toBeOnTheScreen();
    expect(notices()).toEqual(['warning']);
    expect(draft()!.shots).toEqual([]);
    // A failure has no pause: the shutter is ready at once, and the five seconds that follow bring
    // no step.
    expect(shutterButton()).toBeEnabled();
    await advance(5_000);
    expect(stepText()).toBe('Шаг 1 из 6');

    await shoot();
    await advance(1900);
    expect(stepText()).toBe('Шаг 2 из 6');
    // The failed attempt is counted as picture 0, so the stored shot is picture 1. The test stays
    // under 15 s, so no control frame shifts these indexes.
    expect(draft()!.shots).toEqual([expect.objectContaining({ angleId: 1, uri: picturesTaken()[1].uri })]);
  });

  test('without the camera nothing can be shot, and the capture says why', async () => {
    // The same denial as in the demo run, but here the press stores no shot and the step stays.
    cameraPermission.set('denied', false);
    await openFor();
    await shoot();
    expect(screen.getByText('Нет доступа к камере — кадр не снять')).toBeOnTheScreen();
    expect(draft()!.shots).toEqual([]);
    expect(stepText()).toBe('Шаг 1 из 6');
  });
});
