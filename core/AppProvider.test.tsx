/*
 * Runs the garage, orders and inspection-draft store in a rendered tree, under the auth store,
 * against a local backend and a fake AsyncStorage. A probe component copies what the hooks return
 * into a plain object; tests call actions through it inside act and then compare the store's
 * value, the stored JSON and the backend's request log. Stored cars and the token have to be in
 * place before the mount, because both stores read them at start. Backend switches replace single
 * answers to produce refusals and delays, which is how the races between a sync, a post and a
 * sign-out are staged.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { LogEntry } from '@/backend';
import { moveAppTo } from '@/test/fakes/appState';
import {
  asyncStorageCalls,
  asyncStorageValue,
  failAsyncStorage,
  failAsyncStorageNext,
  holdAsyncStorage,
  seedAsyncStorage,
} from '@/test/fakes/asyncStorage';
import { vehicle } from '@/test/fixtures';
import { withLocalBackend } from '@/test/localBackend';

import { AppProvider, useApp, useInspectionPlan, useVehicle, type AppState } from './AppProvider';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';
import { setApiBaseForTests } from './config';
import { ANGLES, DEMO_ORDERS } from './demoData';
import type { InspectionShot, TrackPoint } from './draft';
import { GARAGE_KEY } from './garageSync';
import { saveToken } from './tokenStore';
import type { InspectionAngle, Vehicle } from './vehicles';

const IVAN = '79160000001'; // empty garage on the server
const MARIA = '79160000002'; // server garage: v1 with both dates

/** A car as the lookup would hand it to the add-vehicle screen. */
const local = (id: string, plate: string, over: Partial<Vehicle> = {}): Vehicle =>
  vehicle({ id, plate, brand: 'Местная', model: 'Запись', year: 2000, ...over });

/** A car as the server lists it. */
const wireCar = (id: string, plate: string) => ({
  id,
  plate,
  brand: 'Сервер',
  model: 'Запись',
  year: 2020,
  category: 'B',
  body_type: 'Седан',
});

/**
 * The backend knows v1, v2 and v3, so posting them succeeds, and Maria already holds v1. Ids such
 * as s1 or only-here are unknown to it, so a marked car with such an id stays marked.
 */
const V1 = local('v1', 'М245ОР77');
const V2 = local('v2', 'Е718ТН197');
const V3 = local('v3', 'К512ХА750');

const backend = withLocalBackend();

// ---- harness ----

interface Probe {
  app: AppState;
  auth: AuthState;
  plan: InspectionAngle[];
  car: Vehicle | undefined;
}

/**
 * Reports during render, so the probe holds the values of the latest render. Read probe.app afresh
 * after each act: an array taken from it earlier is a snapshot, which some tests use on purpose to
 * compare identity.
 */
function Seer({ see, carId }: { see: (seen: Probe) => void; carId: string }) {
  see({ app: useApp(), auth: useAuth(), plan: useInspectionPlan(), car: useVehicle(carId) });
  return null;
}

/**
 * AppProvider has to sit inside AuthProvider, because the garage, orders and draft follow the
 * sign-in and sign-out of the auth store.
 */
function tree(children: ReactNode) {
  return (
    <AuthProvider>
      <AppProvider>{children}</AppProvider>
    </AuthProvider>
  );
}

/** Mounts the two stores, signed in as `phone` when given, and waits until both have settled. */
async function mount({
  phone,
  stored,
  carId = 'v1',
  synced = true,
}: { phone?: string; stored?: Vehicle[]; carId?: string; synced?: boolean } = {}) {
  // Seeded before render, since the store reads the garage when it mounts. The stored value is an
  // object with a vehicles list, not a bare array.
  if (stored) seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles: stored }));
  if (phone) await saveToken(backend.control.token(phone));
  const probe = {} as Probe;
  render(tree(<Seer see={(seen) => Object.assign(probe, seen)} carId={carId} />));
  // The two stores settle independently, one reading storage and the other checking the token, so
  // both are awaited before a test acts.
  await waitFor(() => {
    expect(probe.app.ready).toBe(true);
    expect(probe.auth.status).toBe(phone ? 'authed' : 'guest');
  });
  // Waits until the start-up sync has asked for the list, not until the answer is in the garage;
  // tests that need the synced cars wait for their ids. Pass synced: false when the stored garage
  // cannot be read, because then no list is asked for.
  if (phone && synced) await waitFor(() => expect(calls('GET', '/v1/vehicles').length).toBeGreaterThan(0));
  return probe;
}

/**
 * signedIn takes no token: it finds the one in the token store, so saving must come first.
 */
async function signIn(probe: Probe, phone: string) {
  await saveToken(backend.control.token(phone));
  await act(() => probe.auth.signedIn());
}

/**
 * Includes requests still waiting for an answer, whose status is null; pair it with answered()
 * when the outcome matters and not just the sending.
 */
function calls(method: string, path: string): LogEntry[] {
  return backend.control.log({ method, path });
}

/** Starts a garage sync whose server list, holding `cars`, answers late; returns once the list is asked for. */
async function lateGarageSync(probe: Probe, cars: ReturnType<typeof wireCar>[]): Promise<{ sync: Promise<void> }> {
  // The body is fixed here, so the late answer shows the list as it was before anything the test
  // does meanwhile. The 150 ms are the window for those steps.
  backend.control.addSwitch({
    path: '/v1/vehicles',
    method: 'GET',
    body: { items: cars, total: cars.length },
    delayMs: 150,
  });
  // Counted beforehand because the start-up sync has usually asked once already: with 1 seen, the
  // wait below is for the second request.
  const seen = calls('GET', '/v1/vehicles').length;
  let sync!: Promise<void>;
  // The braces keep the promise from being returned; returned, it would make act wait for the very
  // sync that must stay open.
  act(() => {
    sync = probe.app.syncGarage();
  });
  await waitFor(() => expect(calls('GET', '/v1/vehicles').length).toBe(seen + 1));
  // Wrapped in an object because an async function that returns a promise waits for it, and the
  // caller would get control after the sync had ended.
  return { sync };
}

