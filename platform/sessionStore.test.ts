/*
 * Checks that a sign-in written through sessionStore ends up only in the secure store, comes back
 * whole and disappears completely on removal. The secure store is replaced by an in-memory map
 * that enforces limits on keys and value length, while AsyncStorage plays the plain storage that
 * must end up empty. Both are cleared before each test, so no case sees another's data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStore } from './sessionStore';

// the device's secure store, in memory
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports, and lets the factory refer to mockSecure because its
// name starts with mock. The map is touched only when a method runs, by which time it exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    // The colons and brackets in KEY fail this pattern, so the store must turn it into another key
    // before writing.
    if (!/^[A-Za-z0-9._-]+$/.test(k)) throw new Error(`bad key ${k}`);
    if (v.length > 2048) throw new Error('value too large');
    mockSecure.set(k, v);
  },
  deleteItemAsync: async (k: string) => void mockSecure.delete(k),
}));

const KEY = 'kvilta:auth:[DEFAULT]';
/**
 * The size sets the length of the refresh token: 100 fits in one secure value, while 5000 exceeds
 * the 2048 limit and has to be split.
 */
const session = (size: number) => JSON.stringify({ refreshToken: 'r'.repeat(size), idToken: 'i', user: { uid: 'u1' } });

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

describe('sessionStore on a device', () => {
  it.each([
    ['a short sign-in', 100],
    ['a sign-in longer than one secure value', 5000],
  ])('keeps %s in the secure store only, and gives it back whole', async (_case, size) => {
    await sessionStore.setItem(KEY, session(size));
    expect(await sessionStore.getItem(KEY)).toBe(session(size));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // Looks for a run of at most 1000 characters, so the long token need not lie unbroken across
    // the stored parts.
    expect([...mockSecure.values()].join('')).toContain('r'.repeat(Math.min(size, 1000)));
  });

  it('moves a sign-in an earlier version kept in plain storage, once', async () => {
    await AsyncStorage.setItem(KEY, session(10));
    expect(await sessionStore.getItem(KEY)).toBe(session(10));
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // Plain storage is empty by now, so this second read can succeed only if the first one wrote
    // the sign-in to the secure store.
    expect(await sessionStore.getItem(KEY)).toBe(session(10));
  });

  it('forgets the sign-in everywhere on sign-out, a shorter one leaving no old parts', async () => {
    await sessionStore.setItem(KEY, session(5000));
    await sessionStore.setItem(KEY, session(10));
    expect(await sessionStore.getItem(KEY)).toBe(session(10));
    await sessionStore.removeItem(KEY);
    expect(await sessionStore.getItem(KEY)).toBeNull();
    // Counts every entry, so a part left over from the 5000-character sign-in would fail here even
    // though reading already gives null.
    expect(mockSecure.size).toBe(0);
  });
});
