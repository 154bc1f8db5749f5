/*
 * Checks the build-time settings, which are computed once while the settings module loads. For
 * that reason `build` sets the environment first and then loads a fresh copy of the module, and
 * the tests compare the constants that copy exports. `afterEach` puts the process values back, so
 * a test leaves nothing behind for the next one. `testTimeoutFrom` takes its inputs as arguments,
 * so its cases call it directly without a build.
 */
import { testTimeoutFrom } from './config';

type Config = typeof import('./config');
const NAMES = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_SITE_BASE',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_SUPPORT_PHONE',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_POLICY_URL',
  'EXPO_PUBLIC_TO_HOTLINE',
  'EXPO_PUBLIC_MAPS_KEY',
];
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));

afterEach(() => {
  for (const name of NAMES) {
    // Node turns a value assigned to `process.env` into a string, so restoring an unset variable
    // by assignment would leave the text "undefined".
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Loads the settings as a build with these values would see them. */
function build(env: Record<string, string>): Config {
  // Clearing comes before assigning, so a value from the shell or an earlier build cannot pass for
  // one given here.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  let config!: Config;
  // The callback gets its own module registry and runs synchronously, so `config` is filled before
  // the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per build
    config = require('./config');
  });
  return config;
}

test('an empty backend address is demo mode', () => {
  const config = build({});
  expect(config.API_BASE).toBe('');
  expect(config.USE_MOCK).toBe(true);
  expect(config.isDemoMode()).toBe(true);
  expect(config.HAS_MAPS_KEY).toBe(false);
});

test('addresses lose their trailing slashes and the derived settings follow', () => {
  const config = build({
    EXPO_PUBLIC_API_BASE: 'https://api.example.ru/api//',
    EXPO_PUBLIC_SITE_BASE: 'https://example.ru/lk/',
    EXPO_PUBLIC_SUPPORT_PHONE: '8 800 555-35-35',
    EXPO_PUBLIC_MAPS_KEY: 'k',
  });
  expect(config.API_BASE).toBe('https://api.example.ru/api');
  expect(config.USE_MOCK).toBe(false);
  expect(config.currentApiBase()).toBe('https://api.example.ru/api');
  expect(config.SITE_BASE).toBe('https://example.ru/lk');
  // `rootOf` drops the "/lk" path before "/app-privacy" is added.
  expect(config.POLICY_URL).toBe('https://example.ru/app-privacy');
  expect(config.SUPPORT_PHONE).toBe('88005553535');
  expect(config.SUPPORT_TEL).toBe('tel:+78005553535');
  expect(config.SUPPORT_PHONE_DISPLAY).toBe('8 800 555-35-35');
  expect(config.TO_HOTLINE).toBe('8 800 555-35-35');
  expect(config.HAS_MAPS_KEY).toBe(true);
});

test.each([
  [
    'the product site when the site base is empty',
    { EXPO_PUBLIC_SITE_URL: 'https://product.example.ru/' },
    'https://product.example.ru/app-privacy',
  ],
  [
    'an address of its own',
    { EXPO_PUBLIC_SITE_BASE: 'https://example.ru', EXPO_PUBLIC_POLICY_URL: 'https://docs.example.ru/privacy' },
    'https://docs.example.ru/privacy',
  ],
  ['nothing when no site is set', {}, ''],
])('the privacy policy falls back to %s', (_name, env, url) => {
  expect(build(env).POLICY_URL).toBe(url);
});

describe('the browser tests’ shorter wait', () => {
  // "1.5" and "-5" fail the digits-only pattern; "0" passes it and is turned down by the `ms > 0`
  // check.
  test.each([
    ['a whole number in a web build', '4000', 'web', 4000],
    ['the same number in the phone app', '4000', 'android', 0],
    ['not set', undefined, 'web', 0],
    ['blank', '  ', 'web', 0],
    ['zero', '0', 'web', 0],
    ['a fraction', '1.5', 'web', 0],
    ['a negative number', '-5', 'web', 0],
    ['not a number', 'fast', 'web', 0],
  ])('%s', (_name, value, platform, ms) => {
    expect(testTimeoutFrom(value, platform)).toBe(ms);
  });

  test('a build that does not set it waits the full time', () => {
    expect(build({}).TEST_TIMEOUT_MS).toBe(0);
  });
});
