// Layer rule: each folder of src/ imports only from the folders before it in LAYERS.
// domain is pure (no react, mobx, DOM or platform); only platform touches browser services.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * The order is the rule: a name's position decides what it may import, so moving one changes its
 * rights. A src/ folder missing from this list gets no zone, and the path rule then neither limits
 * it nor guards it.
 */
const LAYERS = [
  'domain',
  'languages',
  'platform',
  'kit',
  'repositories',
  'controllers',
  'services',
  'widgets',
  'pages',
  'app',
];

/**
 * Each zone forbids files under target to import from the later layers. For kit, at index 3, from
 * runs from repositories to app, and the message offers domain, languages, platform. The last
 * layer has nothing after it, so slice(0, -1) gives it no zone.
 */
const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(i + 1).map((later) => `./src/${later}`),
  message: `${layer}/ may import only from layers before it: ${LAYERS.slice(0, i).join(', ') || '(none)'}`,
}));

/**
 * Entries for no-restricted-globals, shared by the two src/ blocks below.
 */
const browserServices = ['indexedDB', 'localStorage', 'sessionStorage', 'fetch', 'navigator'].map(
  (name) => ({ name, message: `Only src/platform/ talks to ${name}; go through its interface.` }),
);

/**
 * Later blocks win, and a rule set twice takes the later options whole, not merged. That is why
 * the last block ignores src/domain: its shorter list would replace domain's and let window and
 * document through.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Stricter than the recommended warning: a stale dependency list is a fault, not a hint.
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', 'mobx', 'mobx-*'],
              message: 'domain/ is framework-free.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserServices,
        { name: 'window', message: 'domain/ does not touch the DOM.' },
        { name: 'document', message: 'domain/ does not touch the DOM.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/domain/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-globals': ['error', ...browserServices] },
  },
);
