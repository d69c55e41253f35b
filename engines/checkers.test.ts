/*
 * Pins down the rules and the move search of a checkers engine on an 8 × 8 board, from single
 * steps through capture chains to the result of a game. Most cases draw a position as row
 * pictures, turn it into a state with board, and compare the engine's answer with squares written
 * through sq. Expected lists are compared in order, so the order in which moves are generated is
 * part of what is tested. In a capture, path and captures run in parallel, and replay uses this to
 * check makeMove against the single steps of applyStep.
 */
import {
  applyStep,
  bestMove,
  captureSteps,
  CHECKERS_DRAW_PLIES,
  countPieces,
  hasCapture,
  initialPosition,
  legalMoves,
  legalMovesFrom,
  makeMove,
  simpleSteps,
  status,
  type CheckersMove,
  type CheckersState,
} from './checkers';
import { checkersPerft, fromRows } from './fixtures';

/**
 * Turns a row and a column into an index from 0 to 63, with row 0 at the top, where black starts.
 * Square a1 is sq(7, 0) = 56, and shifting an index right by 3 gives the row back.
 */
const sq = (r: number, c: number) => r * 8 + c;
const E = '........';
// rows 0..7 from an object of row → picture; unnamed rows are empty
const board = (rows: Record<number, string>, turn: 'w' | 'b' = 'w', since = 0) =>
  fromRows(Array.from({ length: 8 }, (_, r) => rows[r] ?? E), turn, since);
/**
 * Plays a move one landing at a time: captures[i] is the piece taken on the way to path[i], and
 * each landing is the start of the next step. The board it returns must equal the one makeMove
 * produces in one go.
 */
const replay = (s: CheckersState, m: CheckersMove) => {
  let b = s.board;
  let at = m.from;
  m.path.forEach((to, i) => {
    b = applyStep(b, at, to, m.captures[i]);
    at = to;
  });
  return b;
};

describe('perft through legalMoves and makeMove', () => {
  it('from the initial position', () => {
    // Each number counts the move sequences of that length. After one white move the sides are
    // still too far apart to take, so each of the 7 openings meets 7 replies, 49 in all. From the
    // third ply on, men can meet and captures become compulsory, so the count is no longer a plain
    // product.
    expect([1, 2, 3, 4].map((d) => checkersPerft(initialPosition(), d))).toEqual([7, 49, 302, 1469]);
  });

  it.each([
    // king a1 runs along its diagonal (7 squares); the man on d6 then has 2 steps, or 1 capture when
    // the king stands next to it on e5
    ['king against a man', board({ 2: '...b....', 7: 'W.......' }), [7, 13]],
    // the king takes e4 and lands on f5 or g6, each of which goes on over g7 to h8; black is then gone
    ['king with two chains to one square', board({ 1: '......b.', 4: '...b....', 7: 'W.......' }), [2, 0]],
  ])('%s', (_name, s, counts) => {
    // counts[i] belongs to depth i + 1. In the first case the king has 7 squares; from 6 of them
    // black has 2 replies and from the one beside the man just 1, so depth 2 gives 6 × 2 + 1 = 13.
    counts.forEach((n, i) => expect(checkersPerft(s, i + 1)).toBe(n));
  });
});

describe('initial position', () => {
  it('white has 7 quiet moves, all by the men of row 5, and plays on', () => {
    const s = initialPosition();
    const moves = legalMoves(s);
    expect(moves).toHaveLength(7);
    // Shifting the index right by 3 gives the row: 42 >> 3 is 5. A quiet move has a path of one
    // square and an empty captures list.
    expect(moves.every((m) => m.from >> 3 === 5 && !m.isCapture && m.path.length === 1 && m.captures.length === 0)).toBe(true);
    expect(status(s)).toBe('playing');
    expect([countPieces(s.board, 'w'), countPieces(s.board, 'b')]).toEqual([12, 12]);
  });
});

