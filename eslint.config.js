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
const without = (...allowed) => appFolders.filter((folder) => !allowed.includes(folder));
const zones = [
  zone(['src/models/**'], 'models import nothing of the app.', ['../**']),
  zone(['src/texts/**'], 'texts import nothing of the app.', ['../**']),
  zone(['src/services/**'], 'services import only models and their own files.', [
    ...up(without('models', 'services')),
    '../main*',
  ]),
  zone(
    ['src/platform/**'],
    'platform imports models, texts and only the seam types of services (services/sqlTypes).',
    [...up(without('models', 'texts', 'services')), '../services/*', '!../services/sqlTypes', '../main*'],
  ),
  zone(['src/theme/**'], 'theme imports only models.', [...up(without('models', 'theme')), '../main*']),
  zone(['src/widgets/**'], 'widgets import models, platform, theme and texts, never screens or services.', [
    ...up(['services', 'screens', 'worker']),
    '../main*',
  ]),
  zone(['src/screens/**'], 'screens never import the worker entry or the root.', [
    ...up(['worker']),
    '../main*',
  ]),
  zone(['src/worker/**'], 'the worker entry joins services and platform only.', [
    ...up(without('services', 'platform', 'models')),
    '../main*',
  ]),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'public/assets/db', '.bench', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...zones,
);
