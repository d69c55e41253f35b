// The solo mafia's clock: nights, mornings, table talk and votes on fixed delays, until one side wins.
import { PatchFlow } from '@/components/kit/flowStore';
import { streakToast, type Toast } from './gameShared';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';
import type { Random } from '@/domain/quizSet';

import { STREAK_STARTED, STREAK_TOAST_MS } from './crocodileFlow';
import {
  botVictim,
  botVotes,
  checkWinCondition,
  deathLine,
  exileLine,
  generateDayDialog,
  living,
  OPENING_LINE,
  playerWon,
  runBotSheriff,
  tally,
  type LogLine,
  type Seat,
  type SheriffCheck,
  type Winner,
} from './mafiaRules';

/**
 * Milliseconds, each counted from the step before it. The talk entries are matched to the day's
 * lines by index and all count from the start of the day.
 */
export const MAFIA_DELAYS = {
  botVictim: 800,
  sheriffStep: 600,
  botCheckToMorning: 600,
  playerCheckToMorning: 1500,
  morningToDay: 1800,
  talk: [0, 700, 1400],
  voteToNight: 2200,
} as const;

/**
 * A round runs night-mafia, morning, day, voted and back to night-mafia, with night-sheriff in
 * between when the player is the living sheriff. The result follows either a morning or a vote.
 */
type MafiaPhase = 'lobby' | 'reveal' | 'night-mafia' | 'night-sheriff' | 'morning' | 'day' | 'voted' | 'result';

export type MafiaState = {
  phase: MafiaPhase;
  seats: Seat[];
  log: LogLine[];
  day: number;
  /**
   * Set during the night, while the seat stays alive until the morning. A set value also locks the
   * player's grid.
   */
  victim: string | null;
  vote: string | null;
  check: SheriffCheck | null;
  /** the day's exile line, shown on the "voted" screen whatever talk joins the log after it */
  verdict: string;
  winner: Winner | null;
};

const INITIAL_MAFIA: MafiaState = {
  phase: 'lobby',
  seats: [],
  log: [],
  day: 1,
  victim: null,
  vote: null,
  check: null,
  verdict: '',
  winner: null,
};

export type MafiaServices = {
  signedIn(): boolean;
  claimReward(source: 'mafia', extra: { won: boolean }): Promise<RewardResult>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast: Toast;
  random: Random;
  deal: (random: Random) => Seat[];
};

/**
 * Null before the first deal, when there are no seats.
 */
export const youOf = (s: MafiaState) => s.seats.find((p) => p.isYou) ?? null;
/** the seats offered in every pick: the living ones other than the player's */
export const pickable = (s: MafiaState) => living(s.seats).filter((p) => !p.isYou);

export class MafiaController extends PatchFlow<MafiaState> {
  constructor(private readonly services: MafiaServices) {
    super(INITIAL_MAFIA);
  }

  private you(): Seat | null {
    return youOf(this.state);
  }

  /**
   * Looks among the pickable seats, so it is false for the player's own id as well as for the
   * dead. That keeps the player from picking, checking or voting for themselves.
   */
  private isLiving(id: string): boolean {
    return pickable(this.state).some((p) => p.id === id);
  }

  /** a new deal drops every step still pending of the last game */
  startGame = (): void => {
    // Comes before the new state, or a timer of the old game could later write into the new one.
    this.cancelAll();
    this.set({ ...INITIAL_MAFIA, seats: this.services.deal(this.services.random), log: [{ text: OPENING_LINE, type: 'system' }], phase: 'reveal' });
  };

  startNight = (): void => {
    if (this.state.phase !== 'reveal' && this.state.phase !== 'voted') return;
    // Last night's victim and check must go, because a leftover value would make pickVictim or
    // nightSheriffCheck ignore the player's tap.
    this.set({ phase: 'night-mafia', victim: null, check: null });
    const you = this.you();
    // No timer is set here: the night stands still until pickVictim is called. A dead mafia player
    // falls through to the bot's branch.
    if (you?.role === 'mafia' && you.alive) return;
    this.later(MAFIA_DELAYS.botVictim, () => {
      const victim = botVictim(this.state.seats, this.services.random);
      if (victim) this.nightMafiaPick(victim);
    });
  };

  /** the player's tap as the living mafia; the grid locks after the first one */
  pickVictim = (id: string): void => {
    const you = this.you();
    if (this.state.phase !== 'night-mafia' || this.state.victim || you?.role !== 'mafia' || !you.alive || !this.isLiving(id)) return;
    this.nightMafiaPick(id);
  };

