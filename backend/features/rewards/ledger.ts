// Every XP and acorn a pupil is paid or spends passes here, in the commit that pays it, and leaves one
// entry in `users/{uid}/ledger`, so a pupil's balance is always its start plus its entries. Payments
// count under the daily caps unless `OUTSIDE_CAPS` names their kind.
import { ACHIEVEMENTS_META, achievementUnlocked } from '../../../domain/achievements';
import { mskDayKey } from '../../../domain/days';
import { LEVEL_FROM_XP } from '../../../domain/levels';
import { toNumber } from '../../../domain/numbers';
import { randomId, type AdminTx, type DocData, type FeatureAdminCommand } from '../kit';

/** Acorns that one pupil may be paid in a Moscow day by everything but `OUTSIDE_CAPS`. */
export const DAILY_REWARD_ACORNS = 200;
/** XP that one pupil may be paid in a Moscow day by everything but `OUTSIDE_CAPS`. */
export const DAILY_REWARD_XP = 400;

function dailyRewardXp(): number {
  const set = process.env.KVILTA_DAILY_REWARD_XP?.trim();
  const v = Number(set);
  return set && Number.isInteger(v) && v >= 0 ? v : DAILY_REWARD_XP;
}

/** What pays, each kind once in this list; the ledger's `source` is one of these. */
type PaySource =
  /** `claimReward` on the app's word: solo games, practice, a quiz or duel without a room */
  | 'reward'
  /** a finished room round, as the room tells it */
  | 'room'
  | 'battle'
  | 'qaBonus'
  | 'referral'
  | 'achievement';
/** What takes away: the pupil's own spends and a bonus given back with its answer. */
type SpendSource = 'streakRestore' | 'nameChange' | 'qaBonusBack';

/**
 * The only payments outside the daily caps, with what bounds each. Every other `PaySource` counts
 * under both caps, so over a day a pupil gains at most the caps plus what this table allows.
 */
export const OUTSIDE_CAPS: Readonly<Partial<Record<PaySource, string>>> = Object.freeze({
  achievement: 'награда ачивки из каталога, один раз за каждую ачивку',
});

const DAY_TALLY = (uid: string) => `rewardLedger/${uid}`;
const LEDGER = (uid: string) => `users/${uid}/ledger`;
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const count = (v: unknown) => Math.max(0, Math.floor(toNumber(v)));

/** Achievements the profile now holds that it has not been given yet, in catalogue order. */
function newlyUnlocked(profile: DocData): string[] {
  const have = new Set(strings(profile.achievements));
  const granted: string[] = [];
  // a grant may complete a count of achievements: look again until nothing more unlocks
  for (let again = true; again; ) {
    again = false;
    const view = { ...profile, achievements: [...have] };
    for (const r of ACHIEVEMENTS_META) {
      if (!have.has(r.id) && achievementUnlocked(r, view)) {
        have.add(r.id);
        granted.push(r.id);
        again = true;
      }
    }
  }
  return granted;
}

type Entry = { source: PaySource | SpendSource; xp: number; acorns: number; ref?: string };

function record(tx: AdminTx, uid: string, now: number, entry: Entry): void {
  if (entry.xp === 0 && entry.acorns === 0) return;
  // ids that sort by time, so the operator's listing reads in order
  tx.set(`${LEDGER(uid)}/${String(now).padStart(15, '0')}-${randomId(8)}`, { ...entry, at: now, ...(entry.ref === undefined ? { ref: null } : {}) });
}

export type Payment = {
  /** none for a commit that pays only the achievements its `set` unlocks */
  source?: Exclude<PaySource, 'achievement'>;
  xp?: number;
  acorns?: number;
  /** what the entry is for: a room round, a battle, a question */
  ref?: string;
  /** profile fields the same commit sets, which achievements may then see (an explored area, a flag) */
  set?: DocData;
  /** how achievements see fields that the commit stores otherwise (only the app's own explored areas count) */
  view?: DocData;
  /** false: leave achievements to the next payment that looks (their counters are not this one's) */
  unlock?: boolean;
};
type Paid = { xp: number; acorns: number; capped: boolean; granted: string[]; bonus: number };

/**
 * Pays one pupil in this transaction: the amounts up to what is left of the day's caps, then every
 * achievement the new profile holds with its own reward. Null when the pupil has no profile.
 */
