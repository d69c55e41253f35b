import { DELETION_GRACE_MS, deletionTimeLeftMs, NAME_CHANGE_COOLDOWN_MS, NAME_CHANGE_COST_ACORNS } from '../../../domain/account';
import { isSafeId } from '../../../domain/ids';
import { displayNameProblem, HIDDEN_CHARACTERS_HINT, NO_LETTERS_HINT, normalizeDisplayName } from '../../../domain/profile';
import { bool, callable, defineFeature, deleteField, fnError, none, object, str, type FeatureContext } from '../kit';
import { takeAway } from '../rewards/ledger';
import { purgeAccountData } from './purge';
import { usersRule } from './rules';

/** backend-only facts about an account (no rule: clients can neither read nor write them) */
const PRIVATE = 'accountPrivate';
const PURGE_JOB = 'accountPurge';

/** Called after every sign-in: a deletion still inside its grace period is undone; nothing else changes. */
const cancelAccountDeletion = callable(none, (_data, ctx) => {
  const path = `users/${ctx.caller.uid}`;
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (user?.deleted !== true) return { restored: false };
    const deletedAt = typeof user.deletedAt === 'number' ? user.deletedAt : null;
    if (deletionTimeLeftMs(deletedAt, ctx.clock.now()) <= 0) return { restored: false };
    tx.update(path, { deleted: deleteField(), deletedAt: deleteField() });
    return { restored: true };
  });
});

const NAME_PROBLEM_RU = {
  short: 'Имя минимум 2 символа',
  long: 'Имя — не длиннее 20 символов',
  reserved: 'Это имя занято: так зовут нашего Шупу. Придумай своё',
  hidden: HIDDEN_CHARACTERS_HINT,
  noLetters: NO_LETTERS_HINT,
} as const;

const toCount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);

/** A free change once per cooldown; inside it the caller may pay acorns, or is told when the next free one is. */
const changeDisplayName = callable(object({ name: str({ max: 200 }), pay: bool }), ({ name: raw, pay }, ctx) => {
  const name = normalizeDisplayName(raw);
  const problem = displayNameProblem(name);
  if (problem !== null) throw fnError('invalid-argument', NAME_PROBLEM_RU[problem === 'unnormalized' || problem === 'untrimmed' ? 'hidden' : problem]);
  const uid = ctx.caller.uid;
  const userPath = `users/${uid}`;
  const privatePath = `${PRIVATE}/${uid}`;
  ctx.db.transaction((tx) => {
    const user = tx.get(userPath);
    if (!user) throw fnError('failed-precondition', 'Профиль не найден');
    if (user.displayName === name) return;
    const now = ctx.clock.now();
    const last = tx.get(privatePath)?.nameChangedAt;
    const free = typeof last !== 'number' || now - last >= NAME_CHANGE_COOLDOWN_MS;
    const patch: Record<string, unknown> = { displayName: name, updatedAt: now };
    if (!free) {
      if (!pay) {
        const nextFreeAt = (last as number) + NAME_CHANGE_COOLDOWN_MS;
        throw fnError('failed-precondition', JSON.stringify({ code: 'cooldown', nextFreeAt, cost: NAME_CHANGE_COST_ACORNS }));
      }
      const acorns = toCount(user.acorns);
      if (acorns < NAME_CHANGE_COST_ACORNS) throw fnError('failed-precondition', 'Недостаточно жёлудей');
      takeAway(tx, now, uid, 'nameChange', { acorns: NAME_CHANGE_COST_ACORNS });
    }
    tx.update(userPath, patch);
    tx.set(privatePath, { nameChangedAt: now }, { merge: true });
  });
  return { ok: true };
});

/**
 * Hides the account at once and ends every session of it, so nothing more is read or written in its
 * name until a new sign-in undoes the deletion; no push reaches its devices meanwhile. The purge job
 * removes it after the grace period unless a sign-in undid it.
 */
const deleteAccount = callable(none, (_data, ctx) => {
  const uid = ctx.caller.uid;
  const path = `users/${uid}`;
  const deletedAt = ctx.clock.now();
  ctx.db.transaction((tx) => {
    if (!tx.get(path)) throw fnError('failed-precondition', 'Профиль не найден');
    tx.update(path, { deleted: true, deletedAt, pushTokens: deleteField() });
  });
  ctx.jobs.schedule(PURGE_JOB, deletedAt + DELETION_GRACE_MS, { uid, deletedAt });
  ctx.accounts.endSessions(uid);
  return { ok: true };
});

function purge(payload: unknown, ctx: FeatureContext): void {
  const { uid, deletedAt } = (payload ?? {}) as { uid?: unknown; deletedAt?: unknown };
  if (!isSafeId(uid) || typeof deletedAt !== 'number') return;
  const path = `users/${uid}`;
  // a sign-in in between cleared the mark, or a later deletion owns its own job
  const removed = ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (user?.deleted !== true || user.deletedAt !== deletedAt) return false;
    tx.delete(path);
    tx.delete(`${PRIVATE}/${uid}`);
    return true;
  });
  if (!removed) return;
  purgeAccountData(ctx, uid);
  ctx.accounts.remove(uid);
}

// The account's profile document users/{uid}: its rule, the name change, deletion and its undoing.
export const accountFeature = defineFeature({
  name: 'account',
  callables: { cancelAccountDeletion, changeDisplayName, deleteAccount },
  rules: [usersRule],
  jobs: { [PURGE_JOB]: (payload, _job, ctx) => purge(payload, ctx) },
});
