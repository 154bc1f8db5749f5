// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers' import rules. Flat configs replace a rule's settings rather than add to them, so each
// group of files gets the whole list of what it may not import.
const FEATURES = 'garage|inspection|services|wallet|account';

const NO_BUILD_DEMO_FLAG = {
  regex: '^(@/core/|\\./|(\\.\\./)+core/)config$',
  importNames: ['USE_MOCK'],
  message: 'Screens and stores read demo mode from useAuth().demo, the one switch the tests move too.',
};
const NO_ROUTES = {
  regex: '^(@/|\\./|(\\.\\./)+)routes(/|$)',
  message: 'Nothing imports a route file: a route file only re-exports its screen.',
};
const NO_CLIMBING = {
  regex: '^(\\.\\./)+',
  message: 'Imports across folders go through the @/ alias.',
};
const NO_FEATURES = {
  regex: `^(@/|(\\.\\./)+)(${FEATURES})(/|$)`,
  message: 'ui/ and core/ sit below the feature folders and import none of them.',
};
const NO_RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Text and inputs come from the kit (T, Field, TextBox and the rest) in @/ui/kit.',
};

const restrict = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns, paths }],
});

const APP_CODE = [`{${FEATURES.split('|').join(',')},routes}/**/*.{ts,tsx}`];
const TESTS = ['**/*.test.{ts,tsx}', 'test/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      'android/*',
      'ios/*',
    ],
  },
  // Node scripts have no alias; they may climb.
  { files: ['**/*.{js,mjs}'], rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES]) },
  { files: ['**/*.{ts,tsx}'], rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES, NO_CLIMBING]) },
  { files: APP_CODE, ignores: TESTS, rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES, NO_CLIMBING], [NO_RAW_TEXT]) },
  { files: ['ui/**/*.{ts,tsx}'], rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES, NO_CLIMBING, NO_FEATURES]) },
  {
    files: ['core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES, NO_CLIMBING, NO_FEATURES], [NO_RAW_TEXT]),
  },
  {
    files: ['core/**/*.test.{ts,tsx}'],
    rules: restrict([NO_BUILD_DEMO_FLAG, NO_ROUTES, NO_CLIMBING, NO_FEATURES]),
  },
  // The settings module and its test are where the constant lives.
  { files: ['core/config.ts', 'core/config.test.ts'], rules: restrict([NO_ROUTES, NO_CLIMBING, NO_FEATURES]) },
]);
