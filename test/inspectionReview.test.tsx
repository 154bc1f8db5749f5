import { File } from 'expo-file-system';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { InspectionShot, TrackPoint } from '@/core/draft';

import { freshDevice } from './fakes';
import { hapticCalls } from './fakes/haptics';
import { car, storeGarage } from './garageSupport';
import { framesOf, fullSet, openWith, shotOf, store, trackPoint } from './inspectionSupport';
import { heldFetch, withLocalBackend } from './localBackend';

/**
 * The plate is the same text that fullSet puts into its recognized shots, and serverInspection
 * seeds the backend's inspection with it. Change it in step with fullSet.
 */
const CAR = car({ id: 'c1', brand: 'LADA', model: 'Vesta', plate: 'А123ВС77', vin: 'XTA21099043565491' });
/**
 * Has to be the phone of an account in the backend's default seed: the session token is made for
 * it, and the seeded inspections belong to it.
 */
const IVAN = '79160000001';

// A tile reads out its angle with its number and what its badge shows.
const tile = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^\\d · ${name}, [^.]+\\. Нажмите, чтобы переснять$`) });
const dockButton = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Other haptic calls are filtered out and the order is kept, so a test can compare the whole list:
 * ['error', 'success'] means one failed send followed by one that worked.
 */
const notifications = () =>
  hapticCalls()
    .filter((c) => c.method === 'notificationAsync')
    .map((c) => (c as { type: string }).type);

/** Opens the review on a draft of the garage car holding these shots, frames and track. */
async function review(
  shots: InspectionShot[],
  extra: { track?: TrackPoint[]; frames?: number; serverId?: string } = {},
) {
  // The garage goes into storage before the app renders, because openWith waits for the stored
  // garage to be read and only then runs the callback that starts the draft.
  storeGarage([CAR]);
  const frames = framesOf(extra.frames ?? 0);
  const rendered = await openWith('/inspection/review', (s) => {
    s.startInspection(CAR.id);
    // Without a serverId the draft stays unlinked, and the screen shows "присвоим при отправке"
    // where the number would be.
    if (extra.serverId) s.attachInspection(extra.serverId, 'ОС-000123');
    // The actions are handed over bare, so they must work without a this, and forEach also gives
    // them the index and the array. An action that gained an optional second parameter would
    // receive the index here.
    shots.forEach(s.putShot);
    frames.forEach(s.addWitnessFrame);
    (extra.track ?? []).forEach(s.addTrackPoint);
  });
  // Waits for the heading, so that the tests can go on with immediate getBy queries.
  await screen.findByRole('header', { name: /^Проверьте/ });
  return rendered;
}

// Called at file level, so it covers both blocks. withLocalBackend calls it again in its own
// scope, ahead of the hook that saves the session token.
freshDevice();

describe('in demo mode', () => {
  test('a full matched set: its texts, the success card, and a send that only waits 1.2 s', async () => {
    // The spy is in place before the app renders, so the check at the end covers opening the
    // screen as well as sending.
    const fetchSpy = jest.spyOn(global, 'fetch');
    await review(fullSet(), { track: [trackPoint()] });

    expect(screen.getByRole('header', { name: 'Проверьте комплект' })).toBeOnTheScreen();
    expect(screen.getByText('LADA Vesta · А123ВС77')).toBeOnTheScreen();
    expect(screen.getByText('Шесть кадров готовы. Любой можно переснять до отправки.')).toBeOnTheScreen();
    expect(screen.getByText('Госномер и VIN совпали с заявкой')).toBeOnTheScreen();
    expect(screen.getByText('6 из 6')).toBeOnTheScreen();
    expect(screen.getByText('присвоим при отправке')).toBeOnTheScreen();
    expect(screen.getByText('Сохранены')).toBeOnTheScreen();
    expect(screen.getByText('Проверим в течение рабочего дня и пришлём уведомление')).toBeOnTheScreen();

    fireEvent.press(dockButton('Отправить на проверку'));
    // The clock is faked, so the edge can be hit exactly: at 1199 ms nothing has been sent, and
    // one more millisecond completes the 1.2 s.
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(screen.queryByText(/^Отправлено/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('Отправлено · кадры: 1,2,3,4,5,6')).toBeOnTheScreen();
    expect(notifications()).toEqual(['success']);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  // Each override is spread last in fullSet and so wins over the matched defaults. Angle 3 stands
  // for a plate and angle 6 for the VIN. A null card means that neither the matching nor the
  // differing text may show: one unread number is enough to withhold the success card, yet is no
  // mismatch.
  test.each<[string, (id: number) => Partial<InspectionShot>, string | null]>([
    ['nothing was read', () => ({ recognized: null, matches: null }), null],
    [
      'one plate differs',
      (id) => (id === 3 ? { recognized: 'В777ОО99', matches: false } : {}),
      'Номера расходятся с заявкой',
    ],
    ['one VIN was not read', (id) => (id === 6 ? { recognized: null, matches: null } : {}), null],
  ])('%s: the check card says %p', async (_, over, card) => {
    await review(fullSet(over));
    expect(screen.queryByText('Госномер и VIN совпали с заявкой')).toBeNull();
    if (card) expect(screen.getByText(card)).toBeOnTheScreen();
    else expect(screen.queryByText('Номера расходятся с заявкой')).toBeNull();
    // Sending stays open either way.
    expect(dockButton('Отправить на проверку')).toBeEnabled();
  });

  test('each tile tells what its badge shows; one without a shot is inert', async () => {
    // Three badge states from two shots: angle 1 has nothing recognized and reads as taken, angle
    // 3 has matches false, and angle 2 has no shot in the draft.
    await review([shotOf(1), { ...shotOf(3), recognized: 'В777ОО99', matches: false }]);
    expect(tile('Передняя часть')).toHaveAccessibleName('1 · Передняя часть, снято. Нажмите, чтобы переснять');
    expect(tile('Задняя часть')).toHaveAccessibleName('3 · Задняя часть, номер не совпал. Нажмите, чтобы переснять');
    expect(tile('Левая сторона')).toHaveAccessibleName('2 · Левая сторона, не снято. Нажмите, чтобы переснять');
    expect(tile('Левая сторона')).toBeDisabled();
    expect(tile('Передняя часть')).toBeEnabled();
  });

  test('pressing a taken tile drops only that shot and opens the camera', async () => {
    await review(fullSet());
    fireEvent.press(tile('Левая сторона'));
    // Angle 2 is gone from the list while the other five shots are still in the draft.
    expect(await screen.findByText('Камера · кадры: 1,3,4,5,6')).toBeOnTheScreen();
  });

  test('gaps: an untaken tile does nothing, the dock counts what is left and opens the camera', async () => {
    await review([shotOf(1), shotOf(2)]);
    expect(screen.getByText('Не все кадры сняты — отправить осмотр можно только целиком.')).toBeOnTheScreen();
    expect(screen.getByText('2 из 6')).toBeOnTheScreen();

    // The tile is disabled, so the press must leave the review heading where it is.
    fireEvent.press(tile('Задняя часть'));
    expect(screen.getByRole('header', { name: 'Проверьте комплект' })).toBeOnTheScreen();

    // The count is what the plan still lacks: 6 angles less the 2 taken gives 4. Unlike a tile
    // press, this button leaves the draft as it was, so the camera still lists 1 and 2.
    fireEvent.press(dockButton('Снять оставшиеся кадры · 4'));
    expect(await screen.findByText('Камера · кадры: 1,2')).toBeOnTheScreen();
  });

  test('a shot without a file is named as missing and shot again instead of being sent', async () => {
    // fullSet follows the order of the plan, so index 3 below is angle 4, the right side.
    const shots = fullSet((id) => (id === 2 ? { uri: '' } : {}));
    // The photo of the right side is gone by the time the review opens.
    new File(shots[3].uri).delete();
    await review(shots);

    expect(
      screen.getByText('Не сохранились кадры: «Левая сторона», «Правая сторона» — снимите их ещё раз.'),
    ).toBeOnTheScreen();
    // The draft holds six shots, but the count takes in just those whose file is there: 6 − 2 = 4.
    expect(screen.getByText('4 из 6')).toBeOnTheScreen();
    expect(screen.queryByText('Госномер и VIN совпали с заявкой')).toBeNull();

    fireEvent.press(tile('Правая сторона'));
    // Only the pressed angle 4 leaves the draft. Angle 2 stays listed although its photo is
    // missing too.
    expect(await screen.findByText('Камера · кадры: 1,2,3,5,6')).toBeOnTheScreen();
  });

  test('a retake of two angles: two tiles, its own title, lead and button', async () => {
    storeGarage([CAR]);
    await openWith('/inspection/review', (s) => {
      // A retake needs resumeInspection, which the review helper does not call. Its angleIds
      // narrow the set to two, hence two tiles and "2 из 2" instead of six.
      s.resumeInspection({ serverId: '7', serverNumber: 'ОС-000777', plate: CAR.plate, angleIds: [5, 3] });
      s.putShot(shotOf(5));
      s.putShot(shotOf(3));
    });
    expect(await screen.findByRole('header', { name: 'Проверьте пересъёмку' })).toBeOnTheScreen();
    expect(screen.getByText('Переснятые кадры заменят прежние, остальные останутся как есть.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /Нажмите, чтобы переснять$/ })).toHaveLength(2);
    expect(screen.getByText('ОС-000777')).toBeOnTheScreen();
    expect(screen.getByText('2 из 2')).toBeOnTheScreen();
    expect(dockButton('Отправить пересъёмку')).toBeOnTheScreen();
  });

  const WEAK = 'Сигнал был слабый — маршрут записан приблизительно. На качество осмотра не влияет.';
  const FAKED = 'Система сообщила о подменённой геолокации. Осмотр отправится, но проверять его будут внимательнее.';
  // In the second row both points are as inaccurate as in the first, and one is also mocked. The
  // faked note has to win, and the weak one must not appear beside it.
  test.each<[string, TrackPoint[], string | null]>([
    ['every fix at 30 m', [trackPoint({ accuracy: 30 }), trackPoint({ lat: 55.7502, accuracy: 30 })], WEAK],
    ['one faked fix', [trackPoint({ accuracy: 30 }), trackPoint({ accuracy: 30, mocked: true })], FAKED],
    ['no track', [], null],
  ])('%s', async (_, track, note) => {
    await review([shotOf(1)], { track });
    // Both notes are checked in each row, so a row fails when the wrong note shows as well as when
    // the right one is absent.
    for (const text of [WEAK, FAKED]) {
      if (text === note) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    if (track.length === 0) expect(screen.getByText('Маршрут не записан')).toBeOnTheScreen();
  });
});

describe('against the local backend', () => {
  // Created first because its fetch is handed to withLocalBackend. Until a test calls hold, it
  // passes requests straight through.
  const gate = heldFetch();
  // The returned object reads the running backend on each access, so use it inside tests and
  // hooks; touching it while the block is being described throws.
  const api = withLocalBackend({ signedInAs: IVAN, fetch: gate.fetch });

  // The backend is reset before each test, so the inspection must be seeded inside the test, and
  // its id is good for that test alone.
  async function serverInspection(): Promise<string> {
    return api.control.seed({ inspections: [{ phone: IVAN, vehicle_plate: CAR.plate }] }).inspections[0].id;
  }

  test('a send reports each step and posts the shots, then the submit', async () => {
    const id = await serverInspection();
    await review(fullSet(), { serverId: id });
    // The second shot's post waits, so the line after the first shot can be read.
    const release = gate.hold(`/v1/inspections/${id}/shots`, 2);

    // The hold counts down from 2: the first shot's post brings it to 1 and passes, the second
    // brings it to 0 and waits for release.
    fireEvent.press(dockButton('Отправить на проверку'));
    // Seven steps are six shots plus the submit; with no control frames there is no step for them.
    // The line still names shot 1 because the second post is unanswered.
    expect(await screen.findByText('Кадр 1 из 6 · 1 из 7')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Отправлено · кадры: 1,2,3,4,5,6')).toBeOnTheScreen();

    const posted = api.control.log({ path: `/v1/inspections/${id}/shots`, method: 'POST' });
    expect(posted.map((e) => (e.body as { angle_id: number }).angle_id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(api.control.log({ path: `/v1/inspections/${id}/frames` })).toHaveLength(0);
    expect(api.control.log({ path: `/v1/inspections/${id}/submit` })).toHaveLength(1);
    // One success for the whole send, not one for each step.
    expect(notifications()).toEqual(['success']);
  });

  test('two presses in one frame send the set once', async () => {
    const id = await serverInspection();
    await review(fullSet(), { serverId: id });
    const send = dockButton('Отправить на проверку');
    // The outer act keeps React from re-rendering between the presses, so a button disabled by the
    // first press could not stop the second. The guard must take effect at once; otherwise the log
    // would show more than six posts.
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(await screen.findByText('Отправлено · кадры: 1,2,3,4,5,6')).toBeOnTheScreen();
    expect(api.control.log({ path: `/v1/inspections/${id}/shots`, method: 'POST' })).toHaveLength(6);
    expect(api.control.log({ path: `/v1/inspections/${id}/submit` })).toHaveLength(1);
    expect(notifications()).toEqual(['success']);
  });

  test('control frames go in batches of twenty and the track with the submit', async () => {
    const id = await serverInspection();
    // The two points differ in latitude and in the mocked flag, so the comparison with the
    // submit's body also shows that order and flags arrive unchanged.
    const track = [trackPoint(), trackPoint({ lat: 55.7503, mocked: true })];
    await review(fullSet(), { serverId: id, frames: 25, track });

    fireEvent.press(dockButton('Отправить на проверку'));
    // Some sixty requests: longer than a wait's default, well short of a request's time-out.
    expect(await screen.findByText(/^Отправлено/, {}, { timeout: 8000 })).toBeOnTheScreen();

    const batches = api.control.log({ path: `/v1/inspections/${id}/frames` });
    // 25 frames make one full batch of 20 and a remainder of 5.
    expect(batches.map((e) => (e.body as { frames: unknown[] }).frames.length)).toEqual([20, 5]);
    const submit = api.control.log({ path: `/v1/inspections/${id}/submit` })[0].body as { track: TrackPoint[] };
    expect(submit.track).toEqual(track);
    expect(
      (api.control.snapshot().inspections as { id: string; status: string }[]).find((i) => i.id === id),
    ).toMatchObject({
      status: 'submitted',
    });
  });

  test('a failing post shows the no-connection text, keeps the shots, and a new press sends again', async () => {
    const id = await serverInspection();
    // Drops a single request, the first shot's post. The switch is used up by then, so the second
    // press goes through.
    api.control.addSwitch({ path: `/v1/inspections/${id}/shots`, drop: true, times: 1 });
    await review(fullSet(), { serverId: id });

    fireEvent.press(dockButton('Отправить на проверку'));
    const failure = await screen.findByText('Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз');
    expect(failure).toHaveStyle({ color: '#A65B12' });
    // The progress line must go once the send has failed; the "6 из 6" checked below is the count
    // of shots, not progress.
    expect(screen.queryByText(/ из 7$/)).toBeNull();
    expect(notifications()).toEqual(['error']);
    expect(screen.getByText('6 из 6')).toBeOnTheScreen();

    fireEvent.press(dockButton('Отправить на проверку'));
    expect(await screen.findByText('Отправлено · кадры: 1,2,3,4,5,6')).toBeOnTheScreen();
  });

  test('a submit whose answer was lost: the next press reaches the sent screen, sending nothing again', async () => {
    const id = await serverInspection();
    // Unlike a dropped request, this submit reaches the backend and is logged; just its answer
    // fails to come back. To the app both look like a lost connection.
    api.control.addSwitch({ path: `/v1/inspections/${id}/submit`, method: 'POST', lost: true, times: 1 });
    await review(fullSet(), { serverId: id });

    fireEvent.press(dockButton('Отправить на проверку'));
    expect(
      await screen.findByText('Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз'),
    ).toBeOnTheScreen();

    fireEvent.press(dockButton('Отправить на проверку'));
    expect(await screen.findByText('Отправлено · кадры: 1,2,3,4,5,6')).toBeOnTheScreen();
    // The log covers both presses, so six posts and one submit mean that the second press added
    // neither.
    expect(api.control.log({ path: `/v1/inspections/${id}/shots` })).toHaveLength(6);
    expect(api.control.log({ path: `/v1/inspections/${id}/submit` })).toHaveLength(1);
    expect(notifications()).toEqual(['error', 'success']);
  });

  test('a retake opened after a submit whose answer was lost is sent as a retake of its own', async () => {
    const id = await serverInspection();
    api.control.addSwitch({ path: `/v1/inspections/${id}/submit`, method: 'POST', lost: true, times: 1 });
    await review(fullSet(), { serverId: id });
    fireEvent.press(dockButton('Отправить на проверку'));
    await screen.findByText('Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз');

    // The first run went through after all; the reviewer asks for the rear again.
    api.control.review(id, { retake: [{ angle_id: 3, reason: 'Госномер не читается' }] });
    // Replaces the draft while the review is still open, under the same server id as the run whose
    // answer was lost. What the screen learned from that run must not make it treat the retake as
    // already sent.
    act(() => {
      store().resumeInspection({ serverId: id, serverNumber: 'ОС-000123', plate: CAR.plate, angleIds: [3] });
      store().putShot(shotOf(3));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Отправить пересъёмку' }));
    // The tail comes from the draft's retakeAngles and serverId, so it shows that the retake is
    // still tied to the same inspection.
    expect(await screen.findByText(`Отправлено · кадры: 3 · переснять: 3 для ${id}`)).toBeOnTheScreen();

    const shots = api.control.log({ path: `/v1/inspections/${id}/shots` });
    // The log runs on from the first send: its six angles, then the retaken 3, with a second
    // submit to match.
    expect(shots.map((e) => (e.body as { angle_id: number }).angle_id)).toEqual([1, 2, 3, 4, 5, 6, 3]);
    expect(api.control.log({ path: `/v1/inspections/${id}/submit` })).toHaveLength(2);
    expect(
      (api.control.snapshot().inspections as { id: string; status: string }[]).find((i) => i.id === id),
    ).toMatchObject({ status: 'submitted' });
  });

  test('a draft the backend does not hold is not reported as sent: the send fails and the shots stay', async () => {
    // No serverId is given and nothing is seeded, so the draft has no inspection on the backend to
    // post to.
    await review(fullSet());
    expect(screen.getByText('присвоим при отправке')).toBeOnTheScreen();

    fireEvent.press(dockButton('Отправить на проверку'));
    expect(await screen.findByText('Не удалось отправить осмотр. Попробуйте ещё раз')).toBeOnTheScreen();
    expect(notifications()).toEqual(['error']);
    // The failed send must not have turned to this other upload path either.
    expect(api.control.log({ path: '/v1/applications/files' })).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Проверьте комплект' })).toBeOnTheScreen();
    expect(screen.getByText('6 из 6')).toBeOnTheScreen();
  });
});