  /**
   * Both the bot's choice and the player's tap come through here, so the rest of the night is the
   * same for each.
   */
  private nightMafiaPick(victim: string): void {
    this.set({ victim });
    this.later(MAFIA_DELAYS.sheriffStep, () => {
      const you = this.you();
      // The victim is still alive at this point, so a sheriff who was just chosen gets a last
      // check. The game then waits for nightSheriffCheck, with no timer running.
      if (you?.role === 'sheriff' && you.alive) {
        this.set({ phase: 'night-sheriff' });
        return;
      }
      this.set({ seats: runBotSheriff(this.state.seats, this.services.random) });
      this.later(MAFIA_DELAYS.botCheckToMorning, this.morningResolve);
    });
  }

  nightSheriffCheck = (id: string): void => {
    const s = this.state;
    if (s.phase !== 'night-sheriff' || s.check || !this.isLiving(id)) return;
    // The assertion holds because isLiving has just found this id among the seats.
    const seat = s.seats.find((p) => p.id === id)!;
    this.set({ check: { uid: id, isMafia: seat.role === 'mafia' } });
    this.later(MAFIA_DELAYS.playerCheckToMorning, this.morningResolve);
  };

  private morningResolve = (): void => {
    const s = this.state;
    const victim = s.seats.find((p) => p.id === s.victim);
    if (!victim) return;
    this.set({
      seats: s.seats.map((p) => (p.id === victim.id ? { ...p, alive: false } : p)),
      log: [...s.log, deathLine(victim)],
      phase: 'morning',
    });
    // The win is checked after the pause, so the morning's line stays on screen even when that
    // death ends the game.
    this.later(MAFIA_DELAYS.morningToDay, () => {
      const winner = checkWinCondition(this.state.seats);
      if (winner) void this.finish(winner);
      else this.startDay();
    });
  };

  private startDay(): void {
    this.set({ phase: 'day', vote: null });
    const lines = generateDayDialog(this.state.seats, this.state.day, this.services.random);
    lines.forEach((line, i) => {
      // Reads the log when it runs, not when it is scheduled. After a vote at 300 ms, the lines
      // due at 700 and 1400 ms are added behind the exile line instead of overwriting it.
      const add = () => this.set({ log: [...this.state.log, line] });
      if (MAFIA_DELAYS.talk[i] === 0) add();
      else this.later(MAFIA_DELAYS.talk[i], add);
    });
  }

  /** the living player's vote; the grid locks after the first tap */
  castVote = (target: string): void => {
    const you = this.you();
    if (this.state.phase !== 'day' || this.state.vote || !you?.alive || !this.isLiving(target)) return;
    this.set({ vote: target });
    this.runVote([target]);
  };

  /** a player who is out only watches: the living bots vote alone */
  skip = (): void => {
    if (this.state.phase !== 'day' || this.you()?.alive) return;
    this.runVote([]);
  };

  private runVote(first: string[]): void {
    const s = this.state;
    // The player's vote goes in first, and tally gives a tie to the earlier first vote, so the
    // player's choice wins a tie. After skip() the list holds the bots' votes alone.
    const [top] = tally([...first, ...botVotes(s.seats, this.services.random)]);
    const exiled = top ? s.seats.find((p) => p.id === top.id) : undefined;
    if (!exiled) return;
    const line = exileLine(exiled, top.votes);
    this.set({
      seats: s.seats.map((p) => (p.id === exiled.id ? { ...p, alive: false } : p)),
      log: [...s.log, line],
      verdict: line.text,
      phase: 'voted',
    });
    this.later(MAFIA_DELAYS.voteToNight, () => {
      const winner = checkWinCondition(this.state.seats);
      if (winner) void this.finish(winner);
      else {
        // The phase is still 'voted' here, which is what lets startNight pass its own guard.
        this.set({ day: this.state.day + 1 });
        this.startNight();
      }
    });
  }

  private async finish(winner: Winner): Promise<void> {
    // The result shows at once, before any request. The reward is claimed first, the daily goal
    // follows when that is done, and the toast comes last through later(), so a new deal can still
    // cancel it.
    this.set({ winner, phase: 'result' });
    if (!this.services.signedIn()) return;
    await this.services.claimReward('mafia', { won: playerWon(winner, this.state.seats) });
    const goal = await this.services.completeDailyGoal();
    const text = streakToast(goal, STREAK_STARTED);
    if (text) this.later(STREAK_TOAST_MS, () => this.services.toast(text, { type: 'success', icon: 'flame' }));
  }
}
