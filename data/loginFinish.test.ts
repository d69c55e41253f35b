import AsyncStorage from '@react-native-async-storage/async-storage';

import { finishLogin } from './loginFinish';
import { startDataBackend, type DataBackend } from './testHandles';

jest.mock('./backend', () => jest.requireActual('./testHandles').handles);
jest.mock('@/platform/deviceId', () => ({ androidId: () => null }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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
    expect(await AsyncStorage.multiGet(['kvilta:pendingInvite', 'kvilta:pendingShare'])).toEqual([
      ['kvilta:pendingInvite', null],
      ['kvilta:pendingShare', null],
    ]);
  });

  it('links the device and undoes a pending deletion, not waiting for either', async () => {
    t.kernel.db.update('users/pupil', { deleted: true, deletedAt: t.clock.now() - 1000 });
    expect(await finishLogin()).toBe('/');
    await t.kernel.idle();
    await new Promise((done) => setTimeout(done, 50));
    expect(t.callsOf('deviceGuard')).toHaveLength(1);
    expect(t.kernel.db.get('users/pupil')).not.toHaveProperty('deleted');
  });
});
