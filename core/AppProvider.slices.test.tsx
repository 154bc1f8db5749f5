// Reading the store by slice: a consumer re-renders only when what it reads changes.
import { act, render, waitFor } from '@testing-library/react-native';
import { Profiler, useCallback, useEffect, type ReactNode } from 'react';

import { freshDevice } from '@/test/fakes';
import { vehicle } from '@/test/fixtures';

import {
  AppProvider,
  useApp,
  useAppActions,
  useAppSelector,
  useInspectionPlan,
  useVehicle,
  type AppActions,
  type AppData,
} from './AppProvider';
import { AuthProvider } from './AuthProvider';

freshDevice();

type Name = 'garage' | 'draft' | 'car' | 'plan' | 'ids' | 'actions' | 'whole';
/**
 * Starts empty and relies on countFromHere in beforeEach to zero each reader's counter before the
 * mount; adding 1 to a missing counter would give NaN.
 */
const renders = {} as Record<Name, number>;
const seen: { ids: string[][]; actions: AppActions | null } = { ids: [], actions: null };

const garage = (data: AppData) => data.vehicles;
const draft = (data: AppData) => data.draft;
/**
 * Order counts as well as contents: ['a', 'b'] and ['b', 'a'] differ, so a reordered garage would
 * still re-render the ids reader.
 */
const sameIds = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

function GarageReader() {
  useAppSelector(garage);
  return null;
}

function DraftReader() {
  useAppSelector(draft);
  return null;
}

function CarReader() {
  useVehicle('first');
  return null;
}

function PlanReader() {
  useInspectionPlan();
  return null;
}

/** Builds a new array on every read, so it needs its own comparison. */
function IdsReader() {
  const ids = useAppSelector(
    useCallback((data: AppData) => data.vehicles.map((v) => v.id), []),
    sameIds,
  );
  // Pushed during render, so the list gains one entry per render and shows what the reader was
  // given each time.
  seen.ids.push(ids);
  return null;
}

function ActionsReader() {
  const actions = useAppActions();
  // The effect hands the actions out of the tree once the reader is committed; mount picks them up
  // straight after render.
  useEffect(() => {
    seen.actions = actions;
  }, [actions]);
  return null;
}

function WholeReader() {
  useApp();
  return null;
}

/**
 * One Profiler per reader ties a commit to that reader alone. The reader elements are created once
 * in mount, so a provider's state change reaches a reader through its own hook and not through its
 * parent.
 */
function Counted({ name, children }: { name: Name; children: ReactNode }) {
  return (
    <Profiler
      id={name}
      onRender={() => {
        renders[name] += 1;
      }}
    >
      {children}
    </Profiler>
  );
}

const READERS: [Name, () => null][] = [
  ['garage', GarageReader],
  ['draft', DraftReader],
  ['car', CarReader],
  ['plan', PlanReader],
  ['ids', IdsReader],
  ['actions', ActionsReader],
  ['whole', WholeReader],
];

async function mount(): Promise<AppActions> {
  render(
    <AuthProvider>
      <AppProvider>
        {READERS.map(([name, Reader]) => (
          <Counted key={name} name={name}>
            <Reader />
          </Counted>
        ))}
      </AppProvider>
    </AuthProvider>,
  );
  const actions = seen.actions!;
  // The stored garage is read (it is empty): only then do cars added here stay.
  await waitFor(() => expect(renders.whole).toBeGreaterThan(1));
  // Cars go to the front, so the garage every test starts from is second, first, with a draft open
  // for 'first'.
  act(() => {
    actions.addVehicle(vehicle({ id: 'first', plate: 'А001АА77' }));
    actions.addVehicle(vehicle({ id: 'second', plate: 'В002ВВ77' }));
    actions.startInspection('first');
  });
  return actions;
}

/**
 * Called after mount in each test, so the renders of start-up and of the two added cars stay out
 * of the figures.
 */
function countFromHere() {
  for (const [name] of READERS) renders[name] = 0;
  seen.ids = [];
}

beforeEach(() => {
  countFromHere();
  seen.actions = null;
});

/**
 * Neighbouring points are 0.001° of latitude apart, about 111 metres, so none is dropped as too
 * close to the one before.
 */
const point = (i: number) => ({ lat: 55.75 + i * 0.001, lon: 37.61, accuracy: 5, at: `t${i}`, mocked: false });

test('50 track points and 5 control frames re-render the draft readers only', async () => {
  const actions = await mount();
  countFromHere();

  act(() => {
    for (let i = 0; i < 50; i += 1) {
      actions.addTrackPoint(point(i));
      // True for i = 9, 19, 29, 39 and 49, which makes the five frames.
      if (i % 10 === 9) actions.addWitnessFrame({ uri: `file:///frame-${i}.jpg`, at: `t${i}` });
    }
  });

  expect(renders.garage).toBe(0);
  expect(renders.car).toBe(0);
  expect(renders.ids).toBe(0);
  // The plan reads the draft's retake angles, which a fix or a frame leaves alone.
  expect(renders.plan).toBe(0);
  expect(renders.actions).toBe(0);
  // The updates share one act and may be batched, so the number of renders is left open; what
  // matters is that the draft readers did render.
  expect(renders.draft).toBeGreaterThan(0);
  expect(renders.whole).toBeGreaterThan(0);
});

test('a change of the garage re-renders no draft reader; a change of one car leaves the readers of another alone', async () => {
  const actions = await mount();
  countFromHere();

  act(() => actions.updateVehicle('second', { osago: { until: '2027-01-31' } }));
  expect(renders.garage).toBe(1);
  expect(renders.draft).toBe(0);
  expect(renders.plan).toBe(0);
  expect(renders.car).toBe(0);
  // Same ids in the same order: the contents comparison keeps the earlier list.
  expect(renders.ids).toBe(0);

  // void drops the promise addVehicle returns; given a promise, act would turn asynchronous and
  // need awaiting.
  act(() => void actions.addVehicle(vehicle({ id: 'third', plate: 'С003СС77' })));
  expect(renders.draft).toBe(0);
  expect(renders.ids).toBe(1);
  expect(seen.ids).toEqual([['third', 'second', 'first']]);

  act(() => actions.updateVehicle('first', { osago: { until: '2027-02-28' } }));
  // Counts run on since countFromHere, so 1 also proves that adding the third car did not
  // re-render the reader of 'first'.
  expect(renders.car).toBe(1);
  expect(renders.actions).toBe(0);
});

test('a change that leaves the data as it was re-renders nobody, not even the whole store', async () => {
  const actions = await mount();
  // Puts the point into the track before counting starts, so that the same point below is a
  // repeat.
  act(() => actions.addTrackPoint(point(0)));
  countFromHere();

  act(() => {
    // Within a metre of the last fix: not kept.
    actions.addTrackPoint(point(0));
    actions.removeVehicle('no-such-car');
    actions.updateVehicle('no-such-car', { osago: null });
    actions.dropShot(99);
  });
  expect(renders).toEqual({ garage: 0, draft: 0, car: 0, plan: 0, ids: 0, actions: 0, whole: 0 });
});
