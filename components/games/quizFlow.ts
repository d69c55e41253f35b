// The timed quiz: ten questions against a 15-second clock, points for speed and runs.
import { PatchFlow } from '@/components/kit/flowStore';
import { buildQuizSet, optionIsCorrect, type QuizQuestion, type QuizTask } from '@/domain/quizSet';
import { SUBJECT_TILE_RU } from '@/domain/subjects';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';

import { granted, streakToast, type RewardState, type Toast } from './gameShared';

/**
 * The number asked of buildQuizSet; a shorter set is still played if it reaches QUIZ_MIN.
 */
const QUIZ_WANTED = 10;
export const QUIZ_SECONDS = 15;
const QUIZ_MIN = 5;
const QUIZ_PAUSE_MS = 1500;
export const QUIZ_WIN_AT = 6;
const TOAST_DELAY_MS = 700;

type QuizTile = { id: string; label: string; icon: string; tint: 'green' | 'red' | 'purple' | 'yellow' };

/**
 * The ids are what startQuiz takes. All but "mix" go on to the services as the subject; "mix"
 * becomes null there.
 */
export const QUIZ_SUBJECTS: readonly QuizTile[] = [
  { id: 'math', label: SUBJECT_TILE_RU.math, icon: 'calculator', tint: 'green' },
  { id: 'russian', label: SUBJECT_TILE_RU.russian, icon: 'book', tint: 'red' },
  { id: 'physics', label: SUBJECT_TILE_RU.physics, icon: 'flash', tint: 'purple' },
  { id: 'biology', label: SUBJECT_TILE_RU.biology, icon: 'leaf', tint: 'green' },
  { id: 'history', label: SUBJECT_TILE_RU.history, icon: 'time', tint: 'yellow' },
  { id: 'mix', label: 'Микс всего', icon: 'sparkles', tint: 'purple' },
];

export const QUIZ_TEXTS = {
  tooFew: 'По этому предмету пока мало готовых вопросов. Попробуй «Микс всего» или зайди позже.',
  loadFailed: 'Не получилось загрузить вопросы. Проверь интернет и попробуй снова.',
} as const;

type QuizPhase = 'lobby' | 'loading' | 'play' | 'result';
/**
 * The fields are unknown because the profile is not validated on reading; startQuiz checks their
 * types before use.
 */
type QuizProfile = { grade?: unknown; examGoal?: unknown } | null;

export type QuizState = {
  phase: QuizPhase;
  questions: QuizQuestion[];
  index: number;
  /** null while open; the picked text; "" after a time-out */
  picked: string | null;
  score: number;
  /**
   * Right answers in a row. The value before the current answer sets its bonus, and a wrong pick
   * or a time-out returns it to 0.
   */
  run: number;
  right: number;
  seconds: number;
  error: string;
  /**
   * Goes from none to pending when a signed-in player finishes, then to the converted reply of the
   * claim.
   */
  reward: RewardState;
};

/**
 * Spread into the state both when a set begins and on the way back to the lobby, so a new field
 * needs its starting value here.
 */
const INITIAL_QUIZ: QuizState = {
  phase: 'lobby',
  questions: [],
  index: 0,
  picked: null,
  score: 0,
  run: 0,
  right: 0,
  seconds: QUIZ_SECONDS,
  error: '',
  reward: { kind: 'none' },
};

/**
 * Everything the controller needs from outside, including the sign-in check and randomness, so
 * that it can run without a backend or a screen.
 */
export type QuizServices = {
  readProfile(): Promise<QuizProfile>;
  signedIn(): boolean;
  fetchTaskPool(subject: string | null): Promise<QuizTask[]>;
  generateTasks(subject: string, examType: string, grade: number): Promise<void>;
  claimReward(source: string, extra?: Record<string, unknown>): Promise<RewardResult>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast: Toast;
  warn(message: string, error: unknown): void;
  random(): number;
};

/** points of a right answer: speed and the run before it count */
export const answerPoints = (secondsLeft: number, runBefore: number) => 100 + 5 * secondsLeft + 20 * runBefore;

/**
 * Runs one quiz at a time as a chain of timers over the shared state. startQuiz loads a set and
 * starts the clock, answer closes a question and plans the next one, and finish claims the reward.
 * Methods read this.state again after a delay, while the game number tells async work whether its
 * quiz is still the current one.
 */
export class QuizController extends PatchFlow<QuizState> {
  private profile: QuizProfile = null;
  /**
   * Holds the one-second clock only; the pause after an answer and the toast delay are separate
   * timers.
   */
  private tick: ReturnType<typeof setTimeout> | null = null;
  /** each quiz's number: a late claim never lands on the next quiz */
  private game = 0;

  constructor(private readonly services: QuizServices) {
    super(INITIAL_QUIZ);
  }

  /**
   * Signed out, or after a failed read, the profile stays null and startQuiz falls back to grade 9
   * and "NONE". Await it before startQuiz if the profile is to count.
   */
  async start(): Promise<void> {
    if (!this.services.signedIn()) return;
    try {
      this.profile = await this.services.readProfile();
    } catch {
      // the defaults apply
    }
  }

