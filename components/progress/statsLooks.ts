// Figures of the statistics screen, derived from the live profile with the domain rules.
import { ACHIEVEMENTS_META, achievementUnlocked, type AchievementUser } from '@/domain/achievements';
import { formatNumber } from '@/domain/format';
import { LEVEL_PROGRESS } from '@/domain/levels';

/**
 * Genitive forms, as a Russian date needs them. The order must match getMonth(), which counts from
 * 0, so index 2 is "марта".
 */
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** "марта 2025", in the device's time zone. */
export function formatMonthYear(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Turns a field of unknown type into a usable number: numeric strings, NaN, infinities and missing
 * values all become 0.
 */
export const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function levelCard(xp: unknown) {
  const p = LEVEL_PROGRESS(count(xp));
  // A pct below 3 is raised to 3, so the bar keeps a visible sliver at the very start of a level.
  return {
    level: p.level,
    remainingText: `${formatNumber(p.remaining)} XP до ${p.level + 1} ур.`,
    intoText: `${formatNumber(p.intoLevel)} / ${formatNumber(p.levelSpan)} XP`,
    fill: Math.max(3, p.pct),
  };
}

export function gameFigures(user: AchievementUser & { pvpDraws?: unknown }) {
  const games = count(user.pvpGames);
  const wins = count(user.pvpWins);
  const draws = count(user.pvpDraws);
  // With 10 games, 6 wins and 1 draw this gives 3 losses and a win rate of 60. Losses stop at 0
  // when the stored counters disagree, and zero games skip the division.
  return {
    games,
    wins,
    draws,
    losses: Math.max(0, games - wins - draws),
    winRate: games > 0 ? Math.round((wins / games) * 100) : 0,
  };
}

/**
 * Prefers the stored list; without one, it tests every catalogue entry against the profile.
 */
export function achievementsCount(user: AchievementUser) {
  const total = ACHIEVEMENTS_META.length;
  // the raw list length: ids the catalogue lacks count here too
  const n = Array.isArray(user.achievements)
    ? user.achievements.length
    : ACHIEVEMENTS_META.filter((r) => achievementUnlocked(r, user)).length;
  return { count: n, total, percent: Math.round((n / total) * 100) };
}

export function sinceText(createdAt: unknown): string {
  // A 0 from count means there is no date, so missing or non-numeric values end up as the dash.
  const t = count(createdAt);
  return t > 0 ? formatMonthYear(t) : '—';
}