describe('capture steps', () => {
  it('a man takes backwards, and no quiet move is legal while a capture exists', () => {
    // The white man on row 1 has a free square ahead of it. It is there to show that its quiet
    // step drops out of legalMoves while the other man can take.
    const s = board({ 4: '...w....', 5: '....b...', 1: 'w.......' });
    expect(captureSteps(s.board, sq(4, 3))).toEqual([{ to: sq(6, 5), captured: sq(5, 4) }]);
    expect(legalMoves(s)).toEqual([{ from: sq(4, 3), to: sq(6, 5), captures: [sq(5, 4)], path: [sq(6, 5)], isCapture: true }]);
    expect(hasCapture(s.board, 'w')).toBe(true);
    // black's man may take the white one backwards just the same
    expect(hasCapture(s.board, 'b')).toBe(true);
    expect(hasCapture(initialPosition().board, 'w')).toBe(false);
  });

  it('a flying king has one step per free square behind the piece, nearest first', () => {
    const s = board({ 3: '....b...', 7: 'W.......' });
    expect(captureSteps(s.board, sq(7, 0))).toEqual([
      { to: sq(2, 5), captured: sq(3, 4) },
      { to: sq(1, 6), captured: sq(3, 4) },
      { to: sq(0, 7), captured: sq(3, 4) },
    ]);
  });

  it('two pieces next to each other on a diagonal cannot be taken along it', () => {
    const s = board({ 3: '....b...', 4: '...b....', 7: 'W.......' });
    // The king meets the piece on row 4 first, and the square right behind it is occupied by the
    // second piece, so there is nowhere to land.
    expect(captureSteps(s.board, sq(7, 0))).toEqual([]);
    expect(legalMoves(s).every((m) => !m.isCapture)).toBe(true);
  });

  it('an empty square has no steps', () => {
    expect(captureSteps(initialPosition().board, sq(4, 1))).toEqual([]);
    expect(simpleSteps(initialPosition().board, sq(4, 1))).toEqual([]);
  });
});

describe('quiet steps', () => {
  // Directions run up-left, up-right, down-left, down-right. The king on (6, 1) gives (5, 0), then
  // (5, 2), where the man on (4, 3) stops it, then the two squares below. That man could be taken,
  // yet the quiet steps are still listed: simpleSteps does not apply the rule that captures come
  // first; legalMoves does.
  it.each([
    ['white man goes up, left then right', { 5: '..w.....' }, sq(5, 2), [sq(4, 1), sq(4, 3)]],
    ['black man goes down', { 2: '...b....' }, sq(2, 3), [sq(3, 2), sq(3, 4)]],
    ['king flies in direction order, nearest first', { 6: '.W......', 4: '...b....' }, sq(6, 1), [sq(5, 0), sq(5, 2), sq(7, 0), sq(7, 2)]],
  ])('%s', (_name, rows, from, steps) => expect(simpleSteps(board(rows).board, from)).toEqual(steps));
});