/**
 * Gives undefined when nothing was ever stored, which differs from an empty list, the state after
 * a sign-out or a reset.
 */
const stored = () => {
  const text = asyncStorageValue(GARAGE_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { vehicles: Vehicle[] }).vehicles;
};
const ids = (list: { id: string }[] | undefined) => list?.map((v) => v.id);
/**
 * Seeding does not count as a write, so an empty result means the store itself wrote nothing.
 */
const storageWrites = () => asyncStorageCalls().filter((c) => c.op === 'set');

/** Waits until the backend has answered every request it received. */
const answered = () => waitFor(() => expect(backend.control.log().every((e) => e.status !== null)).toBe(true));

// ---- the stored garage ----

describe('stored garage', () => {
  test('the stored garage comes back as it was, marks included, and each change is written whole', async () => {
    // Carries a mark and a date besides the basic fields, so a loss of either on the way through
    // storage would show.
    const marked = local('v3', 'К512ХА750', { pendingSync: true, osago: { until: '2027-01-31' } });
    const probe = await mount({ stored: [marked, V2] });
    expect(probe.app.vehicles).toEqual([marked, V2]);
    // Reading the garage must not write it back.
    expect(storageWrites()).toEqual([]);

    act(() => void probe.app.addVehicle(V1));
    expect(ids(probe.app.vehicles)).toEqual(['v1', 'v3', 'v2']);
    expect(probe.app.vehicles[0].pendingSync).toBe(true);
    await waitFor(() => expect(stored()).toEqual(probe.app.vehicles));
  });

  test('a car added while the stored garage is still being read is stored with it, and addVehicle says so', async () => {
    seedAsyncStorage(GARAGE_KEY, JSON.stringify({ vehicles: [V3] }));
    // Holds the start-up read open, so the car is added while the store does not yet know what is
    // stored.
    const release = holdAsyncStorage('get');
    const probe = {} as Probe;
    render(tree(<Seer see={(seen) => Object.assign(probe, seen)} carId="v1" />));
    await waitFor(() => expect(probe.auth.status).toBe('guest'));
    expect(probe.app.ready).toBe(false);

    // The promise is kept and not awaited, as the read is still held. When it resolves to true,
    // storage already has both cars: the check of stored() below does not wait.
    let added!: Promise<boolean>;
    act(() => {
      added = probe.app.addVehicle(V1);
    });
    release();
    await act(() => expect(added).resolves.toBe(true));
    expect(ids(stored())).toEqual(['v1', 'v3']);
  });
});

describe('a stored garage that storage fails to read', () => {
  // None of these ids is known to the server. s1 and s3 are marked and must survive a sync; s2 is
  // unmarked and leaves at the first one that succeeds.
  const THREE = [
    local('s1', 'А111АА77', { pendingSync: true, osago: { until: '2027-05-01' } }),
    local('s2', 'В222ВВ77'),
    local('s3', '', { pendingSync: true }),
  ];

  test('signed in: coming back to the app reads it again, and the sync that waited for it runs', async () => {
    failAsyncStorage('get');
    const probe = await mount({ phone: MARIA, stored: THREE, synced: false });
    await answered();
    expect(probe.app.garageUnread).toBe(true);
    // Syncing with an unread garage could replace cars nobody has seen yet, so no list is asked
    // for.
    expect(calls('GET', '/v1/vehicles')).toEqual([]);

    // Still failing: nothing changes, nothing is written.
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));
    // A refused read leaves nothing to wait for, so a short real pause gives it time to end before
    // the checks that nothing changed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(probe.app.garageUnread).toBe(true);
    expect(storageWrites()).toEqual([]);

    // Without an argument the failure is lifted, and the next return to the foreground can read
    // the garage.
    failAsyncStorage();
    act(() => moveAppTo('background'));
    act(() => moveAppTo('active'));
    // The marked s1 and s3 stay in their stored order, the unmarked s2 leaves, and v1 comes from
    // Maria's account.
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['s1', 's3', 'v1']));
    expect(probe.app.garageUnread).toBe(false);
    // One request in all: the sync that had been waiting ran once, although the app came back to
    // the foreground twice.
    expect(calls('GET', '/v1/vehicles')).toHaveLength(1);
    await waitFor(() => expect(ids(stored())).toEqual(['s1', 's3', 'v1']));
  });

  test('signed in: the start-up sync waits for the read; the marked stored cars reach the account', async () => {
    // Both reads at start and the sync's own try fail.
    failAsyncStorageNext('get', 3);
    const probe = await mount({ phone: MARIA, stored: THREE, synced: false });
    await answered();
    expect(calls('GET', '/v1/vehicles')).toEqual([]);
    // The sync did not put the server's list in place of the garage it could not read.
    expect(storageWrites()).toEqual([]);
    expect(calls('POST', '/v1/vehicles')).toEqual([]);

    // The three failures are used up by now, so adding a car gets the stored garage read, and the
    // waiting sync goes ahead with it.
    act(() => void probe.app.addVehicle(V3));
    // Looks for s1 among the posts and not for an exact list, since s3 and the new v3 are posted
    // as well.
    await waitFor(() => expect(calls('POST', '/v1/vehicles').map((e) => e.body)).toContainEqual({ vehicle_id: 's1' }));
    await answered();
    // s1 and s3 were marked: posted (both unknown to the server, so they stay marked); the unmarked
    // s2 leaves as any unmarked local car does at a sync; the server's v1 and the new v3 are there.
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['s1', 's3', 'v3', 'v1']));
    expect(ids(stored())).toEqual(['s1', 's3', 'v3', 'v1']);
  });
});

// ---- garage actions ----

