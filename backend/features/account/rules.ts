import { isSafeId } from '../../../domain/ids';
import { mskDaysBetween } from '../../../domain/days';
import {
  displayNameProblem,
  isExamGoal,
  isSchoolGrade,
  isShupaMoodId,
  PRIVACY_MODES,
  type ProfileClientField,
} from '../../../domain/profile';
import { blockedBy, isDeletedAccount, PUBLIC_CARD_FIELDS } from '../../../domain/visibility';
import type { DocData, Rule, WriteContext } from '../kit';

const USER_PRIVATE_FIELDS = ['email', 'pushTokens', 'pushUpdatedAt', 'telegramId', 'modStrikes', 'lastStrikeAt', 'mutedUntil', 'banned'];
// the owner's own business as well: the role, the referral trail, notification switches, the terms
const USER_OWN_FIELDS = ['role', 'refCode', 'referredBy', 'notifyLikes', 'notifyComments', 'notifyStreaks', 'notifyClubs', 'legalVersion'];
// presence is hidden from others when the owner turned it off
const PRESENCE_FIELDS = ['lastSeenAt', 'showOnlineStatus'];

const isBool = (v: unknown) => typeof v === 'boolean';
const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;

const toCount = (v: unknown) => (isCount(v) ? (v as number) : 0);

/**
 * Today's action, judged and stamped on the server clock: the stamp is the server's time (a device
 * clock that is off plays no part), never moves back, and changes only together with the streak as a
 * fresh restart or one step from yesterday.
 */
function streakStep(ctx: WriteContext): boolean {
  const after = ctx.after ?? {};
  const lastBefore = toCount(ctx.before?.lastStreakAt);
  const s = after.streak;
  if (!isCount(s) || after.lastStreakAt !== ctx.now || ctx.now < lastBefore) return false;
  if (!ctx.changed.includes('lastStreakAt')) return false;
  return s === 1 || (s === toCount(ctx.before?.streak) + 1 && mskDaysBetween(lastBefore, ctx.now) === 1);
}

type FieldCheck = (after: unknown, ctx: WriteContext) => boolean;

function pinnable(v: unknown, ctx: WriteContext): boolean {
  if (!isSafeId(v)) return false;
  const post = ctx.get(`posts/${v}`);
  return post?.authorId === ctx.caller?.uid && post?.moderationStatus === 'approved' && post?.isAnonymous !== true;
}

// as the start route sees it: a profile marked complete but without a grade goes through onboarding again
const onboardingPending = (ctx: WriteContext) => ctx.before?.onboardingCompleted !== true || ctx.before.grade == null;

// What the app writes into its own profile, one check per field of the shared list.
const CLIENT_FIELDS: Record<ProfileClientField, FieldCheck> = {
  // set once by onboarding; later changes go through a server function. The persona's name is not a pupil's.
  displayName: (v, ctx) => onboardingPending(ctx) && displayNameProblem(v) === null,
  grade: isSchoolGrade,
  examGoal: isExamGoal,
  onboardingCompleted: (v) => v === true,
  platform: (v) => v === 'app',
  notifyLikes: isBool,
  notifyComments: isBool,
  notifyStreaks: isBool,
  notifyClubs: isBool,
  privacyMode: (v) => PRIVACY_MODES.includes(v as never),
  showOnlineStatus: isBool,
  shupaMood: isShupaMoodId,
  // null, or an approved post of the writer's own under the name; with the time of the change (which
  // two quick changes within one millisecond leave as it was)
  pinnedPostId: (v, ctx) => isTime(ctx.after?.updatedAt) && (v === null || pinnable(v, ctx)),
  // a referral code is made once, never replaced, and held by nobody else
  refCode: (v, ctx) =>
    String(ctx.before?.refCode ?? '').trim() === '' &&
    typeof v === 'string' &&
    /^[a-z0-9]{8}$/.test(v) &&
    ctx.idsWhere('users', 'refCode', v).every((id) => id === ctx.params.uid),
  email: (v) => typeof v === 'string' && v.length <= 254 && v === v.trim(),
  lastSeenAt: isTime,
  streak: (_v, ctx) => streakStep(ctx),
  lastStreakAt: (_v, ctx) => streakStep(ctx),
  updatedAt: isTime,
  // the device may only take its own token out
  pushTokens: (v, ctx) => {
    const before = Array.isArray(ctx.before?.pushTokens) ? (ctx.before.pushTokens as unknown[]) : [];
    return Array.isArray(v) && v.every((t) => before.includes(t));
  },
  pushUpdatedAt: isTime,
};

function ownFieldsOnly(ctx: WriteContext): boolean {
  if (ctx.caller?.uid !== ctx.params.uid || ctx.after === null) return false;
  return ctx.changed.every((f) => {
    // own keys only: a field named "constructor" or "toString" must not find a check on the prototype
    const check = Object.hasOwn(CLIENT_FIELDS, f) ? CLIENT_FIELDS[f as ProfileClientField] : undefined;
    return check !== undefined && Object.hasOwn(ctx.after!, f) && check(ctx.after![f], ctx);
  });
}

/**
 * A pupil the owner blocked reads the public card only, and an account being deleted shows no name:
 * every other field is hidden (the card's fields stay, so people lists and boards still run).
 */
function beyondCard(doc: DocData, blocked: boolean): string[] | null {
  const deleted = isDeletedAccount(doc);
  if (!blocked && !deleted) return null;
  return Object.keys(doc).filter((f) => !PUBLIC_CARD_FIELDS.includes(f) || (deleted && f === 'displayName'));
}

export const usersRule: Rule = {
  pattern: 'users/{uid}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  privateFields: [...USER_PRIVATE_FIELDS, ...USER_OWN_FIELDS],
  hiddenFields: (ctx, privateFields) => {
    if (ctx.caller?.uid === ctx.params.uid) return [];
    // without a document (a query asked before it runs) presence counts as hidden: nobody orders by it
    if (ctx.doc === null) return [...privateFields, ...PRESENCE_FIELDS];
    const base = ctx.doc.showOnlineStatus === false ? [...privateFields, ...PRESENCE_FIELDS] : privateFields;
    const card = beyondCard(ctx.doc, ctx.caller !== null && blockedBy(ctx.get, ctx.params.uid, ctx.caller.uid));
    return card ? [...new Set([...base, ...PRESENCE_FIELDS, ...card])] : base;
  },
  // the backend makes the profile with the account; linking an e-mail may merge into a missing one
  create: (ctx) => ctx.changed.every((f) => f === 'email' || f === 'updatedAt') && ownFieldsOnly(ctx),
  update: ownFieldsOnly,
};
