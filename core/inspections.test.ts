/*
 * Checks how inspections are turned into orders and error texts, then how they are created,
 * listed, given documents and sent over HTTP. The first two groups call plain functions on built
 * values; the rest run real requests against a local backend and judge them by its request log and
 * its stored state. The log is cut by sequence number, so a test looks only at what followed a
 * chosen moment. The resend tests call the sending twice in one process, since what an earlier
 * attempt got through is held in module memory by inspection id.
 */
import { nodeFetch, type SeedInspection } from '@/backend';
import { setApplicationInfo } from '@/test/fakes/application';
import { setDeviceInfo } from '@/test/fakes/device';
import { putFile } from '@/test/fakes/fileSystem';
import { withLocalBackend } from '@/test/localBackend';

import type { InspectionShot, TrackPoint, WitnessFrame } from './draft';
import {
  createInspection,
  deleteDocument,
  fetchInspection,
  fetchMyInspections,
  inspectionError,
  inspectionLoadError,
  inspectionToOrder,
  putDocument,
  sendInspection,
  type SendProgress,
  type ServerInspection,
} from './inspections';
import { ApiError } from './request';

/**
 * A submitted inspection with both a plate and a VIN. `over` is spread last and replaces whole
 * members, so a test names only what its case depends on, and an explicit null wins over the
 * default.
 */
const inspection = (over: Partial<ServerInspection> = {}): ServerInspection => ({
  id: 'i-7',
  number: 'ОС-000123',
  status: 'submitted',
  vehicle_plate: 'А123ВС77',
  vehicle_vin: 'XTA21099043565491',
  started_at: '2026-08-26T09:30:00+03:00',
  submitted_at: '2026-08-26T09:38:00+03:00',
  review_comment: null,
  shots: [],
  documents: [],
  documents_missing: [],
  ...over,
});

describe('inspectionToOrder', () => {
  test('a submitted inspection is a replacement order under review', () => {
    // Two times go to two places: `createdAt` takes the submit time, 09:38, while the first step
    // shows the start, 09:30. The whole order is compared, so a member added to the result with a
    // defined value fails here until it is listed.
    expect(inspectionToOrder(inspection())).toEqual({
      id: 'i-7',
      number: 'ОС-000123',
      kind: 'inspection',
      title: 'Замена ПТС на ЭПТС',
      vehicleId: '',
      status: 'На проверке',
      statusTone: 'brand',
      createdAt: '2026-08-26T09:38:00+03:00',
      price: 3500,
      ident: 'А123ВС77',
      steps: [
        { key: 'shots', title: 'Осмотр автомобиля', at: '26 августа, 09:30', state: 'done' },
        { key: 'review', title: 'Проверка кадров', state: 'now' },
        { key: 'done', title: 'Оформление замены', state: 'wait' },
      ],
      documents: [],
    });
  });

  // The step states come from two questions, whether the status is a draft and whether it is
  // accepted; every other status reads done, now, wait. `archived` is no known status and takes
  // the label and tone of a submitted one, so a status added on the server still shows as under
  // review.
  test.each([
    ['draft', 'Черновик', 'warn', ['now', 'wait', 'wait'], 'Оформление замены'],
    ['submitted', 'На проверке', 'brand', ['done', 'now', 'wait'], 'Оформление замены'],
    ['accepted', 'Осмотр принят', 'ok', ['done', 'done', 'done'], 'Осмотр принят'],
    ['retake', 'Нужна пересъёмка', 'warn', ['done', 'now', 'wait'], 'Оформление замены'],
    ['rejected', 'Отклонён', 'warn', ['done', 'now', 'wait'], 'Оформление замены'],
    ['archived', 'На проверке', 'brand', ['done', 'now', 'wait'], 'Оформление замены'],
  ])('status %s: %p in %p, steps %j, last step %p', (status, label, tone, states, lastTitle) => {
    const order = inspectionToOrder(inspection({ status }));
    expect([order.status, order.statusTone]).toEqual([label, tone]);
    expect(order.steps.map((s) => s.state)).toEqual(states);
    // Only acceptance renames the last step; in the other rows the title names work still ahead.
    expect(order.steps[2].title).toBe(lastTitle);
    // The note is assigned for a retake alone; elsewhere the member is absent and reads as
    // undefined.
    expect(order.steps[1].note).toBe(status === 'retake' ? 'Просят переснять кадры' : undefined);
  });

  // The choice falls through on any empty value, not just null: an empty plate gives way to the
  // VIN, which the builder supplies unless a row clears it. With neither, the result is an empty
  // text, never null.
  test.each([
    ['a plate', { vehicle_plate: 'А123ВС77' }, 'А123ВС77'],
    ['no plate but a VIN', { vehicle_plate: null }, 'XTA21099043565491'],
    ['an empty plate and a VIN', { vehicle_plate: '' }, 'XTA21099043565491'],
    ['neither', { vehicle_plate: null, vehicle_vin: null }, ''],
  ])('identified by %s', (_name, over, ident) => {
    expect(inspectionToOrder(inspection(over)).ident).toBe(ident);
  });

  test('a draft not yet submitted dates from its start; without a start it has no time at all', () => {
    // The submit time has to be cleared here, because the builder fills it whatever the status and
    // it would win over the start.
    const started = inspectionToOrder(inspection({ status: 'draft', submitted_at: null }));
    expect(started.createdAt).toBe('2026-08-26T09:30:00+03:00');
    const bare = inspectionToOrder(inspection({ status: 'draft', submitted_at: null, started_at: null }));
    expect(bare.createdAt).toBe('');
    // Checks that the key itself is missing. A step with `at` set to undefined would fail here,
    // though `toEqual` would let it pass.
    expect(bare.steps[0]).not.toHaveProperty('at');
  });
});