describe('addVehicle', () => {
  test('as a guest the car goes first, marked, and nothing is sent', async () => {
    const probe = await mount({ stored: [V2] });
    act(() => void probe.app.addVehicle(V1));
    expect(probe.app.vehicles).toEqual([{ ...V1, pendingSync: true }, V2]);
    expect(probe.car).toEqual({ ...V1, pendingSync: true });
    await answered();
    expect(calls('POST', '/v1/vehicles')).toEqual([]);
  });

  // An empty plate does not identify a car. 'a' and 'b' share the empty plate and both stay, while
  // the second 'a' is caught by its id, giving ['b', 'a'].
  test('two cars without a plate are two cars; the same plate-less car is not added twice', async () => {
    const probe = await mount();
    act(() => void probe.app.addVehicle(local('a', '')));
    act(() => void probe.app.addVehicle(local('b', '')));
    act(() => void probe.app.addVehicle(local('a', '')));
    expect(ids(probe.app.vehicles)).toEqual(['b', 'a']);
  });

  test('a plate already in the garage leaves it unchanged while signed in, and the post still goes out', async () => {
    const probe = await mount({ phone: MARIA });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
    // Keeps the array itself: toBe below demands the same reference, so the duplicate must not
    // even produce an equal copy, which would re-render the readers of the garage.
    const garage = probe.app.vehicles;

    act(() => void probe.app.addVehicle(local('other', 'М245ОР77')));
    expect(probe.app.vehicles).toBe(garage);
    // The post carries the id of the car just given, 'other', although the garage goes on showing
    // v1 for that plate.
    await waitFor(() => expect(calls('POST', '/v1/vehicles').map((e) => e.body)).toEqual([{ vehicle_id: 'other' }]));
    await answered();
    expect(probe.app.vehicles).toBe(garage);
  });

  test('signed in, a new car is posted unmarked; a failed post marks it, in memory and in storage', async () => {
    const probe = await mount({ phone: IVAN });
    act(() => void probe.app.addVehicle(V3));
    expect(probe.app.vehicles).toEqual([V3]);
    await waitFor(() => expect(calls('POST', '/v1/vehicles')).toHaveLength(1));
    await answered();
    // Checked after the answer, because the car is unmarked from the moment it is added and a mark
    // would appear on refusal.
    expect(probe.app.vehicles[0].pendingSync).toBeUndefined();

    backend.control.addSwitch({ path: '/v1/vehicles', method: 'POST', status: 503 });
    act(() => void probe.app.addVehicle(V2));
    await waitFor(() => expect(probe.app.vehicles[0]).toEqual({ ...V2, pendingSync: true }));
    // The refusal marks the car it belongs to: V2 at the front is marked, while V3, taken earlier,
    // stays as it was.
    expect(probe.app.vehicles[1].pendingSync).toBeUndefined();
    await waitFor(() => expect(stored()?.[0]).toEqual({ ...V2, pendingSync: true }));
  });

  // The status alone decides whether a post was taken. Were the body needed as well, these cars
  // would be marked and posted again later.
  test.each([
    ['an empty body', { status: 201 }],
    ['a body that is no car', { status: 200, body: { ok: true } }],
  ])('a successful post answered with %s counts as taken: the car stays unmarked', async (_case, answer) => {
    const probe = await mount({ phone: IVAN });
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'POST', ...answer });
    act(() => void probe.app.addVehicle(V3));
    await waitFor(() => expect(calls('POST', '/v1/vehicles')).toHaveLength(1));
    await answered();
    // Lets the handlers that run after the answer finish, so a mark set late would be seen by the
    // next check.
    await act(async () => undefined);
    expect(probe.app.vehicles).toEqual([V3]);
    await waitFor(() => expect(stored()).toEqual([V3]));
  });
});

describe.each([
  ['a guest', undefined],
  ['a signed-in user', MARIA],
])('removal and date changes by %s', (_who, phone) => {
  test('send DELETE and PATCH and ignore any refusal', async () => {
    // The slash in the id 'a/b' is there to test the path: unescaped, it would address another
    // resource, so the request must go to a%2Fb.
    const probe = await mount({ phone, stored: [V1, local('a/b', 'А001АА77')] });
    // The two cases start from different garages. Signed in, the sync drops the unmarked a/b and
    // keeps v1; the guest keeps both and gets V2 on top.
    if (phone) await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
    else act(() => void probe.app.addVehicle(V2));

    act(() => probe.app.updateVehicle('v1', { osago: { until: '2027-05-01' }, inspection: null }));
    // A change without dates is local: the log below holds a single PATCH, the one from the line
    // before, and no request for the colour.
    act(() => probe.app.updateVehicle('v1', { color: 'Синий' }));
    expect(probe.car).toMatchObject({ osago: { until: '2027-05-01' }, inspection: null, color: 'Синий' });
    // For the signed-in user this car has already left the garage, yet the DELETE is still
    // expected to go out.
    act(() => probe.app.removeVehicle('a/b'));
    act(() => probe.app.removeVehicle('v1'));
    expect(probe.car).toBeUndefined();

    await waitFor(() => expect(calls('DELETE', '/v1/vehicles/v1')).toHaveLength(1));
    // A date set to null is sent as null, which clears it, and is not left out of the body.
    expect(calls('PATCH', '/v1/vehicles/v1').map((e) => e.body)).toEqual([
      { osago_until: '2027-05-01', inspection_until: null },
    ]);
    expect(calls('DELETE', '/v1/vehicles/a%2Fb')).toHaveLength(1);
    await answered();
    expect(ids(stored())).not.toContain('v1');
  });
});

// ---- sync after sign-in ----

