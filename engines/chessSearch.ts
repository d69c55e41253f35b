// The persona's chess move: a static evaluation and a small alpha-beta search with its own board.
// No function changes its arguments.

import { DIAG_RAYS, KING, KNIGHT, legalMoves, makeMove, SQUARES, STRAIGHT_RAYS, type ChessMove, type ChessPieceType, type ChessState } from './chess';
import { bestOfChildren, chooseAmong, runToEnd } from './search';

const VALUE: Record<ChessPieceType, number> = { P: 100, N: 320, B: 330, R: 500, Q: 900, K: 20000 };
const MATE = 100000;
const CENTRE = SQUARES.map((s) => Math.min(s >> 3, 7 - (s >> 3)) + Math.min(s & 7, 7 - (s & 7)));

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
