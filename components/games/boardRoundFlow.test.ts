/*
 * Plays chess rounds through BoardRoundFlow on jest's fake clock, with the backend replaced by
 * stubs that record their calls. A case builds a room with chess(), hands it to a flow, then
 * reports new rooms through see() or taps squares, and lets fake time pass. What the stubs
 * recorded, or the flow's state, is then compared with the expected outcome. The clock cases
 * depend on one shared start time, since both the fake "now" and the room's last move are set to
 * it.
 */
import type { GameSession } from '@/data/gameRooms';
import { initialPosition, type ChessState } from '@/engines/chess';
import { roomFixture } from '@/testing/roomFixture';

import { MOVE_CLOCK_MS } from './boardMatchRules';
import { BoardRoundFlow, type BoardRoundServices } from './boardRoundFlow';

/**
 * Serves both as the fake now and as the room's lastMoveAt, so a new round begins with the full 60
 * 000 ms left.
 */
const T0 = 1_800_000_000_000;

/**
 * The host is first in playerOrder, plays white and is to move. `over` is spread last, so its
 * fields win over these defaults.
 */
const chess = (over: Partial<GameSession> = {}, state: ChessState = initialPosition()): GameSession =>
  roomFixture({
    hostId: 'host',
    members: { host: { uid: 'host', name: 'Аня' }, guest: { uid: 'guest', name: 'Боря' } },
    memberOrder: ['host', 'guest'],
    playerOrder: ['host', 'guest'],
    gameType: 'chess',
    turn: 'host',
    state: state as unknown as Record<string, unknown>,
    lastMoveAt: T0,
    ...over,
  });

/** the board after a white pawn from e2 (52) to e4 (36) */
function afterE4(): ChessState {
  const s = initialPosition();
  // A copy, so that the array of the starting position stays as it was for the comparison with
  // this one.
  const board = [...s.board];
  board[36] = board[52];
  board[52] = null;
  return { ...s, board, turn: 'b' };
}

function services(over: Partial<BoardRoundServices> = {}) {
  // `refused` is a plain number, so read it through `calls`; destructuring it would freeze it at
  // 0.
  const calls = { moves: [] as string[], finishes: [] as (string | null)[], refused: 0, celebrations: [] as string[] };
  const s: BoardRoundServices = {
    serverNow: () => Date.now(),
    move: async (_id, _state, nextTurn) => void calls.moves.push(nextTurn),
    finish: async (_id, winner) => void calls.finishes.push(winner),
    refused: () => void (calls.refused += 1),
    rewardWin: async () => ({ xp: 40, acorns: 20, capped: false, reason: 'ok' }),
    celebrate: (subtitle) => void calls.celebrations.push(subtitle),
    ...over,
  };
  return { s, calls };
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the move clock', () => {
  // At 59 000 ms a second is left and nothing is sent. By 62 000 the clock has run out on the
  // host's turn, so the guest is named winner.
  it('ends a silent turn once per move, with the other player as winner', async () => {
    const { s, calls } = services();
    const flow = new BoardRoundFlow(s, 'guest', chess());
    const stop = flow.start();
    await jest.advanceTimersByTimeAsync(MOVE_CLOCK_MS - 1000);
    expect(calls.finishes).toEqual([]);
    await jest.advanceTimersByTimeAsync(3000);
    // A new object with the old lastMoveAt: the reducer takes it in, but the timeout of that move
    // has already been sent and must not repeat.
    flow.see({ ...chess(), updatedAt: 5 });
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls.finishes).toEqual(['guest']);
    // A new lastMoveAt counts as a new move. The test stands at 65 000 ms and this turn runs out
    // at 70 000, now with the host as winner.
    flow.see(chess({ turn: 'guest', lastMoveAt: T0 + 10_000 }));
    await jest.advanceTimersByTimeAsync(MOVE_CLOCK_MS);
    expect(calls.finishes).toEqual(['guest', 'host']);
    stop();
  });

  it('stands still on a finished round', async () => {
    const { s, calls } = services();
    const flow = new BoardRoundFlow(s, 'guest', chess({ status: 'finished', winner: 'host' }));
    const stop = flow.start();
    await jest.advanceTimersByTimeAsync(MOVE_CLOCK_MS * 2);
    expect(calls.finishes).toEqual([]);
    // Ticks run while the round is active, so `now` keeps the value read in the constructor.
    expect(flow.getState().now).toBe(T0);
    stop();
  });
});

describe('taps and moves', () => {
  // Squares count from 0 at a8: 52 is e2, 51 is d2, 12 is e7 and 20 is the empty e6. A tap outside
  // the targets is treated as a new pick, hence null for e6 and 51 for d2.
  it.each<[string, string, number[], string[], number | null]>([
    ['a piece then one of its squares moves it', 'host', [52, 36], ['guest'], null],
    ['a piece then a square it cannot reach', 'host', [52, 20], [], null],
    ['a piece of the other side picks nothing', 'host', [12], [], null],
    ['another piece of mine changes the pick', 'host', [52, 51], [], 51],
    ['any tap off my turn', 'guest', [12, 28], [], null],
  ])('%s', async (_case, me, taps, moves, selected) => {
    const { s, calls } = services();
    const flow = new BoardRoundFlow(s, me, chess());
    for (const sq of taps) flow.tap(sq);
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.moves).toEqual(moves);
    expect(flow.getState().selected).toBe(selected);
  });

  it('tells a refused move', async () => {
    const { s, calls } = services({ move: () => Promise.reject(new Error('no')) });
    const flow = new BoardRoundFlow(s, 'host', chess());
    flow.tap(52);
    flow.tap(36);
    // Advancing by 0 ms lets the rejected promise reach its catch handler before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.refused).toBe(1);
  });

  it('finds the last move of each new board, and none in a fresh report of the same one', () => {
    const { s } = services();
    const flow = new BoardRoundFlow(s, 'guest', chess());
    const stop = flow.start();
    expect(flow.getState().lastMove).toBeNull();
    flow.see(chess({ turn: 'guest' }, afterE4()));
    const move = flow.getState().lastMove;
    expect(move).toEqual({ from: 52, to: 36 });
    flow.see({ ...chess({ turn: 'guest' }, afterE4()), updatedAt: 9 });
    // toBe compares identity: an equal board must not dispatch a second move object, even though
    // the session object is new.
    expect(flow.getState().lastMove).toBe(move);
    stop();
  });
});

describe('the win reward', () => {
  it.each<[string, string, string[]]>([
    ['a winner', 'guest', ['Ты выиграл раунд\n+40 XP · +20 жёлудей']],
    ['a loser', 'host', []],
  ])('is claimed once for %s', async (_case, winner, celebrations) => {
    const { s, calls } = services();
    const flow = new BoardRoundFlow(s, 'guest', chess());
    const stop = flow.start();
    flow.see(chess({ status: 'finished', winner }));
    // The second finished report is a different object, so it does reach the flow; the celebration
    // must still come once.
    flow.see(chess({ status: 'finished', winner, updatedAt: 3 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.celebrations).toEqual(celebrations);
    stop();
  });
});