describe('sync after sign-in', () => {
  test('a car added as a guest is posted, its dates patched, and it stands first as the server record with local dates', async () => {
    const probe = await mount({ stored: [V2] });
    const dated = local('v3', 'К512ХА750', { osago: { until: '2027-02-28' }, inspection: { until: '2026-12-01' } });
    act(() => void probe.app.addVehicle(dated));
    expect(probe.app.vehicles[0].pendingSync).toBe(true);

    await signIn(probe, MARIA);
    // v3 was marked and goes ahead of the server list; v1 is Maria's own car.
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v3', 'v1']));

    expect(calls('POST', '/v1/vehicles').map((e) => e.body)).toEqual([{ vehicle_id: 'v3' }]);
    // The post carries just the id, so the dates typed as a guest need this second request to
    // reach the account.
    expect(calls('PATCH', '/v1/vehicles/v3').map((e) => e.body)).toEqual([
      { osago_until: '2027-02-28', inspection_until: '2026-12-01' },
    ]);
    const [posted, held] = probe.app.vehicles;
    // The server's record (its brand and colour), with the dates typed on the device.
    expect(posted).toMatchObject({ brand: 'LADA', model: 'Vesta', color: 'Серебристый' });
    expect([posted.osago, posted.inspection]).toEqual([{ until: '2027-02-28' }, { until: '2026-12-01' }]);
    // The key itself must be gone; a pendingSync of undefined would fail here, though toEqual
    // would let it pass.
    expect(posted).not.toHaveProperty('pendingSync');
    // v1 was never on the device, so its dates are the server's.
    expect([held.osago, held.inspection]).toEqual([{ until: '2027-03-14' }, { until: '2026-09-07' }]);
    // V2 was never marked: the server lacks it, so it leaves the garage.
    await waitFor(() => expect(stored()).toEqual(probe.app.vehicles));
  });

  // Ivan's garage holds the plate-less np1 and v1, while np2 is known to the server but belongs to
  // nobody. That lets a marked np2 show that two missing plates do not make two cars the same.
  const SERVER_CARS = {
    cars: [
      {
        id: 'np1',
        plate: null,
        vin: null,
        body_number: 'NP-1',
        brand: 'ГАЗ',
        model: '21',
        year: 1970,
        category: 'B',
        body_type: 'Седан',
      },
      {
        id: 'np2',
        plate: null,
        vin: null,
        body_number: 'NP-2',
        brand: 'ГАЗ',
        model: '24',
        year: 1980,
        category: 'B',
        body_type: 'Седан',
      },
    ],
    // Seeded entries go first one by one: the server lists v1, then np1.
    garage: [
      { phone: IVAN, vehicle_id: 'np1' },
      { phone: IVAN, vehicle_id: 'v1' },
    ],
  };

  // Each row gives the garage stored on the device, the ids expected after the sync and the ids
  // expected to be posted. In the last row v3 and v2 are marked and x is not: x leaves, and the
  // other two are posted in garage order ahead of v1 and np1.
  test.each<[string, Vehicle[], string[], string[]]>([
    ['an unmarked car that the server lacks leaves', [V3], ['v1', 'np1'], []],
    [
      'a marked car without a plate is posted though the server holds plate-less cars',
      [local('np2', '', { pendingSync: true })],
      ['np2', 'v1', 'np1'],
      ['np2'],
    ],
    [
      'a marked car whose id the server holds is not posted and shows the server record',
      [{ ...V1, pendingSync: true }],
      ['v1', 'np1'],
      [],
    ],
    [
      'a marked car whose plate the server holds under another id is not posted',
      [local('dup', 'М245ОР77', { pendingSync: true })],
      ['v1', 'np1'],
      [],
    ],
    [
      'marked cars keep their garage order ahead of the server list',
      [{ ...V3, pendingSync: true }, local('x', 'А001АА77'), { ...V2, pendingSync: true }],
      ['v3', 'v2', 'v1', 'np1'],
      ['v3', 'v2'],
    ],
  ])('%s', async (_name, garage, after, posted) => {
    // The mount is as a guest, so the stored garage is complete before signing in starts the sync
    // under test.
    backend.control.seed(SERVER_CARS);
    const probe = await mount({ stored: garage });
    await signIn(probe, IVAN);
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(after));
    await answered();
    // Compares the order as well as the ids, so marked cars have to be posted in the order they
    // stand in the garage.
    expect(calls('POST', '/v1/vehicles').map((e) => (e.body as { vehicle_id: string }).vehicle_id)).toEqual(posted);
    expect(probe.app.vehicles.some((v) => v.pendingSync)).toBe(false);
    // The server's v1 is a Geely; the local copy with its own brand must not win, even when it was
    // marked.
    expect(probe.app.vehicles.find((v) => v.id === 'v1')?.brand).toBe('Geely');
  });

  // An undefined status leaves the backend's normal answer, merely delayed, and an undefined mark
  // means the car ends unmarked. With 503 the car must end up marked.
  test.each([
    ['lands', undefined, undefined],
    ['is refused', 503, true],
  ])(
    'a car added signed in whose post %s after the server list was made stays in the garage',
    async (_name, status, marked) => {
      const probe = await mount({ phone: MARIA });
      await answered();
      // Limited to one request, so the delay and the refusal hit this post and no later one.
      backend.control.addSwitch({ path: '/v1/vehicles', method: 'POST', delayMs: 200, status, times: 1 });
      act(() => void probe.app.addVehicle(V3));
      await waitFor(() => expect(calls('POST', '/v1/vehicles')).toHaveLength(1));
      // The list goes out and answers while the post still waits on the server.
      await act(() => probe.app.syncGarage());
      // v3 is unmarked and missing from the server list, which would normally remove it. It stays
      // because its post is still under way.
      expect(ids(probe.app.vehicles)).toEqual(['v3', 'v1']);

      await answered();
      // The mark is settled by the post's own answer, after the sync has ended.
      await waitFor(() => expect(probe.app.vehicles[0].pendingSync).toBe(marked));
      await waitFor(() => expect(ids(stored())).toEqual(['v3', 'v1']));
    },
  );

  test('a failing server list keeps every local car, marked ones included', async () => {
    // Set before the mount, so the start-up sync fails too, not just the one called below.
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'GET', status: 500, body: { detail: 'сбой' } });
    const garage = [{ ...V3, pendingSync: true }, V2];
    const probe = await mount({ phone: MARIA, stored: garage });
    // The call resolves although the list failed: a garage sync does not throw this refusal at its
    // caller.
    await act(() => probe.app.syncGarage());
    expect(probe.app.vehicles).toEqual(garage);
    // Marked cars are posted after the list has arrived, as it tells which of them the account
    // already holds. Without a list nothing is sent.
    expect(calls('POST', '/v1/vehicles')).toEqual([]);
  });

  test('a failed post keeps the car as it was, still marked, ahead of the server list', async () => {
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'POST', status: 502 });
    const marked = { ...V3, pendingSync: true, osago: { until: '2027-02-28' } };
    const probe = await mount({ phone: MARIA, stored: [marked] });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v3', 'v1']));
    expect(probe.app.vehicles[0]).toEqual(marked);
    // The dates are sent after a successful post; the server could not place them on a car the
    // account does not have.
    expect(calls('PATCH', '/v1/vehicles/v3')).toEqual([]);
  });

  test('a failed date patch keeps the server record with the local dates in the garage', async () => {
    backend.control.addSwitch({ path: '/v1/vehicles/*', method: 'PATCH', status: 500 });
    const probe = await mount({ stored: [{ ...V3, pendingSync: true, inspection: { until: '2026-12-01' } }] });
    await signIn(probe, IVAN);
    // The mark stands for the post alone. That one was taken, so the mark goes although the PATCH
    // was refused.
    await waitFor(() => expect(probe.app.vehicles[0].pendingSync).toBeUndefined());
    expect(ids(probe.app.vehicles)).toEqual(['v3']);
    expect(calls('PATCH', '/v1/vehicles/v3')).toHaveLength(1);
    // The record is the server's, recognisable by its brand, but the dates come from the device,
    // including the null one.
    expect(probe.app.vehicles[0]).toMatchObject({ brand: 'LADA', osago: null, inspection: { until: '2026-12-01' } });
    expect(probe.app.vehicles[0].pendingSync).toBeUndefined();
  });

  test('a car added while the sync waits for the server list is kept', async () => {
    const probe = await mount({ phone: MARIA });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
    // The list the server had before the new car was posted.
    const { sync } = await lateGarageSync(probe, [wireCar('v1', 'М245ОР77')]);

    act(() => void probe.app.addVehicle(V3));
    // The late list still contains v1. Applying it as it stands would bring back a car the user
    // has just removed.
    act(() => probe.app.removeVehicle('v1'));
    await act(() => sync);
    // Both changes made during the wait hold: v3 is kept though the list lacks it, and v1 stays
    // out though the list has it.
    expect(ids(probe.app.vehicles)).toEqual(['v3']);
    expect(ids(stored())).toEqual(['v3']);
  });
});

