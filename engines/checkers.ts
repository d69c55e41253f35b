// Russian draughts on 8 × 8: forward men that capture both ways, flying kings, mandatory capture chains
// followed to the end, crowning mid-chain. Plain records a room document can store; no argument is changed.

import { bestOfChildren, chooseAmong, runToEnd } from './search';

export type CheckersColor = 'w' | 'b';
export type CheckersPiece = { c: CheckersColor; king: boolean };
export type CheckersBoard = (CheckersPiece | null)[];
/**
 * `sinceProgress` may be missing from a stored state; readers then take it as 0.
 */
export type CheckersState = { board: CheckersBoard; turn: CheckersColor; sinceProgress?: number };
export type CaptureStep = { to: number; captured: number };
/**
 * `path` lists the landing squares after `from`, so its last entry equals `to`. In a capture,
 * `captures[i]` is the square jumped on the way to `path[i]`; a quiet move has empty `captures`
 * and `path` equal to `[to]`.
 */
export type CheckersMove = { from: number; to: number; captures: number[]; path: number[]; isCapture: boolean };
type CheckersStatus = CheckersColor | 'draw' | 'playing';

/**
 * Counted in plies of both sides together, so 30 means 15 moves by each.
 */
export const CHECKERS_DRAW_PLIES = 30;

/**
 * Far above any material score: even 64 kings at 300 would give 19200, so a lost position can't be
 * confused with a bad one.
 */
const LOSS = 100000;
/**
 * The order matters: entries 0 and 1 go up the board, which is forward for White, and 2 and 3 go
 * down. `simpleSteps` picks a man's forward directions by these indexes.
 */
const DIRS: readonly (readonly [number, number])[] = [[-1, -1], [-1, 1], [1, -1], [1, 1]];

// Piece records are never modified, so one record per kind can stand on any number of squares.
const PIECES: Record<CheckersColor, [CheckersPiece, CheckersPiece]> = {
  w: [{ c: 'w', king: false }, { c: 'w', king: true }],
  b: [{ c: 'b', king: false }, { c: 'b', king: true }],
};

export const rowOf = (sq: number) => sq >> 3;
export const colOf = (sq: number) => sq & 7;
export const isDarkSquare = (row: number, col: number) => ((row + col) & 1) === 1;

// RAYS[sq][d]: the squares from sq in direction d, nearest first.
const RAYS: number[][][] = Array.from({ length: 64 }, (_, sq) =>
  DIRS.map(([dr, dc]) => {
    // A ray is empty when the first step already leaves the board. Square 8 (row 1, column 0)
    // gives [], [1], [] and [17, 26, 35, 44, 53, 62].
    const out: number[] = [];
    let r = rowOf(sq) + dr;
    let c = colOf(sq) + dc;
    while (r >= 0 && r < 8 && c >= 0 && c < 8) {
      out.push(r * 8 + c);
      r += dr;
      c += dc;
    }
    return out;
  }),
);

const other = (c: CheckersColor): CheckersColor => (c === 'w' ? 'b' : 'w');
const promotionRow = (c: CheckersColor) => (c === 'w' ? 0 : 7);

export function initialPosition(): CheckersState {
  const board: CheckersBoard = new Array(64).fill(null);
  for (let sq = 0; sq < 64; sq++) {
    if (!isDarkSquare(rowOf(sq), colOf(sq))) continue;
    if (rowOf(sq) <= 2) board[sq] = { c: 'b', king: false };
    else if (rowOf(sq) >= 5) board[sq] = { c: 'w', king: false };
  }
  return { board, turn: 'w', sinceProgress: 0 };
}

export function cloneBoard(board: CheckersBoard): CheckersBoard {
  return board.slice();
}

/**
 * Appends the single jumps open to `piece` from `sq`, without looking further down the chain. Men
 * are tried in all four directions, which is what lets them capture backwards.
 */