describe('capture chains', () => {
  it.each([
    // the man takes onto the back row, is crowned, and flies on over the next piece
    ['white', board({ 1: '..b.....', 2: '.w...b..' }), sq(2, 1), [
      { to: sq(3, 6), captures: [sq(1, 2), sq(2, 5)], path: [sq(0, 3), sq(3, 6)] },
      { to: sq(4, 7), captures: [sq(1, 2), sq(2, 5)], path: [sq(0, 3), sq(4, 7)] },
    ]],
    ['black', board({ 5: '..w...b.', 6: '.....w..' }, 'b'), sq(5, 6), [
      { to: sq(4, 1), captures: [sq(6, 5), sq(5, 2)], path: [sq(7, 4), sq(4, 1)] },
      { to: sq(3, 0), captures: [sq(6, 5), sq(5, 2)], path: [sq(7, 4), sq(3, 0)] },
    ]],
  ])('a %s man crowned mid-chain goes on as a king', (_name, s, from, chains) => {
    const moves = legalMoves(s);
    expect(moves).toEqual(chains.map((c) => ({ from, ...c, isCapture: true })));
    for (const m of moves) {
      const after = makeMove(s, m);
      // The final square is on row 3 or 4, not on a back row, so the crown can only come from the
      // landing in the middle of the chain. Comparing with replay shows that applyStep crowns at
      // that same point.
      expect(after.board[m.to]).toEqual({ c: s.turn, king: true });
      expect(after.board).toEqual(replay(s, m));
    }
  });

  it('chains of different lengths are both legal, in direction order', () => {
    const s = board({ 2: '.....b..', 4: '.b.b....', 5: '..w.....' });
    // Taking the left man ends on (3, 0) after one capture; taking the right one leads over a
    // second piece to (1, 6). There is no duty to choose the longer chain, but a chain once begun
    // must be finished: stopping on (3, 4) is not offered.
    expect(legalMoves(s).map((m) => [m.to, m.captures.length])).toEqual([[sq(3, 0), 1], [sq(1, 6), 2]]);
  });

  it('a taken piece leaves at once, so a later jump may pass over its square', () => {
    const s = board({ 3: '..b.....', 5: '..b.b...', 6: '.W......' });
    // The king goes from (6, 1) over (5, 2) to (4, 3), then over (5, 4) to (6, 5). Its last jump
    // runs back through (5, 4) and (4, 3) to take (3, 2). If the piece on (5, 4) stayed until the
    // end of the move, it would block that diagonal. Paths are joined into strings because two
    // arrays are not equal under ===.
    const loop = legalMoves(s).find((m) => m.path.join() === [sq(4, 3), sq(6, 5), sq(2, 1)].join());
    expect(loop).toEqual({ from: sq(6, 1), to: sq(2, 1), captures: [sq(5, 2), sq(5, 4), sq(3, 2)], path: [sq(4, 3), sq(6, 5), sq(2, 1)], isCapture: true });
    expect(makeMove(s, loop!).board).toEqual(replay(s, loop!));
    expect(countPieces(makeMove(s, loop!).board, 'b')).toBe(0);
  });

  it('a king may stop where it cannot go on, even when another landing would; depth-first, nearest first', () => {
    const s = board({ 2: '...b....', 5: '..b.....', 7: 'W.......' });
    // After taking (5, 2) the king may land on any of five squares. Only from (3, 4) does it see
    // the man on (2, 3), so that landing has to go on to (1, 2) or (0, 1), while the other four
    // are complete moves by themselves.
    expect(legalMoves(s).map((m) => m.path)).toEqual([
      [sq(4, 3)],
      [sq(3, 4), sq(1, 2)],
      [sq(3, 4), sq(0, 1)],
      [sq(2, 5)],
      [sq(1, 6)],
      [sq(0, 7)],
    ]);
  });

  it('legalMovesFrom keeps the moves of one square', () => {
    const s = board({ 2: '.....b..', 4: '.b.b....', 5: '..w...w.' });
    expect(legalMovesFrom(s, sq(5, 2))).toHaveLength(2);
    // The man on (5, 6) has free squares ahead, but the capture open to the other man makes its
    // steps illegal. Moves from one square are thus judged by the whole position.
    expect(legalMovesFrom(s, sq(5, 6))).toEqual([]);
  });
});

describe('no export changes its argument', () => {
  it('and makeMove returns exactly board, turn, sinceProgress as plain data', () => {
    const s = board({ 3: '..b.....', 5: '..b.b...', 6: '.W......' });
    // The state is kept as text, since a second reference to the same object would change along
    // with it and hide a mutation.
    const before = JSON.stringify(s);
    for (const m of legalMoves(s)) makeMove(s, m);
    status(s);
    bestMove(s, 3, () => 0);
    hasCapture(s.board, 'w');
    applyStep(s.board, sq(6, 1), sq(4, 3), sq(5, 2));
    expect(JSON.stringify(s)).toBe(before);
    const next = makeMove(s, legalMoves(s)[0]);
    // The key list is compared in order and in full, so an extra field on the new state would fail
    // here.
    expect(Object.keys(next)).toEqual(['board', 'turn', 'sinceProgress']);
    expect(JSON.parse(JSON.stringify(next))).toEqual(next);
  });
});