export function pay(tx: AdminTx, now: number, uid: string, p: Payment): Paid | null {
  const path = `users/${uid}`;
  const user = tx.get(path);
  if (!user) return null;
  const day = mskDayKey(now);
  const tally = tx.get(DAY_TALLY(uid));
  const today = tally?.day === day;
  const xpToday = today ? count(tally.xp) : 0;
  const acornsToday = today ? count(tally.acorns) : 0;
  const wantXp = p.source ? count(p.xp) : 0;
  const wantAcorns = p.source ? count(p.acorns) : 0;
  const capped = p.source !== undefined && !Object.hasOwn(OUTSIDE_CAPS, p.source);
  const xpGiven = capped ? Math.min(wantXp, Math.max(0, dailyRewardXp() - xpToday)) : wantXp;
  const acorns = capped ? Math.min(wantAcorns, Math.max(0, DAILY_REWARD_ACORNS - acornsToday)) : wantAcorns;
  const xp = count(user.xp) + xpGiven;
  const after: DocData = { ...user, ...p.set, ...p.view, xp, level: LEVEL_FROM_XP(xp) };
  const granted = p.unlock === false ? [] : newlyUnlocked(after);
  const rewards = granted.map((id) => ACHIEVEMENTS_META.find((r) => r.id === id)?.reward ?? 0);
  const bonus = rewards.reduce((a, b) => a + b, 0);
  const patch: DocData = {
    ...p.set,
    // a payment stores its counters even when the caps leave nothing; a commit of achievements alone only their acorns
    ...(p.source || xpGiven > 0 ? { xp, level: after.level } : null),
    ...(p.source || bonus > 0 ? { acorns: count(user.acorns) + acorns + bonus } : null),
    ...(granted.length > 0 ? { achievements: [...strings(user.achievements), ...granted] } : null),
  };
  if (Object.keys(patch).length > 0) tx.update(path, patch);
  if (capped && (xpGiven > 0 || acorns > 0)) tx.set(DAY_TALLY(uid), { day, xp: xpToday + xpGiven, acorns: acornsToday + acorns });
  if (p.source) record(tx, uid, now, { source: p.source, xp: xpGiven, acorns, ref: p.ref });
  granted.forEach((id, i) => record(tx, uid, now, { source: 'achievement', xp: 0, acorns: rewards[i], ref: id }));
  return { xp: xpGiven, acorns, capped: xpGiven < wantXp || acorns < wantAcorns, granted, bonus };
}

/**
 * Takes acorns (and XP) off a pupil in this transaction, never below zero, and records what it took.
 * The caller has checked that a spend is affordable. Returns what was taken.
 */
export function takeAway(tx: AdminTx, now: number, uid: string, source: SpendSource, amount: { xp?: number; acorns?: number }, ref?: string) {
  const path = `users/${uid}`;
  const user = tx.get(path);
  if (!user) return { xp: 0, acorns: 0 };
  const xp = Math.min(count(user.xp), count(amount.xp));
  const acorns = Math.min(count(user.acorns), count(amount.acorns));
  if (xp > 0 || acorns > 0) tx.update(path, { ...(xp > 0 ? { xp: count(user.xp) - xp } : null), ...(acorns > 0 ? { acorns: count(user.acorns) - acorns } : null) });
  record(tx, uid, now, { source, xp: -xp, acorns: -acorns, ref });
  return { xp, acorns };
}

/** `ledger <uid or e-mail>`: where a pupil's XP and acorns came from, by kind and entry by entry */
export const ledgerCommand: FeatureAdminCommand = (args, ctx) => {
  const uid = ctx.uidOf(typeof args.who === 'string' ? args.who : '');
  const user = ctx.db.get(`users/${uid}`) ?? {};
  const entries = ctx.db
    .list(LEDGER(uid))
    .map((d) => d.data)
    .sort((a, b) => toNumber(a.at) - toNumber(b.at));
  const bySource: Record<string, { xp: number; acorns: number; entries: number }> = {};
  for (const e of entries) {
    const s = (bySource[String(e.source)] ??= { xp: 0, acorns: 0, entries: 0 });
    s.xp += toNumber(e.xp);
    s.acorns += toNumber(e.acorns);
    s.entries += 1;
  }
  const sum = (f: 'xp' | 'acorns') => entries.reduce((a, e) => a + toNumber(e[f]), 0);
  return {
    uid,
    // what the profile holds beyond its entries came before the ledger or from demo data
    xp: { profile: count(user.xp), ledger: sum('xp'), unrecorded: count(user.xp) - sum('xp') },
    acorns: { profile: count(user.acorns), ledger: sum('acorns'), unrecorded: count(user.acorns) - sum('acorns') },
    dailyCaps: { xp: dailyRewardXp(), acorns: DAILY_REWARD_ACORNS },
    outsideCaps: OUTSIDE_CAPS,
    bySource,
    entries: entries.map((e) => ({ at: new Date(toNumber(e.at)).toISOString(), source: e.source, xp: e.xp, acorns: e.acorns, ref: e.ref ?? null })),
  };
};
