import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The terminal's layers, left to right. A file may import only from its own layer or layers to its
// left. `helpers/*` spans several layers, so each of its files is placed here by name; a new helper
// file must be added to one layer, or the layer check does not see it.
const T = 'packages/terminal/src';
const layers = [
  { name: 'records', files: [`${T}/models/**`] },
  {
    name: 'pure functions',
    files: [
      `${T}/helpers/auxiliar/formatting.ts`,
      `${T}/helpers/auxiliar/money_entry.ts`,
      `${T}/helpers/auxiliar/item_count.ts`,
      `${T}/helpers/auxiliar/menu_categories.ts`,
      `${T}/helpers/auxiliar/report_periods.ts`,
      `${T}/helpers/auxiliar/payment_guard.ts`,
      `${T}/helpers/auxiliar/pricing.ts`,
      `${T}/helpers/auxiliar/ticket_bytes.ts`,
      `${T}/common/**`,
    ],
  },
  {
    name: 'outside world',
    files: [
      `${T}/config.ts`,
      `${T}/repo/**`,
      `${T}/helpers/toast/**/*.ts`,
      `${T}/helpers/auxiliar/printer_transport.ts`,
      `${T}/helpers/auxiliar/waiting_tickets.ts`,
      `${T}/navigation/**`,
    ],
  },
  { name: 'stores', files: [`${T}/blocs/**`] },
  {
    name: 'work using stores',
    files: [
      `${T}/helpers/get_initial_data/**/*.ts`,
      `${T}/helpers/futures/**/*.ts`,
      `${T}/helpers/auxiliar/printing.ts`,
      `${T}/helpers/auxiliar/order_answer.ts`,
      `${T}/helpers/auxiliar/authorization.ts`,
      `${T}/helpers/auxiliar/unsent_order.ts`,
      `${T}/helpers/get_initial_data/session.ts`,
    ],
  },
  {
    name: 'views',
    files: [`${T}/widgets/**`, `${T}/screens/**`, `${T}/router/**`, `${T}/theme/**`, `${T}/main.tsx`, `${T}/helpers/**/*.tsx`],
  },
];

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
        { patterns: [{ group: ['**/packages/**'], message: 'Import a package by its name and exported entries, not by a path into its folder.' }] },
      ],
    },
  },
);
