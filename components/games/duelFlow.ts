// The duel with the persona: five rounds, the faster right answer takes each.
import { PatchFlow } from '@/components/kit/flowStore';
import { errorCodeOf } from '@/data/errorCode';
import { buildQuizSet, optionIsCorrect, type QuizQuestion, type QuizTask } from '@/domain/quizSet';
import type { DuelAnswer, DuelLevel } from '@/data/duel';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';

import { granted, streakToast, type RewardState, type Toast } from './gameShared';

export const DUEL_ROUNDS = 5;
export const DUEL_SECONDS = 20;
/**
 * With 3 or 4 questions the duel still starts, just with fewer rounds.
 */
const DUEL_MIN = 3;
/**
 * Holds back only the visible mark; the winner is decided by the answer's raw delayMs.
 */
const MARK_FLOOR_MS = 800;
const ROUND_RESULT_MS = 2600;
const TOAST_DELAY_MS = 700;

export const DUEL_LEVELS: readonly { id: DuelLevel; label: string; description: string; icon: string }[] = [
  { id: 'easy', label: 'Легко', description: 'Шупа поддаётся: часть ответов нарочно мимо', icon: 'leaf-outline' },
  { id: 'normal', label: 'Обычно', description: 'Шупа отвечает как умеет, не спеша', icon: 'flash-outline' },
  { id: 'hard', label: 'Всерьёз', description: 'Полная сила и быстрые ответы', icon: 'flame-outline' },
];

export const DUEL_TEXTS = {
  tooFew: 'Пока мало готовых вопросов для дуэли. Загляни чуть позже или сыграй в квиз.',
  silent: 'Шупа сейчас не отвечает. Попробуй ещё раз через минуту.',
  failed: 'Не получилось начать дуэль. Проверь интернет и попробуй снова.',
} as const;

/**
 * startDuel goes through 'loading' to 'play', or back to 'lobby' with an error. 'play' and
 * 'roundResult' then alternate until the questions run out, and rematch returns to 'lobby'.
 */
type DuelPhase = 'lobby' | 'loading' | 'play' | 'roundResult' | 'result';
type Winner = 'me' | 'shupa' | null;

export type DuelState = {
  phase: DuelPhase;
  level: DuelLevel;
  questions: QuizQuestion[];
  answers: DuelAnswer[];
  round: number;
  /**
   * Null until the pupil picks, and still null in a round that ran out of time.
   */
  pick: string | null;
  winner: Winner;
  mine: number;
  shupas: number;
  /**
   * The visible countdown in whole seconds. Answer times are measured from roundStart instead, so
   * they keep their milliseconds.
   */
  seconds: number;
  shupaAnswered: boolean;
  error: string;
  reward: RewardState;
};

const INITIAL_DUEL: DuelState = {
  phase: 'lobby',
  level: 'normal',
  questions: [],
  answers: [],
  round: 0,
  pick: null,
  winner: null,
  mine: 0,
  shupas: 0,
  seconds: DUEL_SECONDS,
  shupaAnswered: false,
  error: '',
  reward: { kind: 'none' },
};

export type DuelServices = {
  fetchTaskPool(subject: null, max: number): Promise<QuizTask[]>;
  askShupaDuel(questions: { text: string; options: string[] }[], level: DuelLevel): Promise<DuelAnswer[]>;
  claimReward(source: string, extra?: Record<string, unknown>): Promise<RewardResult>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast: Toast;
  warn(message: string, error: unknown): void;
  now(): number;
  random(): number;
};

/** the persona's answer of a round: by its index, else by position */
export function answerFor(answers: readonly DuelAnswer[], round: number): DuelAnswer | null {
  // An answer whose index fits no round can still serve by its place in the list; null means the
  // persona has nothing for this round and cannot win it.
  return answers.find((a) => a.i === round) ?? answers[round] ?? null;
}

/**
 * Lets an empty answer list reach the same catch block as a failed call and still get the "silent"
 * text.
 */
class SilentShupa extends Error {}

export class DuelController extends PatchFlow<DuelState> {
  private tick: ReturnType<typeof setTimeout> | null = null;
  private mark: ReturnType<typeof setTimeout> | null = null;
  private roundStart = 0;

  constructor(private readonly services: DuelServices) {
    super(INITIAL_DUEL);
  }

  chooseLevel = (level: DuelLevel) => this.set({ level });

