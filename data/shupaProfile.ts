// The persona's public page as the backend serves it; opening it may unlock the secret achievement.
import { toNumber } from '@/domain/numbers';
import { SHUPA_NAME } from '@/domain/persona';

import { callForRecord } from './callFunction';

export type TutorProfile = { displayName: string; bio: string; followersCount: number; level: number; funFacts: string[] };

export const DEFAULT_TUTOR_PROFILE: TutorProfile = { displayName: SHUPA_NAME, bio: '', followersCount: 0, level: 100, funFacts: [] };

/** the page's figures from any reply: the defaults for what is missing or malformed */
export function tutorProfileOf(raw: unknown): TutorProfile {
  const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const level = toNumber(p.level);
  return {
    displayName: typeof p.displayName === 'string' && p.displayName.trim() ? p.displayName : SHUPA_NAME,
    bio: typeof p.bio === 'string' ? p.bio : '',
    followersCount: Math.max(0, toNumber(p.followersCount)),
    level: typeof p.level === 'number' && Number.isFinite(level) ? level : 100,
    funFacts: Array.isArray(p.funFacts) ? p.funFacts.filter((f): f is string => typeof f === 'string') : [],
  };
}

/** Opens the page once; throws the callable's error. */
export async function openShupaProfile(): Promise<{ profile: TutorProfile; unlockedSecret: boolean }> {
  const reply = await callForRecord('openShupaProfile');
  return { profile: tutorProfileOf(reply.profile), unlockedSecret: reply.unlockedSecret === true };
}
