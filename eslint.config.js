// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Pure layers stay pure: rules and engines run anywhere, the backend never reaches into the app.
const pureForbidden = [
  { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', 'expo-*/**', '@expo/*', '@react-native*/*'], message: 'domain/ and engines/ are pure: no React, React Native or Expo.' },
  { group: ['@/platform/*', '@/platform', '@/data/*', '@/data', '@/backend/*', '@/backend', '**/platform/*', '**/data/*', '**/backend/*'], message: 'domain/ and engines/ import nothing from platform/, data/ or backend/.' },
  { group: ['@/components/*', '@/routes/*', '**/components/*', '**/routes/*'], message: 'domain/ and engines/ import no screens or components.' },
];
/**
 * Spread into the feature and server lists below as well, because a later config entry that sets
 * the same rule for a file replaces the earlier options instead of adding to them.
 */
const backendForbidden = [
  { group: ['@/routes/*', '@/components/*', '@/platform/*', '@/components', '@/platform', '**/routes/*', '**/components/*', '**/platform/*'], message: 'backend/ imports nothing from routes/, components/ or platform/.' },
];
// The layers of the app, one way: routes → components → data → backend/client.
const routesForbidden = [
  { regex: '^(?!@/(components|domain)(/|$))', message: 'Route files are thin: they import only components/ (and domain/).' },
];
/**
 * Matches '@/backend/client' and '../../backend', but not '@/data/backend', where backend is not
 * the first segment, nor '../backendUtils', as a slash or the end must follow.
 */
const componentsForbidden = [
  { regex: '^(@/|(\\.\\./)+)backend(/|$)', message: 'components/ reach the backend only through data/.' },];
// who is signed in is asked of data/session.ts; the handles stay inside data/
const componentsForbiddenOutsideTests = [
  ...componentsForbidden,
  { regex: '^@/data/backend$', message: 'components/ ask data/session.ts who is signed in, never the backend handles.' },
];
/**
 * The lookahead lets exactly two paths through: 'client' and 'features/contract'.
 * '@/backend/client' passes, while '@/backend/client/auth' and bare '@/backend' are refused. The
 * second pattern then catches the contract path and lets it in for type imports only.
 */
const dataForbidden = [
  {
    regex: '^(@/|(\\.\\./)+)backend(/(?!client$|features/contract$)|$)',
    message: 'data/ imports the backend only through the index of backend/client and the callable contract types.',
  },
  { regex: '^(@/|(\\.\\./)+)backend/features/contract$', allowTypeImports: true, message: 'data/ takes the callable contract as types only (import type).' },
];
// A feature module reaches the backend only through its kit; its tests may use the clients and test backends.
const featureForbidden = [
  ...backendForbidden,
  {
    regex: '^(\\.\\./)+(server|core|client|testing)(/|$)|^@/backend/(?!features/kit$)',
    message: 'A feature imports the backend only through backend/features/kit.ts.',
  },
];
/**
 * Both patterns cover the relative and the aliased spelling, so '../client' and '@/backend/client'
 * are refused alike.
 */
const serverForbidden = [
  ...backendForbidden,
  { regex: '^((\\.\\./)+|@/backend/)client(/|$)', message: 'backend/server/ never imports the client SDK: shared wire types live in backend/core/.' },
  { regex: '^((\\.\\./)+|@/backend/)(features|app)(/|$)', message: 'backend/server/ names no feature: backend/app.ts hands it the feature list.' },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', '.expo/*', 'e2e/artifacts/*', 'node_modules/*', 'coverage/*'] },
  {
    // Node-side config and harness files written in CommonJS.
    files: ['*.config.js', 'jest.setup*.js', 'e2e/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    files: ['domain/**', 'engines/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: pureForbidden }] },
  },
  {
    files: ['backend/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: backendForbidden }] },
  },
  {
    files: ['backend/features/*/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: featureForbidden }] },
  },
  {
    files: ['backend/server/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: serverForbidden }] },
  },
  {
    files: ['routes/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: routesForbidden }] },
  },
  {
    files: ['components/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: componentsForbidden }] },
  },
  {
    files: ['components/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: componentsForbiddenOutsideTests }] },
  },
  {
    files: ['data/**'],
    ignores: [...TESTS, 'data/testHandles.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: dataForbidden }],
    },
  },
]);
