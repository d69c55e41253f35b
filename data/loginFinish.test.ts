/*
 * Checks where a finished sign-in leads and what it starts in the background. Pending links are
 * put straight into `AsyncStorage`, which is cleared before each test because it would otherwise
 * carry them over; the background calls are observed on the test backend.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { finishLogin } from './loginFinish';

jest.mock('@/platform/deviceId', () => ({ androidId: () => null }));

let t: DataBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  t = await startDataBackend();
  await t.signInAs('pupil');
});
afterEach(() => t.close());

describe('finishLogin', () => {
  it.each([
    ['an invite wins over a shared answer, which is dropped', 'CLUB42', 'Ab_-12345', '/join/CLUB42'],
    ['a shared answer without an invite', null, 'Ab_-12345', '/a/Ab_-12345'],
    ['a malformed invite lets the shared answer through', 'club42', 'Ab_-12345', '/a/Ab_-12345'],
    ['nothing pending', null, null, '/'],
  ])('%s', async (_case, invite, share, route) => {
    if (invite) await AsyncStorage.setItem('kvilta:pendingInvite', invite);
    if (share) await AsyncStorage.setItem('kvilta:pendingShare', share);
    expect(await finishLogin()).toBe(route);
    // Both keys must be gone whichever route won, or the losing link would open at a later
    // sign-in.
    expect(await AsyncStorage.multiGet(['kvilta:pendingInvite', 'kvilta:pendingShare'])).toEqual([
      ['kvilta:pendingInvite', null],
      ['kvilta:pendingShare', null],
    ]);
  });

  it('links the device and undoes a pending deletion, not waiting for either', async () => {
    t.kernel.db.update('users/pupil', { deleted: true, deletedAt: t.clock.now() - 1000 });
    expect(await finishLogin()).toBe('/');
    // `finishLogin` returns before its two background calls are done, so their effects are awaited
    // here by repeated checks.
    await waitUntil(async () => {
      await t.kernel.idle();
      expect(t.callsOf('deviceGuard')).toHaveLength(1);
      expect(t.kernel.db.get('users/pupil')).not.toHaveProperty('deleted');
    });
  });
});
