/* global jest */
// Reanimated's own mock needs the worklets runtime mocked first, or expo-router's helpers break.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