  private build(tasks: QuizTask[], subject: string | null) {
    return buildQuizSet(tasks, { count: QUIZ_WANTED, subject }, this.services.random);
  }

  startQuiz = async (tileId: string): Promise<void> => {
    // Taking a new number makes any earlier load that is still waiting give up its result.
    const game = ++this.game;
    this.set({ phase: 'loading', error: '' });
    const subject = tileId === 'mix' ? null : tileId;
    try {
      let set = this.build(await this.services.fetchTaskPool(subject), subject);
      // Generation is tried once, and only for a real subject. If it or the second read fails, the
      // short first set is kept, so the player gets the tooFew text, not loadFailed.
      if (set.length < QUIZ_MIN && subject) {
        try {
          const grade = typeof this.profile?.grade === 'number' ? this.profile.grade : 9;
          const examType = typeof this.profile?.examGoal === 'string' && this.profile.examGoal ? this.profile.examGoal : 'NONE';
          await this.services.generateTasks(subject, examType, grade);
          set = this.build(await this.services.fetchTaskPool(subject), subject);
        } catch (error) {
          this.services.warn('Quiz generate error', error);
        }
      }
      // Checked after the last await and before any state is written, so a slow load cannot
      // replace a newer quiz or pull the player out of the lobby.
      if (game !== this.game) return;
      if (set.length < QUIZ_MIN) {
        this.set({ phase: 'lobby', error: QUIZ_TEXTS.tooFew });
        return;
      }
      this.set({ ...INITIAL_QUIZ, phase: 'play', questions: set });
      // Has to follow the state change, because schedule does nothing unless the phase is "play"
      // and the question is open.
      this.schedule();
    } catch (error) {
      this.services.warn('Quiz load error', error);
      if (game === this.game) this.set({ phase: 'lobby', error: QUIZ_TEXTS.loadFailed });
    }
  };

  /**
   * Plans a single tick, and each tick plans the next, so the clock stops by itself once a
   * question is answered. Cancelling first keeps two clocks from running together.
   */
  private schedule(): void {
    this.cancel(this.tick);
    this.tick = null;
    const s = this.state;
    if (s.phase !== 'play' || s.picked !== null) return;
    this.tick = this.later(1000, () => {
      this.tick = null;
      const seconds = this.state.seconds - 1;
      this.set({ seconds });
      // The pick is still null here, so answer accepts the time-out. From 15 seconds this happens
      // on the fifteenth tick.
      if (seconds <= 0) this.answer(null);
      else this.schedule();
    });
  }

  /** a tap on an option, or null for a time-out */
  answer = (option: string | null): void => {
    const s = this.state;
    const q = s.questions[s.index];
    // The first answer wins: further taps in the pause, or an index without a question, change
    // nothing.
    if (s.phase !== 'play' || s.picked !== null || !q) return;
    this.cancel(this.tick);
    this.tick = null;
    const right = option !== null && optionIsCorrect(option, q.correctAnswer);
    // Points use the seconds and run from before this answer. With 15 seconds left and a run of 2,
    // that is 100 + 75 + 40 = 215. A time-out stores "", which keeps the question closed, as null
    // would mean open.
    this.set(
      right
        ? { picked: option, score: s.score + answerPoints(s.seconds, s.run), run: s.run + 1, right: s.right + 1 }
        : { picked: option ?? '', run: 0 },
    );
    this.later(QUIZ_PAUSE_MS, () => {
      // Indexes start at 0, so in a set of ten the quiz finishes after the answer at index 9.
      if (this.state.index + 1 >= this.state.questions.length) void this.finish();
      else {
        this.set({ index: this.state.index + 1, picked: null, seconds: QUIZ_SECONDS });
        this.schedule();
      }
    });
  };

  private async finish(): Promise<void> {
    // Copied before the awaits, because a new quiz may reset the state while the claim is on its
    // way.
    const { score, right } = this.state;
    const game = this.game;
    if (!this.services.signedIn()) {
      this.set({ phase: 'result', reward: { kind: 'none' } });
      return;
    }
    this.set({ phase: 'result', reward: { kind: 'pending' } });
    const reward = await this.services.claimReward('quiz', { score });
    // A late reply is dropped from the screen if another quiz has begun, but the daily goal below
    // still goes ahead.
    if (game === this.game) this.set({ reward: granted(reward) });
    if (right > 0) {
      const goal = await this.services.completeDailyGoal();
      const text = streakToast(goal);
      if (text) this.later(TOAST_DELAY_MS, () => this.services.toast(text, { type: 'success', icon: 'flame' }));
    }
  }

  toLobby = () => {
    // A pool read or claim still on its way now fails its number check and leaves the lobby as it
    // is.
    this.game++;
    this.cancel(this.tick);
    this.set({ ...INITIAL_QUIZ });
  };
}
