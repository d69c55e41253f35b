// The mass quiz's flows. `BattleSearchFlow`: the search for a battle with its seconds, the count of
// searchers and the queue's heartbeat. `BattleFlow`: one battle live, its clock, the pick of each
// question, the advance of each phase (the host at the deadline, the others a little later, asked
// again while the backend says too early), the auto-start of a matchmade lobby and the one reward.
import { FlowStore } from '@/components/kit/flowStore';
import type { QuizBattle, QuizBattlePlayer } from '@/data/quizBattle';
import { BATTLE_QUESTION_MS, BATTLE_REVEAL_MS } from '@/domain/quizBattle';

export const QUEUE_BEAT_MS = 10_000;
export const PLAYER_BEAT_MS = 15_000;
export const CLOCK_MS = 500;
/** the others ask this long after the host would have */
export const FOLLOWER_DELAY_MS = 5000;
export const AUTO_START_MS = 5000;
export const EARLY_RETRY_MS = 1000;
export const EARLY_RETRIES = 10;

const BATTLE_TEXTS = { searchFailed: 'Не получилось', twoPlayers: 'Нужно минимум 2 игрока', copied: 'Код скопирован' } as const;

type SearchState = { searching: boolean; seconds: number; searchers: number };

type SearchEvent = { type: 'search'; on: boolean } | { type: 'second' } | { type: 'searchers'; count: number };

export function searchReducer(s: SearchState, e: SearchEvent): SearchState {
  switch (e.type) {
    case 'search':
      if (s.searching === e.on) return s;
      return e.on ? { searching: true, seconds: 0, searchers: 0 } : { ...s, searching: false };
    case 'second':
      return s.searching ? { ...s, seconds: s.seconds + 1 } : s;
    case 'searchers':
      return s.searching ? { ...s, searchers: e.count } : s;
  }
}

export type SearchServices = {
  enqueue(): Promise<void>;
  cancelQueue(): Promise<void>;
  touchQueue(): void;
  watchMatch(cb: (battleId: string | null) => void): () => void;
  watchSearchers(cb: (count: number) => void): () => void;
  onPageUnload(run: () => void): () => void;
  openBattle(battleId: string): void;
  errorText(e: unknown, fallback: string): string;
  now(): number;
};

export class BattleSearchFlow extends FlowStore<SearchState, SearchEvent> {
  private lastTap = -Infinity;
  private watching: (() => void)[] = [];

  constructor(
    private readonly services: SearchServices,
    /** a second search tap within this long is ignored */
    private readonly tapGuardMs: number,
  ) {
    super({ searching: false, seconds: 0, searchers: 0 }, searchReducer);
  }

  /** the queue entry lives only while the entry view is open: leaving or closing the page drops it */
  start(): () => void {
    const stopUnload = this.services.onPageUnload(() => void this.services.cancelQueue());
    return () => {
      stopUnload();
      this.stopWatching();
      this.dispose();
      void this.services.cancelQueue();
    };
  }

  /** joins the queue; `showError` gets "" as the search starts and the refusal's text if it fails */
  find = async (showError: (text: string) => void): Promise<void> => {
    const now = this.services.now();
    if (now - this.lastTap < this.tapGuardMs) return;
    this.lastTap = now;
    showError('');
    this.dispatch({ type: 'search', on: true });
    this.watch();
    try {
      await this.services.enqueue();
    } catch (e) {
      showError(this.services.errorText(e, BATTLE_TEXTS.searchFailed));
      this.stopSearch();
    }
  };

  cancelSearch = () => {
    this.stopSearch();
    void this.services.cancelQueue();
  };

  private stopSearch() {
    this.stopWatching();
    this.dispatch({ type: 'search', on: false });
  }

  private watch() {
    this.stopWatching();
    const { services } = this;
    this.watching.push(
      services.watchMatch((matched) => {
        if (!matched) return;
        this.stopSearch();
        services.openBattle(matched);
      }),
      services.watchSearchers((count) => this.dispatch({ type: 'searchers', count })),
      this.every(QUEUE_BEAT_MS, () => services.touchQueue()),
      this.every(1000, () => this.dispatch({ type: 'second' })),
    );
  }

  private stopWatching() {
    for (const stop of this.watching.splice(0)) stop();
  }
}

export type Standing = { score: number; place: number };

