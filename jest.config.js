// Three worlds: pure and server code runs under plain Node; data modules too, against an in-process
// backend; screens and components under jest-expo.
// Local-time formatting is tested in one zone; workers inherit this from the parent process
// (setting it inside a test sandbox does not reach the clock).
process.env.TZ = 'Europe/Moscow';

const alias = { '^@/(.*)$': '<rootDir>/$1' };
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] };

module.exports = {
  // the first render of a screen in a test file takes seconds on a busy machine
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/domain', '<rootDir>/engines', '<rootDir>/backend', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
    },
    {
      displayName: 'data',
      testEnvironment: 'node',
      roots: ['<rootDir>/data'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.data.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/components', '<rootDir>/routes', '<rootDir>/platform'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation))',
      ],
    },
  ],
};
