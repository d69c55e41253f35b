import * as web from './googleSignIn.web';

// the test runs as Android, where the unsuffixed form is the one the app takes
const device = jest.requireActual<typeof web>('./googleSignIn');

describe.each([
  ['on the device', device],
  ['in the browser', web],
])('Google sign-in %s', (_where, service) => {
  it('reports itself unavailable, so the login falls back to the browser login', async () => {
    await expect(service.hasPlayServices({ showPlayServicesUpdateDialog: true })).rejects.toMatchObject({
      code: service.GOOGLE_STATUS.unavailable,
    });
    await expect(service.signIn()).rejects.toMatchObject({ code: service.GOOGLE_STATUS.unavailable });
  });
});
