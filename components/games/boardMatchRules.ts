// The refereeing of a room round of chess or checkers: both clients apply these to the same room.
import * as chess from '@/engines/chess';
import * as checkers from '@/engines/checkers';
import type { GameSession } from '@/data/gameRooms';

export const MOVE_CLOCK_MS = 60000;
export const CLOCK_TICK_MS = 1000;
export const MOVE_SLIDE_MS = 220;

type Cell = { c: string; t?: string; king?: boolean } | null;
export type LastMove = { from: number; to: number };
type Colour = 'w' | 'b';

/** the move between two boards: `to` the highest filled square, `from` the first vacated one of its colour */
export function diffMove(prev: readonly Cell[] | null | undefined, next: readonly Cell[] | null | undefined): LastMove | null {
  if (!prev || !next) return null;
  const vacated: number[] = [];
  let to = -1;
  for (let i = 0; i < 64; i++) {
    const a = prev[i] ?? null;
    const b = next[i] ?? null;
    if (a && !b) vacated.push(i);
    else if (b && (!a || a.c !== b.c || a.t !== b.t || Boolean(a.king) !== Boolean(b.king))) to = i;
  }
  if (to < 0 || vacated.length === 0) return null;
  const colour = next[to]!.c;
  const from = vacated.find((i) => prev[i]!.c === colour) ?? vacated[0];
  return { from, to };
}

const isColour = (v: unknown): v is Colour => v === 'w' || v === 'b';
const isPiece = (v: unknown, isChess: boolean) => {
  if (v === null) return true;
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  if (!isColour(p.c)) return false;
  return isChess ? typeof p.t === 'string' && 'PNBRQK'.includes(p.t) && p.t.length === 1 : typeof p.king === 'boolean';
};

/** the room's position when it is a sound one of its game, else null */
function chessStateOf(state: unknown): chess.ChessState | null {
  const s = (state ?? {}) as Record<string, unknown>;
  if (!Array.isArray(s.board) || s.board.length !== 64 || !s.board.every((p) => isPiece(p, true)) || !isColour(s.turn)) return null;
  const c = (s.castling ?? {}) as Record<string, unknown>;
  return {
    board: s.board as chess.ChessBoard,
    turn: s.turn,
    castling: { wK: c.wK === true, wQ: c.wQ === true, bK: c.bK === true, bQ: c.bQ === true },
    ep: typeof s.ep === 'number' && Number.isInteger(s.ep) && s.ep >= 0 && s.ep < 64 ? s.ep : null,
    halfmove: typeof s.halfmove === 'number' && s.halfmove >= 0 ? s.halfmove : 0,
  };
}

function checkersStateOf(state: unknown): checkers.CheckersState | null {
  const s = (state ?? {}) as Record<string, unknown>;
  if (!Array.isArray(s.board) || s.board.length !== 64 || !s.board.every((p) => isPiece(p, false)) || !isColour(s.turn)) return null;
  const since = typeof s.sinceProgress === 'number' && s.sinceProgress >= 0 ? s.sinceProgress : 0;
  return { board: s.board as checkers.CheckersBoard, turn: s.turn, sinceProgress: since };
}

export type Position = { kind: 'chess'; state: chess.ChessState } | { kind: 'checkers'; state: checkers.CheckersState };

export function positionOf(room: Pick<GameSession, 'gameType' | 'state'>): Position | null {
  if (room.gameType === 'chess') {
    const state = chessStateOf(room.state);
    return state ? { kind: 'chess', state } : null;
  }
  const state = checkersStateOf(room.state);
  return state ? { kind: 'checkers', state } : null;
}

export const myColour = (room: Pick<GameSession, 'hostId'>, me: string): Colour => (me === room.hostId ? 'w' : 'b');

export const opponentOf = (room: Pick<GameSession, 'playerOrder'>, me: string): string => room.playerOrder.find((u) => u !== me) ?? '';

export function opponentName(room: Pick<GameSession, 'players' | 'members'>, uid: string): string {
  return room.players[uid]?.name || room.members[uid]?.name || 'Соперник';
}

export const isMyTurn = (room: Pick<GameSession, 'turn' | 'status'>, me: string) => Boolean(me) && room.turn === me && room.status === 'active';

