// The guided capture in a build with the app's own camera view (live car detection) and text recognizer.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { setApiBaseForTests } from '@/core/config';
import { ANGLES, DEMO_VEHICLE } from '@/core/demoData';
import type { CarDetection } from '@/inspection/cameraView';

import { advance, draft, openOver, settle, shoot } from './captureSupport';
import { freshDevice } from './fakes';
import { mountedCameras } from './fakes/camera';
import { hapticCalls } from './fakes/haptics';
import {
  detect,
  installInspectionCamera,
  nativeCameraView,
  nativePictureQualities,
  queueNativePicture,
} from './fakes/inspectionCamera';
import {
  heldRecognition,
  installTextRecognizer,
  queueRecognition,
  recognitionCalls,
  recognized,
} from './fakes/textRecognition';
import { storeGarage } from './garageSupport';

// Before the bridges are first loaded, which happens when the camera route is rendered.
installInspectionCamera();
// With a recognizer present the plate and VIN photos are read, and the tests decide each answer
// through queueRecognition.
installTextRecognizer();

freshDevice();
beforeEach(() => storeGarage([DEMO_VEHICLE]));

const PLATE = DEMO_VEHICLE.plate;
/**
 * Carries the demo car's own plate, so a reading of PLATE counts as a match. A null VIN becomes
 * undefined, the form an optional field accepts.
 */
const RETAKE = { serverId: '17', serverNumber: 'ОС-17', plate: PLATE, vin: DEMO_VEHICLE.vin ?? undefined };
const BLOCK = { x: 0.3, y: 0.6, width: 0.4, height: 0.1 };

const car = (x: number, y: number, width: number, height: number): CarDetection => ({
  found: true,
  x,
  y,
  width,
  height,
});
/**
 * Spans 0.2 to 0.7 of the frame both ways, well clear of the edges.
 */
const OK = car(0.2, 0.2, 0.5, 0.5);
/**
 * The same size, but its left side is at 0.01, close enough to the edge to count as cut off.
 */
const CUT = car(0.01, 0.2, 0.5, 0.5);
const notices = () => hapticCalls().flatMap((call) => (call.method === 'notificationAsync' ? [call.type] : []));
/**
 * Limits the plan to the angles a test needs, so a one-angle plan ends in the review after a
 * single shot.
 */
const retakeOf = (...angleIds: number[]) =>
  openOver('/inspection/camera', (store) => store.resumeInspection({ ...RETAKE, angleIds }));
/**
 * Queries return null when the label is absent, so the tests can check that no box is shown.
 */
const framed = () => screen.queryByLabelText('Машина в кадре');
const cutOff = () => screen.queryByLabelText('Машина выходит за кадр');

describe('framing from the camera view’s detections', () => {
  test('the view is asked for six detections a second, with the torch as switched', async () => {
    await retakeOf(1);
    // The platform camera must not be mounted beside the app's own view.
    expect(mountedCameras()).toEqual([]);
    expect(nativeCameraView().props).toMatchObject({ detectionFps: 6, torch: false, active: true });
    fireEvent.press(screen.getByRole('switch', { name: 'Фонарик' }));
    expect(nativeCameraView().props.torch).toBe(true);
  });

  test('three equal verdicts show the car box; a car cut off then turns the hint red', async () => {
    await retakeOf(1);
    detect(OK, OK);
    expect(framed()).toBeNull();
    detect(OK);
    expect(framed()).toBeOnTheScreen();
    expect(screen.getByText(ANGLES[0].hint)).toBeOnTheScreen();

    // A shown verdict also needs three in a row to change: after two cut-off detections the car
    // still counts as framed.
    detect(CUT, CUT);
    expect(framed()).toBeOnTheScreen();
    detect(CUT);
    expect(cutOff()).toBeOnTheScreen();
    expect(screen.getByText('Автомобиль не попадает в кадр')).toBeOnTheScreen();
  });

  test('ok, ok, cut, ok, ok, ok: the box comes only with the sixth', async () => {
    await retakeOf(1);
    // The cut-off detection restarts the count. The two after it make only two in a row, so the
    // five detections contain four good ones but no run of three.
    detect(OK, OK, CUT, OK, OK);
    expect(framed()).toBeNull();
    detect(OK);
    expect(framed()).toBeOnTheScreen();
  });

  test('a car cut off before it was ever framed shows no box and keeps the angle’s hint', async () => {
    await retakeOf(1);
    // One more than the three a verdict needs, so the missing box is not due to too few
    // detections.
    detect(CUT, CUT, CUT, CUT);
    expect(cutOff()).toBeNull();
    expect(screen.getByText(ANGLES[0].hint)).toBeOnTheScreen();
  });

  test('the VIN angle never frames a car', async () => {
    // Angle 5 is the VIN, and even four good detections bring no box.
    await retakeOf(5);
    detect(OK, OK, OK, OK);
    expect(framed()).toBeNull();
  });

  test('the next angle starts its framing afresh', async () => {
    await retakeOf(1, 2);
    detect(OK, OK, OK);
    expect(framed()).toBeOnTheScreen();
    // The reading has to match, because only a match moves on after 900 ms; another plate would
    // hold the step for 1900 ms.
    queueRecognition(recognized([PLATE, BLOCK]));
    await shoot();
    await advance(900);
    expect(screen.getByText('Шаг 2 из 2')).toBeOnTheScreen();
    expect(framed()).toBeNull();
    // Two detections are not enough again, so neither the verdict nor the count carries over from
    // the first angle.
    detect(OK, OK);
    expect(framed()).toBeNull();
    detect(OK);
    expect(framed()).toBeOnTheScreen();
  });
});