function stepsOf(board: CheckersBoard, sq: number, piece: CheckersPiece, out: CaptureStep[]): CaptureStep[] {
  const rays = RAYS[sq];
  for (let d = 0; d < 4; d++) {
    const ray = rays[d];
    if (!piece.king) {
      if (ray.length < 2) continue;
      const jumped = board[ray[0]];
      if (jumped && jumped.c !== piece.c && !board[ray[1]]) out.push({ to: ray[1], captured: ray[0] });
      continue;
    }
    // Slide to the first occupied square. The length test below must come first, because on an
    // open ray `i` ends past the last entry and there is no piece to read.
    let i = 0;
    while (i < ray.length && !board[ray[i]]) i++;
    if (i >= ray.length || board[ray[i]]!.c === piece.c) continue;
    const captured = ray[i];
    // Every empty square behind the jumped piece is a landing of its own, up to the next piece or
    // the edge. A king on 56 facing an enemy on 42, with the rest of the ray empty, may land on
    // 35, 28, 21, 14 or 7.
    for (i++; i < ray.length && !board[ray[i]]; i++) out.push({ to: ray[i], captured });
  }
  return out;
}

export function captureSteps(board: CheckersBoard, sq: number): CaptureStep[] {
  const piece = board[sq];
  return piece ? stepsOf(board, sq, piece, []) : [];
}

/**
 * Quiet moves only, with no regard to captures elsewhere; `legalMoves` asks for them once it knows
 * that no capture exists.
 */
export function simpleSteps(board: CheckersBoard, sq: number): number[] {
  const piece = board[sq];
  if (!piece) return [];
  const out: number[] = [];
  const rays = RAYS[sq];
  if (!piece.king) {
    const forward = piece.c === 'w' ? [0, 1] : [2, 3];
    for (const d of forward) {
      // Undefined when the man stands at the edge on that side.
      const to = rays[d][0];
      if (to !== undefined && !board[to]) out.push(to);
    }
    return out;
  }
  for (const ray of rays) {
    for (const to of ray) {
      if (board[to]) break;
      out.push(to);
    }
  }
  return out;
}

/**
 * The yes-or-no twin of `stepsOf`, stopping at the first jump found and building no list. Both
 * must agree on what a jump is, since `legalMoves` and `captureChains` skip a piece when this
 * returns false.
 */
function hasStep(board: CheckersBoard, sq: number, piece: CheckersPiece): boolean {
  const rays = RAYS[sq];
  for (let d = 0; d < 4; d++) {
    const ray = rays[d];
    if (!piece.king) {
      if (ray.length >= 2) {
        const jumped = board[ray[0]];
        if (jumped && jumped.c !== piece.c && !board[ray[1]]) return true;
      }
      continue;
    }
    let i = 0;
    while (i < ray.length && !board[ray[i]]) i++;
    // An enemy on the ray's last square can't be taken, having no square behind it; `length - 1`
    // rules that out together with the open ray.
    if (i < ray.length - 1 && board[ray[i]]!.c !== piece.c && !board[ray[i + 1]]) return true;
  }
  return false;
}

export function hasCapture(board: CheckersBoard, color: CheckersColor): boolean {
  for (let sq = 0; sq < 64; sq++) {
    const p = board[sq];
    if (p && p.c === color && hasStep(board, sq, p)) return true;
  }
  return false;
}

/**
 * Chains use the record returned here for their next step, so a man that reaches the far row
 * mid-chain goes on capturing as a king.
 */
function landed(piece: CheckersPiece, to: number): CheckersPiece {
  return PIECES[piece.c][piece.king || rowOf(to) === promotionRow(piece.c) ? 1 : 0];
}

/**
 * Plays one step on a copy and leaves turn and draw count to the caller. `from` must hold a piece;
 * a null or missing `captured` means a quiet step.
 */
