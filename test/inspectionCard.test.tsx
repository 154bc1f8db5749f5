import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { SeedInspection } from '@/backend';
import type { AppActions } from '@/core/AppProvider';
import { resetTokenStoreForTests } from '@/core/tokenStore';

import { freshDevice } from './fakes';
import { cameraPermission } from './fakes/camera';
import { locationPermission } from './fakes/location';
import { DENY } from './fakes/permission';
import { renderApp } from './garageSupport';
import { openWith, pullToRefresh, shotOf, standIn } from './inspectionSupport';
import { withLocalBackend } from './localBackend';

const IVAN = '79160000001';
const PLATE = 'К512ХА750';
const STAND_INS = { 'inspection/[id]/documents': standIn('Документы') };

const LOCATION_REFUSED =
  'Без доступа к геолокации осмотр провести нельзя: геометка подтверждает, что съёмка велась на месте. Разрешите доступ в настройках телефона и вернитесь.';
const CAMERA_BLOCKED = 'Доступ к камере запрещён. Включите его в настройках телефона — без камеры осмотр невозможен.';

/**
 * The query returns an empty list when nothing matches, so the same helper proves both six tiles
 * and none. The pattern takes one digit, enough for the six angles here.
 */
const tileLabels = () => screen.queryAllByText(/^\d · /).map((t) => t.props.children as string);

/**
 * `fill` receives the app's actions to prepare a draft; by default it does nothing, leaving the
 * phone without one. The id is encoded so that it stays one path segment.
 */
async function openCard(id: string, fill: (s: AppActions) => void = () => undefined) {
  await openWith(`/inspection/${encodeURIComponent(id)}`, fill, STAND_INS);
}

