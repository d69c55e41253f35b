// One account per device: a stable device id, the backend's guard before sign-up, and linking after sign-in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { androidId } from '@/platform/deviceId';

import { callFunction } from './callFunction';

const STORAGE_KEY = 'kvilta:deviceId';
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';


let known: string | null = null;
// overlapping first calls must agree on one generated id, so they share the lookup
let pending: Promise<string> | null = null;

function generatedId(): string {
  let tail = '';
  for (let i = 0; i < 10; i++) tail += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return `u_${Date.now().toString(36)}_${tail}`;
}

async function lookUp(): Promise<string> {
  try {
    const platformId = androidId();
    if (platformId && platformId.length >= 8) return `and_${platformId}`;
    let stored = await AsyncStorage.getItem(STORAGE_KEY);
    if (!stored) {
      stored = generatedId();
      await AsyncStorage.setItem(STORAGE_KEY, stored);
    }
    return stored;
  } catch {
    return '';
  }
}

export function getDeviceId(): Promise<string> {
  if (known) return Promise.resolve(known);
  pending ??= lookUp().then((id) => {
    pending = null;
    if (id) known = id;
    return id;
  });
  return pending;
}

export async function canRegisterOnDevice(): Promise<boolean> {
  const deviceId = await getDeviceId();
  if (!deviceId) return true;
  try {
    const reply = await callFunction('deviceGuard', { action: 'check', deviceId });
    return !(reply && typeof reply === 'object' && 'canRegister' in reply && reply.canRegister === false);
  } catch {
    // the guard fails open: a backend hiccup must not block a new pupil
    return true;
  }
}

export async function linkDevice(): Promise<void> {
  const deviceId = await getDeviceId();
  if (!deviceId) return;
  await callFunction('deviceGuard', { action: 'link', deviceId, platform: 'app' }).catch(() => {});
}
