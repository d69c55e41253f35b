// Chess rules over plain records a room document can store: the board, the moves, legality and the game's end.
// No function changes its arguments; every move yields a fresh state.

export type ChessColor = 'w' | 'b';
export type ChessPieceType = 'P' | 'N' | 'B' | 'R' | 'Q' | 'K';
export type PromotionType = 'Q' | 'R' | 'B' | 'N';
export type ChessPiece = { c: ChessColor; t: ChessPieceType };
export type ChessBoard = (ChessPiece | null)[];
/**
 * Records only that a right has not been lost. Whether castling is possible right now is worked
 * out in `addCastling`.
 */
type CastlingRights = { wK: boolean; wQ: boolean; bK: boolean; bQ: boolean };
export type ChessState = {
  board: ChessBoard;
  turn: ChessColor;
  castling: CastlingRights;
  /**
   * The empty square a pawn has just passed over with a double push, not the square it stands on;
   * null after any other move.
   */
  ep: number | null;
  halfmove?: number;
};
export type ChessMove = {
  from: number;
  to: number;
  /**
   * Left out for a quiet move. For en passant it is 'P' although the `to` square is empty.
   */
  captured?: ChessPieceType;
  promotion?: PromotionType;
  enPassant?: true;
  castle?: 'K' | 'Q';
};
export type ChessStatus = 'checkmate' | 'stalemate' | 'draw' | 'check' | 'playing';

export const GLYPH: Record<ChessColor, Record<ChessPieceType, string>> = {
  w: { K: '♔', Q: '♕', R: '♖', B: '♗', N: '♘', P: '♙' },
  b: { K: '♚', Q: '♛', R: '♜', B: '♝', N: '♞', P: '♟' },
};

export const FILES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] as const;

type Step = readonly [number, number];
const KNIGHT_STEPS: Step[] = [[-2, -1], [-2, 1], [-1, -2], [-1, 2], [1, -2], [1, 2], [2, -1], [2, 1]];
const KING_STEPS: Step[] = [[-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1]];
const DIAGONALS: Step[] = [[-1, -1], [-1, 1], [1, -1], [1, 1]];
const STRAIGHTS: Step[] = [[-1, 0], [1, 0], [0, -1], [0, 1]];

/**
 * Row and column are tested separately because a plain index offset would wrap from one edge to
 * the other. From square 0 the knight steps leave [10, 17].
 */
function targets(sq: number, steps: Step[]): number[] {
  const r = sq >> 3;
  const c = sq & 7;
  const out: number[] = [];
  for (const [dr, dc] of steps) {
    const nr = r + dr;
    const nc = c + dc;
    if (nr >= 0 && nr < 8 && nc >= 0 && nc < 8) out.push(nr * 8 + nc);
  }
  return out;
}

/**
 * Squares run outward from `sq`, which the scans rely on: they stop at the first piece they meet.
 */
function rays(sq: number, dirs: Step[]): number[][] {
  return dirs.map(([dr, dc]) => {
    const out: number[] = [];
    let r = (sq >> 3) + dr;
    let c = (sq & 7) + dc;
    while (r >= 0 && r < 8 && c >= 0 && c < 8) {
      out.push(r * 8 + c);
      r += dr;
      c += dc;
    }
    return out;
  });
}

// targets and rays by square, shared with the search's own board
export const SQUARES = Array.from({ length: 64 }, (_, i) => i);
export const KNIGHT = SQUARES.map((s) => targets(s, KNIGHT_STEPS));
export const KING = SQUARES.map((s) => targets(s, KING_STEPS));
export const DIAG_RAYS = SQUARES.map((s) => rays(s, DIAGONALS));
export const STRAIGHT_RAYS = SQUARES.map((s) => rays(s, STRAIGHTS));

const BACK_ROW: ChessPieceType[] = ['R', 'N', 'B', 'Q', 'K', 'B', 'N', 'R'];

/**
 * Index 0 is a8, so Black fills rows 0 and 1 and White rows 6 and 7.
 */
export function initialPosition(): ChessState {
  const board: ChessBoard = new Array(64).fill(null);
  for (let c = 0; c < 8; c++) {
    board[c] = { c: 'b', t: BACK_ROW[c] };
    board[8 + c] = { c: 'b', t: 'P' };
    board[48 + c] = { c: 'w', t: 'P' };
    board[56 + c] = { c: 'w', t: BACK_ROW[c] };
  }
  return { board, turn: 'w', castling: { wK: true, wQ: true, bK: true, bQ: true }, ep: null, halfmove: 0 };
}

/**
 * Copies field by field, so unknown fields are dropped and a missing `ep` or `halfmove` gets a
 * definite value. Piece records are shared with the old board; `makeMove` replaces squares and
 * does not alter a record.
 */
