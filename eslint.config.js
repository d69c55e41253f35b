// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Pure layers stay pure: rules and engines run anywhere, the backend never reaches into the app.
const pureForbidden = [
  { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', 'expo-*/**', '@expo/*', '@react-native*/*'], message: 'domain/ and engines/ are pure: no React, React Native or Expo.' },
  { group: ['@/platform/*', '@/platform', '@/data/*', '@/data', '@/backend/*', '@/backend', '**/platform/*', '**/data/*', '**/backend/*'], message: 'domain/ and engines/ import nothing from platform/, data/ or backend/.' },
  { group: ['@/components/*', '@/routes/*', '**/components/*', '**/routes/*'], message: 'domain/ and engines/ import no screens or components.' },
];
const backendForbidden = [
  { group: ['@/routes/*', '@/components/*', '@/platform/*', '@/components', '@/platform', '**/routes/*', '**/components/*', '**/platform/*'], message: 'backend/ imports nothing from routes/, components/ or platform/.' },
];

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
]);
