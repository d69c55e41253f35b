// Parent and child accounts: the child hands out a one-time code, the parent redeems it and from then
// on reads the child's study figures. Codes, links and attempt counts are the backend's own documents
// (no client rule reaches them).
import { isSafeId } from '../../../domain/ids';
import { randomInt } from 'node:crypto';

import { callable, defineFeature, fnError, optional, randomId, str, variant, type AdminDb, type SignedInContext } from '../kit';
import { storedLevel } from '../../../domain/levels';

/**
 * Guards ids before they become part of a document path. The input lets ids through up to 128
 * characters, so those of 65 to 128 are refused here.
 */
const isFamilyId = (v: unknown): v is string => isSafeId(v) && v.length <= 64;
export const FAMILY_CODE_TTL_MS = 600_000;
const FAMILY_MAX_FAILS = 5;
/**
 * Each failure leaves the count on its own, 15 minutes after it happened.
 */
export const FAMILY_FAIL_WINDOW_MS = 15 * 60_000;

const CODES = 'familyCodes';
const LINKS = 'familyLinks';
const ATTEMPTS = 'familyAttempts';
const SIX_DIGITS = /^\d{6}$/;

/**
 * The two names are copies taken from the profiles when the code is redeemed.
 */
type Link = { id: string; parentUid: string; childUid: string; parentName: string; childName: string };

/**
 * The fields are optional so that a missing one reaches its action, which refuses it with its own
 * error.
 */
const input = variant('action', {
  createCode: {},
  redeemCode: { code: optional(str({ max: 32, trim: true })) },
  list: {},
  unlink: { linkId: optional(str({ max: 128 })) },
  childStats: { childUid: optional(str({ max: 128 })) },
});

const nameOf = (db: AdminDb, uid: string): string => {
  const name = db.get(`users/${uid}`)?.displayName;
  return typeof name === 'string' ? name : '';
};
/**
 * Anything but a finite number becomes 0, so a code with no usable `expiresAt` reads as long
 * expired.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function linksWhere(db: AdminDb, field: 'parentUid' | 'childUid', uid: string): Link[] {
  return db.query({ collection: LINKS, filters: [{ field, op: '==', value: uid }], orderBy: [] }).map((d) => d.data as Link);
}

function createCode(ctx: SignedInContext): { code: string; expiresAt: number } {
  const uid = ctx.caller.uid;
  const now = ctx.clock.now();
  const expiresAt = now + FAMILY_CODE_TTL_MS;
  return ctx.db.transaction((tx) => {
    // one live code per child: a new one replaces the unused one
    for (const old of ctx.db.query({ collection: CODES, filters: [{ field: 'ownerUid', op: '==', value: uid }], orderBy: [] })) {
      // Used codes stay, and keep their number taken until they expire.
      if (old.data.used !== true) tx.delete(old.path);
    }
    let code = '';
    // Up to 20 draws look for a free number; if all are taken, the call fails as unavailable.
    for (let i = 0; i < 20 && !code; i++) {
      // The upper bound is exclusive, so draws run from 0 to 999999, and padding turns 42 into
      // "000042".
      const candidate = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const taken = tx.get(`${CODES}/${candidate}`);
      // a number comes back into use once its last code has run out
      if (!taken || count(taken.expiresAt) <= now) code = candidate;
    }
    if (!code) throw fnError('unavailable', 'Не получилось создать код, попробуй ещё раз');
    // The code is also the document id, so redeeming is a direct read. Writing the whole document
    // clears the `used` marks of an expired code with the same number.
    tx.set(`${CODES}/${code}`, { code, ownerUid: uid, createdAt: now, expiresAt, used: false });
    return { code, expiresAt };
  });
}

/**
 * A refusal is returned from the transaction as a value, so that the failed attempt can be
 * recorded before the error is thrown.
 */
type Redeemed = { ok: true; childName: string } | { ok: false; code: 'not-found' | 'deadline-exceeded' | 'failed-precondition' };

const REFUSALS = {
  'not-found': 'Код не найден',
  'deadline-exceeded': 'Код устарел — попроси новый',
  'failed-precondition': 'Это твой собственный код',
} as const;

/**
 * Checks the format, then the caller's recent failures, then settles the code and the link in one
 * transaction. A malformed code is refused first and costs no attempt.
 */
