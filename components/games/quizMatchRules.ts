// The views' side of a quiz 1×1 and a knowledge duel: the backend scores the answers, the clients
// end the round by the same winner rule the backend checks.
import type { GameSession, QuizQuestion } from '@/data/gameRooms';
import { DUEL_LIVES, questionRoundWinner, ROOM_QUESTION_MS, ROOM_QUIET_MS } from '@/domain/games';

export { DUEL_LIVES };
export const QUESTION_MS = ROOM_QUESTION_MS;
export const QUIZ_TICK_MS = 500;
export const FALLBACK_MS = ROOM_QUIET_MS;
export const WRITE_DELAY_MS = { quiz: 700, duel: 750 } as const;

export type QuestionGame = 'quiz' | 'duel';
type Room = Pick<GameSession, 'hostId' | 'playerOrder' | 'players' | 'status' | 'state' | 'updatedAt'>;

const isText = (v: unknown): v is string => typeof v === 'string';

/** the round's questions; a malformed one is left out rather than shown broken */
export function questionsOf(state: unknown): QuizQuestion[] {
  const list = (state as Record<string, unknown> | null)?.questions;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (q): q is QuizQuestion => !!q && typeof q === 'object' && isText(q.question) && Array.isArray(q.options) && q.options.every(isText),
  );
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
export const scoreOf = (room: Pick<GameSession, 'players'>, uid: string) => count(room.players[uid]?.score);
export const progressOf = (room: Pick<GameSession, 'players'>, uid: string) => count(room.players[uid]?.progress);

const missesOf = (room: Pick<GameSession, 'players'>, uid: string) => progressOf(room, uid) - scoreOf(room, uid);
export const livesLeft = (room: Pick<GameSession, 'players'>, uid: string) => Math.max(0, DUEL_LIVES - missesOf(room, uid));
export const outOfLives = (room: Pick<GameSession, 'players'>, uid: string) => missesOf(room, uid) >= DUEL_LIVES;

const guestOf = (room: Pick<GameSession, 'playerOrder' | 'hostId'>) => room.playerOrder.find((u) => u !== room.hostId) ?? '';
const tally = (room: Room, uid: string) => ({ uid, score: scoreOf(room, uid), progress: progressOf(room, uid) });
const winnerOf = (game: QuestionGame, room: Room) => questionRoundWinner(game, tally(room, room.hostId), tally(room, guestOf(room)));

/** the quiz winner: higher score, equal scores draw */
export const quizWinner = (room: Room): string => winnerOf('quiz', room);

/** the duel winner: whoever alone kept lives, else the scores */
export const decideWinner = (room: Room): string => winnerOf('duel', room);

export const winnerFor = (game: QuestionGame, room: Room) => (game === 'duel' ? decideWinner(room) : quizWinner(room));

export function isDone(game: QuestionGame, room: Room, uid: string): boolean {
  if (progressOf(room, uid) >= questionsOf(room.state).length) return true;
  return game === 'duel' && outOfLives(room, uid);
}

/** whether the host's client ends the round now */
export function hostShouldFinish(game: QuestionGame, room: Room, me: string): boolean {
  if (room.status !== 'active' || !me || me !== room.hostId) return false;
  const n = questionsOf(room.state).length;
  const bothThrough = room.playerOrder.length > 0 && room.playerOrder.every((u) => progressOf(room, u) >= n);
  if (game === 'quiz') return bothThrough;
  return bothThrough || room.playerOrder.some((u) => outOfLives(room, u));
}

/** whether a waiting client ends the round because the room has been quiet too long (backend time) */
export function fallbackDue(game: QuestionGame, room: Room, me: string, serverTime: number): boolean {
  if (room.status !== 'active' || !me) return false;
  const n = questionsOf(room.state).length;
  const opponent = room.playerOrder.find((u) => u !== me) ?? '';
  const quiet = serverTime - room.updatedAt > FALLBACK_MS;
  if (game === 'quiz') return progressOf(room, me) >= n && progressOf(room, opponent) < n && quiet;
  return isDone('duel', room, me) && !outOfLives(room, opponent) && progressOf(room, opponent) < n && quiet;
}

/** whole seconds left of a question, rounded up */
export const secondsLeft = (startedAt: number, now: number) => Math.max(0, Math.ceil((QUESTION_MS - (now - startedAt)) / 1000));