describe('the plate and VIN checks', () => {
  test('a matching plate: read at the plate size, the ok notice, and on after 900 ms', async () => {
    const router = await retakeOf(1);
    // Held open so that the reading message can be seen before the answer arrives.
    const reading = heldRecognition();
    queueRecognition(reading.promise);
    await shoot();
    expect(screen.getByText('Читаем госномер…')).toBeOnTheScreen();
    // The text comes with spaces and Latin letters, yet the notice and the shot show the plate as
    // the draft has it, so the comparison ignores those differences.
    act(() => reading.answer(recognized(['M 245 OP 77', BLOCK])));
    await settle();
    expect(screen.getByText(`Госномер распознан · ${PLATE}`)).toBeOnTheScreen();
    expect(notices()).toEqual(['success']);
    expect(recognitionCalls()).toEqual([
      { uri: expect.stringMatching(/photo-1\.jpg$/), options: { minimumTextHeight: 0.02 } },
    ]);
    expect(draft()!.shots[0]).toMatchObject({ angleId: 1, recognized: PLATE, matches: true });

    // 899 ms and then 1 ms pin the pause to exactly 900 ms.
    await advance(899);
    expect(router.getPathname()).toBe('/inspection/camera');
    await advance(1);
    expect(router.getPathname()).toBe('/inspection/review');
  });

  test('another plate: the warn notice, the shot kept as not matching, on after 1900 ms', async () => {
    const router = await retakeOf(1);
    queueRecognition(recognized(['К512ХА750', BLOCK]));
    await shoot();
    expect(screen.getByText('Прочитали К512ХА750 — не совпадает')).toBeOnTheScreen();
    expect(notices()).toEqual(['warning']);
    // False means that a plate was read and differs; null is kept for a photo on which nothing was
    // read.
    expect(draft()!.shots[0]).toMatchObject({ recognized: 'К512ХА750', matches: false });
    await advance(1899);
    expect(router.getPathname()).toBe('/inspection/camera');
    await advance(1);
    expect(router.getPathname()).toBe('/inspection/review');
  });

  test('a VIN read on nothing, at the VIN size: the manager will check it', async () => {
    await retakeOf(5);
    // Text that is not a VIN counts as nothing read, so it is stored as null and not as a
    // mismatch.
    queueRecognition(recognized(['нечитаемо', BLOCK]));
    await shoot();
    expect(screen.getByText('VIN не распознан — проверит менеджер')).toBeOnTheScreen();
    // The VIN is looked for at a quarter of the plate's minimum text height, 0.005 against 0.02.
    expect(recognitionCalls()[0].options).toEqual({ minimumTextHeight: 0.005 });
    expect(draft()!.shots[0]).toMatchObject({ angleId: 5, recognized: null, matches: null });
  });

  test('closing while the photo is read stores nothing and goes nowhere', async () => {
    const router = await retakeOf(1);
    const reading = heldRecognition();
    queueRecognition(reading.promise);
    await shoot();
    fireEvent.press(screen.getByRole('button', { name: 'Прервать осмотр' }));
    await settle();
    // The answer comes after closing. A shot is stored only once its reading is done, so this one
    // is dropped, unlike a shot closed during the pause that follows.
    act(() => reading.answer(recognized([PLATE, BLOCK])));
    await advance(5000);
    expect(router.getPathname()).toBe('/probe');
    expect(draft()!.shots).toEqual([]);
  });
});

describe('photos through the camera view', () => {
  test('shots at quality 0.6, control frames at 0.25', async () => {
    await retakeOf(2);
    // The control frame at 15 s comes before the shot, which gives the order 0.25, 0.6.
    await advance(15_000);
    await shoot();
    expect(nativePictureQualities()).toEqual([0.25, 0.6]);
    expect(draft()!.frames).toHaveLength(1);
  });

  test('in demo mode a photo without a file is still a shot, accepted unread', async () => {
    await retakeOf(1);
    queueNativePicture({ uri: '' });
    await shoot();
    expect(screen.getByText('Кадр принят · без распознавания')).toBeOnTheScreen();
    expect(draft()!.shots[0].uri).toBe('');
    // With no file there is nothing to read, so the recognizer is not called even on the plate
    // angle.
    expect(recognitionCalls()).toEqual([]);
  });

  test('outside demo mode a photo without a file is shot again', async () => {
    setApiBaseForTests('http://127.0.0.1:9');
    // The finally block resets the base even when a check throws, so the setting ends with this
    // test.
    try {
      await retakeOf(1);
      queueNativePicture(null);
      await shoot();
      expect(screen.getByText('Кадр не получился — снимите ещё раз')).toBeOnTheScreen();
      expect(draft()!.shots).toEqual([]);
    } finally {
      setApiBaseForTests('');
    }
  });
});
