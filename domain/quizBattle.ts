import { ROOM_CODE_ALPHABET } from './games';

// The mass quiz: one question for every player at once, points for accuracy and speed.
export const BATTLE_QUESTION_MS = 20_000;
export const BATTLE_REVEAL_MS = 5000;
export const BATTLE_MAX_QUESTIONS = 10;
export const BATTLE_MAX_PLAYERS = 100;
/** a matchmade battle opens below the full hundred once its longest waiter has waited this long */
export const BATTLE_GATHER_MS = 20_000;
const BATTLE_CODE_LENGTH = 6;

/** `quizBattles/{id}/players/{uid}` as the player writes it on joining; the backend moves the scores */
export type BattlePlayerRecord = { uid: string; name: string; score: number; correctCount: number; joinedAt: number; lastSeenAt: number };
export const BATTLE_PLAYER_FIELDS = ['uid', 'name', 'score', 'correctCount', 'joinedAt', 'lastSeenAt'] as const;
export type BattlePlayerField = (typeof BATTLE_PLAYER_FIELDS)[number];
export const BATTLE_PLAYER_NAME_MAX = 64;

export type BattleStatus = 'lobby' | 'question' | 'reveal' | 'ended';
export const BATTLE_STATUSES: readonly BattleStatus[] = ['lobby', 'question', 'reveal', 'ended'];

export function battleCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < BATTLE_CODE_LENGTH; i++) code += ROOM_CODE_ALPHABET[Math.floor(random() * ROOM_CODE_ALPHABET.length)];
  return code;
}

/** points of a right answer received `elapsedMs` after the question opened */
export function battlePoints(elapsedMs: number): number {
  const t = Math.min(BATTLE_QUESTION_MS, Math.max(0, elapsedMs));
  return Math.round(1000 - (500 * t) / BATTLE_QUESTION_MS);
}

/** the only player with the top score, when that score is above 0 */
export function battleWinner(players: readonly { uid: string; score: number }[]): string | null {
  const top = Math.max(0, ...players.map((p) => p.score));
  if (top <= 0) return null;
  const best = players.filter((p) => p.score === top);
  return best.length === 1 ? best[0].uid : null;
}
