// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers' import rules. Flat configs replace a rule's settings rather than add to them, so each
// group of files gets the whole list of what it may not import, built by `restrict` from the flags
// that hold for it.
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
const NO_CORE = {
  regex: '^(@/|(\\.\\./)+)core(/|$)',
  message: 'ui/ is the design system: it stands alone and needs nothing below it, core/ included.',
};
const NO_SCANNER = {
  regex: '^(@/inspection/|\\./)scanner$',
  message: 'The document scanner is opened through @/inspection/pickers, with the camera and the file chooser.',
};
const NO_RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Text and inputs come from the kit (T, Field, TextBox and the rest) in @/ui/kit.',
};
const NO_RAW_PARAMS = {
  name: 'expo-router',
  importNames: ['useLocalSearchParams', 'useGlobalSearchParams'],
  message: 'Route parameters are read with useRouteParams from @/ui/navigation, as the navigator holds them.',
};
const NO_PICKERS = ['expo-image-picker', 'expo-document-picker'].map((name) => ({
  name,
  message: 'The camera, the gallery and the file chooser are opened through @/inspection/pickers.',
}));

/** The import rule of a group of files: what holds everywhere, with the group's own additions. */
function restrict({
  demoFlag = true,
  climbing = true,
  features = false,
  core = false,
  rawText = false,
  params = true,
  pickers = true,
} = {}) {
  const patterns = [NO_ROUTES];
  if (demoFlag) patterns.push(NO_BUILD_DEMO_FLAG);
  if (climbing) patterns.push(NO_CLIMBING);
  if (features) patterns.push(NO_FEATURES);
  if (core) patterns.push(NO_CORE);
  if (pickers) patterns.push(NO_SCANNER);
  const paths = [];
  if (rawText) paths.push(NO_RAW_TEXT);
  if (params) paths.push(NO_RAW_PARAMS);
  if (pickers) paths.push(...NO_PICKERS);
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

const APP_CODE = [`{${FEATURES.split('|').join(',')},routes,core,ui}/**/*.{ts,tsx}`];
const TESTS = ['**/*.test.{ts,tsx}', 'test/**'];

// Imports in three groups: packages, then the app's own by the alias, then the folder's own, each
// sorted. The start-up module of the root layout stays first: it sets the downloads going before the
// rest of the layout's imports load.
const IMPORT_ORDER = {
  'import/order': [
    'error',
    {
      groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
      pathGroups: [
        { pattern: '@/core/startUp', group: 'builtin', position: 'before' },
        { pattern: '@/**', group: 'internal' },
      ],
      pathGroupsExcludedImportTypes: ['builtin'],
      distinctGroup: false,
      'newlines-between': 'always',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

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
  { settings: { 'import/internal-regex': '^@/' } },
  // Node scripts have no alias; they may climb.
  {
    files: ['**/*.{js,mjs}'],
    rules: { ...restrict({ climbing: false, params: false, pickers: false }), ...IMPORT_ORDER },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      ...restrict(),
      ...IMPORT_ORDER,
      // An import cycle makes the load order decide what a module sees.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Test stand-ins show the parameters a route was opened with, as the router hands them over.
  { files: TESTS, rules: restrict({ params: false }) },
  {
    files: APP_CODE,
    ignores: TESTS,
    rules: {
      ...restrict({ rawText: true }),
      // A function a reader can hold in mind: a longer screen is split into hooks and components.
      'max-lines-per-function': ['error', { max: 200 }],
    },
  },
  { files: ['ui/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict({ features: true, core: true }) },
  { files: ['ui/**/*.test.{ts,tsx}'], rules: restrict({ features: true, core: true, params: false }) },
  { files: ['core/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict({ features: true, rawText: true }) },
  { files: ['core/**/*.test.{ts,tsx}'], rules: restrict({ features: true, params: false }) },
  // Where the restricted things themselves live.
  {
    files: ['core/config.ts', 'core/config.test.ts'],
    rules: restrict({ demoFlag: false, features: true, params: false }),
  },
  { files: ['ui/navigation.ts'], rules: restrict({ features: true, core: true, params: false }) },
  {
    files: ['inspection/pickers.ts', 'inspection/scanner.test.ts'],
    ignores: [],
    rules: restrict({ rawText: true, pickers: false }),
  },
]);
