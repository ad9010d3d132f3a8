import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The terminal's layers, left to right, each named by the folders that hold it. A file may import
// only from its own layer or layers to its left. A helper library that spans layers keeps one folder
// per layer inside (`helpers/auxiliar/pure`, `…/work`, `…/views`), so that every folder belongs to
// one layer, a new file is checked the day it is added, and no file is ever named here. `.` is the
// root of src, whose entry points wire every layer together.
const T = 'packages/terminal/src';
const layers = [
  { name: 'records', folders: ['models'] },
  { name: 'pure functions', folders: ['helpers/*/pure'] },
  { name: 'outside world', folders: ['repo', 'navigation', 'helpers/toast'] },
  { name: 'stores', folders: ['blocs'] },
  { name: 'work using stores', folders: ['actions', 'helpers/futures', 'helpers/*/work'] },
  { name: 'views', folders: ['widgets', 'screens', 'router', 'theme', 'helpers/*/views', '.'] },
].map((layer) => ({ ...layer, files: layer.folders.map((folder) => (folder === '.' ? `${T}/*` : `${T}/${folder}/**`)) }));
const views = layers[layers.length - 1];
const viewFolders = views.files.filter((files) => files !== `${T}/*`);
const tests = `${T}/**/*.test.{ts,tsx}`;
// Test data and helpers, for tests only: they may build anything, so they belong to no layer.
const testSupport = `${T}/testing/**`;
// Every file of the terminal's TypeScript program (its tsconfig.json), which the typed rules read.
const terminalTyped = ['packages/terminal/{src,test,bench,vite}/**/*.{ts,tsx}', 'packages/terminal/*.ts'];

const layerZones = layers.slice(0, -1).map((layer, index) => ({
  files: layer.files,
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: layers.slice(index + 1).flatMap((right) =>
          right.files.map((from) => ({
            target: layer.files,
            from,
            message: `${layer.name} must not import from ${right.name}: imports point left only.`,
          })),
        ),
      },
    ],
    'no-restricted-imports': [
      'error',
      {
        patterns: [{ group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'React belongs to the views only.' }],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/.data/**', '**/test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    // Rules that read the types, for the terminal only: its promises run behind the staff's taps,
    // where a rejection nobody handles reaches only the browser's console. The type information
    // costs a program per package, so the servers, whose handlers await everything, go without.
    files: terminalTyped,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // `void` alone would hide a failure: work left unawaited goes through `notAwaited`
          // (repo/device_log.ts), which logs it. A navigator's results only ever resolve. The type is
          // named without a path: a path is read against the program's folder, which differs between
          // the lint's workers.
          ignoreVoid: false,
          allowForKnownSafePromises: [{ from: 'file', name: 'RouteResult' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // In a test, a promise left running on purpose is marked `void`: the test runner fails the run on
    // any rejection nobody handled, so nothing goes unseen there.
    files: [tests, testSupport, 'packages/terminal/test/**'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  {
    files: [`${T}/**/*.tsx`],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  ...layerZones,
  // A package reaches another by its name and the entries its package.json exports (the back office
  // takes the terminal's records from "@floorhand/terminal/domain"), never by a relative path into the
  // other's folder, so that what a package shares is stated in one place.
  { files: ['packages/**'], rules: { 'import-x/no-relative-packages': 'error' } },
  // The browser tests and the launcher scripts share the repository root's scripts by path; into the
  // packages they go by name like everyone else.
  {
    files: ['e2e/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/packages/**'], message: 'Import a package by its name and exported entries, not by a path into its folder.' },
          ],
        },
      ],
    },
  },
  {
    // Views call an action (actions/) or a helper of the work layer, which reach the back office and
    // the printers; the views render what the stores then say. Tests stand in for the back office,
    // so they may reach it, and the root's entry points wire every layer together.
    files: viewFolders,
    ignores: [tests],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['repo/api', 'repo/printer', 'repo/waiting_tickets'].map((folder) => ({
            target: viewFolders,
            from: `${T}/${folder}/**`,
            message: `views do not call ${folder} themselves: the user's action is a module of actions/.`,
          })),
        },
      ],
    },
  },
  {
    // Every user action has the one shape of actions/action.ts, so a view calls each the same way; an
    // async function of its own would take whatever arguments it liked. Plain functions that only
    // read or compute may stay.
    files: [`${T}/actions/**`],
    ignores: [tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration > FunctionDeclaration[async=true]',
          message: 'An action is `export const name: Action<Input, Result> = async (context, input) => …` (actions/action.ts).',
        },
      ],
    },
  },
  {
    // A file outside every layer's folder would escape the checks above.
    files: [`${T}/**/*.{ts,tsx}`],
    ignores: [...layers.flatMap((layer) => layer.files), testSupport],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: "This folder belongs to no layer: move the file into a layer's folder (see the README's layout)." },
      ],
    },
  },
);
