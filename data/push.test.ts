/*
 * Drives push registration and its reversal with a scripted push platform, real calls to a test
 * backend and a faked client clock. `beforeEach` clears the state the cases share: the fake
 * platform, device storage, the backend and the `console.warn` spy. A case scripts permission and
 * tokens, signs in if the token should be sent, and then looks at the platform calls, the stored
 * token and the user's `pushTokens`. Registrations that may wait between tries go through `run`,
 * since the faked clock does not move by itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakePush } from '@/platform/push.fake';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { registerForPushNotifications, unregisterPushToken } from './push';

jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));

const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
let t: DataBackend;
let warn: jest.SpyInstance;
const tokensOf = (uid: string) => t.kernel.db.get(`users/${uid}`)?.pushTokens;
/**
 * The key is written out here and in the cases that fill the storage, so a change of the key in
 * the module makes these tests fail instead of passing unnoticed.
 */
const stored = () => AsyncStorage.getItem('kvilta:pushToken');

beforeEach(async () => {
  fakePush.reset();
  await AsyncStorage.clear();
  t = await startDataBackend();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  warn.mockRestore();
  await t.close();
});

/** runs a registration to its end, moving the client clock through its waits */
async function run<T>(work: Promise<T>): Promise<T> {
  // `finally` sets the flag on failure too, so a rejected registration ends the loop and its error
  // reaches the caller through `result`.
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  // Small steps spare the cases from knowing how many waits a registration makes or how long they
  // are.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return result;
}

describe('registerForPushNotifications', () => {
  it('on an emulator returns null without touching the channel or the permission', async () => {
    fakePush.setPhysical(false);
    expect(await registerForPushNotifications()).toBeNull();
    expect(fakePush.calls()).toEqual([]);
  });

  it('with the permission refused returns null and stores nothing', async () => {
    fakePush.setPermission('undetermined', 'denied');
    // A token is ready, so its absence from the calls and the storage is due to the refusal alone.
    fakePush.scriptTokens('tok');
    expect(await registerForPushNotifications()).toBeNull();
    expect(fakePush.calls()).toEqual(['channel', 'getPermission', 'requestPermission']);
    expect(await stored()).toBeNull();
  });

  it('asks for the permission only when it is not granted yet', async () => {
    fakePush.scriptTokens('tok');
    expect(await run(registerForPushNotifications())).toBe('tok');
    expect(fakePush.calls()).toEqual(['channel', 'getPermission', 'token']);
  });

  it('tries the token 4 times, 4000 ms apart, and registers the one that comes', async () => {
    await t.signInAs('alice');
    // An empty answer and a thrown error both use up a try. The tries fall at 0, 4000 and 8000 ms,
    // and the third brings the token.
    fakePush.scriptTokens('', new Error('no play services'), 'tok-3');
    const tokenTries = () => fakePush.calls().filter((c) => c === 'token').length;
    const work = registerForPushNotifications();
    // Each round stops 1 ms short of the next try and then crosses it. In the third round the
    // token is already there, so the count stays at 3 afterwards.
    for (const expected of [1, 2, 3]) {
      await jest.advanceTimersByTimeAsync(3999);
      expect(tokenTries()).toBe(expected);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(await run(work)).toBe('tok-3');
    expect(tokenTries()).toBe(3);
    expect(await stored()).toBe('tok-3');
    expect(tokensOf('alice')).toEqual(['tok-3']);
    // The second try threw, yet nothing is logged, because only an error on the last try warns.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['four empty answers', ['', '', '', ''], false],
    ['a fourth try that throws', ['', '', '', new Error('boom')], true],
  ])('gives null after %s', async (_case, tries, warned) => {
    fakePush.scriptTokens(...tries);
    expect(await run(registerForPushNotifications())).toBeNull();
    expect(fakePush.calls().filter((c) => c === 'token')).toHaveLength(4);
    // Four empty answers end in null silently; the warning belongs to a fourth try that throws.
    expect(warn.mock.calls.some(([m]) => m === 'Push token error')).toBe(warned);
  });

  it('stores but does not send the token with nobody signed in', async () => {
    fakePush.scriptTokens('tok');
    expect(await run(registerForPushNotifications())).toBe('tok');
    expect(await stored()).toBe('tok');
    expect(t.callsOf('registerPushToken')).toEqual([]);
  });

  it('sends 3 times at most, waiting 1500 ms and then 3000 ms', async () => {
    await t.signInAs('alice');
    fakePush.scriptTokens('tok');
    t.failNext('registerPushToken', 2);
    expect(await run(registerForPushNotifications())).toBe('tok');
    const [first, second, third] = t.callsOf('registerPushToken');
    // `callsOf` gives the call times, and the wait grows with the attempt: 1500 × 1, then 1500 ×
    // 2.
    expect([second - first, third - second]).toEqual([1500, 3000]);
    expect(tokensOf('alice')).toEqual(['tok']);
  });

  it('keeps the token and warns when the backend refuses 3 times', async () => {
    await t.signInAs('alice');
    fakePush.scriptTokens('tok');
    t.failNext('registerPushToken', 3);
    // A refused send does not change the result: the caller still gets the token, and it stays
    // stored.
    expect(await run(registerForPushNotifications())).toBe('tok');
    expect(t.callsOf('registerPushToken')).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('registerPushToken failed, пуши включатся при следующем запуске', expect.anything());
    expect(await stored()).toBe('tok');
  });
});

describe('unregisterPushToken', () => {
  it('takes the stored token back through the server function', async () => {
    await t.signInAs('alice', { pushTokens: ['other', 'tok'] });
    await AsyncStorage.setItem('kvilta:pushToken', 'tok');
    await unregisterPushToken();
    expect(tokensOf('alice')).toEqual(['other']);
    // Only the account loses the token; the copy on the device is left in place.
    expect(await stored()).toBe('tok');
  });

  it('falls back to removing the token itself when the function fails', async () => {
    await t.signInAs('alice', { pushTokens: ['other', 'tok'] });
    await AsyncStorage.setItem('kvilta:pushToken', 'tok');
    // One failure is enough to reach the fallback, as taking a token back is not retried.
    // `pushUpdatedAt` equal to the client's `NOW` shows that the client made the write.
    t.failNext('registerPushToken', 1);
    await unregisterPushToken();
    expect(t.kernel.db.get('users/alice')).toMatchObject({ pushTokens: ['other'], pushUpdatedAt: NOW });
  });

  it('swallows a failing fallback too', async () => {
    await t.signInAs('alice', { pushTokens: ['tok'] });
    await AsyncStorage.setItem('kvilta:pushToken', 'tok');
    // Without the document the fallback update fails as well, and the caller must still see a
    // normal end.
    t.kernel.db.delete('users/alice');
    t.failNext('registerPushToken', 1);
    await expect(unregisterPushToken()).resolves.toBeUndefined();
  });

  // Each row lacks just one of the two conditions, so either one missing is enough to stop the
  // call.
  it.each([
    ['no stored token', true, null],
    ['nobody signed in', false, 'tok'],
  ])('sends nothing with %s', async (_case, signedIn, token) => {
    if (signedIn) await t.signInAs('alice', { pushTokens: ['tok'] });
    if (token) await AsyncStorage.setItem('kvilta:pushToken', token);
    await unregisterPushToken();
    expect(t.callsOf('registerPushToken')).toEqual([]);
  });
});