// ---- sign-out ----

describe('sign-out', () => {
  const shot: InspectionShot = {
    angleId: 1,
    uri: 'file:///1.jpg',
    takenAt: '2026-08-24T11:02:00Z',
    recognized: null,
    matches: null,
    lat: null,
    lon: null,
    accuracy: null,
  };
  // A one-angle plan with an id of its own, so it cannot be mistaken for the built-in one when the
  // sign-out is expected to keep it.
  const plan: InspectionAngle[] = [{ id: 9, name: 'Салон', hint: 'Снимите салон', outline: 'side', recognize: null }];

  test('empties the garage, the orders and the draft, keeps the plan, and stores the empty garage', async () => {
    // A car the server does not know stays marked: it never reached the account.
    const probe = await mount({ phone: MARIA, stored: [local('only-here', 'А001АА77', { pendingSync: true })] });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['only-here', 'v1']));
    await act(async () => {
      await probe.app.syncOrders();
    });
    act(() => probe.app.startInspection('v1'));
    act(() => probe.app.attachInspection('srv', 'ОС-1', plan));
    act(() => probe.app.putShot(shot));
    // Without orders at this point, the empty list after the sign-out would prove nothing.
    expect(probe.app.orders.length).toBeGreaterThan(0);

    await act(() => probe.auth.signOut());
    expect(probe.auth.status).toBe('guest');
    expect(probe.app.vehicles).toEqual([]);
    expect(probe.app.orders).toEqual([]);
    expect(probe.app.draft).toBeNull();
    // The plan is not the account's data, so it outlives the sign-out, unlike the garage, the
    // orders and the draft.
    expect(probe.app.angles).toEqual(plan);
    await waitFor(() => expect(asyncStorageValue(GARAGE_KEY)).toBe('{"vehicles":[]}'));
  });

  test('a car whose post failed is posted once more, with its dates, before the garage is emptied', async () => {
    const probe = await mount({ phone: IVAN });
    // Refuses the first post only; the retry made by the sign-out gets the normal answer.
    backend.control.addSwitch({ path: '/v1/vehicles', method: 'POST', status: 500, times: 1 });
    act(() => void probe.app.addVehicle(local('v2', 'Е718ТН197', { osago: { until: '2027-02-01' } })));
    await waitFor(() => expect(probe.app.vehicles[0]?.pendingSync).toBe(true));
    // Taken from an earlier request while signed in, to check that the retry during the sign-out
    // still goes out under the same account.
    const token = calls('GET', '/v1/vehicles')[0].headers.authorization;

    await act(() => probe.auth.signOut());
    expect(probe.app.vehicles).toEqual([]);
    await waitFor(() => expect(calls('POST', '/v1/auth/logout')).toHaveLength(1));
    await answered();

    const posts = calls('POST', '/v1/vehicles');
    // Exactly two posts: the refused one from adding the car and the accepted one from the
    // sign-out, both with the account's token.
    expect(posts.map((e) => [e.status, e.headers.authorization])).toEqual([
      [500, token],
      [201, token],
    ]);
    expect(calls('PATCH', '/v1/vehicles/v2')[0].body).toEqual({ osago_until: '2027-02-01', inspection_until: null });
    // The server heard of the sign-out only after the car had reached the account.
    const order = backend.control.log().map((e) => `${e.method} ${e.path}`);
    // Compares the first logout with the last PATCH, so the whole upload has to come before it. A
    // logout sent earlier could end the session the post and the PATCH depend on.
    expect(order.indexOf('POST /v1/auth/logout')).toBeGreaterThan(order.lastIndexOf('PATCH /v1/vehicles/v2'));
    const state = backend.control.snapshot() as {
      accounts: { id: string; phone: string }[];
      garages: Record<string, unknown[]>;
    };
    // Garages are keyed by account id and not by phone, hence the lookup.
    const account = state.accounts.find((a) => a.phone === IVAN);
    expect(state.garages[account?.id ?? '']).toEqual([
      expect.objectContaining({ vehicle_id: 'v2', osago_until: '2027-02-01' }),
    ]);
  });

  test('a marked car of a stored garage that was never read is posted too', async () => {
    // Uses up the reads at start and the one tried by the sync, so the sign-out is the first to
    // get at the stored car.
    failAsyncStorageNext('get', 3);
    const probe = await mount({
      phone: IVAN,
      stored: [local('v3', 'К512ХА750', { pendingSync: true })],
      synced: false,
    });
    await act(() => probe.auth.signOut());
    await waitFor(() => expect(calls('POST', '/v1/auth/logout')).toHaveLength(1));
    // Emptying storage without this last read would lose a car that exists nowhere else.
    expect(calls('POST', '/v1/vehicles').map((e) => e.body)).toEqual([{ vehicle_id: 'v3' }]);
    await waitFor(() => expect(asyncStorageValue(GARAGE_KEY)).toBe('{"vehicles":[]}'));
  });

  test('from "authed" through "loading" to "guest" clears nothing', async () => {
    const probe = await mount({ phone: MARIA });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
    // The token check is refused, so the status ends at "guest" without anyone having signed out.
    backend.control.addSwitch({ path: '/v1/auth/me', status: 401 });
    // Only the "loading" step is rendered inside act; the answer comes in while waiting, as on
    // a device, so the store sees both steps.
    act(() => {
      void probe.auth.signedIn();
    });
    expect(probe.auth.status).toBe('loading');
    await waitFor(() => expect(probe.auth.status).toBe('guest'));
    // Clearing must not hang on the status alone: a refused check ends at "guest" as a sign-out
    // does, but the cars stay, in memory and in storage.
    expect(ids(probe.app.vehicles)).toEqual(['v1']);
    expect(ids(stored())).toEqual(['v1']);
  });

  test('a garage sync that ends after the sign-out leaves the guest garage empty', async () => {
    const probe = await mount({ phone: MARIA });
    await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
    // The account's list, answered before the sign-out and received after it; it holds a car
    // added from another device meanwhile.
    const { sync } = await lateGarageSync(probe, [wireCar('v2', 'Е718ТН197'), wireCar('v1', 'М245ОР77')]);

    // The sign-out finishes first and the sync is awaited after it, so the late list arrives in a
    // garage that is already empty.
    await act(() => probe.auth.signOut());
    await act(() => sync);
    expect(probe.app.vehicles).toEqual([]);
    // Storage is checked too, since a late write would bring the previous account's cars back at
    // the next start.
    expect(asyncStorageValue(GARAGE_KEY)).toBe('{"vehicles":[]}');
  });

  test('an orders sync that ends after the sign-out writes no orders of the previous account', async () => {
    const probe = await mount({ phone: MARIA });
    // A list answered before the sign-out but received after it.
    const item = {
      id: 'a1',
      order_number: 7,
      status: 'done',
      service_id: 'statement',
      created_at: '2026-07-01T10:00:00Z',
    };
    backend.control.addSwitch({ path: '/v1/applications/statements', body: { items: [item], total: 1 }, delayMs: 150 });
    let orders!: Promise<unknown>;
    // Started without waiting, so the sign-out can overtake the delayed answer.
    act(() => {
      orders = probe.app.syncOrders();
    });
    await waitFor(() => expect(calls('GET', '/v1/applications/statements')).toHaveLength(1));

    await act(() => probe.auth.signOut());
    let given: unknown;
    await act(async () => {
      given = await orders;
    });
    // The caller gets an empty list as well, not the order a1 that the late answer contained.
    expect(given).toEqual([]);
    expect(probe.app.orders).toEqual([]);
  });
});

