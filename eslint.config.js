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
  { room: ['controllers'], patterns: [uiLibraries, rooms('screens', 'ui', 'app', 'update', 'navigation')] },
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
// A screen opens another as a route (navigation/routes.ts), which app/ draws, never by importing it.
const otherScreen = {
  regex: String.raw`^(\./(.*_screen|home/.*)|\.\./[a-z_]+_screen)$`,
  message: 'A screen imports no other screen: open it as a route (useApp().openPage or the navigator).',
};

// CapacitorHttp parses JSON replies in Java before the app sees them, rounding large integers.
const NO_CAPACITOR_HTTP = {
  selector: "ImportSpecifier[imported.name='CapacitorHttp']",
  message: 'use NativeHttp (src/device/http/native_http.ts), which hands back the raw reply',
};
// The app's objects are made once, by createAppObjects, and handed in: module scope holds constants only. A
// value made from what it holds (a catalog, a lookup table) is a constant; one made empty (a store, a cache,
// a list of listeners) is there to change. Device adapters, whose state is the device's, say so beside it.
const MODULE_STATE = 'Program > VariableDeclaration, Program > ExportNamedDeclaration > VariableDeclaration';
const NO_MODULE_STATE = [
  {
    selector: `:matches(${MODULE_STATE})[kind!='const']`,
    message: 'Module scope holds constants only: make it in createAppObjects (src/app/create_app.ts).',
  },
  {
    selector: `:matches(${MODULE_STATE}) > VariableDeclarator > NewExpression[arguments.length=0]:not([callee.name=/^Text(En|De)coder$/])`,
    message: 'An object made at module scope is state: make it in createAppObjects (src/app/create_app.ts).',
  },
];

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
      'no-restricted-syntax': ['error', NO_CAPACITOR_HTTP],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/device/**', 'src/test_support/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_CAPACITOR_HTTP, ...NO_MODULE_STATE] },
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
