import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const devicePackages = ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'];
const deviceRule = {
  group: devicePackages,
  message: 'Use the device-service layer in src/platform/.',
};
const uiRule = {
  group: ['@ionic/*', 'swiper', 'swiper/*', 'react-dom', 'react-dom/*'],
  message: 'Components live in src/views.',
};

// The layers of src/, bottom first: each imports only the layers below it. The service worker
// stands apart, beside them; src/testing serves the tests alone.
const LAYERS = [
  { name: 'shared', paths: ['src/shared'] },
  { name: 'model', paths: ['src/model'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'settings', paths: ['src/config.ts', 'src/settings_defaults.ts'] },
  { name: 'state', paths: ['src/state'] },
  { name: 'backend', paths: ['src/backend'] },
  { name: 'operations', paths: ['src/operations'] },
  { name: 'offline', paths: ['src/offline'] },
  { name: 'pictures', paths: ['src/pictures'] },
  { name: 'boot', paths: ['src/boot'] },
  { name: 'views', paths: ['src/views'] },
  { name: 'shell', paths: ['src/app.tsx', 'src/main.tsx'] },
];
const SERVICE_WORKER = 'src/service_worker';
const EVERY_LAYER = LAYERS.flatMap((layer) => layer.paths);

/**
 * The import zones: the order of the layers, and the side rules beside it. `tests` leaves out the
 * rules that only the app's own code keeps (tests may reach the service worker and src/testing);
 * `heldBack` is the one view that reaches a device service itself.
 */
function layerZones({ tests = false, heldBack = false } = {}) {
  const order = LAYERS.slice(0, -1).map((layer, i) => {
    const above = LAYERS.slice(i + 1);
    return {
      target: layer.paths,
      from: above.flatMap((l) => l.paths),
      message: `${layer.name} sits below ${above.map((l) => l.name).join(', ')}: hand what it needs down instead.`,
    };
  });
  const side = [
    {
      target: 'src/platform',
      from: 'src/model',
      message: 'The device services are a leaf: they import only shared/.',
    },
    {
      target: 'src/views',
      from: 'src/platform',
      ...(heldBack ? { except: ['./back_button.ts'] } : {}),
      message: 'Views reach the device only through operations/.',
    },
    {
      // It runs apart from the page, and judges list answers with the reading the record uses.
      target: SERVICE_WORKER,
      from: EVERY_LAYER.filter(
        (path) =>
          !['src/shared', 'src/model', 'src/config.ts', 'src/settings_defaults.ts'].includes(path),
      ),
      message:
        'The service worker shares only shared/, the build settings and the reading of list nodes.',
    },
    {
      target: SERVICE_WORKER,
      from: 'src/model',
      except: ['./node_fields.ts'],
      message:
        'The service worker shares only shared/, the build settings and the reading of list nodes.',
    },
  ];
  const appOnly = [
    {
      target: EVERY_LAYER,
      from: SERVICE_WORKER,
      message: 'The service worker runs apart from the page: share through shared/ instead.',
    },
    { target: EVERY_LAYER, from: 'src/testing', message: 'src/testing serves the tests alone.' },
  ];
  return [...order, ...side, ...(tests ? [] : appOnly)];
}

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/test_setup.ts'];
const HELD_BACK = ['src/views/utilviews/use_view_context.ts'];

function layerRules() {
  const zones = (options) => ({
    'import-x/no-restricted-paths': [
      'error',
      { basePath: import.meta.dirname, zones: layerZones(options) },
    ],
  });
  return [
    { files: ['src/**/*.{ts,tsx}'], ignores: [...TESTS, ...HELD_BACK], rules: zones() },
    // A dialog that may not be dismissed holds the back button: this view's one device call.
    { files: HELD_BACK, rules: zones({ heldBack: true }) },
    { files: TESTS, rules: zones({ tests: true }) },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        // Only parameters may be left unused (by a leading underscore); names are never hidden.
        { argsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
    },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
  },
  ...layerRules(),
  {
    // Long functions hide their parts: split them. The bench's probes are sent to the page as the
    // text of one function each, so they stay whole; tests' describe blocks are lists of cases.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'devserver/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'bench/probes/**'],
    rules: {
      'max-lines-per-function': [
        'warn',
        { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // Device plugins are reached only through the device-service layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceRule] }],
    },
  },
  {
    // Below the views nothing renders: no UI toolkit and no DOM renderer (components live in
    // src/views, which the zones above keep out of reach).
    files: ['src/{operations,state,model,shared}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiRule, deviceRule] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [uiRule] }],
    },
  },
);
