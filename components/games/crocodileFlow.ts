// The solo crocodile: five terms, up to three hints each, points for guessing early.
import { PatchFlow } from '@/components/kit/flowStore';
import { granted, streakToast, type RewardState, type Toast } from './gameShared';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';
import { shuffled, type Random } from '@/domain/quizSet';

import { CROCODILE_TERMS, type CrocodileTerm } from './crocodileTerms';

export const TERMS_PER_GAME = 5;
export const HINTS_PER_TERM = 3;
/**
 * Delay between a third miss and the automatic hint; a right guess or giving up within it cancels
 * that hint.
 */
export const AUTO_HINT_MS = 250;
export const STREAK_TOAST_MS = 700;
export const STREAK_STARTED = 'Стрик начат!';
/** the input bar's sideways offsets and how long each step takes */
export const SHAKE_STEPS: readonly { offset: number; ms: number }[] = [
  { offset: -8, ms: 50 },
  { offset: 8, ms: 60 },
  { offset: -6, ms: 60 },
  { offset: 0, ms: 60 },
];

/**
 * startGame leads to 'play' whatever the current phase, a right guess or giveUp leads to 'reveal',
 * and next() goes on to the following term's 'play' or, after the last term, to 'result'.
 */
type CrocodilePhase = 'lobby' | 'play' | 'reveal' | 'result';

export type CrocodileState = {
  phase: CrocodilePhase;
  terms: readonly CrocodileTerm[];
  index: number;
  /** open hints minus one */
  hint: number;
  guess: string;
  score: number;
  guessed: number;
  wasGuessed: boolean;
  /** wrong tries since the term began or since the last automatic hint */
  wrong: number;
  /** grows with each wrong guess; the screen shakes the input bar on a change */
  shakes: number;
  reward: RewardState;
};

const INITIAL_CROCODILE: CrocodileState = {
  phase: 'lobby',
  terms: [],
  index: 0,
  hint: 0,
  guess: '',
  score: 0,
  guessed: 0,
  wasGuessed: false,
  wrong: 0,
  shakes: 0,
  reward: { kind: 'none' },
};

export type CrocodileServices = {
  signedIn(): boolean;
  claimReward(source: 'crocodile', extra: { score: number }): Promise<RewardResult>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast: Toast;
  random: Random;
};

/** Exact match of the trimmed, lower-cased guess with the word or an alias; nothing else is forgiven. */
export function isRightGuess(term: CrocodileTerm, guess: string): boolean {
  const g = guess.trim().toLowerCase();
  // A blank guess is refused before the comparison, so even an empty alias could not match it.
  if (!g) return false;
  return [term.word, ...(term.aliases ?? [])].some((a) => a.toLowerCase() === g);
}

/**
 * Each further hint costs 100 and each of the first three misses costs 20: a first try on the
 * first hint gives 300 + 60 = 360, while hint 1 after one miss gives 200 + 40 = 240. From the
 * third miss on the second part stays 0.
 */
export function guessPoints(hint: number, wrong: number): number {
  return Math.max(20, (HINTS_PER_TERM - hint) * 100 + Math.max(0, 3 - wrong) * 20);
}

/** won at half the game's terms, rounded up */
export const isWon = (guessed: number, total = TERMS_PER_GAME) => guessed >= Math.ceil(total / 2);

/**
 * A term list shorter than TERMS_PER_GAME gives a shorter game; next() ends by the drawn length,
 * not by the constant.
 */
export const drawTerms = (random: Random): CrocodileTerm[] => shuffled(CROCODILE_TERMS, random).slice(0, TERMS_PER_GAME);

export class CrocodileController extends PatchFlow<CrocodileState> {
  /**
   * Non-null while an automatic hint is waiting. checkGuess arms a new one only at null, so code
   * that cancels or fires the timer must clear the handle as well.
   */
  private autoHint: ReturnType<typeof setTimeout> | null = null;
  /** each game's number: a late reply never lands on the next game */
  private game = 0;

