// Layer rule: each folder of src/ imports only from the folders before it in LAYERS.
// domain is pure (no react, mobx, DOM or platform); only platform touches browser services.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { viewsThroughControllers } from './scripts/eslint-views-rule.js';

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

const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-support/**'];

const frameworkImports = {
  group: ['react', 'react-*', 'react/*', 'mobx', 'mobx-*'],
  message: 'domain/ is framework-free.',
};
const testSupportImports = {
  regex: '(^|/)test-support(/|$)',
  message: 'Test helpers are for tests only; production code never imports them.',
};
const sharedPreferencesImports = {
  regex: '(^|/)shared-preferences-utils$',
  message:
    'Only the splash, the developer test page and the AI service use SharedPreferencesUtils; take the store or repository as a constructor argument.',
};
const restrictImports = (...patterns) => ['error', { patterns }];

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
      'no-restricted-imports': restrictImports(frameworkImports),
      'no-restricted-globals': [
        'error',
        ...browserServices,
        { name: 'window', message: 'domain/ does not touch the DOM.' },
        { name: 'document', message: 'domain/ does not touch the DOM.' },
      ],
    },
  },
  // Test helpers live in src/test-support/ (or a folder's test-support.ts) and only tests
  // import them, so none of them reaches the build. A later block's option list replaces
  // an earlier one's, so each block below names every import restriction its files carry.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testFiles, 'src/domain/**'],
    rules: { 'no-restricted-imports': restrictImports(testSupportImports) },
  },
  {
    files: ['src/domain/**/*.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restrictImports(frameworkImports, testSupportImports) },
  },
  // SharedPreferencesUtils is the static way into the preference store for single flags
  // and texts; only these three read or write through it. Every other controller and
  // service is handed what it needs by its constructor, where its page registers it.
  {
    files: ['src/**/*-controller.ts', 'src/**/*-service.ts', 'src/controllers/**/*.ts'],
    ignores: [
      ...testFiles,
      'src/pages/splash/splash-controller.ts',
      'src/pages/test/test-controller.ts',
      'src/services/ai-assistant-service.ts',
    ],
    rules: {
      'no-restricted-imports': restrictImports(testSupportImports, sharedPreferencesImports),
    },
  },
  // A controller is handed its stores and services by its constructor; the registry is
  // where it finds its peer controllers (the ledger) only.
  {
    files: ['src/**/*-controller.ts', 'src/controllers/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='registry'][callee.property.name=/^(find|isRegistered)$/][arguments.0.name=/(Repository|Service|SharedPreferencesUtils)$/]",
          message:
            'A controller takes its stores and services by its constructor, where its page registers it; the registry is for finding peer controllers.',
        },
      ],
    },
  },
  // Journeys and benchmarks seed and read the stored values under the keys the app names
  // itself (src/repositories/preference-keys.ts), never under a copy that could drift.
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^ambrill\\.[a-z]/]',
          message: 'Take stored keys from PreferenceKeys (src/repositories/preference-keys.ts).',
        },
        {
          selector: 'Property > Identifier.key[name=/^(is_agree_privacy|ai_assistant_backend)$/]',
          message: 'Take stored keys from PreferenceKeys (src/repositories/preference-keys.ts).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/domain/**', ...testFiles],
    rules: { 'no-restricted-globals': ['error', ...browserServices] },
  },
  // Views reach stores and services through their controllers: only a page's register…/
  // build… function, where its controllers are made, takes them from the registry or from
  // their modules (scripts/eslint-views-rule.js). main.tsx is where they are made.
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/widgets/**', 'src/app/**'],
    ignores: [...testFiles, 'src/**/*-controller.ts', 'src/app/main.tsx'],
    plugins: { ambrill: { rules: { 'views-through-controllers': viewsThroughControllers } } },
    rules: { 'ambrill/views-through-controllers': 'error' },
  },
);
