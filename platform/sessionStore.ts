// Where the sign-in (its refresh token) is kept on a device: the system's secure store, never plain
// app storage. A sign-in an earlier version kept in plain storage moves over on its first read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Key-value storage of the sign-in; the backend client's persistence takes it as it is. */
export type SessionStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// the secure store takes keys of letters, digits, ".", "-" and "_", and values of about 2 KB
const CHUNK = 1800;
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');
const countKey = (key: string) => `${safeKey(key)}.n`;
const partKey = (key: string, i: number) => `${safeKey(key)}.${i}`;

async function readSecure(key: string): Promise<string | null> {
  const n = Number(await SecureStore.getItemAsync(countKey(key)));
  if (!Number.isInteger(n) || n <= 0) return null;
  const parts = await Promise.all(Array.from({ length: n }, (_, i) => SecureStore.getItemAsync(partKey(key, i))));
  return parts.every((p) => typeof p === 'string') ? parts.join('') : null;
}

async function removeSecure(key: string): Promise<void> {
  const n = Number(await SecureStore.getItemAsync(countKey(key)));
  await SecureStore.deleteItemAsync(countKey(key));
  if (Number.isInteger(n)) await Promise.all(Array.from({ length: n }, (_, i) => SecureStore.deleteItemAsync(partKey(key, i))));
}

async function writeSecure(key: string, value: string): Promise<void> {
  await removeSecure(key);
  const parts = value.match(new RegExp(`[\\s\\S]{1,${CHUNK}}`, 'g')) ?? [''];
  await Promise.all(parts.map((p, i) => SecureStore.setItemAsync(partKey(key, i), p)));
  // the count goes last: a half-written value reads as none
  await SecureStore.setItemAsync(countKey(key), String(parts.length));
}

export const sessionStore: SessionStore = {
  async getItem(key) {
    const kept = await readSecure(key);
    if (kept !== null) return kept;
    const plain = await AsyncStorage.getItem(key);
    if (plain === null) return null;
    await writeSecure(key, plain);
    await AsyncStorage.removeItem(key);
    return plain;
  },
  setItem: (key, value) => writeSecure(key, value),
  async removeItem(key) {
    await removeSecure(key);
    await AsyncStorage.removeItem(key);
  },
};