  constructor(private readonly services: CrocodileServices) {
    super(INITIAL_CROCODILE);
  }

  /**
   * Null in the lobby, where terms is empty.
   */
  private current(): CrocodileTerm | null {
    return this.state.terms[this.state.index] ?? null;
  }

  private dropAutoHint(): void {
    this.cancel(this.autoHint);
    this.autoHint = null;
  }

  startGame = (): void => {
    this.game++;
    this.cancelAll();
    // A handle left over from the previous game would keep checkGuess from arming automatic hints
    // in this one.
    this.autoHint = null;
    this.set({ ...INITIAL_CROCODILE, terms: drawTerms(this.services.random), phase: 'play' });
  };

  setGuess = (guess: string): void => {
    if (this.state.phase === 'play') this.set({ guess });
  };

  checkGuess = (): void => {
    const s = this.state;
    const term = this.current();
    if (s.phase !== 'play' || !term) return;
    if (!s.guess.trim()) return;
    if (isRightGuess(term, s.guess)) {
      // The score below uses the hint and misses as they stand now; a hint still waiting would
      // otherwise open during the reveal.
      this.dropAutoHint();
      this.set({ score: s.score + guessPoints(s.hint, s.wrong), guessed: s.guessed + 1, wasGuessed: true, phase: 'reveal' });
      return;
    }
    // Taken from the snapshot before this miss is counted: two earlier misses make this one the
    // third.
    const third = s.wrong >= 2;
    this.set({ wrong: s.wrong + 1, guess: '', shakes: s.shakes + 1 });
    // At the last hint nothing is armed and wrong simply keeps growing. A fourth miss inside the
    // delay finds the handle set and starts no second timer.
    if (third && s.hint < HINTS_PER_TERM - 1 && this.autoHint === null) {
      this.autoHint = this.later(AUTO_HINT_MS, () => {
        this.autoHint = null;
        // The hint is read afresh and capped, since nextHint may have opened one during the delay:
        // if it already stands at 2, it stays 2. Clearing wrong brings the bonus back, so three
        // misses at hint 0 lead to 200 + 60 = 260.
        this.set({ hint: Math.min(HINTS_PER_TERM - 1, this.state.hint + 1), wrong: 0 });
      });
    }
  };

  nextHint = (): void => {
    if (this.state.phase === 'play' && this.state.hint < HINTS_PER_TERM - 1) this.set({ hint: this.state.hint + 1 });
  };

  giveUp = (): void => {
    if (this.state.phase !== 'play') return;
    // Without this the timer could open a hint on the reveal, or on the next term if the player
    // moves on quickly.
    this.dropAutoHint();
    this.set({ phase: 'reveal', wasGuessed: false });
  };

  next = (): void => {
    const s = this.state;
    if (s.phase !== 'reveal') return;
    if (s.index + 1 >= s.terms.length) {
      void this.finishGame();
      return;
    }
    // Score, guessed and shakes carry over to the next term; an unchanged shakes gives the screen
    // no reason to shake.
    this.set({ index: s.index + 1, hint: 0, guess: '', wasGuessed: false, wrong: 0, phase: 'play' });
  };

  private async finishGame(): Promise<void> {
    // Both are copied before the awaits, because a new game started meanwhile resets them in the
    // state.
    const { score, guessed } = this.state;
    const game = this.game;
    if (!this.services.signedIn()) {
      this.set({ phase: 'result', reward: { kind: 'none' } });
      return;
    }
    // Leaving 'reveal' before the first await makes a second next() return early, so one game is
    // claimed once.
    this.set({ phase: 'result', reward: { kind: 'pending' } });
    const reward = await this.services.claimReward('crocodile', { score });
    if (game === this.game) this.set({ reward: granted(reward) });
    // The daily goal needs at least one guessed term, not a win.
    if (guessed === 0) return;
    const goal = await this.services.completeDailyGoal();
    const text = streakToast(goal, STREAK_STARTED);
    if (text) this.later(STREAK_TOAST_MS, () => this.services.toast(text, { type: 'success', icon: 'flame' }));
  }
}
