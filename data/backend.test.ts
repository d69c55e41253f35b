jest.mock('@/platform/backendUrl', () => ({ backendUrl: () => 'http://127.0.0.1:9' }));
// the device's secure store needs the native runtime: the sign-in is kept in memory here
jest.mock('@/platform/sessionStore', () => jest.requireActual('@/platform/sessionStore.fake'));

type Handles = typeof import('./backend');

it('creates the handles once and reuses the app and accounts client on a second load', () => {
  let first!: Handles;
  let second!: Handles;
  jest.isolateModules(() => {
    const client = jest.requireActual('@/backend/client');
    const accounts = jest.requireActual('@/backend/client/auth');
    first = jest.requireActual('./backend');
    // A second load of this module in the same run, with the client state kept.
    jest.resetModules();
    jest.doMock('@/backend/client', () => client);
    jest.doMock('@/backend/client/auth', () => accounts);
    second = jest.requireActual('./backend');
  });
  expect(first.app.options.backendUrl).toBe('http://127.0.0.1:9');
  expect(first.auth.languageCode).toBe('ru');
  expect(second.app).toBe(first.app);
  expect(second.auth).toBe(first.auth);
});
