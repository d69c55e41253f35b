// Chess rules, evaluation and a small alpha-beta search over plain records a room document can store.
// No function changes its arguments; every move yields a fresh state.

import { bestOfChildren, chooseAmong, runToEnd } from './search';

export type ChessColor = 'w' | 'b';
export type ChessPieceType = 'P' | 'N' | 'B' | 'R' | 'Q' | 'K';
export type PromotionType = 'Q' | 'R' | 'B' | 'N';
export type ChessPiece = { c: ChessColor; t: ChessPieceType };
export type ChessBoard = (ChessPiece | null)[];
export type CastlingRights = { wK: boolean; wQ: boolean; bK: boolean; bQ: boolean };
export type ChessState = {
  board: ChessBoard;
  turn: ChessColor;
  castling: CastlingRights;
  ep: number | null;
  halfmove?: number;
};
export type ChessMove = {
  from: number;
  to: number;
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

const VALUE: Record<ChessPieceType, number> = { P: 100, N: 320, B: 330, R: 500, Q: 900, K: 20000 };
const MATE = 100000;

type Step = readonly [number, number];
const KNIGHT_STEPS: Step[] = [[-2, -1], [-2, 1], [-1, -2], [-1, 2], [1, -2], [1, 2], [2, -1], [2, 1]];
const KING_STEPS: Step[] = [[-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1]];
const DIAGONALS: Step[] = [[-1, -1], [-1, 1], [1, -1], [1, 1]];
const STRAIGHTS: Step[] = [[-1, 0], [1, 0], [0, -1], [0, 1]];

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

const SQUARES = Array.from({ length: 64 }, (_, i) => i);
const KNIGHT = SQUARES.map((s) => targets(s, KNIGHT_STEPS));
const KING = SQUARES.map((s) => targets(s, KING_STEPS));
const DIAG_RAYS = SQUARES.map((s) => rays(s, DIAGONALS));
const STRAIGHT_RAYS = SQUARES.map((s) => rays(s, STRAIGHTS));
const CENTRE = SQUARES.map((s) => Math.min(s >> 3, 7 - (s >> 3)) + Math.min(s & 7, 7 - (s & 7)));

const BACK_ROW: ChessPieceType[] = ['R', 'N', 'B', 'Q', 'K', 'B', 'N', 'R'];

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
  return `${FILES[sq & 7]}${8 - (sq >> 3)}`;
}

