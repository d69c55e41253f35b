// The room mafia's flow: my role, the clock against the backend's, the asks to move on (the host at a
// phase's end or once everyone is in, the others later as a fallback, never two within a gap), the
// one reward of a table, and my night action and vote one at a time.
import { FlowStore } from '@/components/kit/flowStore';
import type { RewardResult } from '@/data/rewards';
import type { MafiaRole, MafiaState } from '@/engines/mafia';

import { NUDGE_GAP_MS, nudgeDue, wonWith } from './mafiaMatchRules';
import { winSubtitle } from './matchRewards';

const TICK_MS = 1000;

type Mate = { id: string; name: string };

/** what the flow needs of the room as last reported */
export type MafiaFacts = {
  phase: string | undefined;
  dayNo: number;
  phaseAt: number;
  host: boolean;
  /** the key of the phase, the day and what is in: a change may end the phase */
  inKey: string;
  hasSeat: boolean;
  seatRole: MafiaRole | undefined;
  winner: MafiaState['winner'] | undefined;
};

type MafiaMatchState = {
  clock: number;
  role: MafiaRole | null;
  teammates: Mate[];
  /** a check's answer holds for the phase and day it was made in */
  check: { name: string; isMafia: boolean; key: string } | null;
  facts: MafiaFacts | null;
};

type MafiaMatchEvent =
  | { type: 'tick'; clock: number }
  | { type: 'role'; role: MafiaRole; teammates: Mate[] }
  | { type: 'check'; name: string; isMafia: boolean; key: string }
  | { type: 'facts'; facts: MafiaFacts };

function mafiaMatchReducer(s: MafiaMatchState, e: MafiaMatchEvent): MafiaMatchState {
  switch (e.type) {
    case 'tick':
      return s.clock === e.clock ? s : { ...s, clock: e.clock };
    case 'role':
      return { ...s, role: e.role, teammates: e.teammates };
    case 'check':
      return { ...s, check: { name: e.name, isMafia: e.isMafia, key: e.key } };
    case 'facts':
      return { ...s, facts: e.facts };
  }
}

const phaseKeyOf = (f: Pick<MafiaFacts, 'phase' | 'dayNo'>) => `${f.phase}-${f.dayNo}`;

/** the sheriff's answer of this phase, or null */
export function sheriffOf(s: MafiaMatchState): MafiaMatchState['check'] {
  return s.check && s.facts && s.check.key === phaseKeyOf(s.facts) ? s.check : null;
}

export type MafiaMatchServices = {
  serverNow(): number;
  /** the device's clock, for the gap between two asks */
  now(): number;
  myRole(sessionId: string): Promise<{ role: MafiaRole; teammates: Mate[] }>;
  advance(sessionId: string, phase: string, dayNo: number): Promise<unknown>;
  night(sessionId: string, target?: string): Promise<{ isMafia?: unknown }>;
  vote(sessionId: string, target: string): Promise<unknown>;
  startNight(sessionId: string): Promise<unknown>;
  claimReward(sessionId: string, won: boolean): Promise<RewardResult>;
  fail(e: unknown): void;
  celebrate(title: string, subtitle: string): void;
};

export class MafiaMatchFlow extends FlowStore<MafiaMatchState, MafiaMatchEvent> {
  private lastAsk = 0;
  private heldAsk: ReturnType<typeof setTimeout> | null = null;
  private dueKey = '';
  private inKey = '';
  private claimed = false;
  private busy = false;

  constructor(
    private readonly services: MafiaMatchServices,
    private readonly sessionId: string,
  ) {
    super({ clock: services.serverNow(), role: null, teammates: [], check: null, facts: null }, mafiaMatchReducer);
  }

  /** the clock and the role; the returned stop ends them */
  start(): () => void {
    const { services } = this;
    this.every(TICK_MS, () => this.dispatch({ type: 'tick', clock: services.serverNow() }));
    services.myRole(this.sessionId).then(
      (r) => this.dispatch({ type: 'role', role: r.role, teammates: r.teammates }),
      () => {},
    );
    return () => this.dispose();
  }

  /** the room as drawn */
  see(facts: MafiaFacts): void {
    const was = this.state.facts;
    if (was && JSON.stringify(was) === JSON.stringify(facts)) return;
    this.dispatch({ type: 'facts', facts });
  }

  protected changed(): void {
    const { clock, facts } = this.state;
    if (!facts) return;
    const due = `${clock}|${facts.phase}|${facts.phaseAt}|${facts.host}`;
    if (due !== this.dueKey) {
      this.dueKey = due;
      if (nudgeDue(facts.phase, clock - facts.phaseAt, facts.host)) this.ask();
    }
    const inKey = `${facts.host}|${facts.inKey}`;
    if (inKey !== this.inKey) {
      this.inKey = inKey;
      if (facts.host && (facts.phase === 'night' || facts.phase === 'day')) this.ask(true);
    }
    this.claimOnce(facts);
  }

  /** one ask per gap; one held back with `later` goes out once the gap is over, so no end is lost */
  private ask(later = false): void {
    const wait = this.lastAsk + NUDGE_GAP_MS - this.services.now();
    if (wait <= 0) {
      this.lastAsk = this.services.now();
      const f = this.state.facts;
      if (f?.phase) void this.services.advance(this.sessionId, f.phase, f.dayNo).catch(() => {});
    } else if (later && !this.heldAsk) {
      this.heldAsk = this.later(wait, () => {
        this.heldAsk = null;
        this.ask();
      });
    }
  }

  private claimOnce(f: MafiaFacts): void {
    if (f.phase !== 'result' || this.claimed || !f.hasSeat) return;
    this.claimed = true;
    const won = wonWith(f.winner, f.seatRole ?? this.state.role);
    void this.services.claimReward(this.sessionId, won).then((reply) => {
      if (!won) return;
      const line = f.winner === 'civilians' ? 'Город очистился' : 'Мафия захватила город';
      const paid = reply.xp > 0 || reply.acorns > 0 || reply.capped;
      this.services.celebrate('Победа!', paid ? winSubtitle(line, reply) : line);
    });
  }

  /** my night action; a sheriff's check is answered with the target's side */
  submitNight = async (target?: string, targetName = ''): Promise<void> => {
    if (this.busy || !this.state.facts) return;
    this.busy = true;
    const key = phaseKeyOf(this.state.facts);
    try {
      const reply = await this.services.night(this.sessionId, target);
      if (this.state.role === 'sheriff' && target !== undefined && typeof reply.isMafia === 'boolean') {
        this.dispatch({ type: 'check', name: targetName, isMafia: reply.isMafia, key });
      }
    } catch (e) {
      this.services.fail(e);
    } finally {
      this.busy = false;
    }
  };

  submitVote = async (target: string): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    await this.services.vote(this.sessionId, target).catch((e: unknown) => this.services.fail(e));
    this.busy = false;
  };

  startNight = () => void this.services.startNight(this.sessionId).catch((e: unknown) => this.services.fail(e));
}
