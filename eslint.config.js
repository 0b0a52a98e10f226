// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const appImports = {
  regex: String.raw`^(\.\./)+(screens|controllers|utils|update|storage)(/|$)`,
  message:
    'toolkit/, i18n/ and device/ import nothing from the app (screens, controllers, utils, update, storage).',
};
const toolkitImports = {
  regex: String.raw`^(\.\./)+toolkit(/|$)`,
  message: 'device/ imports nothing from toolkit/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.e2e-build/',
      '.faults-build/',
      '.screenshots-build/',
      '.bench-build/',
      'android/',
      'coverage/',
      'node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // CapacitorHttp parses JSON replies in Java before the app sees them, rounding large integers.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='CapacitorHttp']",
          message: 'use NativeHttp (src/device/http/native_http.ts), which hands back the raw reply',
        },
      ],
    },
  },
  {
    // Type-aware rules: a promise nobody handles is a failure nobody sees; a fire-and-forget is a visible
    // `void`.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The app prints only through its diagnostics module, so its lines keep one form.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/diagnostics.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The rooms under the app know nothing of it, and the device ports nothing of the toolkit, so each can
    // be tested and replaced alone.
    files: ['src/toolkit/**', 'src/i18n/**'],
    // A test may put a room's parts together with the app's.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports] }] },
  },
  {
    files: ['src/device/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appImports, toolkitImports] }] },
  },
  {
    files: ['demo/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Put into the benchmark's pages, not run by Node.
    files: ['scripts/bench/page_*.js'],
    languageOptions: { globals: globals.browser },
  },
);
