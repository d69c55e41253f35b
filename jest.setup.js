/* global jest */
// Reanimated's own mock needs the worklets runtime mocked first, or expo-router's helpers break.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Component tests never reach a backend: the kit's widgets import data modules, so the handles are
// inert here (nobody signed in); a test that needs more mocks the data module it uses.
jest.mock('@/data/backend', () => ({ app: {}, auth: { currentUser: null }, db: {}, functions: {}, storage: {} }));
// The share module needs the native runtime at load time: component tests use its fake.
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
// Capturing a view, sharing a file and the gallery are the device's own: tests get fakes that can fail on request.
jest.mock('@/platform/viewCapture', () => jest.requireActual('@/platform/viewCapture.fake'));
jest.mock('@/platform/fileShare', () => jest.requireActual('@/platform/fileShare.fake'));
jest.mock('@/platform/gallery', () => jest.requireActual('@/platform/gallery.fake'));
// Audio playback needs the device's player: component tests get the fake one.
jest.mock('@/platform/audioPlayer', () => jest.requireActual('@/platform/audioPlayer.fake'));
// The PDF page is the device's web view: tests get an inert one.
jest.mock('@/platform/pdfFrame', () => jest.requireActual('@/platform/pdfFrame.fake'));
// Banners come from the ads network's module: tests get a fake that can fail on request.
jest.mock('@/platform/ads', () => jest.requireActual('@/platform/ads.fake'));
// The video view is the device's own: tests get an inert one.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play() {}, pause() {} }), VideoView: () => null }));
// Navigation is recorded, not performed (testing/expoRouter); a test of the real route tree unmocks it.
jest.mock('expo-router', () => jest.requireActual('@/testing/expoRouter'));
// The icon font draws nothing until it loads: icons render as their names (components/testing/ionicons).
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/components/testing/ionicons'));