export function applyStep(board: CheckersBoard, from: number, to: number, captured?: number | null): CheckersBoard {
  const next = board.slice();
  const piece = next[from]!;
  next[from] = null;
  if (captured !== undefined && captured !== null) next[captured] = null;
  next[to] = landed(piece, to);
  return next;
}

// Depth-first over one scratch board, stepping and un-stepping: the same chains, in the same order,
// as building a new board for every step.
function chainsFrom(
  b: CheckersBoard,
  origin: number,
  sq: number,
  piece: CheckersPiece,
  captures: number[],
  path: number[],
  out: CheckersMove[],
) {
  const steps = stepsOf(b, sq, piece, []);
  // A chain is recorded only where no further jump exists, so stopping early is not offered. The
  // lists are copied because the recursion keeps pushing to and popping from the same two arrays.
  if (steps.length === 0) {
    if (captures.length > 0) out.push({ from: origin, to: sq, captures: captures.slice(), path: path.slice(), isCapture: true });
    return;
  }
  for (const step of steps) {
    const taken = b[step.captured];
    const next = landed(piece, step.to);
    b[sq] = null;
    b[step.captured] = null;
    b[step.to] = next;
    captures.push(step.captured);
    path.push(step.to);
    chainsFrom(b, origin, step.to, next, captures, path, out);
    captures.pop();
    path.pop();
    // Undo with the saved `taken` and the original `piece`, not `next`: a man crowned by this step
    // must be a man again when its sibling steps are tried.
    b[step.to] = null;
    b[step.captured] = taken;
    b[sq] = piece;
  }
}

/**
 * A `scratch` passed in must match `board`; it matches again on return, so one copy can serve
 * several pieces.
 */
function captureChains(board: CheckersBoard, from: number, out: CheckersMove[], scratch?: CheckersBoard) {
  const piece = board[from];
  if (!piece || !hasStep(board, from, piece)) return;
  chainsFrom(scratch ?? board.slice(), from, from, piece, [], [], out);
}

export function legalMoves(state: CheckersState): CheckersMove[] {
  const board = state.board;
  const color = state.turn;
  const out: CheckersMove[] = [];
  let scratch: CheckersBoard | undefined;
  for (let sq = 0; sq < 64; sq++) {
    const p = board[sq];
    // The copy is made at the first piece that can capture, so a position without captures costs
    // none.
    if (p && p.c === color && hasStep(board, sq, p)) captureChains(board, sq, out, (scratch ??= board.slice()));
  }
  // One capture anywhere bars the quiet moves of all pieces.
  if (out.length > 0) return out;
  for (let sq = 0; sq < 64; sq++) {
    const p = board[sq];
    if (!p || p.c !== color) continue;
    for (const to of simpleSteps(board, sq)) out.push({ from: sq, to, captures: [], path: [to], isCapture: false });
  }
  return out;
}

/**
 * Filters the full list rather than looking at one piece, because a capture by another piece
 * leaves this one without moves.
 */
export function legalMovesFrom(state: CheckersState, from: number): CheckersMove[] {
  return legalMoves(state).filter((m) => m.from === from);
}

/**
 * Plays the move as given, without checking it against `legalMoves`.
 */
export function makeMove(state: CheckersState, move: CheckersMove): CheckersState {
  const board = state.board.slice();
  const piece = board[move.from]!;
  let at = move.from;
  let moving = piece;
  // The start square is emptied first and the piece set down last, so a chain that ends where it
  // began still leaves the piece on the board.
  board[at] = null;
  if (move.isCapture) {
    for (let i = 0; i < move.path.length; i++) {
      board[move.captures[i]] = null;
      at = move.path[i];
      moving = landed(moving, at);
    }
  } else {
    at = move.to;
    moving = landed(moving, at);
  }
  board[at] = moving;
  // `piece` is the record from before the move, so a man's crowning move resets the count too. A
  // king's quiet move raises it by one.
  const sinceProgress = move.isCapture || !piece.king ? 0 : (state.sinceProgress ?? 0) + 1;
  return { board, turn: other(state.turn), sinceProgress };
}

