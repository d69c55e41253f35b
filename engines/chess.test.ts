/*
 * Checks the chess rules and the search against positions written as FEN strings. Small helpers
 * turn square names into board indexes, look up a legal move and play a line of moves, so that a
 * test reads like a game record. Move counts come first as a broad check of generation, followed
 * by tables for single rules: castling, en passant, promotion, draws and mates. The last group
 * fixes the random source to pin down which move the search picks. Several expectations compare
 * whole lists, so they also fix the order in which moves are generated.
 */
import {
  cloneState,
  findKing,
  initialPosition,
  insufficientMaterial,
  isInCheck,
  isSquareAttacked,
  legalMoves,
  makeMove,
  squareName,
  status,
  type ChessMove,
  type ChessState,
} from './chess';
import { bestMove, perft } from './chessSearch';
import { CHESS_POSITIONS, chessPerft, fromFen } from './fixtures';

/**
 * Index 0 is a8 and 63 is h1, row by row from the top. For e2 this gives (8 - 2) * 8 + 4 = 52.
 */
const sq = (name: string) => (8 - Number(name[1])) * 8 + (name.charCodeAt(0) - 97);
const movesFrom = (s: ChessState, from: string) => legalMoves(s, sq(from));
/**
 * Returns the first legal move between two squares, or undefined. `extra` narrows the search by
 * move fields, which a promotion needs: four moves share its squares and the queen comes first.
 */
const find = (s: ChessState, from: string, to: string, extra: Partial<ChessMove> = {}) =>
  legalMoves(s).find((m) => m.from === sq(from) && m.to === sq(to) && Object.entries(extra).every(([k, v]) => m[k as keyof ChessMove] === v));
/**
 * Plays pairs such as 'e2-e4' in turn. An illegal pair throws at once and names itself, instead of
 * failing later in an unrelated expectation.
 */
const play = (s: ChessState, ...pairs: string[]) =>
  pairs.reduce((state, pair) => {
    const [from, to] = pair.split('-');
    const m = find(state, from, to);
    if (!m) throw new Error(`no move ${pair}`);
    return makeMove(state, m);
  }, s);

describe('perft through legalMoves and makeMove', () => {
  it.each([
    ['start', initialPosition, [20, 400, 8902, 197281]],
    ['castling middlegame', () => fromFen(CHESS_POSITIONS.castling), [48, 2039, 97862]],
    ['rook and pawn endgame', () => fromFen(CHESS_POSITIONS.endgame), [14, 191, 2812, 43238, 674624]],
    ['promotion position', () => fromFen(CHESS_POSITIONS.promotion), [6, 264, 9467, 422333]],
  ] as const)('%s', (_name, make, counts) => {
    // Entry i is the number of move sequences of length i + 1. From the start there are 20 first
    // moves and 20 replies to each, hence 400. A missing or surplus move shifts these totals, and
    // `make` supplies the position for each depth.
    counts.forEach((n, i) => expect(chessPerft(make(), i + 1)).toBe(n));
  });
});

