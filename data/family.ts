// Parent and child accounts, all through the backend's one family function; nothing is kept here.
import type { CallablePayload } from '@/backend/features/contract';
import { toNumber } from '@/domain/numbers';

import { callForRecord } from './callFunction';
import { badReply, errorCodeOf } from './errorCode';

export type FamilyLink = { id: string; childUid: string; childName: string; parentName: string };

/**
 * An optional field stays undefined when the reply has no usable number, so a missing grade or
 * time is not shown as zero. The required numbers go through toNumber instead.
 */
export type ChildStats = {
  displayName: string;
  grade?: number;
  lastSeenAt?: number;
  streak: number;
  lastStreakAt?: number;
  level: number;
  xp: number;
  aiSolvedCount: number;
  achievementsCount: number;
};

const ask = (payload: CallablePayload<'familyAccount'>) => callForRecord('familyAccount', payload);
/**
 * Anything but a plain object, arrays included, becomes {}, so reading a field gives undefined
 * instead of throwing.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Zero is kept; NaN and the infinities count as absent.
 */
const maybe = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * record runs first so that the filter can read id even from a null entry. For example, [null, {
 * id: '' }, { id: 'x' }] gives one link, x, with its other three fields "". An entry without an id
 * is dropped because unlink needs one.
 */
function linksOf(v: unknown): FamilyLink[] {
  if (!Array.isArray(v)) return [];
  return v
    .map(record)
    .filter((l) => typeof l.id === 'string' && l.id !== '')
    .map((l) => ({ id: text(l.id), childUid: text(l.childUid), childName: text(l.childName), parentName: text(l.parentName) }));
}

/** Every operation throws the backend's error unchanged (the screen tells them apart by code). */
export const family = {
  async createCode(): Promise<{ code: string; expiresAt: number }> {
    const r = (await ask({ action: 'createCode' }));
    // The code must be a string of exactly six digits: "012345" passes with its leading zero,
    // while "12345" or the number 123456 throws.
    if (typeof r.code !== 'string' || !/^\d{6}$/.test(r.code)) throw badReply('Не получилось создать код');
    return { code: r.code, expiresAt: toNumber(r.expiresAt) };
  },
  async redeemCode(code: string): Promise<{ childName: string }> {
    // A missing name comes back as "" and is not an error, since the call itself has succeeded.
    return { childName: text((await ask({ action: 'redeemCode', code })).childName) };
  },
  async list(): Promise<{ asParent: FamilyLink[]; asChild: FamilyLink[] }> {
    const r = (await ask({ action: 'list' }));
    return { asParent: linksOf(r.asParent), asChild: linksOf(r.asChild) };
  },
  async unlink(linkId: string): Promise<unknown> {
    return ask({ action: 'unlink', linkId });
  },
  async childStats(childUid: string): Promise<{ stats: ChildStats }> {
    // A reply without stats becomes {}, so the texts below fall back to "" and the optional
    // numbers to undefined.
    const s = record((await ask({ action: 'childStats', childUid })).stats);
    return {
      stats: {
        displayName: text(s.displayName),
        grade: maybe(s.grade),
        lastSeenAt: maybe(s.lastSeenAt),
        streak: toNumber(s.streak),
        lastStreakAt: maybe(s.lastStreakAt),
        level: toNumber(s.level),
        xp: toNumber(s.xp),
        aiSolvedCount: toNumber(s.aiSolvedCount),
        achievementsCount: toNumber(s.achievementsCount),
      },
    };
  },
};

/** the refusal's code, from the error itself or from its details */
export function familyErrorCode(error: unknown): string {
  const direct = errorCodeOf(error);
  if (direct) return direct;
  // Reached only when the error has no code of its own, so an outer code wins. { details: { code:
  // 'x' } } gives "x", and an error with neither gives "".
  const details = error && typeof error === 'object' ? (error as { details?: unknown }).details : undefined;
  return errorCodeOf(details);
}
