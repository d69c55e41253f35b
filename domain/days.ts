import { toNumber } from './numbers';

// The service counts days in Moscow time at a fixed offset, whatever the device's zone.
const MSK_OFFSET_MS = 10_800_000;
export const DAY_MS = 86_400_000;
const STREAK_BURN_DELAY_MS = 2 * DAY_MS;

export const STREAK_RESTORE_MONTHLY_LIMIT = 2;
/** Read by the backend when it grants a restore. */
export const STREAK_RESTORE_GRACE_DAYS = 2;

const RESTORE_BASE_COST = 30;
const RESTORE_COST_PER_DAY = 5;
const RESTORE_MAX_COST = 300;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function utcMonthKey(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}`;
}

function utcDayKey(ms: number): string {
  return `${utcMonthKey(ms)}-${pad(new Date(ms).getUTCDate(), 2)}`;
}

export function startOfMskDay(time: number): number {
  return Math.floor((toNumber(time) + MSK_OFFSET_MS) / DAY_MS) * DAY_MS - MSK_OFFSET_MS;
}

export function mskDayKey(time: number = Date.now()): string {
  return utcDayKey(startOfMskDay(time) + MSK_OFFSET_MS);
}

export function mskMonthKey(time: number): string {
  return utcMonthKey(toNumber(time) + MSK_OFFSET_MS);
}

export function mskDayKeysBetween(from: number, to: number): string[] {
  const keys: string[] = [];
  const last = startOfMskDay(to);
  for (let d = startOfMskDay(from); d <= last; d += DAY_MS) keys.push(mskDayKey(d));
  return keys;
}

/** Weeks begin on Monday 00:00 UTC, which is 03:00 in Moscow. */
export function mondayOf(time: number): number {
  const t = toNumber(time);
  const midnightUtc = Math.floor(t / DAY_MS) * DAY_MS;
  const weekday = new Date(t).getUTCDay();
  return midnightUtc - ((weekday + 6) % 7) * DAY_MS;
}

export function qaWeekKey(time: number = Date.now()): string {
  return utcDayKey(mondayOf(time));
}

/** A streak action on Moscow day D keeps the streak to the end of day D + 1. */
export function streakBurnAt(lastStreakAt?: number | null): number {
  const last = toNumber(lastStreakAt);
  return last === 0 ? 0 : startOfMskDay(last) + STREAK_BURN_DELAY_MS;
}

export function streakTimeLeftMs(lastStreakAt?: number | null, now: number = Date.now()): number {
  const burnAt = streakBurnAt(lastStreakAt);
  return burnAt === 0 ? 0 : Math.max(0, burnAt - toNumber(now));
}

export function formatStreakTimeLeft(ms: number): string {
  const x = toNumber(ms);
  if (x <= 0) return 'скоро';
  const totalMinutes = Math.floor(x / 60_000);
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor((totalMinutes % 1440) / 60);
  const minutes = totalMinutes % 60;
  if (days > 0) return hours > 0 ? `${days} д ${hours} ч` : `${days} д`;
  if (hours > 0) return hours < 6 && minutes > 0 ? `${hours} ч ${minutes} мин` : `${hours} ч`;
  return `${minutes} мин`;
}

export function streakRestoreCost(days?: number | null): number {
  const n = Math.max(0, Math.floor(toNumber(days)));
  return Math.min(RESTORE_MAX_COST, RESTORE_BASE_COST + RESTORE_COST_PER_DAY * n);
}

/** The restore fields of a user's profile document. */
interface StreakRestoreRecord {
  streakRestoreMonth?: string | null;
  streakRestoresThisMonth?: number | null;
}

export function streakRestoresLeft(user?: StreakRestoreRecord | null, now: number = Date.now()): number {
  const sameMonth = user?.streakRestoreMonth === mskMonthKey(now);
  const used = sameMonth ? toNumber(user?.streakRestoresThisMonth) : 0;
  // a corrupt negative count must not grant more than the monthly allowance
  return Math.min(STREAK_RESTORE_MONTHLY_LIMIT, Math.max(0, STREAK_RESTORE_MONTHLY_LIMIT - used));
}

export type StreakStatus = 'new' | 'done' | 'pending' | 'lost';

/** Moscow days from `from` to `to`; Infinity without a `from`, negative when the clock went back. */
export function mskDaysBetween(from?: number | null, to: number = Date.now()): number {
  const f = toNumber(from);
  if (f === 0) return Infinity;
  return Math.round((startOfMskDay(toNumber(to)) - startOfMskDay(f)) / DAY_MS);
}

export function getStreakStatus(streak?: number | null, lastStreakAt?: number | null, now: number = Date.now()): StreakStatus {
  if (toNumber(streak) <= 0 || toNumber(lastStreakAt) === 0) return 'new';
  const d = mskDaysBetween(lastStreakAt, now);
  if (d <= 0) return 'done';
  return d === 1 ? 'pending' : 'lost';
}

/** The streak as the pupil sees it: a burned one reads 0 while storage still holds it. */
export function effectiveStreak(streak?: number | null, lastStreakAt?: number | null, now: number = Date.now()): number {
  if (getStreakStatus(streak, lastStreakAt, now) === 'lost') return 0;
  return Math.max(0, Math.floor(toNumber(streak)));
}

/** The streak fields of a user's profile document. */
export interface StreakRecord extends StreakRestoreRecord {
  streak?: number | null;
  lastStreakAt?: number | null;
  lostStreak?: number | null;
}

/** Length a restore would bring back: a burned streak still stored, else the one the backend recorded. */
export function canRestoreStreak(user?: StreakRecord | null, now: number = Date.now()): number {
  const streak = Math.floor(toNumber(user?.streak));
  if (streak > 0 && getStreakStatus(streak, user?.lastStreakAt, now) === 'lost') return streak;
  const lost = Math.floor(toNumber(user?.lostStreak));
  return lost > 0 ? lost : 0;
}