export function status(state: CheckersState): CheckersStatus {
  // Tested before the draw count: a side that is blocked or has no pieces loses even when the
  // count has reached the limit.
  if (legalMoves(state).length === 0) return other(state.turn);
  if ((state.sinceProgress ?? 0) >= CHECKERS_DRAW_PLIES) return 'draw';
  return 'playing';
}

export function countPieces(board: CheckersBoard, color: CheckersColor): number {
  let n = 0;
  for (const p of board) if (p && p.c === color) n++;
  return n;
}

function evaluate(board: CheckersBoard): number {
  let score = 0;
  for (let sq = 0; sq < 64; sq++) {
    const p = board[sq];
    if (!p) continue;
    // A man gains 4 per row advanced: a white man on row 5 is worth 108, on row 1 it is worth 124.
    // The total is from White's side.
    const v = p.king ? 300 : 100 + 4 * (p.c === 'w' ? 7 - rowOf(sq) : rowOf(sq));
    score += p.c === 'w' ? v : -v;
  }
  return score;
}

// Array.prototype.sort is stable: equal counts keep generation order.
const ordered = (moves: CheckersMove[]) => moves.sort((a, b) => b.captures.length - a.captures.length);

function negamax(state: CheckersState, d: number, alpha: number, beta: number, sign: number): number {
  const moves = legalMoves(state);
  // `d` is the depth left, so a loss further away scores slightly higher: -99994 at d = 4, -99992
  // at d = 2. The loser delays and the winner hurries. Testing this before the depth limit lets a
  // leaf see a finished game.
  if (moves.length === 0) return -LOSS + (10 - d);
  if (d === 0) return sign * evaluate(state.board);
  let best = -Infinity;
  for (const m of ordered(moves)) {
    const score = -negamax(makeMove(state, m), d - 1, -beta, -alpha, -sign);
    if (score > best) best = score;
    if (best > alpha) alpha = best;
    if (alpha >= beta) break;
  }
  return best;
}

// Nodes this deep yield after each child, so a caller can spread the search over short slices.
const SLICE_DEPTH = 4;

function* negamaxSteps(state: CheckersState, d: number, alpha: number, beta: number, sign: number): Generator<void, number> {
  if (d < SLICE_DEPTH) return negamax(state, d, alpha, beta, sign);
  const moves = legalMoves(state);
  if (moves.length === 0) return -LOSS + (10 - d);
  // The callback returns the score from the child's side, not negated, unlike `rootScore` below.
  return yield* bestOfChildren(ordered(moves), (m, a, b) => negamaxSteps(makeMove(state, m), d - 1, a, b, -sign), alpha, beta);
}

/** `bestMove` as a resumable search: each `next()` runs a short piece of it; the final value is the move. */
export function* bestMoveSteps(
  state: CheckersState,
  depth = 5,
  random: () => number = Math.random,
): Generator<void, CheckersMove | null> {
  const moves = legalMoves(state);
  if (moves.length === 0) return null;
  // A forced move is returned without any search or random draw.
  if (moves.length === 1) return moves[0];
  const sign = state.turn === 'w' ? 1 : -1;
  const rootScore = function* (m: (typeof moves)[number]) {
    // The window is fully open, so no root score is cut short by an earlier move's result. With
    // the default depth of 5 the child starts at d = 4, the smallest depth that still goes through
    // `bestOfChildren`.
    return -(yield* negamaxSteps(makeMove(state, m), depth - 1, -Infinity, Infinity, -sign));
  };
  return yield* chooseAmong(ordered(moves), rootScore, 3, random);
}

export function bestMove(state: CheckersState, depth = 5, random: () => number = Math.random): CheckersMove | null {
  return runToEnd(bestMoveSteps(state, depth, random));
}