describe("perft through the search's own move generation", () => {
  it.each([
    ['start', initialPosition, [20, 400, 8902, 197281, 4865609]],
    ['castling middlegame', () => fromFen(CHESS_POSITIONS.castling), [48, 2039, 97862, 4085603]],
    ['rook and pawn endgame', () => fromFen(CHESS_POSITIONS.endgame), [14, 191, 2812, 43238, 674624]],
    ['promotion position', () => fromFen(CHESS_POSITIONS.promotion), [6, 264, 9467, 422333]],
  ] as const)('%s', (_name, make, counts) => {
    // One state serves all depths here, so the comparison at the end also shows that the search's
    // counting leaves its input as it was.
    const s = make();
    const before = JSON.stringify(s);
    counts.forEach((n, i) => expect(perft(s, i + 1)).toBe(n));
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('no export changes its argument', () => {
  it('legalMoves, makeMove, status, bestMove, cloneState leave the state as it was', () => {
    const s = fromFen(CHESS_POSITIONS.castling);
    const before = JSON.stringify(s);
    // The results are dropped on purpose; what counts is that playing every legal move, castling
    // included, leaves `s` untouched.
    for (const m of legalMoves(s)) makeMove(s, m);
    status(s);
    bestMove(s, 2, () => 0);
    cloneState(s);
    isInCheck(s, 'w');
    insufficientMaterial(s.board);
    expect(JSON.stringify(s)).toBe(before);
  });

  it('makeMove and cloneState give exactly the five fields, a fresh 64-cell board and plain data', () => {
    // The surplus field must not survive. `Object.keys` is compared as an ordered list, so the
    // test fails on an added, missing or reordered field.
    const s = { ...initialPosition(), extra: 1 } as ChessState;
    const after = makeMove(s, legalMoves(s)[0]);
    for (const next of [after, cloneState(s)]) {
      expect(Object.keys(next)).toEqual(['board', 'turn', 'castling', 'ep', 'halfmove']);
      // Identity is checked for the board array and the rights record, not for the pieces, which
      // may be shared between states.
      expect(next.board).not.toBe(s.board);
      expect(next.board).toHaveLength(64);
      expect(next.castling).not.toBe(s.castling);
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
    }
  });

  it('a state without halfmove counts it as 0', () => {
    // Drops the optional field to imitate a stored state that lacks it.
    const { halfmove: _h, ...bare } = initialPosition();
    expect(cloneState(bare).halfmove).toBe(0);
    expect(play(bare, 'g1-f3').halfmove).toBe(1);
  });
});

describe('castling', () => {
  // The last column lists the king's landing squares, king side first as generated. A rook on f2
  // covers f1, which the king would cross, so only c1 remains. A rook on b2 covers b1, which only
  // the castling rook crosses, so both sides stay open.
  it.each([
    ['both sides open', 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq -', ['g1', 'c1']],
    ['king in check', 'r3k2r/8/8/8/8/8/4r3/R3K2R w KQkq -', []],
    ['f1 attacked', 'r3k2r/8/8/8/8/8/5r2/R3K2R w KQkq -', ['c1']],
    ['g1 attacked (landing square)', 'r3k2r/8/8/8/8/8/6r1/R3K2R w KQkq -', ['c1']],
    ['d1 attacked', 'r3k2r/8/8/8/8/8/3r4/R3K2R w KQkq -', ['g1']],
    ['c1 attacked', 'r3k2r/8/8/8/8/8/2r5/R3K2R w KQkq -', ['g1']],
    ['b1 attacked does not refuse', 'r3k2r/8/8/8/8/8/1r6/R3K2R w KQkq -', ['g1', 'c1']],
    ['b1 occupied refuses', 'r3k2r/8/8/8/8/8/8/RN2K2R w KQkq -', ['g1']],
    ['no rights', 'r3k2r/8/8/8/8/8/8/R3K2R w kq -', []],
    ['black both sides', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq -', ['g8', 'c8']],
  ])('%s', (_name, fen, squares) => {
    const s = fromFen(fen);
    const castles = legalMoves(s).filter((m) => m.castle);
    expect(castles.map((m) => squareName(m.to))).toEqual(squares);
  });

  it('moves the rook beside the king', () => {
    const s = fromFen('r3k2r/8/8/8/8/8/8/R3K2R w KQkq -');
    const k = makeMove(s, find(s, 'e1', 'g1', { castle: 'K' })!);
    expect([k.board[sq('f1')], k.board[sq('g1')], k.board[sq('h1')]]).toEqual([{ c: 'w', t: 'R' }, { c: 'w', t: 'K' }, null]);
    const q = makeMove(s, find(s, 'e1', 'c1', { castle: 'Q' })!);
    expect([q.board[sq('a1')], q.board[sq('c1')], q.board[sq('d1')]]).toEqual([null, { c: 'w', t: 'K' }, { c: 'w', t: 'R' }]);
    // White loses both rights at once, while Black's are untouched.
    expect(q.castling).toEqual({ wK: false, wQ: false, bK: true, bQ: true });
  });
});

describe('castling rights', () => {
  const base = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq -';
  // Rights go when the king moves, when a rook leaves its corner and when something lands on a
  // corner. The rook taking from h1 to h8 does two of these, so both king-side rights vanish. The
  // last two rows show that the capturing piece need not be a rook.
  it.each([
    ['king move', base, 'e1-e2', { wK: false, wQ: false, bK: true, bQ: true }],
    ['rook from h1', base, 'h1-h2', { wK: false, wQ: true, bK: true, bQ: true }],
    ['rook from a1', base, 'a1-a2', { wK: true, wQ: false, bK: true, bQ: true }],
    ['capture on h8', base, 'h1-h8', { wK: false, wQ: true, bK: false, bQ: true }],
    ['capture on a8', base, 'a1-a8', { wK: true, wQ: false, bK: true, bQ: false }],
    ['bishop takes the a8 rook', 'r3k3/8/8/8/8/8/6B1/4K3 w q -', 'g2-a8', { wK: false, wQ: false, bK: false, bQ: false }],
    ['knight takes the h1 rook', '4k3/8/8/8/8/6n1/8/4K2R b K -', 'g3-h1', { wK: false, wQ: false, bK: false, bQ: false }],
  ])('%s', (_name, fen, move, rights) => {
    expect(play(fromFen(fen), move).castling).toEqual(rights);
  });
});

describe('en passant', () => {
  it('a double push sets ep; the capture is offered on the next ply only and removes the pawn behind', () => {
    let s = fromFen('4k3/8/8/8/3p4/8/4P3/4K3 w - -');
    s = play(s, 'e2-e4');
    // The square passed over, not the pawn's own: e2 is 52, e4 is 36, and e3 is 44, halfway
    // between.
    expect(s.ep).toBe(sq('e3'));
    const ep = movesFrom(s, 'd4').find((m) => m.enPassant)!;
    expect(ep).toEqual({ from: sq('d4'), to: sq('e3'), captured: 'P', enPassant: true });
    const taken = makeMove(s, ep);
    expect(taken.board[sq('e4')]).toBeNull();
    expect(taken.board[sq('e3')]).toEqual({ c: 'b', t: 'P' });
    expect(taken.halfmove).toBe(0);
    // One quiet move by each side brings Black to move again with the same pawns in place, so the
    // missing capture can only come from the expired `ep`.
    const later = play(s, 'e8-e7', 'e1-e2');
    expect(later.ep).toBeNull();
    expect(movesFrom(later, 'd4').some((m) => m.enPassant)).toBe(false);
  });

  it('a single push or a piece move leaves ep null', () => {
    expect(play(initialPosition(), 'e2-e3').ep).toBeNull();
    expect(play(initialPosition(), 'g1-f3').ep).toBeNull();
  });

  it('an en-passant capture that exposes the king is not legal', () => {
    // King a4, pawns d4 and e4 and rook h4 share one row. The capture would take both pawns off it
    // at once and open the rook's line to the king.
    const s = play(fromFen('8/8/8/8/k2p3R/8/4P3/4K3 w - -'), 'e2-e4');
    expect(movesFrom(s, 'd4').some((m) => m.enPassant)).toBe(false);
  });
});

describe('promotion', () => {
  it('push and captures each come as Q, R, B, N; push first, then captures −1 then +1 column', () => {
    const s = fromFen('1n1n3k/2P5/8/8/8/8/8/K7 w - -');
    // Three target squares with four pieces each give twelve moves. The full list is compared, so
    // the order counts as well.
    expect(movesFrom(s, 'c7').map((m) => [squareName(m.to), m.promotion, m.captured])).toEqual([
      ['c8', 'Q', undefined], ['c8', 'R', undefined], ['c8', 'B', undefined], ['c8', 'N', undefined],
      ['b8', 'Q', 'N'], ['b8', 'R', 'N'], ['b8', 'B', 'N'], ['b8', 'N', 'N'],
      ['d8', 'Q', 'N'], ['d8', 'R', 'N'], ['d8', 'B', 'N'], ['d8', 'N', 'N'],
    ]);
    const promoted = makeMove(s, find(s, 'c7', 'd8', { promotion: 'N' })!);
    expect(promoted.board[sq('d8')]).toEqual({ c: 'w', t: 'N' });
  });

  it('push comes before the double push', () => {
    expect(movesFrom(initialPosition(), 'e2').map((m) => squareName(m.to))).toEqual(['e3', 'e4']);
  });
});

describe('half-move count', () => {
  // The positions start at 7, so a reset to 0 can't be mistaken for a count that was never set.
  it.each([
    ['knight move grows it', '4k3/8/8/8/8/8/8/4K1N1 w - - 7', 'g1-f3', 8],
    ['pawn move resets it', '4k3/8/8/8/8/8/4P3/4K3 w - - 7', 'e2-e3', 0],
    ['capture resets it', '4k3/8/8/8/8/8/4r3/4K3 w - - 7', 'e1-e2', 0],
  ])('%s', (_name, fen, move, half) => {
    expect(play(fromFen(fen), move).halfmove).toBe(half);
  });
});

describe('status', () => {
  // Most rows satisfy two conditions at once to fix which one wins. Having no legal move comes
  // before either draw rule, and a draw comes before check: with the rook giving check, 99 reports
  // 'check' and 100 reports 'draw'.
  it.each([
    ['start', initialPosition(), 'playing'],
    ['checkmate beats the half-move limit', fromFen('k7/1Q6/1K6/8/8/8/8/8 b - - 120'), 'checkmate'],
    ['stalemate beats dead material', fromFen('k7/2K5/1B6/8/8/8/8/8 b - - 0'), 'stalemate'],
    ['stalemate', fromFen('k7/2Q5/1K6/8/8/8/8/8 b - - 0'), 'stalemate'],
    ['half-move 100 is a draw before check', fromFen('k7/8/8/8/8/8/8/r3K3 w - - 100'), 'draw'],
    ['half-move 99 plays on', fromFen('k7/8/8/8/8/8/8/r3K3 w - - 99'), 'check'],
    ['dead material', fromFen('k7/8/8/8/8/8/8/4K2B w - -'), 'draw'],
    ['check', fromFen('k7/8/8/8/8/8/8/r3K3 w - -'), 'check'],
  ] as const)('%s', (_name, s, expected) => expect(status(s)).toBe(expected));
});

describe('dead material', () => {
  // The shade is the parity of row plus column: c1 gives 7 + 2 = 9 and f1 gives 7 + 5 = 12, so
  // those bishops differ, while f8 with 0 + 5 matches c1. Owners don't matter, and a third minor
  // piece rules out a dead position whatever the shades.
  it.each([
    ['kings only', '4k3/8/8/8/8/8/8/4K3', true],
    ['one knight', '4k3/8/8/8/8/8/8/4KN2', true],
    ['one bishop', '4k3/8/8/8/8/8/8/4KB2', true],
    ['bishops of both sides on different shades', '4k3/8/8/8/8/8/8/2b1KB2', false],
    ['bishops of both sides on one shade', '4kb2/8/8/8/8/8/8/2B1K3', true],
    ['own two bishops on one shade', '4k3/8/8/8/8/8/6B1/4KB2', true],
    ['own two bishops on different shades', '4k3/8/8/8/8/8/3B4/4KB2', false],
    ['two knights', '4k3/8/8/8/8/8/8/4KNN1', false],
    ['knight and bishop', '4k3/8/8/8/8/8/8/4KNB1', false],
    ['a pawn', '4k3/8/8/8/8/8/P7/4K3', false],
    ['three minors', '4kb2/8/8/8/8/8/8/2B1KB2', false],
  ])('%s', (_name, placement, dead) => {
    expect(insufficientMaterial(fromFen(`${placement} w - -`).board)).toBe(dead);
  });
});

describe('a side without a king', () => {
  it('is never in check and its moves are not filtered', () => {
    const s = fromFen('4k3/8/8/8/8/8/4r3/R7 w - -');
    expect(findKing(s.board, 'w')).toBe(-1);
    expect(isInCheck(s, 'w')).toBe(false);
    // The rook on a1 has seven squares up the file and seven along the row.
    expect(legalMoves(s)).toHaveLength(14);
    expect(status(s)).toBe('playing');
  });
});

describe('squareName and attacks', () => {
  it.each([[0, 'a8'], [4, 'e8'], [52, 'e2'], [60, 'e1'], [63, 'h1']])('square %i is %s', (s, name) =>
    expect(squareName(s)).toBe(name),
  );

  it('pawns attack diagonally forward only', () => {
    const b = fromFen('4k3/8/8/8/4P3/8/8/4K3 w - -').board;
    // For the pawn on e4: both squares diagonally ahead, then the one straight ahead and one
    // diagonally behind.
    expect([isSquareAttacked(b, sq('d5'), 'w'), isSquareAttacked(b, sq('f5'), 'w'), isSquareAttacked(b, sq('e5'), 'w'), isSquareAttacked(b, sq('d3'), 'w')]).toEqual([true, true, false, false]);
  });
});

describe('bestMove', () => {
  const stub = (r: number) => () => r;

  it('is null without legal moves', () => {
    expect(bestMove(fromFen('k7/1Q6/1K6/8/8/8/8/8 b - -'), 2, stub(0))).toBeNull();
  });

  // Rd8 mates; Nxh5 wins the queen and is what a material count alone prefers
  const mateInOne = fromFen('6k1/5ppp/8/7q/8/6N1/8/K2R4 w - -');

  it.each([2, 3])('takes a mate in one at depth %i', (depth) => {
    // Draws from the bottom, middle and top of the range must all give the mate, so no other move
    // may be among the candidates.
    for (const r of [0, 0.5, 0.99]) expect(bestMove(mateInOne, depth, stub(r))).toEqual({ from: sq('d1'), to: sq('d8') });
  });

  it('at depth 1 sees only the evaluation after the move', () => {
    // Depth 1 looks at no reply, so the mate is not recognised and the won queen decides.
    expect(bestMove(mateInOne, 1, stub(0))).toEqual({ from: sq('g3'), to: sq('h5'), captured: 'Q' });
  });

  it.each([
    // root scores in order 204, 209: exactly best + 5 joins
    ['+5 joins', '7k/2p5/2P5/p7/pP3p2/6P1/1P3P2/K7 w - -', [['b4', 'a5'], ['g3', 'f4']]],
    // 314, 319, 320: 319 joins without raising best, so 320 (> 314 + 5) discards both, 319 included
    ['more than +5 discards', '7k/8/p1p5/p2P4/2P1p3/P2PPP2/8/K7 w - -', [['f3', 'e4']]],
  ])('candidate rule: %s', (_name, fen, expected) => {
    const s = fromFen(fen);
    const n = expected.length;
    expected.forEach(([from, to], i) => {
      // The two draws sit near the ends of candidate i's share of the range. With two candidates,
      // 0 and 0.495 must pick the first, 0.5 and 0.995 the second.
      for (const r of [i / n, (i + 0.99) / n]) {
        const m = bestMove(s, 1, stub(r))!;
        expect([squareName(m.from), squareName(m.to)]).toEqual([from, to]);
      }
    });
  });
});
