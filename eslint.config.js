// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The doors between the rooms of src/: each room names what it may not import. Tests are exempt, as a
// test may put a room's parts together with the app's.
/** @param {...string} names */
const rooms = (...names) => ({
  regex: String.raw`^(\.\./)+(${names.join('|')})(/|$)`,
  message: `This room imports nothing from ${names.map((name) => `${name}/`).join(', ')}.`,
});
const anyReact = {
  regex: String.raw`^(react|react-dom|@mui/.*|@emotion/.*)(/|$)`,
  message: 'This room knows no React and no UI: it is plain TypeScript, tested without a DOM.',
};
const uiLibraries = {
  regex: String.raw`^(react-dom|@mui/(?!material/styles$).*|@emotion/.*)(/|$)`,
  message: 'This room draws nothing: components come from ui/ and screens/.',
};
const doors = [
  {
    room: ['service', 'json'],
    patterns: [anyReact, rooms('screens', 'ui', 'app', 'controllers', 'navigation', 'update', 'storage')],
  },
  {
    room: ['storage'],
    patterns: [anyReact, rooms('screens', 'ui', 'app', 'controllers', 'navigation', 'update')],
  },
  { room: ['controllers'], patterns: [uiLibraries, rooms('screens', 'ui', 'app', 'update')] },
  {
    room: ['navigation'],
    patterns: [uiLibraries, rooms('screens', 'ui', 'app', 'controllers', 'update', 'storage', 'service')],
  },
  {
    room: ['device'],
    patterns: [
      rooms(
        'screens',
        'ui',
        'app',
        'controllers',
        'navigation',
        'update',
        'storage',
        'service',
        'json',
        'listeners',
      ),
    ],
  },
  {
    room: ['i18n'],
    patterns: [rooms('screens', 'ui', 'app', 'controllers', 'navigation', 'update', 'storage', 'service')],
  },
  { room: ['ui'], patterns: [rooms('screens', 'app', 'update')] },
];
// A screen opens another through the screen table (navigation/screen_routes.ts, filled in by app/), never
// by importing it.
const otherScreen = {
  regex: String.raw`^(\./(.*_screen|home/.*)|\.\./[a-z_]+_screen)$`,
  message: 'A screen imports no other screen: open it through the screen table (useApp().routes).',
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
  ...doors.map(
    ({ room, patterns }) =>
      /** @type {import('eslint').Linter.Config} */ ({
        files: room.map((name) => `src/${name}/**`),
        ignores: ['src/**/*.test.{ts,tsx}'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      }),
  ),
  {
    files: ['src/screens/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [otherScreen] }] },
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
