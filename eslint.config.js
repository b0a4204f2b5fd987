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
  {
    // The layers of src/ depend one way: main → app → views → state → util → model; platform is
    // a leaf that util, state and main use; lib (helpers that know nothing of the app) is below all.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['src/util', 'src/state', 'src/model', 'src/platform', 'src/lib'],
              from: ['src/views', 'src/app.tsx', 'src/main.tsx'],
              message: 'Views sit above this layer: hand what it needs down instead.',
            },
            {
              target: ['src/util', 'src/model', 'src/platform', 'src/lib'],
              from: 'src/state',
              message: 'The application model sits above this layer.',
            },
            {
              target: ['src/model', 'src/platform', 'src/lib'],
              from: 'src/util',
              message: 'util sits above this layer.',
            },
            {
              target: ['src/model', 'src/platform', 'src/lib'],
              from: ['src/config.ts'],
              message: 'Build settings are read in util and above, and handed down.',
            },
            {
              target: ['src/platform', 'src/lib'],
              from: 'src/model',
              message: 'The quote record sits above this layer.',
            },
            {
              target: ['src/model', 'src/lib'],
              from: 'src/platform',
              message: 'The device services sit above this layer.',
            },
            {
              target: 'src/views',
              from: 'src/platform',
              message: 'Views reach the device services through util/.',
            },
            {
              // The service worker runs apart from the page: it shares only helpers and names.
              target: 'src/service_worker',
              from: [
                'src/views',
                'src/state',
                'src/util',
                'src/platform',
                'src/app.tsx',
                'src/main.tsx',
              ],
              message:
                'The service worker shares only lib/, the build settings, its cache names and the reading of list nodes.',
            },
            {
              // It judges list answers with the very reading the quote record is built from.
              target: 'src/service_worker',
              from: 'src/model',
              except: ['./node_fields.ts'],
              message:
                'The service worker shares only lib/, the build settings, its cache names and the reading of list nodes.',
            },
            {
              target: ['src/lib', 'src/model'],
              from: 'src/service_worker',
              message: 'The service worker sits above this layer.',
            },
          ],
        },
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
    files: ['src/{util,state,model,lib}/**/*.{ts,tsx}'],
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