export type BattleState = {
  /** undefined until the first snapshot; null for a battle that is gone */
  battle: QuizBattle | null | undefined;
  rows: QuizBattlePlayer[];
  now: number;
  /** a pick belongs to one question: the next one opens with none */
  pick: { phase: string; option: string } | null;
  /** the place of a player beyond the listed top, learnt from a count for one phase */
  beyond: { phase: string; standing: Standing | null } | null;
};

export type BattleEvent =
  | { type: 'battle'; battle: QuizBattle | null }
  | { type: 'rows'; rows: QuizBattlePlayer[] }
  | { type: 'tick'; now: number }
  | { type: 'pick'; phase: string; option: string }
  | { type: 'standing'; phase: string; standing: Standing | null };

const phaseOf = (b: QuizBattle | null | undefined) => `${b?.status ?? ''}:${b?.qIndex ?? 0}`;

export function battleReducer(s: BattleState, e: BattleEvent): BattleState {
  switch (e.type) {
    case 'battle':
      return { ...s, battle: e.battle };
    case 'rows':
      return { ...s, rows: e.rows };
    case 'tick':
      return s.now === e.now ? s : { ...s, now: e.now };
    case 'pick':
      return { ...s, pick: { phase: e.phase, option: e.option } };
    case 'standing':
      return { ...s, beyond: { phase: e.phase, standing: e.standing } };
  }
}

/** the pick of the open question, or null */
export function pickedOf(s: BattleState): string | null {
  return s.pick?.phase === phaseOf(s.battle) ? s.pick.option : null;
}

const myIndexOf = (s: BattleState, me: string) => s.rows.findIndex((r) => r.uid === me);

/** a player beyond the listed top learns its place from a count in a reveal and at the end */
function wantsStanding(s: BattleState, me: string): boolean {
  const status = s.battle?.status;
  return myIndexOf(s, me) < 0 && (status === 'reveal' || status === 'ended');
}

/** the score and place shown: the own row's, else the counted one of this phase */
export function standingOf(s: BattleState, me: string): Standing | null {
  const i = myIndexOf(s, me);
  if (i >= 0) return { score: s.rows[i].score, place: i + 1 };
  return wantsStanding(s, me) && s.beyond?.phase === phaseOf(s.battle) ? s.beyond.standing : null;
}

export function secondsLeftOf(s: BattleState): number {
  const b = s.battle;
  return b?.status === 'question' ? Math.max(0, Math.ceil((b.questionAt + BATTLE_QUESTION_MS - s.now) / 1000)) : 0;
}

export type BattleServices = {
  me(): string;
  now(): number;
  watchBattle(battleId: string, cb: (battle: QuizBattle | null) => void): () => void;
  watchLeaderboard(battleId: string, cb: (rows: QuizBattlePlayer[]) => void): () => void;
  touchPlayer(battleId: string): Promise<void>;
  advance(battleId: string, status: 'question' | 'reveal', qIndex: number): Promise<void>;
  isTooEarly(e: unknown): boolean;
  start(battleId: string): Promise<void>;
  submitAnswer(battleId: string, qIndex: number, option: string): Promise<void>;
  myStanding(battleId: string): Promise<Standing | null>;
  claimReward(battleId: string, won: boolean): Promise<unknown>;
  cancelQueue(): Promise<void>;
  onPageUnload(run: () => void): () => void;
  copyText(text: string): Promise<boolean>;
  toast(text: string, type: 'info' | 'success'): void;
};

export class BattleFlow extends FlowStore<BattleState, BattleEvent> {
  readonly me: string;
  private stops: (() => void)[] = [];
  private running = false;
  private advanceKey = '';
  /** each arming of the advance: a retry of an earlier one stops */
  private advanceArm = 0;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  private lastAdvanced = '';
  private autoStartKey = '';
  private autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  private rewardClaimed = false;
  private standingKey = '';
  private standingAsk = 0;

  constructor(
    private readonly services: BattleServices,
    private readonly battleId: string,
  ) {
    super({ battle: undefined, rows: [], now: services.now(), pick: null, beyond: null }, battleReducer);
    this.me = services.me();
  }

  get host(): boolean {
    const b = this.state.battle;
    return !!b && b.hostId === this.me;
  }

