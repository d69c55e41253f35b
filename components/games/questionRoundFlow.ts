// One player's walk through a room quiz or duel: the backend's clock, the pick of each question held
// on screen with its verdict a moment before the next, one timeout per question, the host's end of
// the round, a waiting player's end of a quiet room, and the one win reward.
import type { GameSession } from '@/data/gameRooms';
import type { RewardResult } from '@/data/rewards';

import { WinClaim } from './matchRewards';
import { RoundFlow } from './roundFlow';
import {
  fallbackDue,
  hostShouldFinish,
  isDone,
  outOfLives,
  progressOf,
  questionsOf,
  QUESTION_MS,
  QUIZ_TICK_MS,
  secondsLeft,
  winnerFor,
  WRITE_DELAY_MS,
  type QuestionGame,
} from './quizMatchRules';

type Hold = { index: number; picked: string; right: string | null };

type QuestionRoundState = {
  session: GameSession;
  now: number;
  hold: Hold | null;
  /** the question on screen and when it came: a new one starts with a full clock */
  seen: { index: number; startedAt: number };
};

type QuestionRoundEvent =
  | { type: 'session'; session: GameSession }
  | { type: 'tick'; now: number }
  | { type: 'pick'; index: number; option: string }
  | { type: 'verdict'; index: number; right: string }
  | { type: 'release'; index: number }
  | { type: 'seen'; index: number; startedAt: number };

function questionRoundReducer(s: QuestionRoundState, e: QuestionRoundEvent): QuestionRoundState {
  switch (e.type) {
    case 'session':
      return s.session === e.session ? s : { ...s, session: e.session };
    case 'tick':
      return s.now === e.now ? s : { ...s, now: e.now };
    case 'pick':
      return { ...s, hold: { index: e.index, picked: e.option, right: null } };
    case 'verdict':
      return s.hold?.index === e.index ? { ...s, hold: { ...s.hold, right: e.right } } : s;
    case 'release':
      return s.hold?.index === e.index ? { ...s, hold: null } : s;
    case 'seen':
      return { ...s, seen: { index: e.index, startedAt: e.startedAt } };
  }
}

export const shownOf = (s: QuestionRoundState, me: string) => (s.hold ? s.hold.index : progressOf(s.session, me));
export const doneOf = (game: QuestionGame, s: QuestionRoundState, me: string) => !s.hold && isDone(game, s.session, me);
const elapsedOf = (s: QuestionRoundState) => Math.max(0, s.now - s.seen.startedAt);
export const secondsOf = (s: QuestionRoundState) => secondsLeft(s.seen.startedAt, s.seen.startedAt + elapsedOf(s));

export type QuestionRoundServices = {
  serverNow(): number;
  answer(roomId: string, index: number, option: string | null): Promise<{ correctAnswer: string }>;
  finish(roomId: string, winner: string): Promise<unknown>;
  rewardWin(roomId: string): Promise<RewardResult>;
  celebrate(subtitle: string): void;
};

const quiet = () => {};

export class QuestionRoundFlow extends RoundFlow<QuestionRoundState, QuestionRoundEvent> {
  private timedOut = -1;
  private finishKey = '';
  private fellBack = false;
  private readonly win: WinClaim;

  constructor(
    private readonly services: QuestionRoundServices,
    private readonly game: QuestionGame,
    private readonly me: string,
    session: GameSession,
    winLine: string,
  ) {
    const start: QuestionRoundState = { session, now: services.serverNow(), hold: null, seen: { index: 0, startedAt: services.serverNow() } };
    super({ ...start, seen: { index: shownOf(start, me), startedAt: start.seen.startedAt } }, questionRoundReducer);
    this.win = new WinClaim(services.rewardWin, services.celebrate, winLine);
  }

  /** the room as last reported */
  see(session: GameSession): void {
    this.dispatch({ type: 'session', session });
  }

  protected changed(): void {
    if (this.disposed) return;
    const { services, game, me } = this;
    const s = this.state;
    const room = s.session;
    this.win.see(room, me);
    this.tickWhile(room.status === 'active', QUIZ_TICK_MS, () => this.dispatch({ type: 'tick', now: services.serverNow() }));
    const shown = shownOf(s, me);
    if (shown !== s.seen.index) return this.dispatch({ type: 'seen', index: shown, startedAt: services.serverNow() });

    const active = room.status === 'active';
    const myProgress = progressOf(room, me);
    if (active && !doneOf(game, s, me) && !s.hold && elapsedOf(s) >= QUESTION_MS && this.timedOut !== myProgress) {
      // one timeout per question; a refused one leaves the question answerable at 0:00
      this.timedOut = myProgress;
      services.answer(room.id, myProgress, null).catch(quiet);
    }

    // each change of a progress or of lives is a new chance to end the round
    const hostFinish = hostShouldFinish(game, room, me);
    const key = `${hostFinish}|${room.playerOrder.map((u) => `${progressOf(room, u)}/${outOfLives(room, u)}`).join(',')}`;
    if (key !== this.finishKey) {
      this.finishKey = key;
      if (hostFinish) services.finish(room.id, winnerFor(game, room)).catch(quiet);
    }

    if (!this.fellBack && fallbackDue(game, room, me, s.now)) {
      this.fellBack = true;
      services.finish(room.id, winnerFor(game, room)).catch(quiet);
    }
  }

  /** one pick per question, on screen with its verdict at least a moment before the next */
  answer = (option: string) => {
    const s = this.state;
    const room = s.session;
    const index = progressOf(room, this.me);
    if (s.hold || doneOf(this.game, s, this.me) || room.status !== 'active' || !questionsOf(room.state)[index]) return;
    this.dispatch({ type: 'pick', index, option });
    let shownLongEnough = false;
    let settled = false;
    const release = () => {
      if (shownLongEnough && settled) this.dispatch({ type: 'release', index });
    };
    this.later(WRITE_DELAY_MS[this.game], () => {
      shownLongEnough = true;
      release();
    });
    this.services
      .answer(room.id, index, option)
      .then((r) => this.dispatch({ type: 'verdict', index, right: r.correctAnswer }))
      .catch(quiet)
      .finally(() => {
        settled = true;
        release();
      });
  };
}
