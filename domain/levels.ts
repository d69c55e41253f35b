import { toNumber } from './numbers';

export function XP_FOR_LEVEL(level: number): number {
  return Math.floor(100 * Math.pow(toNumber(level), 1.5));
}

/** Level 1 is held from 0 XP; from level 2 on, level n begins at XP_FOR_LEVEL(n). */
export function LEVEL_FROM_XP(xp: number): number {
  if (typeof xp !== 'number' || !Number.isFinite(xp) || xp < XP_FOR_LEVEL(2)) return 1;
  // start near the inverse of the curve so a huge stored total cannot stall the screen
  let level = Math.max(2, Math.floor(Math.cbrt((xp / 100) ** 2)));
  if (!Number.isSafeInteger(level + 1)) return level;
  while (level > 2 && XP_FOR_LEVEL(level) > xp) level--;
  while (XP_FOR_LEVEL(level + 1) <= xp) level++;
  return level;
}

/** A stored level as shown: a whole number from 1; missing, zero or broken reads as 1. */
export const storedLevel = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1);

interface LevelProgress {
  level: number;
  currentLevelXp: number;
  nextLevelXp: number;
  intoLevel: number;
  levelSpan: number;
  remaining: number;
  pct: number;
}

export function LEVEL_PROGRESS(xp?: number | null): LevelProgress {
  const x = Math.max(0, Math.floor(toNumber(xp)));
  const level = LEVEL_FROM_XP(x);
  const currentLevelXp = XP_FOR_LEVEL(level);
  const nextLevelXp = XP_FOR_LEVEL(level + 1);
  const levelSpan = Math.max(1, nextLevelXp - currentLevelXp);
  const intoLevel = Math.max(0, x - currentLevelXp);
  const remaining = Math.max(0, nextLevelXp - x);
  const pct = Math.min(100, Math.round((intoLevel / levelSpan) * 100));
  return { level, currentLevelXp, nextLevelXp, intoLevel, levelSpan, remaining, pct };
}

interface RatingTier {
  readonly label: string;
  readonly color: string;
  readonly min: number;
}

const RATING_TIERS: readonly RatingTier[] = Object.freeze([
  Object.freeze({ label: 'Гроссмейстер', color: '#FFD93D', min: 1500 }),
  Object.freeze({ label: 'Мастер', color: '#8B5CF6', min: 1300 }),
  Object.freeze({ label: 'Уверенный', color: '#00D67E', min: 1100 }),
  Object.freeze({ label: 'Любитель', color: '#4EA8FF', min: 900 }),
  Object.freeze({ label: 'Новичок', color: '#8A8D93', min: 0 }),
]);

export const DEFAULT_RATING = 1000;
const ELO_K = 32;

/** A stored rating as a number: 1000 when absent or not finite. */
export const storedRating = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_RATING);

/** A's rating after a match against B, from both ratings before it; `score` 1 win, 0.5 draw, 0 loss. */
export function eloAfter(ratingA: number, ratingB: number, score: 0 | 0.5 | 1): number {
  const expected = 1 / (1 + 10 ** ((ratingB - ratingA) / 400));
  // Math.round takes halves up
  return Math.round(ratingA + ELO_K * (score - expected));
}

export function ratingTier(rating?: unknown): RatingTier {
  const v = typeof rating === 'number' ? rating : DEFAULT_RATING;
  return RATING_TIERS.find((tier) => v >= tier.min) ?? RATING_TIERS[RATING_TIERS.length - 1];
}

const BAND_BASE = 250;
const BAND_STEP = 150;
const BAND_STEP_MS = 3000;
const BAND_OPEN_AFTER_MS = 20_000;

/** Widest rating difference a quick-match opponent may have after waiting this long. */
export function bandFor(waitedMs: number): number {
  const w = toNumber(waitedMs);
  if (w > BAND_OPEN_AFTER_MS) return Infinity;
  return BAND_BASE + Math.floor(w / BAND_STEP_MS) * BAND_STEP;
}