  /** the battle's listeners, the player's heartbeat and the clock; the returned stop ends them all */
  start(): () => void {
    const { services, battleId } = this;
    this.running = true;
    this.stops.push(
      services.watchBattle(battleId, (battle) => this.dispatch({ type: 'battle', battle })),
      services.watchLeaderboard(battleId, (rows) => this.dispatch({ type: 'rows', rows })),
      this.every(PLAYER_BEAT_MS, () => void services.touchPlayer(battleId)),
      this.every(CLOCK_MS, () => this.dispatch({ type: 'tick', now: services.now() })),
      services.onPageUnload(() => void services.cancelQueue()),
    );
    void services.touchPlayer(battleId);
    return () => {
      this.running = false;
      for (const stop of this.stops.splice(0)) stop();
      this.dispose();
      void services.cancelQueue();
    };
  }

  protected changed() {
    if (!this.running) return;
    this.armAdvance();
    this.armAutoStart();
    this.claimOnce();
    this.askStanding();
  }

  // one advance per phase from this view
  private armAdvance() {
    const b = this.state.battle;
    const status = b?.status;
    const key = `${status ?? ''}:${b?.qIndex ?? 0}:${this.host}`;
    if (key === this.advanceKey) return;
    this.advanceKey = key;
    const arm = ++this.advanceArm;
    this.cancel(this.advanceTimer);
    this.advanceTimer = null;
    if (!b || (status !== 'question' && status !== 'reveal')) return;
    const deadline = status === 'question' ? b.questionAt + BATTLE_QUESTION_MS : b.phaseAt + BATTLE_REVEAL_MS;
    const fireAt = this.host ? deadline : deadline + FOLLOWER_DELAY_MS;
    const phase = `${status}:${b.qIndex}`;
    const qIndex = b.qIndex;
    const attempt = (retries: number) => {
      this.services.advance(this.battleId, status, qIndex).catch((e: unknown) => {
        // the backend's clock says not yet: ask again a little later, a few times
        if (arm !== this.advanceArm || !this.services.isTooEarly(e) || retries >= EARLY_RETRIES) return;
        this.advanceTimer = this.later(EARLY_RETRY_MS, () => attempt(retries + 1));
      });
    };
    this.advanceTimer = this.later(Math.max(0, fireAt - this.services.now()), () => {
      if (this.lastAdvanced === phase) return;
      this.lastAdvanced = phase;
      attempt(0);
    });
  }

  // a matchmade lobby starts by itself a while after its last newcomer
  private armAutoStart() {
    const b = this.state.battle;
    const rowCount = this.state.rows.length;
    const key = `${this.host}:${b?.status ?? ''}:${b?.matchmade === true}:${rowCount}`;
    if (key === this.autoStartKey) return;
    this.autoStartKey = key;
    this.cancel(this.autoStartTimer);
    this.autoStartTimer = null;
    if (!this.host || b?.status !== 'lobby' || b.matchmade !== true || rowCount < 2) return;
    this.autoStartTimer = this.later(AUTO_START_MS, () => void this.services.start(this.battleId).catch(() => {}));
  }

  private claimOnce() {
    const b = this.state.battle;
    if (b?.status !== 'ended' || this.rewardClaimed) return;
    this.rewardClaimed = true;
    void this.services.claimReward(this.battleId, b.winnerId === this.me);
  }

  private askStanding() {
    const wants = wantsStanding(this.state, this.me);
    const phase = phaseOf(this.state.battle);
    const key = `${wants}:${phase}`;
    if (key === this.standingKey) return;
    this.standingKey = key;
    const ask = ++this.standingAsk;
    if (!wants) return;
    void this.services.myStanding(this.battleId).then((standing) => {
      if (ask === this.standingAsk) this.dispatch({ type: 'standing', phase, standing });
    });
  }

  /** one pick per question */
  answer = (option: string) => {
    const b = this.state.battle;
    if (pickedOf(this.state) !== null || !b || b.status !== 'question') return;
    this.dispatch({ type: 'pick', phase: phaseOf(b), option });
    void this.services.submitAnswer(this.battleId, b.qIndex, option);
  };

  /** the host's button: a battle needs a second player */
  startNow = () => {
    if (this.state.rows.length < 2) return this.services.toast(BATTLE_TEXTS.twoPlayers, 'info');
    void this.services.start(this.battleId).catch(() => {});
  };

  leave = () => void this.services.cancelQueue();

  copyCode = async () => {
    const b = this.state.battle;
    if (b && (await this.services.copyText(b.code))) this.services.toast(BATTLE_TEXTS.copied, 'success');
  };
}