// ---- orders ----

describe('syncOrders', () => {
  // Each row may install a switch before the sync and names the kinds expected in order. In the
  // second row the refused inspections disappear from the list without failing the call.
  test.each<[string, (() => void) | null, string[]]>([
    ['applications and inspections, newest first', null, ['inspection', 'report', 'vypiska']],
    [
      'the inspections failing gives the applications alone',
      () => backend.control.addSwitch({ path: '/v1/inspections', status: 500 }),
      ['report', 'vypiska'],
    ],
  ])('%s', async (_name, arrange, kinds) => {
    const probe = await mount({ phone: MARIA });
    arrange?.();
    let given: unknown;
    await act(async () => {
      given = await probe.app.syncOrders();
    });
    expect(probe.app.orders.map((o) => o.kind)).toEqual(kinds);
    // The result is the store's own array, so a caller may use it without waiting for the next
    // render.
    expect(given).toBe(probe.app.orders);
  });

  test('a 401 from the application lists fails the call and keeps the orders', async () => {
    const probe = await mount({ phone: MARIA });
    await act(async () => {
      await probe.app.syncOrders();
    });
    // Kept for the identity check below: a failed sync must leave this very array in place, not an
    // equal one.
    const before = probe.app.orders;
    backend.control.addSwitch({ path: '/v1/applications/**', status: 401 });
    await act(async () => {
      // Unlike refused inspections, a 401 from the applications reaches the caller, who has to
      // handle the rejection.
      await expect(probe.app.syncOrders()).rejects.toMatchObject({ status: 401 });
    });
    expect(probe.app.orders).toBe(before);
  });

  test('the orders count as loaded only after a sync has given them, until the sign-out', async () => {
    const probe = await mount({ phone: MARIA });
    expect(probe.app.ordersLoaded).toBe(false);
    // The switch is kept so it can be removed by id, after which the same call succeeds.
    const refused = backend.control.addSwitch({ path: '/v1/applications/**', status: 401 });
    await act(async () => {
      await expect(probe.app.syncOrders()).rejects.toMatchObject({ status: 401 });
    });
    // A failed sync must not count as loaded, or an empty list would look like an account without
    // orders.
    expect(probe.app.ordersLoaded).toBe(false);

    backend.control.removeSwitch(refused.id);
    await act(async () => {
      await probe.app.syncOrders();
    });
    expect(probe.app.ordersLoaded).toBe(true);

    await act(() => probe.auth.signOut());
    expect(probe.app).toMatchObject({ orders: [], ordersLoaded: false });
  });
});

