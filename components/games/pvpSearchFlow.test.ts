/*
 * Runs PvpSearchFlow against fake timers and stubbed queue services, checking what a search sends
 * while it lasts and that nothing more is sent once it ends. A search can end by a match, a
 * cancel, a refusal or the view closing, and each path must stop the watchers and interval timers.
 * Tests open a flow, tap through find, move the clock and compare the recorded calls.
 */
import type { GameId } from '@/domain/games';

import { HEARTBEAT_MS, PvpSearchFlow, RETRY_MS, TAP_GUARD_MS, type PvpSearchServices } from './pvpSearchFlow';

const T0 = 1_800_000_000_000;

/**
 * The default queue never matches: enqueue answers 'searching' and pickups find no room, so a test
 * overrides just the path it needs. watchCount reports 3 synchronously, which sticks because the
 * flow dispatches the search before it starts watching.
 */
function services(over: Partial<PvpSearchServices> = {}) {
  const calls = { enqueued: [] as string[], cancels: 0, touches: 0, retries: [] as number[], opened: [] as string[], errors: [] as string[] };
  let mine: (roomId: string | null) => void = () => {};
  const s: PvpSearchServices = {
    now: () => Date.now(),
    enqueue: async (game) => {
      calls.enqueued.push(game);
      return { status: 'searching' };
    },
    cancelQueue: async () => void (calls.cancels += 1),
    touchQueue: () => void (calls.touches += 1),
    retryPickup: async (_game, waited) => {
      calls.retries.push(waited);
      return null;
    },
    watchMine: (cb) => {
      mine = cb;
      // Unsubscribing swaps the callback for a no-op, so a later report no longer reaches the
      // flow.
      return () => (mine = () => {});
    },
    watchCount: (_game, cb) => {
      cb(3);
      return () => {};
    },
    onPageUnload: () => () => {},
    openRoom: (id) => void calls.opened.push(id),
    errorText: (_e, fallback) => fallback,
    ...over,
  };
  // report looks up mine when called, so it reaches the callback registered after this object was
  // returned.
  return { s, calls, report: (roomId: string | null) => mine(roomId) };
}

const open = (s: PvpSearchServices, auto: GameId | null = null) => {
  const errors: string[] = [];
  const flow = new PvpSearchFlow(s, auto, (text) => errors.push(text));
  return { flow, stop: flow.start(), errors };
};

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('a search', () => {
  // In 12 seconds the 10 s heartbeat fires once and the 6 s retry twice, with waits of 6000 and
  // 12000 ms.
  it.each<[string, GameId, number, number[]]>([
    ['a pair game beats and asks for a pickup', 'chess', 1, [RETRY_MS, 2 * RETRY_MS]],
    ['a group game beats and waits for its lobby', 'mafia', 1, []],
  ])('%s', async (_case, game, touches, retries) => {
    const { s, calls } = services();
    const { flow, stop } = open(s);
    void flow.find(game);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(flow.getState()).toEqual({ searching: game, seconds: 12, count: 3 });
    expect(calls.touches).toBe(touches);
    expect(calls.retries).toEqual(retries);
    flow.cancelSearch();
    // Without the cancel, beats would follow at 20 and 30 seconds, both inside this wait.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(calls.touches).toBe(touches);
    expect(flow.getState().searching).toBeNull();
    stop();
  });

  it('takes one tap per guard', async () => {
    const { s, calls } = services();
    const { flow, stop } = open(s);
    void flow.find('chess');
    void flow.find('checkers');
    // The guard refuses taps under 3000 ms apart, so one at exactly 3000 passes; the refused
    // 'checkers' tap did not restart it.
    await jest.advanceTimersByTimeAsync(TAP_GUARD_MS);
    void flow.find('duel');
    expect(calls.enqueued).toEqual(['chess', 'duel']);
    stop();
  });

  it.each<[string, Partial<PvpSearchServices>, 'mine' | 'none', string[]]>([
    ['matched at once', { enqueue: async () => ({ status: 'matched', roomId: 'r1' }) }, 'none', ['r1']],
    ['matched by the other player', {}, 'mine', ['r2']],
    ['matched on a pickup', { retryPickup: async () => 'r3' }, 'none', ['r3']],
  ])('opens the room %s and stops searching', async (_case, over, report, opened) => {
    const { s, calls, report: tell } = services(over);
    const { flow, stop } = open(s);
    void flow.find('chess');
    // find subscribes before it awaits enqueue, so the report can arrive right after the tap.
    if (report === 'mine') tell('r2');
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(calls.opened).toEqual(opened);
    expect(flow.getState().searching).toBeNull();
    stop();
  });

  it('says why a refused search failed and leaves the queue', async () => {
    const { s, calls } = services({ enqueue: () => Promise.reject(new Error('no')) });
    const { flow, stop, errors } = open(s);
    await flow.find('chess');
    // The empty string comes from find clearing the previous message before it searches.
    expect(errors).toEqual(['', 'Не получилось начать поиск']);
    expect(flow.getState().searching).toBeNull();
    // Checked before stop, which cancels the queue once more.
    expect(calls.cancels).toBe(1);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(calls.touches).toBe(0);
    stop();
  });
});

describe('the view', () => {
  it('searches once for the game a link asks, after it has shown', async () => {
    const { s, calls } = services();
    const { stop } = open(s, 'duel');
    // The automatic search waits on a zero-delay timer, so nothing is queued until the timers run.
    expect(calls.enqueued).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.enqueued).toEqual(['duel']);
    stop();
  });

  it('leaves the queue and stops every timer as it closes', async () => {
    const { s, calls } = services();
    const { flow, stop } = open(s);
    void flow.find('chess');
    stop();
    // Long enough for three heartbeats and five retries, had their timers survived the close.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(calls.cancels).toBe(1);
    expect(calls.touches).toBe(0);
    expect(calls.retries).toEqual([]);
  });
});
