/*
 * These cases check how a device id is found, kept and used to limit registration. Each one loads
 * the device module anew, because an id found once is remembered in memory for the rest of the
 * run. The Android id and device storage are mocks that a case sets up before its first call,
 * while registration questions go to the test backend in t.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

jest.mock('@/platform/deviceId', () => ({ androidId: jest.fn(() => null) }));

type DeviceModule = typeof import('./device');
let device: DeviceModule;
let storage: typeof AsyncStorageType;
let androidId: jest.Mock<string | null, []>;
let t: DataBackend;

beforeEach(async () => {
  // every case starts a fresh run of the app: nothing found in memory yet, empty device storage
  jest.resetModules();
  // Loaded after the reset, so the module starts with no remembered id; the mocks are fetched
  // after it too, so the cases configure the ones it uses.
  device = jest.requireActual('./device');
  storage = jest.requireMock('@react-native-async-storage/async-storage');
  androidId = jest.requireMock('@/platform/deviceId').androidId;
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('getDeviceId', () => {
  it('uses an Android id of 8 characters or more and stores nothing', async () => {
    androidId.mockReturnValue('0123456789abcdef');
    expect(await device.getDeviceId()).toBe('and_0123456789abcdef');
    expect(await storage.getItem('kvilta:deviceId')).toBeNull();
  });

  // Seven characters is one short of the accepted minimum, so it is treated like a missing id.
  it.each([
    ['a 7-character Android id', 'abcdefg'],
    ['no Android id', null],
  ])('with %s keeps one generated id for the run', async (_case, id) => {
    androidId.mockReturnValue(id);
    const first = await device.getDeviceId();
    expect(first).toMatch(/^u_[0-9a-z]+_[0-9a-z]{10}$/);
    expect(await storage.getItem('kvilta:deviceId')).toBe(first);
    // An unchanged read count shows that the second call was answered from memory.
    const reads = (storage.getItem as jest.Mock).mock.calls.length;
    expect(await device.getDeviceId()).toBe(first);
    expect((storage.getItem as jest.Mock).mock.calls.length).toBe(reads);
  });

  it('takes the id stored in an earlier run', async () => {
    await storage.setItem('kvilta:deviceId', 'u_kx1_abcdefghij');
    expect(await device.getDeviceId()).toBe('u_kx1_abcdefghij');
  });

  it('gives overlapping first calls one id', async () => {
    // Both calls start before either has finished, so without sharing the work each could generate
    // and store its own id.
    const [a, b] = await Promise.all([device.getDeviceId(), device.getDeviceId()]);
    expect(a).toBe(b);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('gives "" on a storage failure, and tries again on the next call', async () => {
    // Only one read fails, so the second call succeeds if the failure was not remembered.
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await device.getDeviceId()).toBe('');
    expect(await device.getDeviceId()).toMatch(/^u_/);
  });
});

describe('canRegisterOnDevice and linkDevice', () => {
  it('allows a new account until the device is linked to one', async () => {
    expect(await device.canRegisterOnDevice()).toBe(true);
    await t.signInAs('alice');
    await device.linkDevice();
    expect(await device.canRegisterOnDevice()).toBe(false);
  });

  it('fails open: no device id means no question to the backend', async () => {
    // The failed read gives an empty id, and registration is allowed without a backend call.
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await device.canRegisterOnDevice()).toBe(true);
    expect(t.callsOf('deviceGuard')).toEqual([]);
  });

  it('fails open when the backend cannot be reached', async () => {
    await t.signInAs('alice');
    // Linking first would make a real answer false, so the true below can only come from the
    // failed call.
    await device.linkDevice();
    t.failNext('deviceGuard', 1);
    expect(await device.canRegisterOnDevice()).toBe(true);
  });

  it('links quietly even when the backend refuses', async () => {
    // Nobody is signed in, so the backend refuses; the call is made once, yet the device stays
    // unlinked.
    await expect(device.linkDevice()).resolves.toBeUndefined();
    expect(t.callsOf('deviceGuard')).toHaveLength(1);
    expect(await device.canRegisterOnDevice()).toBe(true);
  });
});