export function cloneState(state: ChessState): ChessState {
  const k = state.castling;
  return {
    board: state.board.slice(),
    turn: state.turn,
    castling: { wK: k.wK, wQ: k.wQ, bK: k.bK, bQ: k.bQ },
    ep: state.ep ?? null,
    halfmove: state.halfmove ?? 0,
  };
}

export function squareName(sq: number): string {
  // Rows count down from rank 8: square 52 is column 4 and row 6, which gives e2.
  return `${FILES[sq & 7]}${8 - (sq >> 3)}`;
}

/**
 * Looks outward from the target instead of generating moves for the other side. Whether the
 * attacker is pinned plays no part, and the target square may be empty, as castling needs.
 */
export function isSquareAttacked(board: ChessBoard, sq: number, by: ChessColor): boolean {
  const r = sq >> 3;
  const c = sq & 7;
  // Pawns are the one piece whose attack has a direction. White pawns capture upwards, so an
  // attacker stands one row below: d5 (27) is attacked from e4 (36) or c4 (34).
  const pr = by === 'w' ? r + 1 : r - 1;
  if (pr >= 0 && pr < 8) {
    if (c > 0) {
      const p = board[pr * 8 + c - 1];
      if (p && p.c === by && p.t === 'P') return true;
    }
    if (c < 7) {
      const p = board[pr * 8 + c + 1];
      if (p && p.c === by && p.t === 'P') return true;
    }
  }
  for (const t of KNIGHT[sq]) {
    const p = board[t];
    if (p && p.c === by && p.t === 'N') return true;
  }
  for (const t of KING[sq]) {
    const p = board[t];
    if (p && p.c === by && p.t === 'K') return true;
  }
  for (const ray of DIAG_RAYS[sq]) {
    for (const t of ray) {
      const p = board[t];
      if (p) {
        // The first piece on a ray settles it: either it attacks along this line or it shields the
        // square from whatever stands behind.
        if (p.c === by && (p.t === 'B' || p.t === 'Q')) return true;
        break;
      }
    }
  }
  for (const ray of STRAIGHT_RAYS[sq]) {
    for (const t of ray) {
      const p = board[t];
      if (p) {
        if (p.c === by && (p.t === 'R' || p.t === 'Q')) return true;
        break;
      }
    }
  }
  return false;
}

export function findKing(board: ChessBoard, color: ChessColor): number {
  for (let s = 0; s < 64; s++) {
    const p = board[s];
    if (p && p.t === 'K' && p.c === color) return s;
  }
  return -1;
}

const other = (c: ChessColor): ChessColor => (c === 'w' ? 'b' : 'w');

export function isInCheck(state: ChessState, color: ChessColor): boolean {
  const k = findKing(state.board, color);
  // Without a king there is no check; -1 must not reach the attack test, which indexes its tables
  // by square.
  return k >= 0 && isSquareAttacked(state.board, k, other(color));
}

/**
 * A promoting pawn adds four moves, queen first. The cases are written out so that a quiet move
 * has no `captured` key at all, rather than one set to undefined.
 */
function addPawn(out: ChessMove[], from: number, to: number, lastRow: boolean, captured: ChessPieceType | undefined) {
  if (lastRow) {
    if (captured) {
      out.push({ from, to, captured, promotion: 'Q' }, { from, to, captured, promotion: 'R' });
      out.push({ from, to, captured, promotion: 'B' }, { from, to, captured, promotion: 'N' });
    } else {
      out.push({ from, to, promotion: 'Q' }, { from, to, promotion: 'R' });
      out.push({ from, to, promotion: 'B' }, { from, to, promotion: 'N' });
    }
  } else if (captured) out.push({ from, to, captured });
  else out.push({ from, to });
}

function addSteps(out: ChessMove[], board: ChessBoard, from: number, list: number[], color: ChessColor) {
  for (const to of list) {
    const p = board[to];
    if (!p) out.push({ from, to });
    else if (p.c !== color) out.push({ from, to, captured: p.t });
  }
}

function addRays(out: ChessMove[], board: ChessBoard, from: number, list: number[][], color: ChessColor) {
  for (const ray of list) {
    for (const to of ray) {
      const p = board[to];
      if (!p) out.push({ from, to });
      else {
        if (p.c !== color) out.push({ from, to, captured: p.t });
        break;
      }
    }
  }
}

