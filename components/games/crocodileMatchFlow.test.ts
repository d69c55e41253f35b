/*
 * Drives the room flow through changing room facts and a fake clock, then checks which service
 * calls and toasts come out. Each case builds a fresh flow over recording stubs; see() feeds it
 * the room, and timers or settled promises let the consequences run. Only the clock cases call
 * start(), since the others depend on see() and replies alone. The stubs' server time is the fake
 * Date, so advancing timers also ages the phase that began at T0.
 */
import { CrocodileMatchFlow, wordOf, type CrocFacts, type CrocMatchServices } from './crocodileMatchFlow';
import { DESCRIBE_MS, REVEAL_PAUSE_MS } from './crocodileMatchRules';

const T0 = 1_800_000_000_000;

/**
 * Overrides are spread last and replace a stub whole, so an overridden service no longer records
 * into calls unless it does so itself.
 */
function services(over: Partial<CrocMatchServices> = {}) {
  const calls = { giveUp: 0, next: 0, claims: [] as boolean[], toasts: [] as string[], clues: [] as string[] };
  const s: CrocMatchServices = {
    serverNow: () => Date.now(),
    word: async () => ({ word: 'Синус' }),
    giveUp: async () => void (calls.giveUp += 1),
    next: async () => void (calls.next += 1),
    clue: async (_id, name, text) => void calls.clues.push(`${name}: ${text}`),
    guess: async () => ({ correct: false }),
    claimReward: async (_id, won) => void calls.claims.push(won),
    toast: (text) => void calls.toasts.push(text),
    // Stands in for the backend's limit check: only this code yields a text, and null keeps the
    // flow silent.
    limitText: (e) => ((e as { code?: string }).code === 'resource-exhausted' ? 'Слишком много попыток' : null),
    ...over,
  };
  return { s, calls };
}

const facts = (over: Partial<CrocFacts> = {}): CrocFacts => ({
  phase: 'describe',
  round: 1,
  describerId: 'b',
  describer: false,
  host: true,
  phaseAt: T0,
  finished: false,
  won: false,
  ...over,
});

// Time starts at T0, equal to the phaseAt in facts, so a wait equals the age of the phase.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * Within one step the facts go first, then the "Дальше" press, then the wait.
 */
type Step = { see?: Partial<CrocFacts>; wait?: number; next?: true };

describe("the host's clocks", () => {
  // At exactly 90 seconds the strict comparison still holds back; the tick at 91 gives up, and the
  // later ticks up to 95 must not repeat it. In the last row losing the host role drops the armed
  // "next", and regaining it in the same round does not arm it again, hence 0.
  it.each<[string, Step[], { giveUp: number; next: number }]>([
    ['a describing round within its time', [{ see: {} }, { wait: DESCRIBE_MS }], { giveUp: 0, next: 0 }],
    ['a describing round past its time, once', [{ see: {} }, { wait: DESCRIBE_MS + 5000 }], { giveUp: 1, next: 0 }],
    ['a guest past the time', [{ see: { host: false } }, { wait: DESCRIBE_MS + 5000 }], { giveUp: 0, next: 0 }],
    ['a reveal after its pause', [{ see: { phase: 'reveal' } }, { wait: REVEAL_PAUSE_MS }], { giveUp: 0, next: 1 }],
    ['a reveal dropped by a round change', [{ see: { phase: 'reveal' } }, { wait: 1000 }, { see: { round: 2 } }, { wait: REVEAL_PAUSE_MS }], { giveUp: 0, next: 0 }],
    ['"Дальше" before the pause', [{ see: { phase: 'reveal' } }, { next: true }, { wait: REVEAL_PAUSE_MS }], { giveUp: 0, next: 1 }],
    ['a reveal seen twice in one round', [{ see: { phase: 'reveal' } }, { see: { phase: 'reveal', host: false } }, { see: { phase: 'reveal' } }, { wait: REVEAL_PAUSE_MS }], { giveUp: 0, next: 0 }],
  ])('%s', async (_case, steps, expected) => {
    const { s, calls } = services();
    const flow = new CrocodileMatchFlow(s, 'r1');
    const stop = flow.start();
    for (const step of steps) {
      if (step.see) flow.see(facts(step.see));
      if (step.next) flow.next();
      // The async variant also lets promise callbacks run between timers.
      if (step.wait) await jest.advanceTimersByTimeAsync(step.wait);
    }
    // Both counters are compared, so a clock firing in the wrong phase fails the case too.
    expect({ giveUp: calls.giveUp, next: calls.next }).toEqual(expected);
    stop();
  });

  it('sends nothing once closed', async () => {
    const { s, calls } = services();
    const flow = new CrocodileMatchFlow(s, 'r1');
    flow.start();
    flow.see(facts({ phase: 'reveal' }));
    flow.dispose();
    // Outlasts the reveal pause, so a timer that survived dispose() would have shown up as a call.
    await jest.advanceTimersByTimeAsync(REVEAL_PAUSE_MS + DESCRIBE_MS);
    expect(calls.next).toBe(0);
  });
});