describe('error texts', () => {
  // Each row holds a name, the error, the text for a failed sending and the text for a failed
  // loading. The two differ for statuses 0 and 401 and for errors that are no `ApiError`. A 404
  // has its own text only when loading; when sending, it falls through to the error's message, as
  // the 409 does in both.
  const cases: [string, unknown, string, string][] = [
    [
      'a plain failure',
      new TypeError('boom'),
      'Не удалось отправить осмотр. Попробуйте ещё раз',
      'Не удалось открыть осмотр',
    ],
    [
      'no connection',
      new ApiError(0, 'Нет связи с сервером. Проверьте интернет'),
      'Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз',
      'Нет связи с сервером. Потяните вниз, чтобы повторить',
    ],
    [
      'a stale session',
      new ApiError(401, 'Нужно войти заново'),
      'Нужно войти заново — и осмотр уйдёт на проверку',
      'Войдите в приложение, чтобы открыть осмотр',
    ],
    ['a missing inspection', new ApiError(404, 'Что-то пошло не так'), 'Что-то пошло не так', 'Осмотр не найден'],
    [
      'a refusal with a detail',
      new ApiError(409, 'Осмотр уже отправлен'),
      'Осмотр уже отправлен',
      'Осмотр уже отправлен',
    ],
  ];

  test.each(cases)('%s', (_name, error, sending, loading) => {
    expect(inspectionError(error)).toBe(sending);
    expect(inspectionLoadError(error)).toBe(loading);
  });
});

const MARIA = '79160000002';
const CACHE = 'file:///data/user/0/app/cache/';