/** whether the piece on `sq` may be picked: own colour, and in checkers only a capturer while a capture exists */
export function selectable(pos: Position, colour: Colour, sq: number): boolean {
  const piece = pos.state.board[sq];
  if (!piece || piece.c !== colour) return false;
  if (pos.kind === 'chess') return true;
  if (!checkers.hasCapture(pos.state.board, colour)) return true;
  return checkers.captureSteps(pos.state.board, sq).length > 0;
}

/** the target squares of the selected piece; a capture chain shows only where it lands */
export function targetsOf(pos: Position, selected: number | null): number[] {
  if (selected === null) return [];
  const moves = pos.kind === 'chess' ? chess.legalMoves(pos.state, selected) : checkers.legalMoves(pos.state).filter((m) => m.from === selected);
  return [...new Set(moves.map((m) => m.to))];
}

type MoveWrite = { state: unknown; nextTurn: string; winner?: string };

/** the move from `from` to `to` and the write it makes, or null when there is no such move */
export function playMove(pos: Position, room: Pick<GameSession, 'hostId' | 'playerOrder'>, me: string, from: number, to: number): MoveWrite | null {
  const opponent = opponentOf(room, me);
  if (pos.kind === 'chess') {
    const moves = chess.legalMoves(pos.state, from).filter((m) => m.to === to);
    const move = moves.find((m) => m.promotion === 'Q') ?? moves[0];
    if (!move) return null;
    const state = chess.makeMove(pos.state, move);
    const s = chess.status(state);
    if (s === 'checkmate') return { state, nextTurn: '', winner: me };
    if (s === 'stalemate' || s === 'draw') return { state, nextTurn: '', winner: 'draw' };
    return { state, nextTurn: opponent };
  }
  const move = checkers.legalMoves(pos.state).find((m) => m.from === from && m.to === to);
  if (!move) return null;
  const state = checkers.makeMove(pos.state, move);
  const s = checkers.status(state);
  if (s === 'playing') return { state, nextTurn: opponent };
  if (s === 'draw') return { state, nextTurn: '', winner: 'draw' };
  const black = room.playerOrder.find((u) => u !== room.hostId) ?? '';
  return { state, nextTurn: '', winner: s === 'w' ? room.hostId : black };
}

/** time left of the current move by the backend's clock; a full clock while the round is not active */
export function remainingMs(room: Pick<GameSession, 'status' | 'lastMoveAt'>, now: number): number {
  if (room.status !== 'active') return MOVE_CLOCK_MS;
  return Math.min(MOVE_CLOCK_MS, Math.max(0, MOVE_CLOCK_MS - (now - room.lastMoveAt)));
}

/** "0:SS" of whole seconds rounded up */
export const clockText = (ms: number) => `0:${String(Math.min(99, Math.ceil(Math.max(0, ms) / 1000))).padStart(2, '0')}`;

export const clockRed = (ms: number, redAtSeconds: number) => Math.ceil(Math.max(0, ms) / 1000) <= redAtSeconds;

/** the winner of a run-out clock: the first player not to move */
export const timeoutWinner = (room: Pick<GameSession, 'playerOrder' | 'turn'>): string | null => room.playerOrder.find((u) => u !== room.turn) ?? null;

export function statusText(room: Pick<GameSession, 'status' | 'winner' | 'endedReason' | 'turn' | 'players' | 'members' | 'playerOrder'>, me: string): string {
  const name = opponentName(room, opponentOf(room, me));
  const won = Boolean(me) && room.winner === me;
  if (room.status === 'finished') {
    if (room.endedReason === 'timeout') return won ? 'Время вышло — победа' : 'Время вышло — поражение';
    if (room.endedReason === 'left' && won) return 'Соперник вышел — победа';
    if (won) return 'Победа!';
    if (room.winner === 'draw') return 'Ничья';
    return `Победил ${name}`;
  }
  return isMyTurn(room, me) ? 'Твой ход' : `Ходит ${name}…`;
}

/** the square of the king in check, or -1 */
export function checkSquare(pos: Position): number {
  if (pos.kind !== 'chess') return -1;
  const s = chess.status(pos.state);
  return s === 'check' || s === 'checkmate' ? chess.findKing(pos.state.board, pos.state.turn) : -1;
}