  startDuel = async (): Promise<void> => {
    this.set({ phase: 'loading', error: '' });
    try {
      const questions = buildQuizSet(await this.services.fetchTaskPool(null, 300), { count: DUEL_ROUNDS }, this.services.random);
      if (questions.length < DUEL_MIN) {
        this.set({ phase: 'lobby', error: DUEL_TEXTS.tooFew });
        return;
      }
      const answers = await this.services.askShupaDuel(
        questions.map((q) => ({ text: q.text, options: q.options })),
        this.state.level,
      );
      if (answers.length === 0) throw new SilentShupa('no answers');
      // The initial state carries the 'normal' level, so the chosen one is copied over it. This
      // must come before beginRound, which reads answers and phase from the state.
      this.set({ ...INITIAL_DUEL, level: this.state.level, phase: 'play', questions, answers });
      this.beginRound(0);
    } catch (error) {
      // Covers failures of the task pool, of the persona call and of the steps between them; each
      // ends in the lobby, where a new start is possible.
      this.services.warn('Duel start error', error);
      const silent = error instanceof SilentShupa || errorCodeOf(error) === 'functions/unavailable';
      this.set({ phase: 'lobby', error: silent ? DUEL_TEXTS.silent : DUEL_TEXTS.failed });
    }
  };

  private beginRound(round: number): void {
    this.roundStart = this.services.now();
    this.cancel(this.mark);
    this.mark = null;
    const answer = answerFor(this.state.answers, round);
    // A delay of 300 ms shows the mark at 800, one of 3000 ms at 3000. Without an answer no timer
    // is set and the mark stays off.
    if (answer) this.mark = this.later(Math.max(MARK_FLOOR_MS, answer.delayMs), () => this.set({ shupaAnswered: true }));
    this.schedule();
  }

  /**
   * Runs the countdown as a chain of one-second timers, each arming the next. Cancelling the old
   * timer first keeps a single chain, so seconds cannot drop twice as fast.
   */
  private schedule(): void {
    this.cancel(this.tick);
    this.tick = null;
    if (this.state.phase !== 'play' || this.state.pick !== null) return;
    this.tick = this.later(1000, () => {
      this.tick = null;
      const seconds = this.state.seconds - 1;
      this.set({ seconds });
      // Starting from 20, the twentieth tick reaches 0 and closes the round as unanswered.
      if (seconds <= 0) this.finishRound(null);
      else this.schedule();
    });
  }

  pick = (option: string): void => {
    // The first pick counts; later taps, and taps during the result pause, change nothing.
    if (this.state.phase !== 'play' || this.state.pick !== null) return;
    this.set({ pick: option });
    this.finishRound(option);
  };

  /**
   * Both endings of a round meet here: a pick passes its option, the countdown passes null.
   */
  private finishRound(pick: string | null): void {
    this.cancel(this.tick);
    // A mark still waiting could otherwise fire after the next round has opened and show an answer
    // too early.
    this.cancel(this.mark);
    this.tick = this.mark = null;
    const s = this.state;
    const q = s.questions[s.round];
    const shupa = answerFor(s.answers, s.round);
    // Infinity stands for no answer. It does not decide the round by itself, since times are
    // compared only when both sides are right.
    const myTime = pick !== null ? this.services.now() - this.roundStart : Infinity;
    const shupaTime = shupa ? shupa.delayMs : Infinity;
    const meRight = pick !== null && optionIsCorrect(pick, q.correctAnswer);
    const shupaRight = shupa !== null && optionIsCorrect(shupa.answer, q.correctAnswer);
    // When both are right a tie goes to the pupil: 3000 against 3000 gives 'me', 4000 against 3000
    // gives 'shupa'. Otherwise the only right side wins whatever its time, and two wrong ones
    // leave null.
    const winner: Winner = meRight && shupaRight ? (myTime <= shupaTime ? 'me' : 'shupa') : meRight ? 'me' : shupaRight ? 'shupa' : null;
    this.set({
      phase: 'roundResult',
      winner,
      mine: s.mine + (winner === 'me' ? 1 : 0),
      shupas: s.shupas + (winner === 'shupa' ? 1 : 0),
    });
    this.later(ROUND_RESULT_MS, () => {
      // Compared with the real number of questions, so a three-question duel ends after round 2.
      if (this.state.round + 1 >= this.state.questions.length) void this.finishMatch();
      else {
        // The phase and pick must be reset before beginRound, because schedule() refuses to start
        // a countdown outside 'play' or once a pick is set.
        this.set({ round: this.state.round + 1, pick: null, seconds: DUEL_SECONDS, shupaAnswered: false, phase: 'play' });
        this.beginRound(this.state.round);
      }
    });
  }

  private async finishMatch(): Promise<void> {
    const { mine, shupas } = this.state;
    this.set({ phase: 'result', reward: { kind: 'pending' } });
    // A draw is claimed as not won: 1 : 1 sends false.
    const reward = await this.services.claimReward('duel', { won: mine > shupas });
    // A rematch during the wait has already put the state back in the lobby, and the reply must
    // not write a reward there.
    if (this.state.phase === 'result') this.set({ reward: granted(reward) });
    // One round won is enough for the daily goal, even in a lost duel such as 1 : 3.
    if (mine > 0) {
      const text = streakToast(await this.services.completeDailyGoal());
      if (text) this.later(TOAST_DELAY_MS, () => this.services.toast(text, { type: 'success', icon: 'flame' }));
    }
  }

  /** "Реванш": back to the lobby with the level kept */
  rematch = () => this.set({ ...INITIAL_DUEL, level: this.state.level });
}