describe('the word, the moves and the reward', () => {
  it('holds the word for its round only and drops a late answer of an earlier one', async () => {
    // Keeps each request's resolver, so the test decides when the replies for rounds 1 and 2
    // arrive.
    const answers: ((v: { word: string }) => void)[] = [];
    const { s } = services({ word: () => new Promise((r) => answers.push(r)) });
    const flow = new CrocodileMatchFlow(s, 'r1');
    flow.see(facts({ describer: true, describerId: 'me' }));
    flow.see(facts({ describer: true, describerId: 'me', round: 2 }));
    // Round 2 is already current here, so this reply carries an outdated serial and is ignored.
    answers[0]({ word: 'Косинус' });
    answers[1]({ word: 'Синус' });
    await jest.advanceTimersByTimeAsync(0);
    expect(wordOf(flow.getState())).toBe('Синус');
    // The round and describer are unchanged, but the key moves from 2|me|describe to 2|me|reveal,
    // so the held word no longer matches.
    flow.see(facts({ describer: true, describerId: 'me', round: 2, phase: 'reveal' }));
    expect(wordOf(flow.getState())).toBeNull();
  });

  // The boolean is the describer flag, which decides whether send() goes out as a clue or a guess;
  // the two lists are the expected toasts and clues.
  it.each<[string, Partial<CrocMatchServices>, boolean, string[], string[]]>([
    ['a clue from the describer', {}, true, [], ['Аня: угол']],
    ['a wrong guess', {}, false, ['Не то слово'], []],
    ['a right guess', { guess: async () => ({ correct: true }) }, false, [], []],
    ['a guess past the limit', { guess: () => Promise.reject(Object.assign(new Error('x'), { code: 'resource-exhausted' })) }, false, ['Слишком много попыток'], []],
    ['a guess refused otherwise', { guess: () => Promise.reject(new Error('x')) }, false, [], []],
  ])('%s', async (_case, over, describer, toasts, clues) => {
    const { s, calls } = services(over);
    const flow = new CrocodileMatchFlow(s, 'r1');
    flow.see(facts({ describer }));
    flow.send('угол', 'Аня');
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.toasts).toEqual(toasts);
    expect(calls.clues).toEqual(clues);
  });

  it('claims once, when the room is finished', () => {
    const { s, calls } = services();
    const flow = new CrocodileMatchFlow(s, 'r1');
    flow.see(facts({ phase: 'ended' }));
    flow.see(facts({ phase: 'ended', finished: true, won: true }));
    // The new round makes these facts differ from the last ones, so they get past the equality
    // check in see() and it is the claimed flag that must stop a second claim.
    flow.see(facts({ phase: 'ended', finished: true, won: true, round: 3 }));
    expect(calls.claims).toEqual([true]);
  });
});