describe('draw count and status', () => {
  // Called without a number, it leaves sinceProgress out altogether instead of setting it to 0,
  // which is the case a state without a count needs.
  const kings = (since?: number) => {
    const s = board({ 0: '.B......', 7: '......W.' });
    return since === undefined ? { board: s.board, turn: s.turn } : { ...s, sinceProgress: since };
  };

  it('quiet king plies count up to the draw', () => {
    const s = kings(CHECKERS_DRAW_PLIES - 1);
    expect(status(s)).toBe('playing');
    const next = makeMove(s, legalMoves(s)[0]);
    // The position starts one ply below the limit, so the literal 30 also fixes the value of
    // CHECKERS_DRAW_PLIES. The draw is declared on reaching the limit, not on passing it.
    expect(next.sinceProgress).toBe(30);
    expect(status(next)).toBe('draw');
  });

  // The first legal move is enough in each row: the kings can only move quietly, giving 0 + 1 = 1;
  // in the second row white has nothing but the man; in the third the capture is compulsory.
  it.each([
    ['a missing count is 0', kings(), 1],
    ['a man move resets it', board({ 0: '.B......', 6: '.w......' }, 'w', 20), 0],
    ['a capture resets it', board({ 3: '....b...', 7: 'W.......' }, 'w', 20), 0],
  ])('%s', (_name, s, since) => expect(makeMove(s, legalMoves(s)[0]).sinceProgress).toBe(since));

  // Having no move is decided before the draw count, so the blocked white man loses although the
  // count stands at 30. In the last row the black man has reached the bottom edge, and its
  // backward capture over (6, 1) is stopped by the piece on (5, 2).
  it.each([
    ['a blocked side loses even at 30', board({ 0: '.b.b....', 1: '..w.....' }, 'w', 30), 'b'],
    ['a side without pieces loses', board({ 0: '.b......' }, 'w'), 'b'],
    ['black without moves loses', board({ 7: 'b.......', 6: '.w......', 5: '..w.....' }, 'b'), 'w'],
  ])('%s', (_name, s, winner) => expect(status(s)).toBe(winner));
});

describe('bestMove', () => {
  const stub = (r: number) => () => r;

  it('is null without legal moves', () => {
    expect(bestMove(board({ 0: '.b.b....', 1: '..w.....' }), 5, stub(0))).toBeNull();
  });

  it('returns a single legal move without search or chance', () => {
    const s = board({ 4: '...w....', 5: '....b...' });
    // A mock is used here instead of the stub so that the test can prove chance was not consulted
    // when there is nothing to choose.
    const random = jest.fn(() => 0.5);
    expect(bestMove(s, 7, random)).toEqual(legalMoves(s)[0]);
    expect(random).not.toHaveBeenCalled();
  });

  it('a move more than 3 above best discards the earlier candidates; equal scores gather', () => {
    // taking c7 scores 104, taking f6 scores 108 on either landing
    const s = board({ 0: '...W....', 1: '..b.....', 2: '.....b..' });
    // 108 is 4 above 104, more than the margin of 3, so both landings of the weaker capture are
    // dropped. The two landings of the better one share the choice evenly: random values below 0.5
    // pick the first, (3, 6), and the rest pick (4, 7).
    expect([0, 0.49, 0.5, 0.99].map((r) => bestMove(s, 1, stub(r))!.to)).toEqual([sq(3, 6), sq(3, 6), sq(4, 7), sq(4, 7)]);
  });

  it('prefers a win to material', () => {
    // taking the last black man wins at once
    const s = board({ 3: '....b...', 4: '.....w..', 6: '.b......', 7: 'W.......' });
    // The king can take (6, 1) and then (3, 4) in one chain, which leaves black with nothing. The
    // white man can also take (3, 4), but that leaves the other black man on the board and the
    // game goes on.
    const m = bestMove(s, 2, stub(0))!;
    expect(status(makeMove(s, m))).toBe('w');
  });
});
