/* global jest */
// Data-module tests: data/backend's handles are those of a fresh in-process backend with its real
// rules (testing/dataBackend.ts; each test file starts its own), and device storage is in memory.
jest.mock('@/data/backend', () => jest.requireActual('@/testing/dataBackend').handles);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
