import { ACHIEVEMENTS_META, achievementUnlocked } from '../../../domain/achievements';
import { mskDayKey } from '../../../domain/days';
import { LEVEL_FROM_XP } from '../../../domain/levels';
import { toNumber } from '../../../domain/numbers';
import { bool, callable, defineFeature, fnError, num, object, optional, str, type DocData } from '../kit';

/** Acorns that activity rewards may pay one pupil in a Moscow day; achievements come on top. */
export const DAILY_REWARD_ACORNS = 200;
const MAX_SCORE = 25;

type Amount = { xp: number; acorns: number };
type Claim = { source: string; score?: number; won?: boolean };

const WIN: Amount = { xp: 30, acorns: 15 };
const PLAYED: Amount = { xp: 10, acorns: 0 };

function amountFor({ source, score, won }: Claim): Amount | null {
  if ((source === 'quiz' || source === 'crocodile') && score !== undefined) {
    const s = Math.min(MAX_SCORE, Math.max(0, Math.floor(score)));
    return { xp: 2 * s, acorns: s };
  }
  switch (source) {
    case 'practice':
      return { xp: 5, acorns: 2 };
    case 'quiz':
    case 'duel':
    case 'crocodile':
    case 'mafia':
      return won === true ? WIN : PLAYED;
    case 'checkers':
    case 'chess':
      return WIN;
    case 'pvp':
      return { xp: 40, acorns: 20 };
    default:
      return null;
  }
}

const input = object({
  source: str({ min: 1, max: 32 }),
  score: optional(num()),
  won: optional(bool),
});

const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** Achievements the profile now holds that it has not been given yet, in catalogue order. */
export function newlyUnlocked(profile: DocData): string[] {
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

export const claimReward = callable(input, (claim, ctx) => {
  const amount = amountFor(claim);
  if (!amount) throw fnError('invalid-argument', 'Неизвестный источник награды');
  const uid = ctx.caller.uid;
  const path = `users/${uid}`;
  const ledgerPath = `rewardLedger/${uid}`;
  const day = mskDayKey(ctx.clock.now());
  return ctx.db.transaction((tx) => {
    const user = tx.get(path);
    if (!user) throw fnError('not-found', 'Профиль не найден');
    const ledger = tx.get(ledgerPath);
    const paidToday = ledger?.day === day ? Math.max(0, toNumber(ledger.acorns)) : 0;
    const acorns = Math.max(0, Math.min(amount.acorns, DAILY_REWARD_ACORNS - paidToday));
    const capped = acorns < amount.acorns;
    const xp = Math.max(0, Math.floor(toNumber(user.xp))) + amount.xp;
    const balance = Math.max(0, Math.floor(toNumber(user.acorns))) + acorns;
    const after: DocData = { ...user, xp, acorns: balance, level: LEVEL_FROM_XP(xp) };
    const granted = newlyUnlocked(after);
    const bonus = granted.reduce((sum, id) => sum + (ACHIEVEMENTS_META.find((r) => r.id === id)?.reward ?? 0), 0);
    tx.update(path, {
      xp,
      level: after.level,
      acorns: balance + bonus,
      ...(granted.length > 0 ? { achievements: [...strings(user.achievements), ...granted] } : null),
    });
    tx.set(ledgerPath, { day, acorns: paidToday + acorns });
    return { xp: amount.xp, acorns, capped, reason: capped ? 'daily_cap' : 'ok' };
  });
});

export const rewardsFeature = defineFeature({ name: 'rewards', callables: { claimReward } });
