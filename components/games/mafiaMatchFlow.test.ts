/*
 * Drives a MafiaMatchFlow with fake timers and recorded service calls to pin down when it asks the
 * backend to advance, when it claims a reward, and how night moves and votes are let through. Each
 * test builds its own services and flow, then reads the recorded calls or the flow's state. The
 * faked Date.now feeds both the device's and the server's clock, so moving the timers also moves a
 * phase's elapsed time and the gap between asks.
 */
import { MAFIA_MORNING_MS, MAFIA_NIGHT_MS } from '@/engines/mafia';

import { MafiaMatchFlow, sheriffOf, type MafiaFacts, type MafiaMatchServices } from './mafiaMatchFlow';
import { NUDGE_GAP_MS } from './mafiaMatchRules';

const T0 = 1_800_000_000_000;
/**
 * The server's clock runs 30 seconds ahead of the device's, so mixing the two up would shift a
 * phase's elapsed time by half a minute.
 */
const SKEW = 30_000;

function services(over: Partial<MafiaMatchServices> = {}) {
  const calls = { advance: [] as string[], claims: [] as boolean[], celebrations: [] as string[], fails: 0 };
  const s: MafiaMatchServices = {
    serverNow: () => Date.now() + SKEW,
    now: () => Date.now(),
    myRole: async () => ({ role: 'civilian', teammates: [] }),
    advance: async (_id, phase, dayNo) => void calls.advance.push(`${phase}-${dayNo}`),
    night: async () => ({}),
    vote: async () => {},
    startNight: async () => {},
    claimReward: async (_id, won) => {
      calls.claims.push(won);
      return { xp: 30, acorns: 15, capped: false, reason: 'ok' };
    },
    fail: () => void (calls.fails += 1),
    celebrate: (title, subtitle) => void calls.celebrations.push(`${title} ${subtitle}`),
    ...over,
  };
  return { s, calls };
}

/**
 * phaseAt is in server time, so a flow built at T0 sees this phase with 0 ms elapsed.
 */
const facts = (over: Partial<MafiaFacts> = {}): MafiaFacts => ({
  phase: 'night',
  dayNo: 1,
  phaseAt: T0 + SKEW,
  host: true,
  inKey: 'a',
  hasSeat: true,
  seatRole: undefined,
  winner: null,
  ...over,
});

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

type Step = { see?: Partial<MafiaFacts>; wait?: number };

describe('the asks to move on', () => {
  // A host's first night snapshot asks at once, because its inKey differs from the flow's initial
  // empty one; that is the first 'night-1'. In the gap row, 'b' sets the one held timer, 'c' finds
  // it pending and adds none, and 900 ms later a single further ask goes out.
  it.each<[string, Step[], string[]]>([
    ['a host at the end of a night', [{ see: {} }, { wait: MAFIA_NIGHT_MS + 1000 }], ['night-1', 'night-1']],
    ['a host once everyone is in', [{ see: {} }, { see: { inKey: 'b' } }], ['night-1']],
    ['a change held back by the gap goes out after it', [{ see: {} }, { see: { inKey: 'b' } }, { see: { inKey: 'c' } }, { wait: NUDGE_GAP_MS }], ['night-1', 'night-1']],
    ['a guest before the grace', [{ see: { host: false } }, { see: { host: false, inKey: 'b' } }, { wait: MAFIA_NIGHT_MS + 1000 }], []],
    ['a host through the morning pause', [{ see: { phase: 'morning' } }, { wait: MAFIA_MORNING_MS - 1000 }], []],
    ['a host after the morning pause', [{ see: { phase: 'morning' } }, { wait: MAFIA_MORNING_MS + 1000 }], ['morning-1']],
    ['nobody in the reveal', [{ see: { phase: 'reveal' } }, { wait: 999_000 }], []],
  ])('%s', async (_case, steps, asked) => {
    const { s, calls } = services();
    const flow = new MafiaMatchFlow(s, 'r1');
    const stop = flow.start();
    for (const step of steps) {
      if (step.see) flow.see(facts(step.see));
      if (step.wait) await jest.advanceTimersByTimeAsync(step.wait);
    }
    // a night past its end is asked each tick the gap allows: only the first asks count here
    expect(calls.advance.slice(0, asked.length)).toEqual(asked);
    // An empty expected list would match whatever was recorded through the slice, so the silent
    // rows check the whole record.
    if (asked.length === 0) expect(calls.advance).toEqual([]);
    stop();
  });

  it('asks nothing once closed', async () => {
    const { s, calls } = services();
    const flow = new MafiaMatchFlow(s, 'r1');
    flow.start()();
    flow.see(facts({ phase: 'morning', phaseAt: T0 }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls.advance).toEqual([]);
  });
});

describe('the reward of a table', () => {
  // The seat's role takes precedence over the 'civilian' that myRole answers, which is why the
  // mafioso row claims with false and does not celebrate.
  it.each<[string, Partial<MafiaFacts>, boolean[], number]>([
    ['a civilian of a town that won', { winner: 'civilians', seatRole: 'civilian' }, [true], 1],
    ['a mafioso of a town that won', { winner: 'civilians', seatRole: 'mafia' }, [false], 0],
    ['a watcher without a seat', { winner: 'mafia', hasSeat: false }, [], 0],
  ])('%s', async (_case, over, claims, celebrations) => {
    const { s, calls } = services();
    const flow = new MafiaMatchFlow(s, 'r1');
    const stop = flow.start();
    flow.see(facts({ phase: 'result', ...over }));
    // The changed inKey gets this snapshot past the check for identical facts, so only the claimed
    // flag keeps it from claiming twice.
    flow.see(facts({ phase: 'result', ...over, inKey: 'again' }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls.claims).toEqual(claims);
    expect(calls.celebrations).toHaveLength(celebrations);
    stop();
  });
});

describe('my moves', () => {
  it("keeps a sheriff's check for its phase only and sends one move at a time", async () => {
    let answer: (v: { isMafia: boolean }) => void = () => {};
    const night = jest.fn(() => new Promise<{ isMafia: boolean }>((r) => (answer = r)));
    const { s } = services({ myRole: async () => ({ role: 'sheriff', teammates: [] }), night });
    const flow = new MafiaMatchFlow(s, 'r1');
    const stop = flow.start();
    flow.see(facts({ host: false }));
    // Lets myRole settle first: a check's answer is stored only if the role is already 'sheriff'
    // when the reply arrives.
    await jest.advanceTimersByTimeAsync(0);
    const first = flow.submitNight('m2', 'M2');
    // The first move is still waiting for its answer, so this one returns at the busy flag without
    // reaching night.
    void flow.submitNight('c1', 'C1');
    answer({ isMafia: true });
    await first;
    expect(night).toHaveBeenCalledTimes(1);
    expect(sheriffOf(flow.getState())).toEqual({ name: 'M2', isMafia: true, key: 'night-1' });
    // The check stays in the state under 'night-1', but the phase key is now 'day-1', so sheriffOf
    // hides it.
    flow.see(facts({ host: false, phase: 'day' }));
    expect(sheriffOf(flow.getState())).toBeNull();
    stop();
  });

  it('tells a refused vote and frees the next one', async () => {
    const vote = jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    const { s, calls } = services({ vote });
    const flow = new MafiaMatchFlow(s, 'r1');
    // Voting needs neither start nor facts, only that no other move is pending.
    await flow.submitVote('m2');
    await flow.submitVote('c1');
    expect(calls.fails).toBe(1);
    expect(vote).toHaveBeenCalledTimes(2);
  });
});
