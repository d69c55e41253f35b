// The invite screen's figures: the own referral code (made here the first time none is stored), how
// many friends came by it, who invited the pupil and the acorn balance.
import { doc, getDoc } from '@/backend/client';
import { toNumber } from '@/domain/numbers';

import { db } from './backend';
import { currentUid } from './session';
import { saveProfileFields } from './settings';

export type InviteFigures = { code: string; invited: number; referredBy: string | null; acorns: number };

export const NO_INVITE: InviteFigures = { code: '', invited: 0, referredBy: null, acorns: 0 };

const REF_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** 8 characters, each drawn uniformly from lower-case Latin letters and digits */
export function genRefCode(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 8; i++) out += REF_ALPHABET[Math.min(35, Math.floor(random() * 36))];
  return out;
}

/**
 * Quiet: the figures of the moment, the defaults signed out or when the read fails. A missing code is
 * made and stored; the new code is shown even when storing it fails.
 */
export async function loadInvite(): Promise<InviteFigures> {
  const uid = currentUid();
  if (!uid) return NO_INVITE;
  let data: Record<string, unknown>;
  try {
    const snap = await getDoc(doc(db, 'users', uid));
    data = (snap.exists() ? snap.data() : null) ?? {};
  } catch {
    return NO_INVITE;
  }
  let code = typeof data.refCode === 'string' ? data.refCode.trim() : '';
  if (!code) {
    code = genRefCode();
    await saveProfileFields({ refCode: code }).catch(() => false);
  }
  const referredBy = typeof data.referredBy === 'string' && data.referredBy !== '' ? data.referredBy : null;
  return { code, invited: Math.max(0, toNumber(data.referralsCount)), referredBy, acorns: Math.max(0, toNumber(data.acorns)) };
}
