// What the settings screen changes: its own profile fields by direct updates, the name and the
// account's deletion through server functions.
import { doc, updateDoc } from '@/backend/client';

import { db } from './backend';
import { currentUid } from './session';
import { callFunction } from './callFunction';
import type { ProfileWrite } from './profile';

/**
 * Updates fields of the signed-in user's profile, stamped with `updatedAt`. Resolves false when
 * nobody is signed in (nothing written); throws the backend's error when the write fails.
 */
export async function saveProfileFields(patch: ProfileWrite): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  const write: ProfileWrite = { ...patch, updatedAt: Date.now() };
  await updateDoc(doc(db, 'users', uid), write);
  return true;
}

/**
 * Asks for a new display name; throws the callable's error. Inside the weekly cooldown without `pay`
 * the error's message is the JSON of {code: "cooldown", nextFreeAt, cost} (see `nameCooldownOf`).
 */
export async function changeDisplayName(name: string, pay: boolean): Promise<void> {
  await callFunction('changeDisplayName', { name, pay });
}

/** Marks the account for deletion after the grace period; throws the callable's error. */
export async function deleteAccount(): Promise<void> {
  await callFunction('deleteAccount');
}

type NameCooldown = { nextFreeAt: number; cost: number };

/** the cooldown refusal carried in an error's message, or null for any other failure */
export function nameCooldownOf(error: unknown): NameCooldown | null {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { code, nextFreeAt, cost } = parsed as Record<string, unknown>;
  if (code !== 'cooldown' || typeof nextFreeAt !== 'number' || !Number.isFinite(nextFreeAt)) return null;
  return { nextFreeAt, cost: typeof cost === 'number' && Number.isFinite(cost) ? cost : 0 };
}
