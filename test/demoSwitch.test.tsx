// Demo mode is one switch, the one the app and the tests both move: `useAuth().demo`, which follows
// the request base. The build-time constant never changes in a test, so a screen that reads it stays
// in demo mode against the local backend and its test passes without reaching it. Every screen of
// the route table is opened here, in demo mode and against the backend, while the constant tells
// on whoever reads it.
import { act, renderRouter } from 'expo-router/testing-library';
import { readdirSync, statSync } from 'fs';
import path from 'path';

import { freshDevice } from './fakes';
import { withLocalBackend } from './localBackend';

const reads: string[] = [];

jest.mock('@/core/config', () => {
  const actual = jest.requireActual('@/core/config');
  return new Proxy(actual, {
    get(target, name, receiver) {
      if (name === 'USE_MOCK') reads.push(new Error().stack?.split('\n')[2]?.trim() ?? 'somewhere');
      return Reflect.get(target, name, receiver);
    },
  });
});

const ROUTES = path.resolve(__dirname, '../routes');

/** Parameters a route's path may name, each with a value its screen can open on. */
const PARAMS: Record<string, string> = { id: 'v1', key: 'report', kind: 'passport' };

/** The address of every screen file under the route folder ("(tabs)/orders" → "/orders"). */
function screenPaths(dir = ROUTES, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return screenPaths(full, `${prefix}/${name}`);
    if (!/\.tsx?$/.test(name) || name.startsWith('_') || name.startsWith('+')) return [];
    const file = `${prefix}/${name.replace(/\.tsx?$/, '')}`
      .replace(/\/\([^)]+\)/g, '')
      .replace(/\/index$/, '')
      .replace(/\[(\w+)\]/g, (_m, param: string) => PARAMS[param] ?? 'x');
    return [file || '/'];
  });
}

const PATHS = screenPaths();

async function openEach() {
  for (const initialUrl of PATHS) {
    const view = renderRouter(ROUTES, { initialUrl });
    // Let the first loads, focus effects and store reads run.
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    view.unmount();
  }
}

beforeEach(() => {
  reads.length = 0;
});

test('the route table is read from the route folder', () => {
  expect(PATHS).toEqual(expect.arrayContaining(['/', '/login', '/vehicle/v1', '/service/to', '/dev/recognize']));
});

describe('in demo mode', () => {
  freshDevice();

  test('no screen reads the build-time demo constant', async () => {
    await openEach();
    expect(reads).toEqual([]);
  });
});

describe('against the backend', () => {
  withLocalBackend({ signedInAs: '79160000002' });

  test('no screen reads the build-time demo constant', async () => {
    await openEach();
    expect(reads).toEqual([]);
  });
});