function addCastling(out: ChessMove[], state: ChessState, from: number, color: ChessColor) {
  const base = color === 'w' ? 56 : 0;
  // Castling starts from the king's home square, 60 for White or 4 for Black. All other squares
  // below are offsets from the row's first square.
  if (from !== base + 4) return;
  const board = state.board;
  const them = other(color);
  // A king in check may not castle to either side.
  if (isSquareAttacked(board, from, them)) return;
  const k = state.castling;
  const kingSide = color === 'w' ? k.wK : k.bK;
  const queenSide = color === 'w' ? k.wQ : k.bQ;
  // For White this reads: f1 (61) and g1 (62) empty, a rook on h1 (63), and neither f1 nor g1
  // attacked.
  if (
    kingSide &&
    !board[base + 5] &&
    !board[base + 6] &&
    board[base + 7]?.t === 'R' &&
    !isSquareAttacked(board, base + 5, them) &&
    !isSquareAttacked(board, base + 6, them)
  ) {
    out.push({ from, to: base + 6, castle: 'K' });
  }
  // The square next to the corner, `base + 1`, must be empty for the rook to pass but is not
  // tested for attacks, since the king doesn't cross it.
  if (
    queenSide &&
    !board[base + 3] &&
    !board[base + 2] &&
    !board[base + 1] &&
    board[base]?.t === 'R' &&
    !isSquareAttacked(board, base + 3, them) &&
    !isSquareAttacked(board, base + 2, them)
  ) {
    out.push({ from, to: base + 2, castle: 'Q' });
  }
}

/**
 * Adds moves that follow the piece's way of moving but may leave its own king attacked;
 * `legalMoves` filters those out. A square that is empty or holds the other colour adds nothing.
 */
function pseudoFrom(out: ChessMove[], state: ChessState, from: number, color: ChessColor) {
  const board = state.board;
  const piece = board[from];
  if (!piece || piece.c !== color) return;
  switch (piece.t) {
    case 'P': {
      const dir = color === 'w' ? -8 : 8;
      const startRow = color === 'w' ? 6 : 1;
      const lastRow = color === 'w' ? 0 : 7;
      const r = from >> 3;
      const c = from & 7;
      const ahead = from + dir;
      const aheadRow = r + (color === 'w' ? -1 : 1);
      // A pawn already on its last row has no moves, and leaving here keeps the indexes below on
      // the board.
      if (aheadRow < 0 || aheadRow > 7) return;
      const promotes = aheadRow === lastRow;
      if (!board[ahead]) {
        addPawn(out, from, ahead, promotes, undefined);
        // Nested under the single push, so a piece directly ahead blocks the double push too.
        if (r === startRow && !board[ahead + dir]) out.push({ from, to: ahead + dir });
      }
      for (let dc = -1; dc <= 1; dc += 2) {
        const nc = c + dc;
        // Without this test a pawn on the edge column would capture around the board onto the
        // opposite edge.
        if (nc < 0 || nc > 7) continue;
        const to = ahead + dc;
        const p = board[to];
        if (p) {
          if (p.c !== color) addPawn(out, from, to, promotes, p.t);
        } else if (to === state.ep) out.push({ from, to, captured: 'P', enPassant: true });
      }
      return;
    }
    case 'N':
      addSteps(out, board, from, KNIGHT[from], color);
      return;
    case 'K':
      addSteps(out, board, from, KING[from], color);
      addCastling(out, state, from, color);
      return;
    case 'B':
      addRays(out, board, from, DIAG_RAYS[from], color);
      return;
    case 'R':
      addRays(out, board, from, STRAIGHT_RAYS[from], color);
      return;
    case 'Q':
      addRays(out, board, from, DIAG_RAYS[from], color);
      addRays(out, board, from, STRAIGHT_RAYS[from], color);
  }
}

function pseudoMoves(state: ChessState, color: ChessColor): ChessMove[] {
  const out: ChessMove[] = [];
  const board = state.board;
  for (let s = 0; s < 64; s++) {
    const p = board[s];
    if (p && p.c === color) pseudoFrom(out, state, s, color);
  }
  return out;
}

/**
 * With `from`, only that square's moves are tried, and a value that is not a whole number from 0
 * to 63 gives an empty list.
 */
