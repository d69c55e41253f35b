// The backend's referee of room chess and checkers: a stored position changes only by one legal move
// of the engines the app plays with, and a round ends on the board only where the engine says it is over.
import * as chess from '../../../engines/chess';
import * as checkers from '../../../engines/checkers';
import { onlyFields } from '../kit';
import { recordOf, same } from './rounds';

export type BoardGame = 'chess' | 'checkers';
/** the colour that won, "draw", or null while play goes on */
export type BoardOutcome = 'w' | 'b' | 'draw' | null;

const isColour = (v: unknown): v is 'w' | 'b' => v === 'w' || v === 'b';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

function boardOf(v: unknown, piece: (p: Record<string, unknown>) => boolean): unknown[] | null {
  if (!Array.isArray(v) || v.length !== 64) return null;
  return v.every((p) => p === null || (p !== undefined && typeof p === 'object' && isColour(recordOf(p).c) && piece(recordOf(p)))) ? v : null;
}

const CHESS_PIECE_KEYS = ['c', 't'];
const CHECKERS_PIECE_KEYS = ['c', 'king'];

/** a stored chess position in the engine's exact shape, else null */
function chessPosition(v: unknown): chess.ChessState | null {
  const s = recordOf(v);
  const board = boardOf(s.board, (p) => onlyFields(p, CHESS_PIECE_KEYS) && typeof p.t === 'string' && p.t.length === 1 && 'PNBRQK'.includes(p.t));
  const k = recordOf(s.castling);
  const castling = ['wK', 'wQ', 'bK', 'bQ'].every((f) => typeof k[f] === 'boolean');
  const ep = s.ep === null || (isCount(s.ep) && s.ep < 64);
  if (!board || !isColour(s.turn) || !castling || !ep || !isCount(s.halfmove)) return null;
  return s as unknown as chess.ChessState;
}

/** a stored checkers position in the engine's exact shape, else null */
function checkersPosition(v: unknown): checkers.CheckersState | null {
  const s = recordOf(v);
  const board = boardOf(s.board, (p) => onlyFields(p, CHECKERS_PIECE_KEYS) && typeof p.king === 'boolean');
  if (!board || !isColour(s.turn) || !isCount(s.sinceProgress ?? 0)) return null;
  return s as unknown as checkers.CheckersState;
}

/** the first position of a round */
export const startPosition = (game: BoardGame): unknown => (game === 'chess' ? chess.initialPosition() : checkers.initialPosition());

/** the side to move of a stored position, null when it is no position of the game */
export function sideToMove(game: BoardGame, state: unknown): 'w' | 'b' | null {
  const pos = game === 'chess' ? chessPosition(state) : checkersPosition(state);
  return pos?.turn ?? null;
}

/**
 * Whether `after` is the position one legal move makes from `before`: board, side to move, castling
 * rights, en-passant square and draw counters all as the engine derives them. A checkers capture
 * chain is one move.
 */
export function isOneLegalMove(game: BoardGame, before: unknown, after: unknown): boolean {
  if (game === 'chess') {
    const from = chessPosition(before);
    if (!from || !chessPosition(after)) return false;
    return chess.legalMoves(from).some((m) => same(chess.makeMove(from, m), after));
  }
  const from = checkersPosition(before);
  if (!from || !checkersPosition(after)) return false;
  return checkers.legalMoves(from).some((m) => same(checkers.makeMove(from, m), after));
}

/** how a stored position stands: the winning colour, a draw, or null while play goes on (and for no position) */
export function outcomeOf(game: BoardGame, state: unknown): BoardOutcome {
  if (game === 'chess') {
    const pos = chessPosition(state);
    if (!pos) return null;
    const s = chess.status(pos);
    if (s === 'checkmate') return pos.turn === 'w' ? 'b' : 'w';
    return s === 'stalemate' || s === 'draw' ? 'draw' : null;
  }
  const pos = checkersPosition(state);
  if (!pos) return null;
  const s = checkers.status(pos);
  return s === 'playing' ? null : s;
}
