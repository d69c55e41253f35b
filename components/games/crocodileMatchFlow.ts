// The room crocodile's flow: the clock against the backend's, the describer's word for its round, the
// host's two clocks of a round (give up after the describing time, "next" a pause after a reveal),
// the one reward of a table, and the clues and guesses sent.
import { FlowStore } from '@/components/kit/flowStore';

import { DESCRIBE_MS, REVEAL_PAUSE_MS } from './crocodileMatchRules';

const TICK_MS = 1000;

/** what the flow needs of the room as last reported */
export type CrocFacts = {
  phase: string;
  round: number;
  describerId: string;
  describer: boolean;
  host: boolean;
  phaseAt: number;
  finished: boolean;
  won: boolean;
};

type CrocMatchState = {
  clock: number;
  /** the word holds only for the round, describer and phase it was asked in */
  held: { key: string; word: string } | null;
  facts: CrocFacts | null;
};

type CrocMatchEvent = { type: 'tick'; clock: number } | { type: 'word'; key: string; word: string } | { type: 'facts'; facts: CrocFacts };

function crocMatchReducer(s: CrocMatchState, e: CrocMatchEvent): CrocMatchState {
  switch (e.type) {
    case 'tick':
      return s.clock === e.clock ? s : { ...s, clock: e.clock };
    case 'word':
      return { ...s, held: { key: e.key, word: e.word } };
    case 'facts':
      return { ...s, facts: e.facts };
  }
}

const wordKeyOf = (f: CrocFacts) => `${f.round}|${f.describerId}|${f.phase}`;

/** the describer's word of this round, or null while it is asked */
export function wordOf(s: CrocMatchState): string | null {
  return s.held && s.facts && s.held.key === wordKeyOf(s.facts) ? s.held.word : null;
}

export type CrocMatchServices = {
  serverNow(): number;
  word(sessionId: string): Promise<{ word: string }>;
  giveUp(sessionId: string): Promise<unknown>;
  next(sessionId: string): Promise<unknown>;
  clue(sessionId: string, name: string, text: string): Promise<unknown>;
  guess(sessionId: string, text: string): Promise<{ correct: boolean }>;
  claimReward(sessionId: string, won: boolean): Promise<unknown>;
  /** a wrong guess, or the text of a guess the backend did not take */
  toast(text: string): void;
  /** the text of a guess past the backend's limit; null for any other refusal */
  limitText(e: unknown): string | null;
};

const quiet = () => {};

export class CrocodileMatchFlow extends FlowStore<CrocMatchState, CrocMatchEvent> {
  private wordAsk = '';
  private wordSerial = 0;
  private dueKey = '';
  private timedOut = '';
  private revealKey = '';
  private autoNext = '';
  private pendingNext: ReturnType<typeof setTimeout> | null = null;
  private claimed = false;

  constructor(
    private readonly services: CrocMatchServices,
    private readonly sessionId: string,
  ) {
    super({ clock: services.serverNow(), held: null, facts: null }, crocMatchReducer);
  }

  start(): () => void {
    this.every(TICK_MS, () => this.dispatch({ type: 'tick', clock: this.services.serverNow() }));
    return () => this.dispose();
  }

  /** the room as drawn */
  see(facts: CrocFacts): void {
    const was = this.state.facts;
    if (was && JSON.stringify(was) === JSON.stringify(facts)) return;
    this.dispatch({ type: 'facts', facts });
  }

  protected changed(): void {
    const f = this.state.facts;
    if (!f) return;
    this.askWord(f);
    this.giveUpOnce(f);
    this.armNext(f);
    if (f.finished && !this.claimed) {
      this.claimed = true;
      void this.services.claimReward(this.sessionId, f.won);
    }
  }

  private askWord(f: CrocFacts) {
    const key = `${wordKeyOf(f)}|${f.describer}`;
    if (key === this.wordAsk) return;
    this.wordAsk = key;
    const serial = ++this.wordSerial;
    if (!f.describer || f.phase !== 'describe') return;
    const wordKey = wordKeyOf(f);
    this.services.word(this.sessionId).then((r) => {
      if (serial === this.wordSerial) this.dispatch({ type: 'word', key: wordKey, word: r.word });
    }, quiet);
  }

  private giveUpOnce(f: CrocFacts) {
    const due = `${this.state.clock}|${f.host}|${f.phase}|${f.round}|${f.phaseAt}`;
    if (due === this.dueKey) return;
    this.dueKey = due;
    if (!f.host || f.phase !== 'describe') return;
    const key = `to-${f.round}`;
    if (this.timedOut === key) return;
    if (this.services.serverNow() - f.phaseAt > DESCRIBE_MS) {
      this.timedOut = key;
      this.services.giveUp(this.sessionId).catch(quiet);
    }
  }

  // a round change drops a pending "next"; a reveal arms it once
  private armNext(f: CrocFacts) {
    const key = `${f.host}|${f.phase}|${f.round}`;
    if (key === this.revealKey) return;
    this.revealKey = key;
    this.dropNext();
    if (!f.host || f.phase !== 'reveal') return;
    const once = `next-${f.round}`;
    if (this.autoNext === once) return;
    this.autoNext = once;
    this.pendingNext = this.later(REVEAL_PAUSE_MS, () => {
      this.pendingNext = null;
      this.services.next(this.sessionId).catch(quiet);
    });
  }

  private dropNext() {
    this.cancel(this.pendingNext);
    this.pendingNext = null;
  }

  /** the host's "Дальше" */
  next = () => {
    this.dropNext();
    this.services.next(this.sessionId).catch(quiet);
  };

  /** the describer skips the word */
  giveUp = () => void this.services.giveUp(this.sessionId).catch(quiet);

  /** a clue from the describer, a guess from anyone else */
  send = (text: string, myName: string) => {
    const f = this.state.facts;
    if (!f) return;
    if (f.describer) {
      void this.services.clue(this.sessionId, myName, text);
      return;
    }
    this.services.guess(this.sessionId, text).then(
      (r) => {
        if (!r.correct) this.services.toast('Не то слово');
      },
      (e: unknown) => {
        const limit = this.services.limitText(e);
        if (limit !== null) this.services.toast(limit);
      },
    );
  };
}
