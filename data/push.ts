// Push registration: the device token goes to the backend after sign-in and is taken back before sign-out.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { arrayRemove, doc, updateDoc, type FieldValue } from '@/backend/client';
import * as push from '@/platform/push';

import { db } from './backend';
import { currentUid } from './session';
import { callFunction } from './callFunction';
import type { ProfileWrite } from './profile';

const TOKEN_KEY = 'kvilta:pushToken';
const TOKEN_TRIES = 4;
const TOKEN_WAIT_MS = 4000;
/**
 * Three tries have two waits between them, 1500 and 3000 ms, so 4500 ms of waiting at most.
 */
const REGISTER_TRIES = 3;
const REGISTER_WAIT_MS = 1500;

type PushPayload = { token: string; platform: 'android' } | { token: string; unregister: true };
const registerPushToken = (payload: PushPayload) => callFunction('registerPushToken', payload);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves to null after four fruitless tries, with 3 × 4000 = 12 000 ms of waiting between them.
 * It does not reject: errors of the first three tries are dropped and the last is logged.
 */
async function fetchToken(): Promise<string | null> {
  for (let attempt = 1; attempt <= TOKEN_TRIES; attempt++) {
    if (attempt > 1) await wait(TOKEN_WAIT_MS);
    try {
      const token = await push.getPushToken();
      if (token) return token;
    } catch (e) {
      if (attempt === TOKEN_TRIES) console.warn('Push token error', e);
    }
  }
  return null;
}

/**
 * Ends normally even when all tries fail, so registration can return its token whatever the
 * backend says.
 */
async function sendToken(token: string): Promise<void> {
  for (let attempt = 1; attempt <= REGISTER_TRIES; attempt++) {
    try {
      await registerPushToken({ token, platform: 'android' });
      return;
    } catch (e) {
      if (attempt === REGISTER_TRIES) {
        console.warn('registerPushToken failed, пуши включатся при следующем запуске', e);
        return;
      }
      await wait(REGISTER_WAIT_MS * attempt);
    }
  }
}

export async function registerForPushNotifications(): Promise<string | null> {
  if (!push.isPhysicalDevice()) return null;
  await push.ensureChannel();
  // The second half runs only if the permission is not granted yet, so a user who has agreed is
  // not asked again.
  if ((await push.getPermission()) !== 'granted' && (await push.requestPermission()) !== 'granted') return null;
  const token = await fetchToken();
  if (!token) return null;
  await AsyncStorage.setItem(TOKEN_KEY, token).catch(() => {});
  // Storing comes before this check, so a signed-out device keeps its token although nothing is
  // sent.
  if (!currentUid()) return token;
  await sendToken(token);
  return token;
}

export async function unregisterPushToken(): Promise<void> {
  // Read before the first await: the fallback below writes to the account signed in at the call,
  // even if the session ends meanwhile.
  const uid = currentUid();
  const token = await AsyncStorage.getItem(TOKEN_KEY).catch(() => null);
  if (!uid || !token) return;
  try {
    await registerPushToken({ token, unregister: true });
  } catch {
    const write: ProfileWrite<FieldValue> = { pushTokens: arrayRemove(token), pushUpdatedAt: Date.now() };
    await updateDoc(doc(db, 'users', uid), write).catch(() => {});
  }
}