// ---- reset and demo mode ----

test('resetAll empties the garage, orders and draft, restores the built-in plan, stores the empty garage and sends nothing', async () => {
  const probe = await mount({ phone: MARIA });
  await waitFor(() => expect(ids(probe.app.vehicles)).toEqual(['v1']));
  act(() => probe.app.startInspection('v1'));
  // The changed id 41 makes this plan differ from the built-in one, so finding ANGLES after the
  // reset shows that it was really restored.
  act(() => probe.app.attachInspection('srv', 'ОС-1', [{ ...ANGLES[0], id: 41 }]));
  // Requests from the mount must be finished before the log is counted, or a late one would look
  // as if the reset had sent it.
  await answered();
  const seen = backend.control.log().length;

  act(() => probe.app.resetAll());
  expect(probe.app).toMatchObject({
    ready: true,
    vehicles: [],
    orders: [],
    ordersLoaded: false,
    draft: null,
    angles: ANGLES,
  });
  await waitFor(() => expect(asyncStorageValue(GARAGE_KEY)).toBe('{"vehicles":[]}'));
  // The reset is local: unlike a sign-out it sends neither the cars nor a logout.
  expect(backend.control.log()).toHaveLength(seen);
});

test('demo mode sends nothing and keeps the demo orders', async () => {
  setApiBaseForTests('');
  const probe = await mount({ stored: [V2] });
  expect(probe.auth.demo).toBe(true);
  expect(probe.app.orders).toEqual(DEMO_ORDERS);
  // The demo orders are there from the start: nothing is to be loaded.
  expect(probe.app.ordersLoaded).toBe(true);

  act(() => void probe.app.addVehicle(V1));
  act(() => probe.app.updateVehicle('v1', { osago: { until: '2027-01-01' } }));
  act(() => probe.app.removeVehicle('v2'));
  let given: unknown;
  await act(async () => {
    await probe.app.syncGarage();
    given = await probe.app.syncOrders();
  });
  // In demo mode the call returns an empty list while the store keeps its orders, so the result
  // must not be taken for what is on the screen.
  expect(given).toEqual([]);
  expect(probe.app.orders).toEqual(DEMO_ORDERS);
  // V1 is added, marked and dated as a guest's car would be; V2 is the one removed.
  expect(probe.app.vehicles).toEqual([{ ...V1, pendingSync: true, osago: { until: '2027-01-01' } }]);

  act(() => probe.app.resetAll());
  expect(probe.app).toMatchObject({ orders: DEMO_ORDERS, ordersLoaded: true });
  expect(backend.control.log()).toEqual([]);
});

// ---- inspection draft and plan ----

