// A friend's referral code kept on the device for 30 days and handed to the backend once signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { callFunction } from './callFunction';
import { errorCodeOf } from './errorCode';

const KEY = 'kvilta:ref';
export const REF_TTL_MS = 2_592_000_000;

// The backend's answers that mean this code will never be accepted; anything else may pass on a retry.
const DEFINITE_REFUSALS = new Set([
  'functions/not-found',
  'functions/failed-precondition',
  'functions/invalid-argument',
  'functions/already-exists',
  'functions/permission-denied',
]);

const normalised = (code: string) => code.trim().toLowerCase();

export async function setManual(code: string): Promise<void> {
  const clean = normalised(code);
  if (!clean) return;
  await AsyncStorage.setItem(KEY, JSON.stringify({ code: clean, savedAt: Date.now() })).catch(() => {});
}

export async function getSavedCode(): Promise<string | null> {
  try {
    const stored = await AsyncStorage.getItem(KEY);
    if (!stored) return null;
    const record: unknown = JSON.parse(stored);
    if (!record || typeof record !== 'object') return null;
    const { code, savedAt } = record as { code?: unknown; savedAt?: unknown };
    if (typeof code !== 'string' || code === '') return null;
    const saved = typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : 0;
    if (Date.now() - saved > REF_TTL_MS) {
      await AsyncStorage.removeItem(KEY);
      return null;
    }
    return code;
  } catch {
    return null;
  }
}

export async function clear(): Promise<void> {
  await AsyncStorage.removeItem(KEY).catch(() => {});
}

export async function applyForCurrentUser(code?: string): Promise<boolean> {
  const raw = code ? code : await getSavedCode();
  const clean = normalised(raw ?? '');
  if (!clean) return false;
  try {
    await callFunction('applyReferralCode', { code: clean });
  } catch (error) {
    // a network blip must not cost the inviter the bonus: the saved code stays for the next try
    if (DEFINITE_REFUSALS.has(errorCodeOf(error))) await clear();
    return false;
  }
  await clear();
  return true;
}
