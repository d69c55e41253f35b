// How the match history and the rating board read: result words, rating changes, places.
import type { TextTone } from '@/components/kit/Text';
import { colors } from '@/components/theme';
import type { MatchHistoryEntry } from '@/data/gameRatings';
import { timeAgo } from '@/domain/format';
import { GAME_TITLES } from '@/domain/games';

const GAME_LABELS: Record<string, string> = { chess: GAME_TITLES.chess, checkers: GAME_TITLES.checkers, quiz: 'Квиз', mafia: GAME_TITLES.mafia };

/** wins / all matches in whole percent, halves up; 0 without matches */
export function winRate(wins: number, losses: number, draws: number): number {
  const total = wins + losses + draws;
  return total > 0 ? Math.round((wins / total) * 100) : 0;
}

type HistoryRowLook = {
  word: string;
  tone: TextTone;
  dot: string;
  title: string;
  caption: string;
  change: { text: string; tone: TextTone } | null;
};

export function historyRowLook(e: MatchHistoryEntry, now: number = Date.now()): HistoryRowLook {
  const result =
    e.result === 'win'
      ? { word: 'Победа', tone: 'accent' as const, dot: colors.green }
      : e.result === 'loss'
        ? { word: 'Поражение', tone: 'red' as const, dot: colors.red }
        : { word: 'Ничья', tone: 'secondary' as const, dot: colors.textSecondary };
  const reason = e.endedReason === 'timeout' ? ' · тайм-аут' : e.endedReason === 'left' ? ' · выход' : '';
  const diff = e.ratingBefore !== null && e.ratingAfter !== null ? e.ratingAfter - e.ratingBefore : 0;
  return {
    ...result,
    title: `${GAME_LABELS[e.gameType] ?? e.gameType} · ${e.opponentName}`,
    caption: `${timeAgo(e.createdAt, now)}${reason}`,
    change: diff > 0 ? { text: `+${diff}`, tone: 'accent' } : diff < 0 ? { text: `−${-diff}`, tone: 'red' } : null,
  };
}

const PLACE_COLORS = [colors.yellow, colors.silver, colors.bronze];

/** the colour of a place number: the first three by medal, the rest muted */
export const placeColor = (place: number): string => PLACE_COLORS[place - 1] ?? colors.textMuted;

/** the first character of a name in capitals, "?" for none */
export const initialOf = (name: string): string => (name ? name.charAt(0).toUpperCase() : '?');
