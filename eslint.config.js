import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The layers, from the top: a layer imports only from the layers below it. sensor and history sit
 * side by side and do not import each other; the reading type (core/historyEntry.ts) imports
 * nothing and is the vocabulary every layer shares; test support is for tests alone.
 */
const readingType = ['./historyEntry.ts', './historyChange.ts'];
const layerZones = [
  { target: './src/screen', from: ['./src/app'] },
  { target: './src/theme', from: ['./src/app', './src/screen'] },
  { target: './src/core', from: ['./src/app', './src/screen', './src/theme'] },
  { target: './src/sensor', from: ['./src/app', './src/screen', './src/theme', './src/history'] },
  { target: './src/sensor', from: './src/core', except: readingType },
  { target: './src/history', from: ['./src/app', './src/screen', './src/theme', './src/sensor'] },
  { target: './src/history', from: './src/core', except: readingType },
  { target: './src/forward', from: ['./src/app', './src/screen', './src/theme', './src/sensor', './src/history'] },
  { target: './src/forward', from: './src/core', except: readingType },
  {
    target: './src/platform',
    from: ['./src/app', './src/screen', './src/theme', './src/core', './src/sensor', './src/history', './src/forward'],
  },
  {
    target: './src/**/*.{ts,tsx}',
    from: './src/testing',
    except: [],
    message: 'Test support is for tests only.',
  },
];

/** The app ships the colour library's values written out (scripts/make-color-schemes.ts). */
const shippedColours = {
  name: '@material/material-color-utilities',
  message: 'The app ships its colours written out; the library is for the generator and tests.',
};
const noFakes = { regex: '(^|/)fake', message: 'Fakes are for tests only.' };

export default tseslint.config(
  { ignores: ['dist*/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver()] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A lone underscore names a parameter that is there only for its position.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' }],
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'forbid', trailingUnderscore: 'forbid' },
        { selector: 'parameter', filter: { regex: '^_$', match: true }, format: null },
        // React components are functions, constants and parameters in PascalCase.
        { selector: ['function', 'import', 'parameter'], format: ['camelCase', 'PascalCase'] },
        { selector: 'variable', format: ['camelCase', 'PascalCase', 'UPPER_CASE'] },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['camelCase'] },
        // Keys of outside shapes: CSS properties, storage records, selectors, USB field names.
        { selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'], format: null },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // What ships never builds on a fake: no module whose file name starts with `fake` (fakeClock.ts,
    // fake-indexeddb); test support (src/testing) is kept out by the zones above.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/fake*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [shippedColours], patterns: [noFakes] }] },
  },
  {
    // Fakes and test support ship nothing, and build on one another.
    files: ['src/testing/**', 'src/**/fake*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [shippedColours] }] },
  },
  {
    // Tests and benchmarks may use test support.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'bench/**', 'e2e/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones.slice(0, -1) }] },
  },
  {
    // Browser tests are not React: their use… helpers (useFakeSerial) install page fixtures.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
