/*
 * Checks which reload failures end the session and in what order the sign-out's steps run. The
 * stubs log their names into one array, so an expected array states both what ran and its order.
 */
import { recheckAccount } from './foregroundRecheck';

function deps(reload: () => Promise<boolean>) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      reload,
      unregisterPushToken: jest.fn(async () => {
        calls.push('unregister');
        // Unregistering fails in every case that reaches it, so the 'signOut' expected next shows
        // that this failure does not stop the sign-out.
        throw new Error('offline');
      }),
      signOut: jest.fn(async () => {
        calls.push('signOut');
      }),
      onSignedOut: jest.fn(() => calls.push('login')),
    },
  };
}

const failing = (code?: string) => async () => {
  throw Object.assign(new Error('reload failed'), code ? { code } : {});
};

it.each(['auth/user-token-expired', 'auth/invalid-user-token', 'auth/user-disabled'])(
  '%s unregisters the push token, then signs out, then leaves for the login screen',
  async (code) => {
    const { calls, deps: d } = deps(failing(code));
    await recheckAccount(d);
    expect(calls).toEqual(['unregister', 'signOut', 'login']);
  },
);

it.each([
  ['a network failure', failing('auth/network-request-failed')],
  ['an error without a code', failing()],
  ['a good reload', async () => true],
  ['nobody signed in', async () => false],
])('%s changes nothing', async (_case, reload) => {
  const { calls, deps: d } = deps(reload);
  await recheckAccount(d);
  expect(calls).toEqual([]);
});

it('stays on the signed-in screens when the sign-out itself fails', async () => {
  const { calls, deps: d } = deps(failing('auth/user-disabled'));
  // Takes the place of the logging stub for one call, so 'signOut' is missing from `calls`
  // although it was called.
  d.signOut.mockRejectedValueOnce(new Error('offline'));
  await recheckAccount(d);
  expect(calls).toEqual(['unregister']);
  expect(d.signOut).toHaveBeenCalled();
});