export function isSquareAttacked(board: ChessBoard, sq: number, by: ChessColor): boolean {
  const r = sq >> 3;
  const c = sq & 7;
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
  return k >= 0 && isSquareAttacked(state.board, k, other(color));
}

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
  if (from !== base + 4) return;
  const board = state.board;
  const them = other(color);
  if (isSquareAttacked(board, from, them)) return;
  const k = state.castling;
  const kingSide = color === 'w' ? k.wK : k.bK;
  const queenSide = color === 'w' ? k.wQ : k.bQ;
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
      if (aheadRow < 0 || aheadRow > 7) return;
      const promotes = aheadRow === lastRow;
      if (!board[ahead]) {
        addPawn(out, from, ahead, promotes, undefined);
        if (r === startRow && !board[ahead + dir]) out.push({ from, to: ahead + dir });
      }
      for (let dc = -1; dc <= 1; dc += 2) {
        const nc = c + dc;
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

export function legalMoves(state: ChessState, from?: number): ChessMove[] {
  const color = state.turn;
  let pseudo: ChessMove[];
  if (from === undefined) pseudo = pseudoMoves(state, color);
  else {
    pseudo = [];
    if (Number.isInteger(from) && from >= 0 && from < 64) pseudoFrom(pseudo, state, from, color);
  }
  const king = findKing(state.board, color);
  if (king < 0) return pseudo;
  const them = other(color);
  // Make and unmake on one scratch board: the king test needs only the squares, not a whole new state.
  const b = state.board.slice();
  const legal: ChessMove[] = [];
  for (const m of pseudo) {
    const moving = b[m.from]!;
    const taken = b[m.to];
    b[m.to] = moving;
    b[m.from] = null;
    let epSquare = -1;
    let epPawn: ChessPiece | null = null;
    let rookFrom = -1;
    let rookTo = -1;
    if (m.enPassant) {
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
    const kingNow = moving.t === 'K' ? findKing(b, color) : king;
    if (!isSquareAttacked(b, kingNow, them)) legal.push(m);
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

export function makeMove(state: ChessState, move: ChessMove): ChessState {
  const next = cloneState(state);
  const b = next.board;
  const piece = b[move.from]!;
  const color = piece.c;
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
  clearCorner(k, move.to);
  next.ep = piece.t === 'P' && Math.abs(move.to - move.from) === 16 ? (move.from + move.to) >> 1 : null;
  next.halfmove = piece.t === 'P' || move.captured !== undefined || move.enPassant ? 0 : (state.halfmove ?? 0) + 1;
  next.turn = other(color);
  return next;
}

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
  if (legalMoves(state).length === 0) return check ? 'checkmate' : 'stalemate';
  if ((state.halfmove ?? 0) >= 100 || insufficientMaterial(state.board)) return 'draw';
  return check ? 'check' : 'playing';
}

const capturedValue = (m: ChessMove) => (m.captured ? VALUE[m.captured] : 0);

// Array.prototype.sort is stable, so equal captures keep generation order.
function ordered(moves: ChessMove[]): ChessMove[] {
  return moves.sort((a, b) => capturedValue(b) - capturedValue(a));
}


// Nodes this deep yield after each child, so a caller can spread the search over short slices; below
// them the in-place search runs a subtree of at most two plies at once.
const SLICE_DEPTH = 3;

// The resumable levels make and unmake on the one board of their search; an abandoned search leaves
// only its own board behind.
function* negamaxSteps(bd: Board, d: number, alpha: number, beta: number, sign: number): Generator<void, number> {
  if (d < SLICE_DEPTH) return fastNegamax(bd, d, alpha, beta, sign, 0);
  const moves = legalPacked(bd, d);
  if (moves.length === 0) return inCheckOn(bd) ? -MATE + (10 - d) : 0;
  return yield* bestOfChildren(moves, (m, a, b) => childSteps(bd, m, d - 1, a, b, -sign), alpha, beta);
}

function* childSteps(bd: Board, m: number, d: number, alpha: number, beta: number, sign: number): Generator<void, number> {
  const u: Undo = { taken: 0, rights: 0, ep: -1, score: 0 };
  make(bd, m, u);
  try {
    return yield* negamaxSteps(bd, d, alpha, beta, sign);
  } finally {
    unmake(bd, m, u);
  }
}

/** `bestMove` as a resumable search: each `next()` runs a short piece of it; the final value is the move. */
export function* bestMoveSteps(
  state: ChessState,
  depth = 2,
  random: () => number = Math.random,
): Generator<void, ChessMove | null> {
  const moves = legalMoves(state);
  if (moves.length === 0) return null;
  const sign = state.turn === 'w' ? 1 : -1;
  // a move scoring under the floor is no candidate, so its search may stop at a bound: the window's top for the reply
  const rootScore = function* (m: (typeof moves)[number], floor: number) {
    return -(yield* negamaxSteps(boardOf(makeMove(state, m)), depth - 1, -Infinity, -floor, -sign));
  };
  return yield* chooseAmong(ordered(moves), rootScore, 5, random);
}

export function bestMove(state: ChessState, depth = 2, random: () => number = Math.random): ChessMove | null {
  return runToEnd(bestMoveSteps(state, depth, random));
}

// The search's own board: one signed code per square (white 1…6, black −1…−6 for P N B R Q K), made
// and unmade in place, with moves packed in numbers, so the persona looks a ply deeper in the same time.
const PAWN = 1;
const KNIGHT_CODE = 2;
const BISHOP = 3;
const ROOK = 4;
const QUEEN = 5;
const KING_CODE = 6;
const CODE: Record<ChessPieceType, number> = { P: PAWN, N: KNIGHT_CODE, B: BISHOP, R: ROOK, Q: QUEEN, K: KING_CODE };
const CODE_VALUE = [0, VALUE.P, VALUE.N, VALUE.B, VALUE.R, VALUE.Q, VALUE.K];
const PROMOTION_CODES = [QUEEN, ROOK, BISHOP, KNIGHT_CODE];
// move flags above the squares and the promotion
const EP = 1;
const CASTLE_K = 2;
const CASTLE_Q = 3;
const DOUBLE = 4;
const W_K = 1;
const W_Q = 2;
const B_K = 4;
const B_Q = 8;
/** rights a move from or to a square takes away */
const RIGHTS_KEPT = SQUARES.map((s) => 15 & ~(s === 56 ? W_Q : s === 63 ? W_K : s === 60 ? W_K | W_Q : s === 0 ? B_Q : s === 7 ? B_K : s === 4 ? B_K | B_Q : 0));
const MAX_PLY = 64;
const PLY_MOVES = 256;

type Board = {
  sq: Int8Array;
  /** the evaluation, white's view, kept as moves are made */
  score: number;
  /** 1 white, −1 black */
  side: number;
  rights: number;
  ep: number;
  kings: [number, number];
};

const moveBuf = new Int32Array(MAX_PLY * PLY_MOVES);
const orderBuf = new Int32Array(MAX_PLY * PLY_MOVES);

function boardOf(state: ChessState): Board {
  const sq = new Int8Array(64);
  const kings: [number, number] = [-1, -1];
  for (let s = 0; s < 64; s++) {
    const p = state.board[s];
    if (!p) continue;
    const code = CODE[p.t];
    sq[s] = p.c === 'w' ? code : -code;
    if (code === KING_CODE) kings[p.c === 'w' ? 0 : 1] = s;
  }
  const k = state.castling;
  const rights = (k.wK ? W_K : 0) | (k.wQ ? W_Q : 0) | (k.bK ? B_K : 0) | (k.bQ ? B_Q : 0);
  return { sq, score: evaluateBoard(sq), side: state.turn === 'w' ? 1 : -1, rights, ep: state.ep ?? -1, kings };
}

/** whether `by` (1 or −1) attacks square `s` */
function attacked(b: Int8Array, s: number, by: number): boolean {
  const r = s >> 3;
  const c = s & 7;
  const pr = by > 0 ? r + 1 : r - 1;
  if (pr >= 0 && pr < 8) {
    const pawn = by * PAWN;
    if (c > 0 && b[pr * 8 + c - 1] === pawn) return true;
    if (c < 7 && b[pr * 8 + c + 1] === pawn) return true;
  }
  const knight = by * KNIGHT_CODE;
  const kn = KNIGHT[s];
  for (let i = 0; i < kn.length; i++) if (b[kn[i]] === knight) return true;
  const king = by * KING_CODE;
  const kg = KING[s];
  for (let i = 0; i < kg.length; i++) if (b[kg[i]] === king) return true;
  const bishop = by * BISHOP;
  const rook = by * ROOK;
  const queen = by * QUEEN;
  const diag = DIAG_RAYS[s];
  for (let d = 0; d < diag.length; d++) {
    const ray = diag[d];
    for (let i = 0; i < ray.length; i++) {
      const p = b[ray[i]];
      if (p !== 0) {
        if (p === bishop || p === queen) return true;
        break;
      }
    }
  }
  const straight = STRAIGHT_RAYS[s];
  for (let d = 0; d < straight.length; d++) {
    const ray = straight[d];
    for (let i = 0; i < ray.length; i++) {
      const p = b[ray[i]];
      if (p !== 0) {
        if (p === rook || p === queen) return true;
        break;
      }
    }
  }
  return false;
}

const pack = (from: number, to: number, promo: number, flag: number) => from | (to << 6) | (promo << 12) | (flag << 15);

/** pseudo-legal moves of the side to move into the ply's slice of the buffer; returns their count */
function generate(bd: Board, at: number): number {
  const b = bd.sq;
  const side = bd.side;
  let n = at;
  const steps = (from: number, list: number[]) => {
    for (let i = 0; i < list.length; i++) {
      const to = list[i];
      if (b[to] * side <= 0) moveBuf[n++] = pack(from, to, 0, 0);
    }
  };
  const slide = (from: number, list: number[][]) => {
    for (let d = 0; d < list.length; d++) {
      const ray = list[d];
      for (let i = 0; i < ray.length; i++) {
        const to = ray[i];
        const p = b[to];
        if (p === 0) moveBuf[n++] = pack(from, to, 0, 0);
        else {
          if (p * side < 0) moveBuf[n++] = pack(from, to, 0, 0);
          break;
        }
      }
    }
  };
  for (let from = 0; from < 64; from++) {
    const code = b[from] * side;
    if (code <= 0) continue;
    switch (code) {
      case PAWN: {
        const dir = side > 0 ? -8 : 8;
        const r = from >> 3;
        const aheadRow = r - side;
        if (aheadRow < 0 || aheadRow > 7) break;
        const promotes = aheadRow === (side > 0 ? 0 : 7);
        const ahead = from + dir;
        const c = from & 7;
        if (b[ahead] === 0) {
          if (promotes) for (const p of PROMOTION_CODES) moveBuf[n++] = pack(from, ahead, p, 0);
          else {
            moveBuf[n++] = pack(from, ahead, 0, 0);
            if (r === (side > 0 ? 6 : 1) && b[ahead + dir] === 0) moveBuf[n++] = pack(from, ahead + dir, 0, DOUBLE);
          }
        }
        for (let dc = -1; dc <= 1; dc += 2) {
          const nc = c + dc;
          if (nc < 0 || nc > 7) continue;
          const to = ahead + dc;
          const p = b[to];
          if (p * side < 0) {
            if (promotes) for (const q of PROMOTION_CODES) moveBuf[n++] = pack(from, to, q, 0);
            else moveBuf[n++] = pack(from, to, 0, 0);
          } else if (p === 0 && to === bd.ep) moveBuf[n++] = pack(from, to, 0, EP);
        }
        break;
      }
      case KNIGHT_CODE:
        steps(from, KNIGHT[from]);
        break;
      case BISHOP:
        slide(from, DIAG_RAYS[from]);
        break;
      case ROOK:
        slide(from, STRAIGHT_RAYS[from]);
        break;
      case QUEEN:
        slide(from, DIAG_RAYS[from]);
        slide(from, STRAIGHT_RAYS[from]);
        break;
      case KING_CODE: {
        steps(from, KING[from]);
        const base = side > 0 ? 56 : 0;
        if (from !== base + 4) break;
        const kRight = side > 0 ? W_K : B_K;
        const qRight = side > 0 ? W_Q : B_Q;
        if (!(bd.rights & (kRight | qRight)) || attacked(b, from, -side)) break;
        if (bd.rights & kRight && b[base + 5] === 0 && b[base + 6] === 0 && Math.abs(b[base + 7]) === ROOK && !attacked(b, base + 5, -side) && !attacked(b, base + 6, -side)) {
          moveBuf[n++] = pack(from, base + 6, 0, CASTLE_K);
        }
        if (
          bd.rights & qRight &&
          b[base + 3] === 0 &&
          b[base + 2] === 0 &&
          b[base + 1] === 0 &&
          Math.abs(b[base]) === ROOK &&
          !attacked(b, base + 3, -side) &&
          !attacked(b, base + 2, -side)
        ) {
          moveBuf[n++] = pack(from, base + 2, 0, CASTLE_Q);
        }
        break;
      }
    }
  }
  return n - at;
}

/** what `make` changed, for `unmake` */
type Undo = { taken: number; rights: number; ep: number; score: number };
const undoStack: Undo[] = Array.from({ length: MAX_PLY }, () => ({ taken: 0, rights: 0, ep: -1, score: 0 }));

/** a white piece's worth on each square, by code */
const WORTH = new Int32Array(7 * 64);
for (let code = 1; code <= 6; code++) for (let s = 0; s < 64; s++) WORTH[code * 64 + s] = code === 6 ? VALUE.K : [0, VALUE.P, VALUE.N, VALUE.B, VALUE.R, VALUE.Q][code] + CENTRE[s];
const worth = (p: number, s: number) => (p > 0 ? WORTH[p * 64 + s] : -WORTH[-p * 64 + s]);

function make(bd: Board, m: number, u: Undo): void {
  const b = bd.sq;
  const from = m & 63;
  const to = (m >> 6) & 63;
  const promo = (m >> 12) & 7;
  const flag = m >> 15;
  const piece = b[from];
  const taken = b[to];
  const placed = promo ? promo * bd.side : piece;
  u.taken = taken;
  u.rights = bd.rights;
  u.ep = bd.ep;
  u.score = bd.score;
  let score = bd.score - worth(piece, from) + worth(placed, to);
  if (taken !== 0) score -= worth(taken, to);
  b[to] = placed;
  b[from] = 0;
  if (flag === EP) {
    const at = to + 8 * bd.side;
    score -= worth(b[at], at);
    b[at] = 0;
  } else if (flag === CASTLE_K) {
    score += worth(b[to + 1], to - 1) - worth(b[to + 1], to + 1);
    b[to - 1] = b[to + 1];
    b[to + 1] = 0;
  } else if (flag === CASTLE_Q) {
    score += worth(b[to - 2], to + 1) - worth(b[to - 2], to - 2);
    b[to + 1] = b[to - 2];
    b[to - 2] = 0;
  }
  bd.score = score;
  if (piece === KING_CODE * bd.side) bd.kings[bd.side > 0 ? 0 : 1] = to;
  bd.rights &= RIGHTS_KEPT[from] & RIGHTS_KEPT[to];
  bd.ep = flag === DOUBLE ? (from + to) >> 1 : -1;
  bd.side = -bd.side;
}

function unmake(bd: Board, m: number, u: Undo): void {
  const b = bd.sq;
  bd.side = -bd.side;
  const from = m & 63;
  const to = (m >> 6) & 63;
  const promo = (m >> 12) & 7;
  const flag = m >> 15;
  const piece = promo ? PAWN * bd.side : b[to];
  b[from] = piece;
  b[to] = u.taken;
  if (flag === EP) b[to + 8 * bd.side] = -PAWN * bd.side;
  else if (flag === CASTLE_K) {
    b[to + 1] = b[to - 1];
    b[to - 1] = 0;
  } else if (flag === CASTLE_Q) {
    b[to - 2] = b[to + 1];
    b[to + 1] = 0;
  }
  if (piece === KING_CODE * bd.side) bd.kings[bd.side > 0 ? 0 : 1] = from;
  bd.rights = u.rights;
  bd.ep = u.ep;
  bd.score = u.score;
}

/** after `make`: whether the side that moved left its king attacked */
function leftInCheck(bd: Board): boolean {
  const mover = -bd.side;
  const king = bd.kings[mover > 0 ? 0 : 1];
  return king >= 0 && attacked(bd.sq, king, bd.side);
}

function perftFrom(bd: Board, depth: number, ply: number): number {
  const at = ply * PLY_MOVES;
  const count = generate(bd, at);
  const u = undoStack[ply];
  let nodes = 0;
  for (let i = at; i < at + count; i++) {
    const m = moveBuf[i];
    make(bd, m, u);
    if (!leftInCheck(bd)) nodes += depth <= 1 ? 1 : perftFrom(bd, depth - 1, ply + 1);
    unmake(bd, m, u);
  }
  return nodes;
}

/** Leaf count of the legal move tree `depth` plies deep, through the search's own move generation. */
export function perft(state: ChessState, depth: number): number {
  if (depth <= 0) return 1;
  return perftFrom(boardOf(state), depth, 0);
}

function evaluateBoard(b: Int8Array): number {
  let score = 0;
  for (let s = 0; s < 64; s++) {
    const p = b[s];
    if (p === 0) continue;
    const code = p > 0 ? p : -p;
    const v = code === KING_CODE ? VALUE.K : CODE_VALUE[code] + CENTRE[s];
    score += p > 0 ? v : -v;
  }
  return score;
}

/** quiet moves that cut a sibling off, by plies left: tried right after the captures */
const killers = new Int32Array(MAX_PLY * 2);

function keepKiller(d: number, m: number): void {
  if (killers[d * 2] === m) return;
  killers[d * 2 + 1] = killers[d * 2];
  killers[d * 2] = m;
}

/** captures first, the dearest first and by the cheapest piece, then the killers; equal ones keep generation order */
function orderMoves(bd: Board, at: number, count: number, d: number): void {
  const b = bd.sq;
  const k1 = killers[d * 2];
  const k2 = killers[d * 2 + 1];
  for (let i = at; i < at + count; i++) {
    const m = moveBuf[i];
    const taken = b[(m >> 6) & 63];
    const mover = b[m & 63];
    const gain = (m >> 15) === EP ? VALUE.P : CODE_VALUE[taken > 0 ? taken : -taken];
    orderBuf[i] = gain ? 100_000 + gain * 8 - (mover > 0 ? mover : -mover) : m === k1 ? 2 : m === k2 ? 1 : 0;
  }
  for (let i = at + 1; i < at + count; i++) {
    const m = moveBuf[i];
    const v = orderBuf[i];
    let j = i - 1;
    while (j >= at && orderBuf[j] < v) {
      moveBuf[j + 1] = moveBuf[j];
      orderBuf[j + 1] = orderBuf[j];
      j--;
    }
    moveBuf[j + 1] = m;
    orderBuf[j + 1] = v;
  }
}

function fastNegamax(bd: Board, d: number, alpha: number, beta: number, sign: number, ply: number): number {
  if (d === 0) return sign * bd.score;
  const at = ply * PLY_MOVES;
  const count = generate(bd, at);
  orderMoves(bd, at, count, d);
  const u = undoStack[ply];
  let best = -Infinity;
  let legal = 0;
  for (let i = at; i < at + count; i++) {
    const m = moveBuf[i];
    make(bd, m, u);
    if (leftInCheck(bd)) {
      unmake(bd, m, u);
      continue;
    }
    legal++;
    const score = -fastNegamax(bd, d - 1, -beta, -alpha, -sign, ply + 1);
    unmake(bd, m, u);
    if (score > best) best = score;
    if (best > alpha) alpha = best;
    if (alpha >= beta) {
      if (orderBuf[i] < 100_000) keepKiller(d, m);
      break;
    }
  }
  if (legal === 0) return inCheckOn(bd) ? -MATE + (10 - d) : 0;
  return best;
}

function inCheckOn(bd: Board): boolean {
  const king = bd.kings[bd.side > 0 ? 0 : 1];
  return king >= 0 && attacked(bd.sq, king, -bd.side);
}

/** the legal moves of the side to move, captures first */
function legalPacked(bd: Board, d: number): number[] {
  const count = generate(bd, 0);
  orderMoves(bd, 0, count, d);
  const u: Undo = { taken: 0, rights: 0, ep: -1, score: 0 };
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const m = moveBuf[i];
    make(bd, m, u);
    if (!leftInCheck(bd)) out.push(m);
    unmake(bd, m, u);
  }
  return out;
}