describe('inspection draft', () => {
  const shot = (angleId: number, uri: string): InspectionShot => ({
    angleId,
    uri,
    takenAt: '2026-08-24T11:02:00Z',
    recognized: null,
    matches: null,
    lat: null,
    lon: null,
    accuracy: null,
  });
  const fix = (lat: number, mocked = false): TrackPoint => ({
    lat,
    lon: 37.61,
    accuracy: 4,
    at: '2026-08-24T11:02:00Z',
    mocked,
  });
  // Half a metre in degrees of latitude: 360 divided by the Earth's circumference in metres gives
  // about 0.000009° per metre, so this is about 0.0000045°.
  const HALF_METRE = 0.5 * (360 / (Math.PI * 12_742_000));

  test('fills the draft of a garage car: shots replace their angle, close fixes are dropped unless mocked', async () => {
    const probe = await mount({ stored: [{ ...V2, vin: null, bodyNumber: 'VM4012345' }] });
    // There is no draft yet, so the shot is dropped and does not open one.
    act(() => probe.app.putShot(shot(1, 'file:///ignored.jpg')));
    expect(probe.app.draft).toBeNull();

    act(() => probe.app.startInspection('v2'));
    // The car has no VIN, so the draft's vin field takes the body number.
    expect(probe.app.draft).toMatchObject({ vehicleId: 'v2', plate: 'Е718ТН197', vin: 'VM4012345', shots: [] });
    // The second fix is 0.5 m from the first and is dropped. The third is at the same place but
    // mocked, so it is kept. The last lies 2 m from the start and 1.5 m from the mocked one, so it
    // passes.
    act(() => {
      probe.app.putShot(shot(1, 'file:///1a.jpg'));
      probe.app.putShot(shot(2, 'file:///2.jpg'));
      probe.app.putShot(shot(1, 'file:///1b.jpg'));
      probe.app.addTrackPoint(fix(55.75));
      probe.app.addTrackPoint(fix(55.75 + HALF_METRE));
      probe.app.addTrackPoint(fix(55.75 + HALF_METRE, true));
      probe.app.addTrackPoint(fix(55.75 + 4 * HALF_METRE));
      probe.app.addWitnessFrame({ uri: 'file:///w1.jpg', at: '2026-08-24T11:02:15Z' });
    });
    const draft = probe.app.draft!;
    // The second shot of angle 1 removes the first and goes to the end, so the order is that of
    // the latest shots, not of the angles.
    expect(draft.shots.map((s) => s.uri)).toEqual(['file:///2.jpg', 'file:///1b.jpg']);
    expect(draft.track.map((p) => [p.lat, p.mocked])).toEqual([
      [55.75, false],
      [55.75 + HALF_METRE, true],
      [55.75 + 4 * HALF_METRE, false],
    ]);
    expect(draft.frames).toHaveLength(1);

    act(() => probe.app.dropShot(2));
    expect(probe.app.draft!.shots.map((s) => s.angleId)).toEqual([1]);

    act(() => probe.app.finishInspection());
    // With the draft closed, late results from the camera or the location service must not open a
    // new one.
    act(() => {
      probe.app.putShot(shot(3, 'file:///3.jpg'));
      probe.app.addWitnessFrame({ uri: 'file:///w2.jpg', at: '2026-08-24T11:02:30Z' });
      probe.app.addTrackPoint(fix(56));
    });
    expect(probe.app.draft).toBeNull();
  });

  test('useInspectionPlan follows the server plan and narrows to the retake angles', async () => {
    const probe = await mount({ stored: [V1] });
    expect(probe.plan).toBe(ANGLES);

    act(() => probe.app.startInspection('v1'));
    // An empty plan from the server is not taken over, as it would leave nothing to photograph;
    // the server's id and number still reach the draft.
    act(() => probe.app.attachInspection('srv-1', 'ОС-48201', []));
    expect(probe.plan).toBe(ANGLES);
    expect(probe.app.draft).toMatchObject({ serverId: 'srv-1', serverNumber: 'ОС-48201' });

    const server = ANGLES.map((a) => ({ ...a, name: `${a.name} (сервер)` }));
    act(() => probe.app.attachInspection('srv-1', 'ОС-48201', server));
    expect(probe.plan).toBe(server);

    // The car is found in the garage by its plate, which gives vehicleId v1.
    act(() =>
      probe.app.resumeInspection({ serverId: 'srv-2', serverNumber: 'ОС-48202', plate: 'М245ОР77', angleIds: [5, 3] }),
    );
    expect(probe.app.draft).toMatchObject({
      vehicleId: 'v1',
      serverId: 'srv-2',
      plate: 'М245ОР77',
      vin: null,
      retakeAngles: [5, 3],
    });
    // The draft keeps the angles as given, 5 then 3, while the plan filters its own list and so
    // shows 3 before 5.
    expect(probe.plan.map((a) => [a.id, a.name])).toEqual([
      [3, 'Задняя часть (сервер)'],
      [5, 'VIN на кузове (сервер)'],
    ]);

    // Neither the plate nor angle 41 is known here: the vehicle id becomes an empty string and the
    // plan an empty list, without falling back to the full plan.
    act(() =>
      probe.app.resumeInspection({ serverId: 'srv-3', serverNumber: 'ОС-48203', plate: 'А000АА00', angleIds: [41] }),
    );
    expect(probe.app.draft?.vehicleId).toBe('');
    expect(probe.plan).toEqual([]);

    act(() => probe.app.finishInspection());
    // Closing the draft ends the narrowing to its retake angles; the server's plan itself is still
    // the same array.
    expect(probe.plan).toBe(server);
  });
});

// ---- the store as a React value ----

describe('store identity', () => {
  // Each component reads one store and reports every render to a mock, so calls count renders and
  // the last call holds the current value.
  test('actions stay the same, the value changes only with data, and neither store re-renders the other', async () => {
    const appRenders = jest.fn();
    const authRenders = jest.fn();
    function AppOnly() {
      appRenders(useApp());
      return null;
    }
    function AuthOnly() {
      authRenders(useAuth());
      return null;
    }
    render(
      tree(
        <>
          <AppOnly />
          <AuthOnly />
        </>,
      ),
    );
    const app = () => appRenders.mock.lastCall![0] as AppState;
    const auth = () => authRenders.mock.lastCall![0] as AuthState;
    await waitFor(() => {
      expect(app().ready).toBe(true);
      expect(auth().status).toBe('guest');
    });
    const first = app();
    const signedIn = auth().signedIn;
    // Start-up renders are cleared away, so the exact counts below belong to the action that
    // follows.
    appRenders.mockClear();
    authRenders.mockClear();

    act(() => void first.addVehicle(V1));
    expect(authRenders).not.toHaveBeenCalled();
    expect(appRenders).toHaveBeenCalledTimes(1);
    const second = app();
    expect(second).not.toBe(first);
    // Unchanged functions let effects and callbacks list them as dependencies without running
    // again on each change of the data.
    expect(second.addVehicle).toBe(first.addVehicle);
    expect(second.syncGarage).toBe(first.syncGarage);
    expect(second.putShot).toBe(first.putShot);

    // The auth status goes to "loading" and back to "guest": nothing of the app store changes.
    appRenders.mockClear();
    act(() => {
      void signedIn();
    });
    await waitFor(() => expect(auth().status).toBe('guest'));
    // Two renders of the auth reader, one per status, show that the auth store did change while
    // the app store's reader stayed still.
    expect(authRenders.mock.calls.map(([seen]) => (seen as AuthState).status)).toEqual(['loading', 'guest']);
    expect(appRenders).not.toHaveBeenCalled();

    // An action that changes nothing keeps the value.
    act(() => void second.addVehicle(V1));
    // No draft is open, so this and finishInspection have nothing to change. An equal copy of the
    // data would be enough to fail the check below.
    act(() => second.dropShot(1));
    act(() => second.finishInspection());
    expect(appRenders).not.toHaveBeenCalled();
  });

  test.each([
    ['useApp', () => useApp()],
    ['useVehicle', () => useVehicle('v1')],
    ['useInspectionPlan', () => useInspectionPlan()],
  ])('%s outside the store fails with its text', (_name, hook) => {
    // Hooks run only inside a component, so each one gets a component rendered without the
    // providers.
    function Outside() {
      hook();
      return null;
    }
    // React reports an error thrown in render on the console as well; the mock keeps this expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow('useApp вызван вне AppProvider');
    jest.restoreAllMocks();
  });
});