function redeemCode(ctx: SignedInContext, raw: string | undefined): { childName: string } {
  const code = raw ?? '';
  if (!SIX_DIGITS.test(code)) throw fnError('invalid-argument', 'Код состоит из 6 цифр');
  const uid = ctx.caller.uid;
  const now = ctx.clock.now();
  const attemptsPath = `${ATTEMPTS}/${uid}`;
  // Reads the stored failure times and keeps those younger than the window. It serves both the
  // limit check and the rewrite of the list, which thereby sheds old entries.
  const recentFails = (): number[] => {
    const fails = ctx.db.get(attemptsPath)?.fails;
    return (Array.isArray(fails) ? fails : []).map(count).filter((t) => now - t < FAMILY_FAIL_WINDOW_MS);
  };
  // With five recent failures the sixth try stops here, before the code is looked at, and is not
  // itself recorded.
  if (recentFails().length >= FAMILY_MAX_FAILS) {
    throw fnError('resource-exhausted', 'Слишком много попыток — подожди 15 минут');
  }
  const result = ctx.db.transaction((tx): Redeemed => {
    const found = tx.get(`${CODES}/${code}`);
    // A used code gets the same answer as an unknown one.
    if (!found || found.used === true) return { ok: false, code: 'not-found' };
    if (count(found.expiresAt) <= now) return { ok: false, code: 'deadline-exceeded' };
    const childUid = String(found.ownerUid ?? '');
    if (!isFamilyId(childUid)) return { ok: false, code: 'not-found' };
    if (childUid === uid) return { ok: false, code: 'failed-precondition' };
    // The code is spent even when the two are already linked.
    tx.update(`${CODES}/${code}`, { used: true, usedBy: uid, usedAt: now });
    const childName = nameOf(ctx.db, childUid);
    // Redeeming a second code of the same child must not create a second link.
    const existing = linksWhere(ctx.db, 'parentUid', uid).find((l) => l.childUid === childUid);
    if (!existing) {
      const id = randomId(20);
      // The id is stored inside the document too, because `unlink` builds its path from it.
      tx.set(`${LINKS}/${id}`, { id, parentUid: uid, childUid, parentName: nameOf(ctx.db, uid), childName, createdAt: now });
    }
    return { ok: true, childName };
  });
  if (result.ok) return { childName: result.childName };
  // Trying one's own code is not a guess and costs nothing; unknown, used and expired codes all
  // count.
  if (result.code !== 'failed-precondition') {
    // wrong guesses count against the caller, kept outside the refused transaction
    ctx.db.set(attemptsPath, { fails: [...recentFails(), now] });
  }
  throw fnError(result.code, REFUSALS[result.code]);
}

/**
 * Either side of a link may act on it. A link that doesn't exist and one between other people get
 * different errors.
 */
function ownLink(ctx: SignedInContext, linkId: string | undefined): Link {
  if (!linkId || !isFamilyId(linkId)) throw fnError('invalid-argument', 'Неверная связь');
  const link = ctx.db.get(`${LINKS}/${linkId}`) as Link | null;
  if (!link) throw fnError('not-found', 'Связь не найдена');
  if (link.parentUid !== ctx.caller.uid && link.childUid !== ctx.caller.uid) throw fnError('permission-denied', 'Это не твоя связь');
  return link;
}

function childStats(ctx: SignedInContext, childUid: string | undefined) {
  const uid = ctx.caller.uid;
  // The link is looked up on every read, so undoing it ends access with the next call. A malformed
  // id and a child without a link get the same refusal.
  if (!childUid || !isFamilyId(childUid) || !linksWhere(ctx.db, 'parentUid', uid).some((l) => l.childUid === childUid)) {
    throw fnError('permission-denied', 'Статистика доступна только подключённому родителю');
  }
  const user = ctx.db.get(`users/${childUid}`) ?? {};
  // Keeps "not known" (undefined) apart from 0, unlike `count`, which serves the figures where
  // missing means none.
  const optionalNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return {
    stats: {
      displayName: typeof user.displayName === 'string' ? user.displayName : '',
      grade: optionalNumber(user.grade),
      lastSeenAt: optionalNumber(user.lastSeenAt),
      streak: count(user.streak),
      lastStreakAt: optionalNumber(user.lastStreakAt),
      level: storedLevel(user.level),
      xp: count(user.xp),
      aiSolvedCount: count(user.aiSolvedCount),
      achievementsCount: Array.isArray(user.achievements) ? user.achievements.length : 0,
    },
  };
}

const familyAccount = callable(input, (payload, ctx) => {
  switch (payload.action) {
    case 'createCode':
      return createCode(ctx);
    case 'redeemCode':
      return redeemCode(ctx, payload.code);
    case 'list':
      // Both queries use the caller's own uid, so one account may appear as a parent in some links
      // and as a child in others.
      return { asParent: linksWhere(ctx.db, 'parentUid', ctx.caller.uid), asChild: linksWhere(ctx.db, 'childUid', ctx.caller.uid) };
    case 'unlink': {
      const link = ownLink(ctx, payload.linkId);
      ctx.db.delete(`${LINKS}/${link.id}`);
      return { ok: true };
    }
    case 'childStats':
      return childStats(ctx, payload.childUid);
  }
});

/**
 * The indexes match the three fields queried above: both sides of a link and the owner of a code.
 */
export const familyFeature = defineFeature({
  name: 'family',
  callables: { familyAccount },
  indexes: [
    { collection: LINKS, fields: ['parentUid'] },
    { collection: LINKS, fields: ['childUid'] },
    { collection: CODES, fields: ['ownerUid'] },
  ],
});