describe('in demo mode', () => {
  freshDevice();

  test('the card loads nothing and shows only its bar', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    await openCard('7');
    expect(await screen.findByRole('header', { name: 'Осмотр' })).toBeOnTheScreen();
    expect(tileLabels()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Документы для заявления/ })).toBeNull();
    // Checked after the header has appeared, so the card has already been drawn by the time the
    // absence of requests is asserted.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('against the local backend', () => {
  const api = withLocalBackend({ signedInAs: IVAN });

  // Seeds under the signed-in phone, with the full set of shots. `input` is spread last, so a test
  // can replace the shots or add a status, while its type keeps the phone fixed.
  const seedOne = (input: Omit<SeedInspection, 'phone'> = {}) =>
    api.control.seed({ inspections: [{ phone: IVAN, vehicle_plate: PLATE, shots: 'all', ...input }] }).inspections[0];

  // Angles 3 and 5 are followed through the card: they give the count 2 in the summary and on the
  // button, and "3,5" in what the camera receives. No documents are seeded, which is why four
  // remain to be attached.
  const retakeOfTwo = () =>
    seedOne({
      status: 'retake',
      review_comment: 'Два кадра получились нечёткими',
      retake: [
        { angle_id: 3, reason: 'Госномер не читается' },
        { angle_id: 5, reason: 'VIN в бликах' },
      ],
      application: {},
    });

  test('a retake of two shots: status, comment, application, marked tiles, documents row and the dock', async () => {
    const { id, number } = retakeOfTwo();
    await openCard(id);
    expect(await screen.findByRole('header', { name: number })).toBeOnTheScreen();

    expect(screen.getByText(PLATE)).toBeOnTheScreen();
    expect(screen.getByText('Нужна пересъёмка')).toBeOnTheScreen();
    expect(screen.getByText('Два кадра получились нечёткими')).toBeOnTheScreen();
    expect(screen.getByText(/^ЗМН-\d+$/)).toBeOnTheScreen();
    expect(screen.getByText('Просят переснять кадры: 2')).toBeOnTheScreen();
    // The retake marks two tiles but does not hide the others: all six shots stay listed.
    expect(tileLabels()).toHaveLength(6);
    expect(screen.getByText('Госномер не читается')).toBeOnTheScreen();
    expect(screen.getByText('VIN в бликах')).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: /^Документы для заявления/ })).getByText('Осталось приложить: 4'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Остальные кадры останутся как есть')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Переснять кадры · 2' }));
    expect(await screen.findByText(`Камера · кадры:  · переснять: 3,5 для ${id}`)).toBeOnTheScreen();
    // Asked first, as the intro asks: the camera screen itself asks for nothing.
    expect(locationPermission.requests).toBe(1);
  });

  // Each set-up is a function so that it runs inside its test, before the card opens, and not
  // while the table is built. Location starts undetermined and is refused when asked; the camera
  // is already denied before the press.
  test.each([
    [
      'location refused',
      () => {
        locationPermission.set('undetermined');
        locationPermission.answer(DENY);
      },
      LOCATION_REFUSED,
    ],
    ['the camera refused for good', () => cameraPermission.set('denied', false), CAMERA_BLOCKED],
  ])('a retake with %s stays on the card and says why', async (_, refuse, notice) => {
    const { id } = retakeOfTwo();
    refuse();
    await openCard(id);
    fireEvent.press(await screen.findByRole('button', { name: 'Переснять кадры · 2' }));

    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // The blocked-camera notice begins with "Доступ", so this pattern does not mistake it for the
    // camera screen.
    expect(screen.queryByText(/^Камера/)).toBeNull();
    // The button must work again after a refusal, so the user can retry once access is granted.
    expect(screen.getByRole('button', { name: 'Переснять кадры · 2' })).toBeEnabled();
  });

  test('two presses in one frame on the retake ask for the permissions once and open the camera', async () => {
    const { id } = retakeOfTwo();
    await openCard(id);
    const retake = await screen.findByRole('button', { name: 'Переснять кадры · 2' });
    // The outer `act` holds back rendering until both presses are done. The second press therefore
    // meets the same handlers as the first, and a guard that relies on a redrawn, disabled button
    // would not stop it.
    act(() => {
      fireEvent.press(retake);
      fireEvent.press(retake);
    });
    expect(await screen.findByText(`Камера · кадры:  · переснять: 3,5 для ${id}`)).toBeOnTheScreen();
    expect(locationPermission.requests).toBe(1);
  });

  test('one retake asks for one shot', async () => {
    // With a single angle the button drops its count, and a retake without a reason is accepted
    // too.
    const { id } = seedOne({ status: 'retake', retake: [{ angle_id: 1 }] });
    await openCard(id);
    expect(await screen.findByText('Один кадр просят переснять')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Переснять кадр' })).toBeOnTheScreen();
  });

  test.each([
    ['submitted', 'На проверке'],
    ['accepted', 'Принят'],
    ['rejected', 'Отклонён'],
  ] as const)('status %s reads %p, with the documents row and no dock', async (status, label) => {
    // All four kinds are present, so the row reports a complete set instead of a number left to
    // attach.
    const documents = { pts: 'pts.jpg', sts: 'sts.jpg', passport: 'passport.jpg', gosuslugi_extract: 'extract.pdf' };
    const { id } = seedOne({ status, documents });
    await openCard(id);
    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: /^Документы для заявления/ })).getByText('Комплект собран'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Остальные кадры останутся как есть')).toBeNull();
    // The pattern covers the dock's titles for a retake, for continuing a draft and for starting
    // over.
    expect(screen.queryByRole('button', { name: /^(Переснять|Продолжить|Начать)/ })).toBeNull();
  });

  test('a status the card does not know reads as under review', async () => {
    // The answer is supplied by a switch, so the status can be one outside those the other tests
    // seed. The card falls back to the label used for "submitted".
    api.control.addSwitch({
      path: '/v1/inspections/42',
      method: 'GET',
      status: 200,
      body: { id: '42', number: 'ОС-42', status: 'archived', shots: [], documents: [], documents_missing: [] },
    });
    await openCard('42');
    expect(await screen.findByText('На проверке')).toBeOnTheScreen();
  });

  // How the draft on this phone stands: its own shots, none left after the camera's time ran out, another's.
  const shotHere = (s: AppActions) => s.putShot(shotOf(1));
  const ranOut = (s: AppActions) => {
    s.putShot(shotOf(1));
    s.discardCapture();
  };
  // The backend's record is the same in all three rows, so the difference comes from the phone. A
  // draft attached to this id continues in the camera, even with no shots left; a draft attached
  // to another id leads to the intro to start again.
  test.each([
    [
      'this phone’s draft',
      true,
      shotHere,
      'Продолжить осмотр',
      'Снятые кадры на месте — доснимем оставшиеся',
      'Камера',
    ],
    [
      'this phone’s draft whose time ran out',
      true,
      ranOut,
      'Продолжить осмотр',
      'Снятых кадров нет — снимем все ракурсы заново',
      'Камера',
    ],
    [
      'a draft shot elsewhere',
      false,
      shotHere,
      'Начать осмотр заново',
      'Кадры хранятся на телефоне до отправки, а этот осмотр снимали не здесь',
      'Вступление',
    ],
  ])('status draft with %s', async (_, mine, shoot, title, note, next) => {
    const { id, number } = seedOne({ status: 'draft', shots: [1, 2] });
    // The draft is started, then attached to an id, then given its shots. Attaching it to
    // "another" makes it a draft of a different inspection, though it holds a shot.
    await openCard(id, (s) => {
      s.startInspection('car-x');
      s.attachInspection(mine ? id : 'another', number);
      shoot(s);
    });
    expect(await screen.findByText('Черновик')).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Документы для заявления/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(new RegExp(`^${next} · `))).toBeOnTheScreen();
  });

  test('the documents row opens the inspection’s documents', async () => {
    const { id } = seedOne({ status: 'submitted' });
    await openCard(id);
    fireEvent.press(await screen.findByRole('button', { name: /^Документы для заявления/ }));
    // The text reports no draft: opening the documents from the card does not start one on the
    // phone.
    expect(await screen.findByText(`Документы ${id} · кадры: нет черновика`)).toBeOnTheScreen();
  });

  test('opened at start-up, the card waits for the stored session before it asks', async () => {
    const { id, number } = seedOne({ status: 'submitted' });
    // As after a restart: the token is on the device, not yet read.
    resetTokenStoreForTests();
    renderApp(`/inspection/${id}`, STAND_INS);
    expect(await screen.findByRole('header', { name: number })).toBeOnTheScreen();
    expect(screen.queryByText('Войдите в приложение, чтобы открыть осмотр')).toBeNull();
    // The log must hold exactly one successful request. A request sent before the token was read
    // would appear here as an extra entry, even if a later one succeeded.
    expect(api.control.log({ path: `/v1/inspections/${id}` }).map((e) => e.status)).toEqual([200]);
  });

  test('a failed reload keeps the tiles under the warning', async () => {
    const { id } = retakeOfTwo();
    await openCard(id);
    await screen.findByText('Нужна пересъёмка');
    // Added after the first load has landed, so the card already has data when the reload gets no
    // answer.
    api.control.addSwitch({ path: `/v1/inspections/${id}`, method: 'GET', drop: true });

    await pullToRefresh(screen.getByText('Нужна пересъёмка'));
    expect(await screen.findByText('Нет связи с сервером. Потяните вниз, чтобы повторить')).toBeOnTheScreen();
    expect(tileLabels()).toHaveLength(6);
    // The retake stays available too, from the data loaded before the failure.
    expect(screen.getByRole('button', { name: 'Переснять кадры · 2' })).toBeOnTheScreen();
  });

  // The null row adds no switch: inspection 9 was never seeded, so the backend's own answer is
  // what the card reports.
  test.each([
    ['no connection', { drop: true }, 'Нет связи с сервером. Потяните вниз, чтобы повторить'],
    [
      'an ended session',
      { status: 401, body: { detail: 'Сессия не найдена' } },
      'Войдите в приложение, чтобы открыть осмотр',
    ],
    ['an unknown inspection', null, 'Осмотр не найден'],
  ])('a load failing with %s says so', async (_, answer, text) => {
    if (answer) api.control.addSwitch({ path: '/v1/inspections/9', method: 'GET', ...answer });
    await openCard('9');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Осмотр' })).toBeOnTheScreen();
    // Polled instead of read once, so tiles still on screen when the message appears have time to
    // go.
    await waitFor(() => expect(tileLabels()).toEqual([]));
  });
});
