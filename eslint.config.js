import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayers } from './tools/eslint/import_layers.js';

const TESTING_ONLY = { group: ['**/testing/*'], message: 'Test helpers are for tests only.' };
const APP_FILES = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
};
const MODEL_IMPORTS_NO_UTIL = {
  group: ['**/util/*', '**/utils/*'],
  message: 'The content model imports no util.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'out/', 'coverage/', 'test-results/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  // Test helpers (the `testing/` folders) stay out of the app, and no import runs up the
  // layers (tools/eslint/import_layers.js lists them, lowest first).
  {
    ...APP_FILES,
    plugins: { layers: { rules: { 'import-layers': importLayers } } },
    rules: {
      'no-restricted-imports': ['error', { patterns: [TESTING_ONLY] }],
      'layers/import-layers': 'error',
    },
  },
  // The editor's engine draws nothing: its views live in src/pages/edit/.
  {
    files: ['src/edit/**/*.{ts,tsx}'],
    ignores: APP_FILES.ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            TESTING_ONLY,
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
              message: 'The editor engine imports no React or MUI: views live in src/pages/edit/.',
            },
          ],
        },
      ],
    },
  },
  // The content model lies below src/util/: it imports nothing from it, nor do its tests.
  {
    files: ['src/models/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [MODEL_IMPORTS_NO_UTIL] }] },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TESTING_ONLY, MODEL_IMPORTS_NO_UTIL] }],
    },
  },
);
