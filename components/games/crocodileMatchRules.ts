// The room crocodile view's rules: the one feed of clues and guesses, the describe timer, the ranking.
import { countText } from '@/domain/counts';

export const DESCRIBE_MS = 90_000;
export const REVEAL_PAUSE_MS = 4500;
const FEED_MAX = 60;
export const CLUE_MAX = 120;
export const GUESS_MAX = 60;

export type CrocFeedItem = { kind: 'clue' | 'guess'; name: string; text: string; correct?: boolean; at: number };

const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** clues, then guesses, ordered by time (a stable sort keeps a clue before a guess of the same moment); the latest 60 */
export function buildCrocFeed(state: { clues?: unknown; guesses?: unknown } | null | undefined): CrocFeedItem[] {
  const clues = list(state?.clues).map((c): CrocFeedItem => ({ kind: 'clue', name: str(c.name) || 'Ведущий', text: str(c.text), at: time(c.at) }));
  const guesses = list(state?.guesses).map(
    (g): CrocFeedItem => ({ kind: 'guess', name: str(g.name) || 'Игрок', text: str(g.text), correct: g.correct === true, at: time(g.at) }),
  );
  return [...clues, ...guesses].sort((a, b) => a.at - b.at).slice(-FEED_MAX);
}

/** whole seconds left of a describe phase; a phase without a start reads the full 90 */
export function secondsLeft(now: number, phaseAt: unknown): number {
  const start = typeof phaseAt === 'number' && phaseAt > 0 ? phaseAt : now;
  return Math.max(0, Math.ceil((DESCRIBE_MS - (now - start)) / 1000));
}

export const lettersLine = (n: number) => `Загаданное слово (${countText(n, 'letter')}):`;

/** players by score, highest first; equal scores keep the players' order */
export function rankPlayers(players: readonly string[], scores: Record<string, unknown>): { uid: string; score: number }[] {
  return players.map((uid) => ({ uid, score: typeof scores[uid] === 'number' ? (scores[uid] as number) : 0 })).sort((a, b) => b.score - a.score);
}
