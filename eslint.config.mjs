// One lint for every workspace: the recommended JavaScript and TypeScript rules, the rules of hooks
// in the app, and a fence that keeps test helpers out of the code we ship.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Files that exist for the tests: their helpers, harnesses, fixtures and the tests themselves. */
const testFiles = ['**/*.test.*', 'app/src/testing/**', 'server/test/**', '**/*Harness*', '**/*Fixtures*', 'app/jest.setup.ts'];

/** The schemas bring zod; the app loads them apart from its first screen (app/src/api/answerSchemas.ts). */
const contractImport = {
  name: '@fowlix/contract',
  allowTypeImports: true,
  message: "Take rules from '@fowlix/contract/rules'; answers are checked through app/src/api/checked.ts.",
};
/** Device libraries the bundles do without in part: on the web (app/src/platform/*.web.ts) or whole (app/metro.config.js). */
const deviceLibraryImports = [
  { name: 'expo-image', message: "Show photos through '@/platform/Photo'." },
  { name: 'expo-image-picker', message: "Pick photos through '@/platform/photoPicker'." },
  { name: 'expo-crypto', message: "The bundles leave out expo-crypto's AES (app/metro.config.js); reach it through app/src/platform." },
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/.expo/**', 'app/expo-env.d.ts', 'bench/results/**', 'e2e/artifacts/**', 'data/**'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A `let` given its one value late is right when a closure made earlier reads it.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Metro, Babel and Jest read their settings as CommonJS.
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web app's service worker: a classic worker script over the Workbox runtime it loads.
    files: ['app/web/service-worker.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker, workbox: 'readonly' } },
  },
  {
    files: ['server/**', 'contract/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, __DEV__: 'readonly' } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/src/testing/**', 'app/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // jest.mock factories are hoisted above the imports, so they can only require.
    files: ['app/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/src/**', 'server/src/**', 'contract/src/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          {
            regex: '(^|/)(testing|test)(/|$)|Harness|Fixtures|\\.test(\\.[a-z]+)?$',
            message: 'Product code does not import test helpers (app/src/testing, server/test, *Harness*, *Fixtures*, *.test.*).',
          },
        ],
      }],
    },
  },
  {
    files: ['app/src/**'],
    ignores: [...testFiles, 'app/src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [contractImport, ...deviceLibraryImports] }] },
  },
  {
    files: ['app/src/platform/**'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [contractImport] }] },
  },
);