export function legalMoves(state: ChessState, from?: number): ChessMove[] {
  const color = state.turn;
  let pseudo: ChessMove[];
  if (from === undefined) pseudo = pseudoMoves(state, color);
  else {
    pseudo = [];
    if (Number.isInteger(from) && from >= 0 && from < 64) pseudoFrom(pseudo, state, from, color);
  }
  const king = findKing(state.board, color);
  // A side without a king has nothing to expose, so its moves are returned unfiltered.
  if (king < 0) return pseudo;
  const them = other(color);
  // Make and unmake on one scratch board: the king test needs only the squares, not a whole new state.
  const b = state.board.slice();
  const legal: ChessMove[] = [];
  for (const m of pseudo) {
    const moving = b[m.from]!;
    const taken = b[m.to];
    // A promoting pawn is put down as a pawn here. That is enough, because any own piece blocks a
    // line to the king equally well.
    b[m.to] = moving;
    b[m.from] = null;
    let epSquare = -1;
    let epPawn: ChessPiece | null = null;
    let rookFrom = -1;
    let rookTo = -1;
    if (m.enPassant) {
      // The captured pawn stands one row behind the landing square. White capturing onto d6 (19)
      // removes the pawn on d5 (27).
      epSquare = color === 'w' ? m.to + 8 : m.to - 8;
      epPawn = b[epSquare];
      b[epSquare] = null;
    } else if (m.castle) {
      const base = color === 'w' ? 56 : 0;
      rookFrom = m.castle === 'K' ? base + 7 : base;
      rookTo = m.castle === 'K' ? base + 5 : base + 3;
      b[rookTo] = b[rookFrom];
      b[rookFrom] = null;
    }
    // The king is searched for again only when it was the piece that moved; otherwise the square
    // found before the loop still holds.
    const kingNow = moving.t === 'K' ? findKing(b, color) : king;
    if (!isSquareAttacked(b, kingNow, them)) legal.push(m);
    // Every square touched is put back, since the next candidate is tried on the same board. The
    // moved piece and whatever it took return last.
    if (rookFrom >= 0) {
      b[rookFrom] = b[rookTo];
      b[rookTo] = null;
    }
    if (epSquare >= 0) b[epSquare] = epPawn;
    b[m.from] = moving;
    b[m.to] = taken;
  }
  return legal;
}

function clearCorner(k: CastlingRights, sq: number) {
  if (sq === 56) k.wQ = false;
  else if (sq === 63) k.wK = false;
  else if (sq === 0) k.bQ = false;
  else if (sq === 7) k.bK = false;
}

/**
 * Expects a move from `legalMoves`; legality is not checked again, and `from` must hold a piece.
 */
export function makeMove(state: ChessState, move: ChessMove): ChessState {
  const next = cloneState(state);
  const b = next.board;
  const piece = b[move.from]!;
  const color = piece.c;
  // A promotion puts a new record on the board instead of changing the pawn's, which the old state
  // still holds.
  b[move.to] = move.promotion ? { c: color, t: move.promotion } : piece;
  b[move.from] = null;
  if (move.enPassant) b[color === 'w' ? move.to + 8 : move.to - 8] = null;
  if (move.castle) {
    const base = color === 'w' ? 56 : 0;
    if (move.castle === 'K') {
      b[base + 5] = b[base + 7];
      b[base + 7] = null;
    } else {
      b[base + 3] = b[base];
      b[base] = null;
    }
  }
  const k = next.castling;
  if (piece.t === 'K') {
    if (color === 'w') k.wK = k.wQ = false;
    else k.bK = k.bQ = false;
  }
  if (piece.t === 'R') clearCorner(k, move.from);
  // Runs for any piece landing on a corner. Either it has just taken the rook there or that rook
  // had already gone, so clearing the right is correct in both cases.
  clearCorner(k, move.to);
  // A difference of 16 is two rows. From e2 to e4 the middle is (52 + 36) >> 1 = 44, which is e3.
  // It is set whether or not an enemy pawn stands ready to capture.
  next.ep = piece.t === 'P' && Math.abs(move.to - move.from) === 16 ? (move.from + move.to) >> 1 : null;
  // `piece` is the record from before the move, so a promotion counts as a pawn move and resets
  // the count.
  next.halfmove = piece.t === 'P' || move.captured !== undefined || move.enPassant ? 0 : (state.halfmove ?? 0) + 1;
  next.turn = other(color);
  return next;
}

/**
 * A pawn, rook or queen, or a third minor piece, ends the scan with false. Bare kings or a single
 * knight or bishop are dead; with two minors, only bishops on the same shade are, whoever owns
 * them.
 */
export function insufficientMaterial(board: ChessBoard): boolean {
  const minors: { t: ChessPieceType; sq: number }[] = [];
  for (let s = 0; s < 64; s++) {
    const p = board[s];
    if (!p || p.t === 'K') continue;
    if (p.t === 'P' || p.t === 'R' || p.t === 'Q') return false;
    minors.push({ t: p.t, sq: s });
    if (minors.length > 2) return false;
  }
  if (minors.length < 2) return true;
  const [a, b] = minors;
  return a.t === 'B' && b.t === 'B' && (((a.sq >> 3) + (a.sq & 7)) & 1) === (((b.sq >> 3) + (b.sq & 7)) & 1);
}

export function status(state: ChessState): ChessStatus {
  const check = isInCheck(state, state.turn);
  // Having no move is tested before the draws, so a mating move that also brings the count to 100
  // is still checkmate. The limit of 100 is in plies, 50 moves by each side.
  if (legalMoves(state).length === 0) return check ? 'checkmate' : 'stalemate';
  if ((state.halfmove ?? 0) >= 100 || insufficientMaterial(state.board)) return 'draw';
  return check ? 'check' : 'playing';
}
