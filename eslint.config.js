import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The import zones: which folder may import which. Each entry forbids, for the files it names, the imports
 * whose path matches one of its patterns; docs/architecture.md explains the layers.
 */
const up = (folders) => folders.map((folder) => `../${folder}/**`);
const zone = (files, message, group) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
});
const appFolders = ['models', 'texts', 'services', 'platform', 'theme', 'widgets', 'screens', 'worker'];
/** The root files of src/: the page's entry, the store's start and the app; no folder imports them. */
const ROOT = ['../main*', '../boot*', '../entry*'];
const here = (folders) => folders.map((folder) => `./${folder}/**`);
const without = (...allowed) => appFolders.filter((folder) => !allowed.includes(folder));
const WORKER_FILES = [
  'src/worker/**',
  'src/platform/storageOpfs.ts',
  'src/platform/storageSqliteWasm.ts',
  'tools/storePage/*.worker.ts',
  'tools/storePage/poolPassThrough.ts',
];
const UNIT_TEST_FILES = ['tests/unit/**', 'tests/support/**', 'tests/soak/**'];
const BROWSER_DRIVING_FILES = [
  'tests/browser/**',
  'tools/bench/**',
  'tools/lighthouse.ts',
  'tools/lib/browser.ts',
];

const TEST_MESSAGE = 'tests share helpers only through tests/support.';
const OTHER_TEST_FOLDER = '^(\\.\\./)+(unit|browser|soak)/';
const SIBLING_FOLDER = '^\\.\\./(?!\\.\\./)';
const NOT_A_TEST = '^\\./(?!.*\\.test)';
const testZone = (files, regexes) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: regexes.map((regex) => ({ regex, message: TEST_MESSAGE })) },
    ],
  },
});
const zones = [
  zone(['src/models/**'], 'models import nothing of the app.', ['../**']),
  zone(['src/texts/**'], 'texts import nothing of the app.', ['../**']),
  zone(['src/services/**'], 'services import only models and their own files.', [
    ...up(without('models', 'services')),
    ...ROOT,
  ]),
  zone(
    ['src/platform/**'],
    'platform imports models, texts and only the seam types of services (services/sqlTypes).',
    [...up(without('models', 'texts', 'services')), '../services/*', '!../services/sqlTypes', ...ROOT],
  ),
  zone(['src/theme/**'], 'theme imports only models.', [...up(without('models', 'theme')), ...ROOT]),
  zone(['src/widgets/**'], 'widgets import models, platform, theme and texts, never screens or services.', [
    ...up(['services', 'screens', 'worker']),
    ...ROOT,
  ]),
  zone(['src/screens/**'], 'screens never import the worker entry or the root.', [
    ...up(['worker']),
    ...ROOT,
  ]),
  zone(['src/worker/**'], 'the worker entry joins services and platform only.', [
    ...up(without('services', 'platform', 'models')),
    ...ROOT,
  ]),
  // The root files: the entry starts the store (boot) and loads the app (main) after the first paint; boot
  // sets up the store; main may import everything but the worker's and the page's entries.
  zone(['src/entry.ts'], 'the entry imports boot, main, the first-paint wait and the fonts only.', [
    ...here(without('platform', 'theme')),
    './platform/*',
    '!./platform/firstPaint',
    './theme/*',
    '!./theme/fonts.css',
  ]),
  zone(['src/boot.ts'], 'boot imports services only.', [...here(without('services')), './main*', './entry*']),
  zone(['src/main.tsx'], 'main never imports the worker entry or the page entry.', [
    './worker/**',
    './entry*',
  ]),
  zone(['tools/**', 'scripts/**'], 'tools and scripts never import tests.', ['**/tests/**']),
  // Tests share helpers only through tests/support: a test never reaches into another test folder, and a unit
  // test's folder holds tests only.
  testZone(['tests/**'], [OTHER_TEST_FOLDER]),
  testZone(['tests/unit/*/**'], [OTHER_TEST_FOLDER, SIBLING_FOLDER, NOT_A_TEST]),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'public/assets/db', '.bench', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Globals follow the runtimes of the TypeScript projects (tsconfig.*.json).
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  { files: ['public/**/*.js'], languageOptions: { globals: globals.browser } },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: WORKER_FILES, languageOptions: { globals: globals.worker } },
  {
    files: ['src/platform/storageNode.ts', 'tools/**', 'scripts/**', '*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['tools/storePage/storePage.ts', 'tools/storePage/storeBench.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [...UNIT_TEST_FILES, ...BROWSER_DRIVING_FILES],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...zones,
);
