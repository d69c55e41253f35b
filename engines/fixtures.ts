// Positions for the engines' tests and benchmarks, written in the usual text notations.
import type { ChessBoard, ChessColor, ChessPieceType, ChessState } from './chess';
import { legalMoves as chessMoves, makeMove as chessMake } from './chess';
import type { CheckersBoard, CheckersState } from './checkers';
import { legalMoves as checkersMoves, makeMove as checkersMake } from './checkers';

/** A chess state from Forsyth–Edwards notation (placement, side, castling, en passant, half-moves). */
export function fromFen(fen: string): ChessState {
  const [placement, side, castling = '-', ep = '-', half = '0'] = fen.trim().split(/\s+/);
  const board: ChessBoard = new Array(64).fill(null);
  placement.split('/').forEach((row, r) => {
    let c = 0;
    for (const ch of row) {
      if (/\d/.test(ch)) c += Number(ch);
      else {
        const color: ChessColor = ch === ch.toUpperCase() ? 'w' : 'b';
        board[r * 8 + c] = { c: color, t: ch.toUpperCase() as ChessPieceType };
        c++;
      }
    }
  });
  const epSquare = ep === '-' ? null : (8 - Number(ep[1])) * 8 + (ep.charCodeAt(0) - 97);
  return {
    board,
    turn: side === 'b' ? 'b' : 'w',
    castling: { wK: castling.includes('K'), wQ: castling.includes('Q'), bK: castling.includes('k'), bQ: castling.includes('q') },
    ep: epSquare,
    halfmove: Number(half),
  };
}

/**
 * A draughts state from an 8-row picture: "w"/"b" men, "W"/"B" kings, "." or any other mark empty.
 * Rows run from row 0 (black's back row) down to row 7.
 */
export function fromRows(rows: string[], turn: 'w' | 'b' = 'w', sinceProgress = 0): CheckersState {
  const board: CheckersBoard = new Array(64).fill(null);
  rows.forEach((row, r) => {
    [...row.replace(/\s+/g, '')].forEach((ch, c) => {
      if (ch === 'w' || ch === 'b') board[r * 8 + c] = { c: ch, king: false };
      else if (ch === 'W' || ch === 'B') board[r * 8 + c] = { c: ch === 'W' ? 'w' : 'b', king: true };
    });
  });
  return { board, turn, sinceProgress };
}

/** Leaf count of the move tree through the exported move functions (the last ply is counted, not made). */
export function chessPerft(state: ChessState, depth: number): number {
  const moves = chessMoves(state);
  if (depth <= 1) return depth === 1 ? moves.length : 1;
  let n = 0;
  for (const m of moves) n += chessPerft(chessMake(state, m), depth - 1);
  return n;
}

export function checkersPerft(state: CheckersState, depth: number): number {
  const moves = checkersMoves(state);
  if (depth <= 1) return depth === 1 ? moves.length : 1;
  let n = 0;
  for (const m of moves) n += checkersPerft(checkersMake(state, m), depth - 1);
  return n;
}

export const CHESS_POSITIONS = {
  castling: 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  endgame: '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1',
  promotion: 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  middlegame: 'r1bq1rk1/pp2bppp/2n1pn2/3p4/2PP4/2N1PN2/PP1B1PPP/R2QKB1R w KQ - 0 8',
} as const;

export const CHECKERS_POSITIONS = {
  // two kings a side among men
  kings: ['.b.b.b.b', 'b.b.....', '.......B', '........', '........', 'W.......', '.....w.w', 'w.w.w...'],
  middlegame: ['.b.b.b..', 'b...b.b.', '.b.b....', '..b..w..', '.w......', '..w.w.w.', '.w.w...w', 'w.w.....'],
} as const;