describe('over HTTP', () => {
  const backend = withLocalBackend({ signedInAs: MARIA });

  // Method and path of each logged call after `since`, the entry with that number left out.
  // Storage paths are folded into one text because they differ from upload to upload, which lets
  // whole call sequences be compared by equality.
  const calls = (since = 0) =>
    backend.control.log({ since }).map((e) => `${e.method} ${e.path.replace(/^\/storage\/.*/, '/storage/…')}`);
  // The number of the newest logged call, or 0 for an empty log, which then selects everything.
  const lastSeq = () => backend.control.log().at(-1)?.seq ?? 0;
  // The bodies posted to one exact path, in the order they were logged, so an index into the
  // result is also the order of sending.
  const posted = (path: string, since = 0) =>
    backend.control.log({ path, method: 'POST', since }).map((e) => e.body as Record<string, unknown>);

  // A shot whose file really exists in the fake file system. The size is 1000 plus the angle, so
  // the `file_size` of a post tells which file went up: angle 3 gives 1003. Only angle 1 carries a
  // recognized plate and a match. The angle is pasted into the minutes of `takenAt`, so it must be
  // a single digit.
  const shot = (angleId: number, over: Partial<InspectionShot> = {}): InspectionShot => ({
    angleId,
    uri: putFile(`${CACHE}shot-${angleId}.jpg`, 1000 + angleId),
    takenAt: `2026-08-26T09:3${angleId}:00.000Z`,
    recognized: angleId === 1 ? 'А123ВС77' : null,
    matches: angleId === 1 ? true : null,
    lat: 55.75,
    lon: 37.61,
    accuracy: 8,
    ...over,
  });
  // A control frame of 300 plus `n` bytes. With `stored` false it has a path but no file behind
  // it, so its upload fails. Calling this twice with the same `n` gives the same path and time,
  // and these two together are how a sending recognizes a frame it has already posted.
  const frame = (n: number, stored = true): WitnessFrame => {
    const uri = `${CACHE}frame-${n}.jpg`;
    if (stored) putFile(uri, 300 + n);
    return { uri, at: `2026-08-26T09:40:${String(n % 60).padStart(2, '0')}.000Z` };
  };
  // The second point has an accuracy of 0 and is marked as mocked, so the submit check also covers
  // a falsy number and a true flag passing through unchanged.
  const track: TrackPoint[] = [
    { lat: 55.75, lon: 37.61, accuracy: 6, at: '2026-08-26T09:30:00.000Z', mocked: false },
    { lat: 55.7501, lon: 37.6102, accuracy: 0, at: '2026-08-26T09:30:05.000Z', mocked: true },
  ];

  // `since` is read after the creation, so calls selected with it begin with the first request of
  // the step under test and leave the creating POST out.
  async function created() {
    const inspection = await createInspection('А123ВС77', 'XTA21099043565491');
    return { inspection, since: lastSeq() };
  }

  test('creates an inspection with the server plan; a missing value is sent as an empty text', async () => {
    const { inspection } = await created();
    expect(inspection.number).toMatch(/^ОС-/);
    expect(inspection.angles).toHaveLength(6);
    expect(inspection.angles[1]).toEqual({
      id: 2,
      name: 'Левая сторона',
      hint: 'Встаньте напротив середины машины, снимите её целиком',
      outline: 'side',
      recognize: null,
    });
    // The missing plate must arrive as an empty text rather than as null or an absent member. Both
    // bodies are compared below, in order of creation.
    await createInspection(undefined, 'XTA21099043565491');
    expect(posted('/v1/inspections')).toEqual([
      { vehicle_plate: 'А123ВС77', vehicle_vin: 'XTA21099043565491' },
      { vehicle_plate: '', vehicle_vin: 'XTA21099043565491' },
    ]);
  });

  // The capture walks the angle list, so an answer that has an id and a number but no `angles` is
  // rejected instead of being read as an empty plan.
  test('an answer without an angle list fails the creation', async () => {
    backend.control.addSwitch({
      path: '/v1/inspections',
      method: 'POST',
      status: 201,
      body: { id: '9', number: 'ОС-9' },
    });
    await expect(createInspection('А123ВС77', null)).rejects.toThrow();
  });

  describe('created again after a failure', () => {
    const PLATE = 'А123ВС77';
    const VIN = 'XTA21099043565491';
    // Every inspection of this plate in the backend's own state, whoever made it. Counting here
    // shows duplicates that the ids returned to the caller would hide.
    const mine = () =>
      (backend.control.snapshot().inspections as { id: string; vehicle_plate: string | null }[]).filter(
        (i) => i.vehicle_plate === PLATE,
      );

    // With `lost`, the backend carries out the creation and only the answer disappears, which the
    // caller sees as status 0. That marks the car as unsure, so the next call lists drafts before
    // it posts anything.
    test('after a lost answer, the next creation takes the inspection the backend made', async () => {
      backend.control.addSwitch({ path: '/v1/inspections', method: 'POST', lost: true, times: 1 });
      await expect(createInspection(PLATE, VIN)).rejects.toMatchObject({ status: 0 });

      const again = await createInspection(PLATE, VIN);
      expect(mine().map((i) => i.id)).toEqual([again.id]);
      expect(again.number).toMatch(/^ОС-/);
      expect(again.angles).toHaveLength(6);
      // The one POST is the call whose answer was lost; the second creation was settled by the
      // list alone.
      expect(posted('/v1/inspections')).toHaveLength(1);
      // Taken once: a later creation makes a new inspection.
      await createInspection(PLATE, VIN);
      // The mark on the car is dropped once the list has been read, so this third call posts
      // straight away although the draft taken before is still empty.
      expect(mine()).toHaveLength(2);
    });

    // A held inspection is taken only if it is a draft, has no shot and matches both plate and
    // VIN. Each of the first three rows breaks one of these conditions, so the creation must post
    // anew; the last meets them all.
    test.each<[string, boolean, Omit<SeedInspection, 'phone'>]>([
      ['a draft of another car', false, { vehicle_plate: 'В777ОО99', vehicle_vin: VIN }],
      ['a draft of the car that holds a shot', false, { vehicle_plate: PLATE, vehicle_vin: VIN, shots: [1] }],
      ['an inspection of the car under review', false, { vehicle_plate: PLATE, vehicle_vin: VIN, status: 'submitted' }],
      ['an empty draft of the car', true, { vehicle_plate: PLATE, vehicle_vin: VIN }],
    ])('after a server error, the backend holding %s: taken %p', async (_name, taken, held) => {
      const [seeded] = backend.control.seed({ inspections: [{ phone: MARIA, ...held }] }).inspections;
      // A 500 does not say whether the creation was carried out, so it leaves the car unsure just
      // as a lost answer does. Here the seeded inspection stands for whatever the backend may
      // hold.
      backend.control.addSwitch({ path: '/v1/inspections', method: 'POST', status: 500, times: 1 });
      await expect(createInspection(PLATE, VIN)).rejects.toMatchObject({ status: 500 });

      const again = await createInspection(PLATE, VIN);
      expect(again.id === seeded.id).toBe(taken);
      // The failed POST is logged too: one in total when the draft is taken, two when the next
      // call had to create.
      expect(posted('/v1/inspections')).toHaveLength(taken ? 1 : 2);
    });

    // A status from 400 to 499 says that nothing was created. The car is not marked as unsure, and
    // the next creation is a single POST with no list before it.
    test('after a refusal, the next creation asks for no list', async () => {
      backend.control.addSwitch({ path: '/v1/inspections', method: 'POST', status: 400, times: 1 });
      await expect(createInspection(PLATE, VIN)).rejects.toMatchObject({ status: 400 });
      const since = lastSeq();
      await createInspection(PLATE, VIN);
      expect(calls(since)).toEqual(['POST /v1/inspections']);
    });
  });

  test('reads the record, then sends shots in draft order, frames in one batch and the track with the device data', async () => {
    const { inspection, since } = await created();
    setApplicationInfo({ nativeApplicationVersion: '2.4.1' });
    setDeviceInfo({ modelName: 'Redmi Note 12' });
    // The angles run 3, 1, 2, 4, 5, 6, so a sending that sorted the shots would fail the order
    // checks below.
    const shots = [shot(3), shot(1), ...[2, 4, 5, 6].map((id) => shot(id))];
    const frames = [frame(1), frame(2), frame(3)];
    const before = Date.now();

    await sendInspection(inspection.id, shots, frames, track);

    const upload = ['POST /v1/applications/files', 'PUT /storage/…'];
    const base = `/v1/inspections/${inspection.id}`;
    // The steps run strictly one after another: 1 read, 3 calls for each of 6 shots, 2 for each of
    // 3 frames, 1 frames post and 1 submit, 27 calls in all. A shot is posted right after its own
    // upload, while the frames wait until their whole batch is in storage.
    expect(calls(since)).toEqual([
      `GET ${base}`,
      ...shots.flatMap(() => [...upload, `POST ${base}/shots`]),
      ...frames.flatMap(() => upload),
      `POST ${base}/frames`,
      `POST ${base}/submit`,
    ]);

    const shotBodies = posted(`${base}/shots`);
    expect(shotBodies.map((b) => b.angle_id)).toEqual([3, 1, 2, 4, 5, 6]);
    // Index 1 is the shot of angle 1, the one with a recognized plate; its size of 1001 shows that
    // the matching file was uploaded.
    expect(shotBodies[1]).toEqual({
      angle_id: 1,
      s3_key: expect.stringContaining('angle-1.jpg'),
      filename: 'angle-1.jpg',
      content_type: 'image/jpeg',
      file_size: 1001,
      taken_at: '2026-08-26T09:31:00.000Z',
      lat: 55.75,
      lon: 37.61,
      accuracy: 8,
      recognized: 'А123ВС77',
      matches: true,
    });
    // The two missing values travel differently: an unrecognized plate becomes an empty text,
    // while an unknown match stays null and is not turned into false.
    expect(shotBodies[0]).toMatchObject({ angle_id: 3, recognized: '', matches: null });

    // Taking the first body is enough, since three frames fit one batch. Sizes 301, 302 and 303
    // show that the frames kept their order and their own files.
    const [framesBody] = posted(`${base}/frames`);
    expect(framesBody).toEqual({
      frames: frames.map((f, i) => ({
        s3_key: expect.stringContaining('frame.jpg'),
        file_size: 301 + i,
        taken_at: f.at,
      })),
    });

    const [submit] = posted(`${base}/submit`);
    expect(submit).toEqual({
      track,
      device_time: expect.any(String),
      app_version: '2.4.1',
      device_model: 'Redmi Note 12',
    });
    // The device time is made when the submit is built, so it cannot be much older than the start
    // of the sending; a second of slack is allowed.
    expect(Date.parse(submit.device_time as string)).toBeGreaterThanOrEqual(before - 1000);

    const onServer = await fetchInspection(inspection.id);
    expect(onServer.status).toBe('submitted');
    expect(onServer.shots).toHaveLength(6);
  });

  // The total is 6 shots, 2 frames and 1 submit, so 9. Labels that announce a step repeat the
  // count before it. The second frame has no file and its upload fails, yet it is counted:
  // progress follows frames dealt with, not frames delivered.
  test('reports progress from nothing done to all done', async () => {
    const { inspection } = await created();
    const reports: SendProgress[] = [];
    const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
    await sendInspection(inspection.id, shots, [frame(1), frame(2, false)], track, (p) => reports.push(p));

    expect(reports.map((p) => [p.done, p.total, p.label])).toEqual([
      [0, 9, 'Готовим кадры'],
      [1, 9, 'Кадр 1 из 6'],
      [2, 9, 'Кадр 2 из 6'],
      [3, 9, 'Кадр 3 из 6'],
      [4, 9, 'Кадр 4 из 6'],
      [5, 9, 'Кадр 5 из 6'],
      [6, 9, 'Кадр 6 из 6'],
      [6, 9, 'Контрольные кадры'],
      [7, 9, 'Контрольные кадры · 1 из 2'],
      [8, 9, 'Контрольные кадры · 2 из 2'],
      [8, 9, 'Отправляем осмотр'],
      [9, 9, 'Готово'],
    ]);
  });

  test('without frames there is no frames step', async () => {
    const { inspection, since } = await created();
    const labels: string[] = [];
    await sendInspection(
      inspection.id,
      [1, 2, 3, 4, 5, 6].map((id) => shot(id)),
      [],
      [],
      (p) => labels.push(p.label),
    );
    expect(labels).not.toContain('Контрольные кадры');
    expect(calls(since).filter((c) => c.endsWith('/frames'))).toEqual([]);
    expect(posted(`/v1/inspections/${inspection.id}/submit`)[0]).toMatchObject({ track: [] });
  });

  // Batches are cut from the full list before anything is uploaded, so failed frames do not pull
  // later ones forward: the last batch still holds frames 41 to 45.
  test('45 frames go in batches of 20, 20 and 5; a batch whose uploads all failed posts nothing', async () => {
    const { inspection } = await created();
    const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
    // The second batch (frames 21 to 40) has no files on the phone.
    const frames = Array.from({ length: 45 }, (_, i) => frame(i + 1, i < 20 || i >= 40));
    const reports: SendProgress[] = [];

    await sendInspection(inspection.id, shots, frames, track, (p) => reports.push(p));

    const batches = posted(`/v1/inspections/${inspection.id}/frames`).map((b) => b.frames as { file_size: number }[]);
    // Two posts instead of three. The middle batch ended with nothing in storage, and a post with
    // an empty list is not made.
    expect(batches.map((b) => b.length)).toEqual([20, 5]);
    expect(batches[1].map((f) => f.file_size)).toEqual([341, 342, 343, 344, 345]);
    expect(
      reports
        .filter((p) => p.label.startsWith('Контрольные кадры ·'))
        .map((p) => p.label)
        .at(-1),
    ).toBe('Контрольные кадры · 45 из 45');
    // 6 shots, 45 frames and 1 submit make 52; the 20 frames without files are counted like the
    // others.
    expect(reports.at(-1)).toEqual({ done: 52, total: 52, label: 'Готово' });
  });

  // Shots and frames are treated differently: a frame that fails to upload is dropped, but every
  // shot is needed, so the first shot to fail ends the attempt.
  test('a shot that cannot be uploaded stops the sending before any frame or the submit', async () => {
    const { inspection, since } = await created();
    const reports: SendProgress[] = [];
    const shots = [shot(1), { ...shot(2), uri: '' }, shot(3)];

    const failure = await sendInspection(inspection.id, shots, [frame(1)], track, (p) => reports.push(p)).catch(
      (e: unknown) => e,
    );

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 0, message: 'Файл не найден или пуст' });
    expect(inspectionError(failure)).toBe('Нет связи. Кадры сохранены на телефоне — попробуйте отправить ещё раз');
    // The first shot went through completely. The second failed before any request was made for
    // it, so neither an upload nor a post follows.
    expect(calls(since)).toEqual([
      `GET /v1/inspections/${inspection.id}`,
      'POST /v1/applications/files',
      'PUT /storage/…',
      `POST /v1/inspections/${inspection.id}/shots`,
    ]);
    // The total of 5 is 3 shots, 1 frame and the submit. The last report stays at the last shot
    // that was posted; a failure makes no report of its own.
    expect(reports.at(-1)).toEqual({ done: 1, total: 5, label: 'Кадр 1 из 3' });
  });

  // Each row refuses one kind of call and lists the posts that must not follow. A refused storage
  // upload also rules out the shot post, because that post needs the key of a stored file. The
  // expected text is the error's message except for the 401, which has wording of its own.
  test.each([
    ['a shot upload', 'PUT', '/storage/**', 403, null, 'Хранилище не приняло файл', ['shots', 'frames', 'submit']],
    [
      'a shot post',
      'POST',
      '/v1/inspections/*/shots',
      500,
      { detail: 'Key: angle_id' },
      'Сервис временно недоступен. Попробуйте позже',
      ['frames', 'submit'],
    ],
    [
      'a frames post',
      'POST',
      '/v1/inspections/*/frames',
      400,
      { detail: 'Кадры не приняты' },
      'Кадры не приняты',
      ['submit'],
    ],
    [
      'the submit',
      'POST',
      '/v1/inspections/*/submit',
      401,
      null,
      'Нужно войти заново — и осмотр уйдёт на проверку',
      [],
    ],
  ])('%s refused stops the sending with its text', async (_name, method, path, status, body, text, notReached) => {
    const { inspection, since } = await created();
    backend.control.addSwitch({ path, method, status, body });

    const failure = await sendInspection(inspection.id, [shot(1), shot(2)], [frame(1)], track).catch((e: unknown) => e);

    expect(failure).toMatchObject({ status });
    expect(inspectionError(failure)).toBe(text);
    const reached = calls(since);
    for (const step of notReached) expect(reached).not.toContain(`POST /v1/inspections/${inspection.id}/${step}`);
    // With two shots given, a single shot post proves that the refusal of the first kept the
    // second from being tried.
    if (path.endsWith('/shots')) expect(reached.filter((c) => c.endsWith('/shots'))).toHaveLength(1);
  });

  // The submit goes out even when the device data is null; both members are still present, as
  // empty texts.
  test('a device that tells neither version nor model sends empty texts', async () => {
    const { inspection } = await created();
    setApplicationInfo({ nativeApplicationVersion: null });
    setDeviceInfo({ modelName: null });
    await sendInspection(
      inspection.id,
      [1, 2, 3, 4, 5, 6].map((id) => shot(id)),
      [],
      track,
    );
    expect(posted(`/v1/inspections/${inspection.id}/submit`)[0]).toMatchObject({ app_version: '', device_model: '' });
  });

  test('lists inspections by status with a limit of 20; without a status only the limit goes', async () => {
    const { inspection } = await created();
    await fetchMyInspections('retake');
    const all = await fetchMyInspections();
    const queries = backend.control.log({ path: '/v1/inspections', method: 'GET' }).map((e) => e.query);
    // The limit is a text here because it is read back from the address. A missing status is left
    // out of the query altogether.
    expect(queries).toEqual([{ status: 'retake', limit: '20' }, { limit: '20' }]);
    expect(all.map((i) => i.id)).toContain(inspection.id);
  });

  test('attaches a document under its kind and removes it, with ids and kinds kept inside their path segment', async () => {
    const { inspection, since } = await created();
    const scan = putFile(`${CACHE}scan`, 2048);
    const fractions: number[] = [];

    // Without a file name the document goes up as its kind plus `.jpg`, so a scan whose path has
    // no extension still arrives as `pts.jpg` with a JPEG type. The next call passes a name, which
    // is kept.
    await putDocument(inspection.id, 'pts', scan, undefined, (f) => fractions.push(f));
    await putDocument(inspection.id, 'gosuslugi_extract', putFile(`${CACHE}extract.zip`, 99), 'extract.zip');

    expect(posted(`/v1/inspections/${inspection.id}/documents`, since)).toEqual([
      { kind: 'pts', s3_key: expect.any(String), filename: 'pts.jpg', content_type: 'image/jpeg', file_size: 2048 },
      {
        kind: 'gosuslugi_extract',
        s3_key: expect.any(String),
        filename: 'extract.zip',
        content_type: 'application/zip',
        file_size: 99,
      },
    ]);
    expect(fractions.at(-1)).toBe(1);

    await deleteDocument(inspection.id, 'pts');
    const after = await fetchInspection(inspection.id);
    // Removing a document does not remove its entry from the record; the kind stays listed as not
    // attached.
    expect(after.documents.find((d) => d.kind === 'pts')).toMatchObject({ attached: false });

    const since2 = lastSeq();
    await expect(deleteDocument(inspection.id, 'pts/../../other')).rejects.toMatchObject({ status: 404 });
    await expect(fetchInspection('1?x=1#')).rejects.toMatchObject({ status: 404 });
    // The slashes, the question mark and the hash are all escaped, so an odd id or kind can
    // neither climb to another path nor start a query. Both calls reach the backend under the
    // intended route and end in a plain 404.
    expect(backend.control.log({ since: since2 }).map((e) => e.path)).toEqual([
      `/v1/inspections/${inspection.id}/documents/pts%2F..%2F..%2Fother`,
      '/v1/inspections/1%3Fx%3D1%23',
    ]);
  });

  describe('sent again after a break half-way', () => {
    /** Node's fetch, but the `nth` call whose address holds `part` by `method` breaks without an answer. */
    function breakingFetch(method: string, part: string, nth: number): typeof fetch {
      // Counted per returned function, so each use of `breakingFetch` starts from zero.
      let seen = 0;
      return (async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input instanceof Request ? input.url : input);
        // The increment stands last so that it runs only for calls matching both method and
        // address. Exactly one call breaks; with `nth` 3, the first two matches and every one
        // after the third go through.
        if ((init?.method ?? 'GET') === method && url.includes(part) && ++seen === nth) {
          throw new TypeError('Network request failed');
        }
        // Calls Node's fetch directly: the global one is replaced by this very function while a
        // test runs, and would call itself.
        return nodeFetch(input, init);
      }) as typeof fetch;
    }

    type HeldInspection = {
      status: string;
      shots: { angle_id: number; s3_key: string; retake_requested: boolean }[];
      frames: { s3_key: string }[];
    };

    // The record as the backend stores it, including the keys and frames that the app's own
    // reading of an inspection leaves out.
    const heldInspection = (id: string) =>
      (backend.control.snapshot().inspections as (HeldInspection & { id: string })[]).find((i) => i.id === id)!;
    /** The files whose bytes reached storage, past the seed's own. */
    const storedKeys = () =>
      (backend.control.snapshot().files as { key: string; uploaded: boolean }[])
        .filter((f) => f.uploaded && f.key.startsWith('uploads/'))
        .map((f) => f.key)
        .sort();

    // A break before the call reaches the backend, or an answer lost after the backend carried it out.
    type Break = { fetch: [method: string, part: string, nth: number] } | { lost: string };
    // The first three rows break a call on its way, so the backend never saw it; the last three
    // lose the answer after the work was done. The next attempt cannot tell these apart from the
    // error, which has status 0 either way, and has to decide from the inspection's record.
    test.each<[string, Break]>([
      ['the third upload broken', { fetch: ['PUT', '/storage/', 3] }],
      ['the second frames post broken', { fetch: ['POST', '/frames', 2] }],
      ['the submit broken', { fetch: ['POST', '/submit', 1] }],
      ['the answer to a shot post lost', { lost: '/v1/inspections/*/shots' }],
      ['the answer to the first frames post lost', { lost: '/v1/inspections/*/frames' }],
      ['the answer to the submit lost', { lost: '/v1/inspections/*/submit' }],
    ])('%s: the next attempt sends no file and no frame twice, and nothing is lost', async (_name, how) => {
      const { inspection } = await created();
      const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
      // 25 frames make two posts, of 20 and 5, so a break can fall between them. When the answer
      // to the first is lost, the record's count rising from 0 to 20 shows that those frames were
      // taken.
      const frames = Array.from({ length: 25 }, (_, i) => frame(i + 1));

      if ('fetch' in how) global.fetch = breakingFetch(...how.fetch);
      else backend.control.addSwitch({ path: how.lost, method: 'POST', lost: true, times: 1 });
      await expect(sendInspection(inspection.id, shots, frames, track)).rejects.toMatchObject({ status: 0 });
      global.fetch = nodeFetch;
      // The same shots and frames are passed again; frames already posted are recognized by their
      // time and path, which have to be unchanged.
      await sendInspection(inspection.id, shots, frames, track);

      const held = heldInspection(inspection.id);
      expect(held.status).toBe('submitted');
      expect(held.shots.map((s) => s.angle_id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
      // The backend keeps every frame it is given, so a batch posted twice would show as more than
      // 25.
      expect(held.frames).toHaveLength(25);
      // Storage holds each photo once: the shots' and frames' files and nothing besides.
      expect(storedKeys()).toEqual([...held.shots.map((s) => s.s3_key), ...held.frames.map((f) => f.s3_key)].sort());
    });

    test('after a lost answer to the submit, the next attempt only reads the record and ends as sent', async () => {
      const { inspection } = await created();
      const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
      backend.control.addSwitch({ path: '/v1/inspections/*/submit', method: 'POST', lost: true, times: 1 });
      await expect(sendInspection(inspection.id, shots, [frame(1)], track)).rejects.toMatchObject({ status: 0 });

      const since = lastSeq();
      const reports: SendProgress[] = [];
      await sendInspection(inspection.id, shots, [frame(1)], track, (p) => reports.push(p));
      // The first attempt read the status as a draft and this one finds it submitted. That change
      // alone proves the submit went through, so nothing is uploaded or posted.
      expect(calls(since)).toEqual([`GET /v1/inspections/${inspection.id}`]);
      // The steps skipped are not counted one by one; the count is set straight to the total, here
      // 6 shots, 1 frame and the submit.
      expect(reports.at(-1)).toEqual({ done: 8, total: 8, label: 'Готово' });
    });

    describe('a retake, sent again', () => {
      // Just the two retaken angles are sent. Built anew on each call, but with the same paths and
      // times, as a second press on the same draft would have them.
      const retaken = () => [shot(3), shot(5)];
      // Relies on the backend's starting data holding an inspection in the retake status.
      const mariasRetake = () =>
        (backend.control.snapshot().inspections as { id: string; status: string }[]).find((i) => i.status === 'retake')!
          .id;

      test('after a break before the submit reached the backend: sent again and submitted', async () => {
        const id = mariasRetake();
        global.fetch = breakingFetch('POST', '/submit', 1);
        await expect(sendInspection(id, retaken(), [frame(1)], track)).rejects.toMatchObject({ status: 0 });
        global.fetch = nodeFetch;

        const since = lastSeq();
        await sendInspection(id, retaken(), [frame(1)], track);
        expect(calls(since)).toContain(`POST /v1/inspections/${id}/submit`);
        const held = heldInspection(id);
        expect(held.status).toBe('submitted');
        expect(held.shots.filter((s) => s.retake_requested)).toEqual([]);
        // The frame was posted in the first attempt, before the submit broke; the second attempt
        // skips it, so it is held once.
        expect(held.frames).toHaveLength(1);
      });

      test.each([
        ['nothing else happened', false],
        ['the reviewer asked for a retake again before the next press', true],
      ])('after a lost answer to the submit and %s: ends as sent, posting nothing', async (_name, askedAgain) => {
        const id = mariasRetake();
        backend.control.addSwitch({ path: '/v1/inspections/*/submit', method: 'POST', lost: true, times: 1 });
        await expect(sendInspection(id, retaken(), [], track)).rejects.toMatchObject({ status: 0 });
        // This puts the status back to retake, the same value the first attempt read. Status alone
        // would then look as if the submit had never arrived; the changed submit time is what
        // still gives it away.
        if (askedAgain) backend.control.review(id, { retake: [{ angle_id: 3, reason: 'Снова блик' }] });

        const since = lastSeq();
        await sendInspection(id, retaken(), [], track);
        expect(calls(since)).toEqual([`GET /v1/inspections/${id}`]);
        // The reviewer's new request stays open, because the repeated sending ends without
        // submitting the old shots against it.
        expect(heldInspection(id).status).toBe(askedAgain ? 'retake' : 'submitted');
      });
    });

    // The second member picks the progress report at which the storage starts to misbehave. For a
    // shot it is the very first report, before any upload; for a frame it is the heading reported
    // once all shots are posted and before the first frame goes up.
    test.each([
      ['a shot', (_label: string) => true],
      ['a control frame', (label: string) => label === 'Контрольные кадры'],
    ])(
      'a storage that answered 2xx for %s and kept nothing: the next attempt uploads it afresh',
      async (_name, isTime) => {
        const { inspection } = await created();
        const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
        const frames = [frame(1), frame(2), frame(3)];
        let armed = false;
        const arm = (p: SendProgress) => {
          // Arms once only, so the reports that follow do not add further switches.
          if (armed || !isTime(p.label)) return;
          armed = true;
          // Answers one upload with 200 without the bytes being kept. The sending cannot notice
          // this until it posts the key and the backend refuses it with a 400.
          backend.control.addSwitch({ path: '/storage/**', method: 'PUT', status: 200, times: 1 });
        };

        const failure = await sendInspection(inspection.id, shots, frames, track, arm).catch((e: unknown) => e);
        expect(failure).toMatchObject({ status: 400 });
        // Works only because the 400 made the sending forget the refused keys; with them still
        // remembered, it would name the same absent file again.
        await sendInspection(inspection.id, shots, frames, track);

        const held = heldInspection(inspection.id);
        expect(held.status).toBe('submitted');
        expect(held.frames).toHaveLength(3);
        // Every file the inspection names is one storage holds.
        const keys = [...held.shots.map((s) => s.s3_key), ...held.frames.map((f) => f.s3_key)];
        // Containment instead of equality: a refused frames post forgets the keys of its whole
        // batch, so the frames that had been stored are uploaded again and their first copies
        // remain in storage.
        expect(storedKeys()).toEqual(expect.arrayContaining(keys));
      },
    );

    // What was uploaded is remembered per inspection and dropped when its sending ends well. The
    // same files therefore go up again for the second inspection: 6 shots and 1 frame, 7 uploads.
    test('a new inspection after one that went through sends its files afresh', async () => {
      const shots = [1, 2, 3, 4, 5, 6].map((id) => shot(id));
      const first = await created();
      await sendInspection(first.inspection.id, shots, [frame(1)], track);
      const second = await created();
      const since = lastSeq();
      await sendInspection(second.inspection.id, shots, [frame(1)], track);
      expect(calls(since).filter((c) => c === 'PUT /storage/…')).toHaveLength(7);
      expect(posted(`/v1/inspections/${second.inspection.id}/frames`, since)).toHaveLength(1);
    });
  });
});
