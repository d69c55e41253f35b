/*
 * Checks the rules shared by the chess and checkers boards: finding the last move from two boards,
 * choosing a piece and its targets, building the result of a move, the move clock and the status
 * line. Positions are written as FEN strings or as text rows and played through the real engines.
 * Expected squares are indices from 0 at the top left to 63 at the bottom right.
 */
import * as chess from '@/engines/chess';
import * as checkers from '@/engines/checkers';
import { fromFen, fromRows } from '@/engines/fixtures';
import type { GameSession } from '@/data/gameRooms';

import { clockRed, clockText, diffMove, playMove, remainingMs, selectable, statusText, targetsOf, timeoutWinner, type Position } from './boardMatchRules';

const E = '........';
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * Only rows with pieces are given, keyed 0 to 7 from the top; the others become E. since is the
 * count of quiet plies the position starts with.
 */
const rows = (r: Record<number, string>, turn: 'w' | 'b' = 'w', since = 0) => fromRows(Array.from({ length: 8 }, (_, i) => r[i] ?? E), turn, since);
const chessPos = (fen: string): Position => ({ kind: 'chess', state: fromFen(fen) });
const checkersPos = (r: Record<number, string>, turn: 'w' | 'b' = 'w', since = 0): Position => ({ kind: 'checkers', state: rows(r, turn, since) });

function chessStep(fen: string, from: number, to: number) {
  const s = fromFen(fen);
  // The move must be legal, since the ! hides a failed search until makeMove receives undefined.
  const m = chess.legalMoves(s, from).find((x) => x.to === to)!;
  return [s.board, chess.makeMove(s, m).board] as const;
}
function checkersStep(r: Record<number, string>, pick: (m: checkers.CheckersMove) => boolean) {
  const s = rows(r);
  const m = checkers.legalMoves(s).find(pick)!;
  return { m, prev: s.board, next: checkers.makeMove(s, m).board };
}

/**
 * The man on 49 takes on 42, 28 and 30, passing 35 and 21 and landing on 39.
 */
const chain3 = checkersStep({ 3: '....b.b.', 5: '..b.....', 6: '.w......' }, (m) => m.captures.length === 3);
/**
 * The man on 17 takes on 10, is crowned on 3 and goes on to take 12.
 */
const crowned = checkersStep({ 1: '..b.b...', 2: '.w......', 7: 'b.......' }, (m) => m.captures.length === 2);

describe('diffMove', () => {
  // Two boards show only emptied and filled squares. Long castling fills 58 and 59, and the higher
  // one, 59, is reported with the rook's origin 56. En passant empties 27 and 28, and only 28 held
  // a piece of the mover's colour. Promotion changes the piece type, so type cannot link origin to
  // landing.
  it.each([
    ['a quiet move', ...chessStep(START, 52, 36), { from: 52, to: 36 }],
    ['a capture', ...chessStep('4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1', 36, 27), { from: 36, to: 27 }],
    ['short castling (the king lands highest)', ...chessStep('4k3/8/8/8/8/8/8/4K2R w K - 0 1', 60, 62), { from: 60, to: 62 }],
    ['long castling (the rook lands highest)', ...chessStep('4k3/8/8/8/8/8/8/R3K3 w Q - 0 1', 60, 58), { from: 56, to: 59 }],
    ['en passant (the taken pawn is not the origin)', ...chessStep('4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1', 28, 19), { from: 28, to: 19 }],
    ['a promotion with capture', ...chessStep('3r3k/4P3/8/8/8/8/8/4K3 w - - 0 1', 12, 3), { from: 12, to: 3 }],
    ['a checkers chain of three', chain3.prev, chain3.next, { from: 49, to: 39 }],
    ['a man crowned mid-chain', crowned.prev, crowned.next, { from: 17, to: crowned.m.to }],
  ])('%s', (_name, prev, next, expected) => {
    expect(diffMove(prev, next)).toEqual(expected);
  });

  it('gives none without a board or without a change', () => {
    const b = chess.initialPosition().board;
    expect(diffMove(null, b)).toBeNull();
    expect(diffMove(b, undefined)).toBeNull();
    // A copy with the same squares counts as no change, so a new array alone is not a move.
    expect(diffMove(b, b.slice())).toBeNull();
  });

  it('the crowned man is a king on its landing square', () => {
    expect(crowned.next[crowned.m.to]).toEqual({ c: 'w', king: true });
  });
});

describe('selection and targets', () => {
  // White stands on 49 and 55. Here 49 can take 42, so 55 may not be chosen; in quiet the black
  // man is on 10, out of reach, and both may.
  const capture = checkersPos({ 5: '..b.....', 6: '.w.....w' });
  const quiet = checkersPos({ 1: '..b.....', 6: '.w.....w' });
  it.each([
    ['checkers with a capture: the capturer', capture, 49, true],
    ['checkers with a capture: a piece that cannot capture', capture, 55, false],
    ['checkers without a capture: any own piece', quiet, 55, true],
    ['checkers: the opponent’s piece', quiet, 10, false],
    ['checkers: an empty square', quiet, 0, false],
    ['chess: an own piece without moves', chessPos(START), 56, true],
    ['chess: the opponent’s piece', chessPos(START), 8, false],
  ])('%s', (_name, pos, sq, ok) => {
    expect(selectable(pos, 'w', sq)).toBe(ok);
  });

  it('a capture chain offers only its final landing square; no selection, no targets', () => {
    const pos = checkersPos({ 3: '....b.b.', 5: '..b.....', 6: '.w......' });
    // The squares passed on the way, 35 and 21, are not offered.
    expect(targetsOf(pos, 49)).toEqual([39]);
    expect(targetsOf(pos, null)).toEqual([]);
  });
});

describe('the write of a move', () => {
  // The first in playerOrder plays white, so black's mate in the first case makes the guest the
  // winner.
  const room = { hostId: 'host', playerOrder: ['host', 'guest'] };
  // The quiet-ply case starts one ply below the limit, so the king's move from 56 to 49 reaches
  // it.
  it.each([
    ['checkmate: the mover wins', chessPos('rnbqkbnr/pppp1ppp/8/4p3/6P1/5P2/PPPPP2P/RNBQKBNR b KQkq - 0 2'), 'guest', 3, 39, { nextTurn: '', winner: 'guest' }],
    ['stalemate: a draw', chessPos('7k/4Q3/6K1/8/8/8/8/8 w - - 0 1'), 'host', 12, 13, { nextTurn: '', winner: 'draw' }],
    ['a quiet chess move: the opponent moves next', chessPos(START), 'host', 52, 36, { nextTurn: 'guest' }],
    ['the quiet-ply limit in checkers: a draw', checkersPos({ 1: '..b.....', 7: 'W.......' }, 'w', checkers.CHECKERS_DRAW_PLIES - 1), 'host', 56, 49, { nextTurn: '', winner: 'draw' }],
    ['white takes the last black man: the host wins', checkersPos({ 5: '..b.....', 6: '.w......' }), 'host', 49, 35, { nextTurn: '', winner: 'host' }],
    ['black takes the last white man: the other player wins', checkersPos({ 5: '..b.....', 6: '.w......' }, 'b'), 'guest', 42, 56, { nextTurn: '', winner: 'guest' }],
    ['a quiet checkers move: the opponent moves next', checkersPos({ 1: '..b.....', 6: '.w......' }), 'host', 49, 40, { nextTurn: 'guest' }],
  ])('%s', (_name, pos, me, from, to, expected) => {
    const w = playMove(pos, room, me, from, to);
    expect(w).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a quiet move needs this check that no winner was set.
    if (!('winner' in expected)) expect(w!.winner).toBeUndefined();
  });

  it('a pawn on the last row becomes a queen; a square that is no target plays nothing', () => {
    const pos = chessPos('8/4P3/8/8/8/8/k7/4K3 w - - 0 1');
    expect((playMove(pos, room, 'host', 12, 4)!.state as chess.ChessState).board[4]).toEqual({ c: 'w', t: 'Q' });
    expect(playMove(pos, room, 'host', 12, 20)).toBeNull();
  });
});

describe('the move clock', () => {
  // Seconds round up: 10 999 ms left reads 0:11 and 1 ms reads 0:01. Red begins at exactly 10 000
  // ms, and after 75 s the rest is held at 0 and not negative. A full minute reads 0:60.
  it.each([
    [0, 60000, '0:60', false],
    [49000, 11000, '0:11', false],
    [49001, 10999, '0:11', false],
    [50000, 10000, '0:10', true],
    [59999, 1, '0:01', true],
    [75000, 0, '0:00', true],
  ])('after %i ms: %i left, %s', (elapsed, left, text, red) => {
    const ms = remainingMs({ status: 'active', lastMoveAt: 1000 }, 1000 + elapsed);
    expect([ms, clockText(ms), clockRed(ms, 10)]).toEqual([left, text, red]);
  });

  it('stays full while the round is not active, and the timeout goes to the player not to move', () => {
    expect(remainingMs({ status: 'finished', lastMoveAt: 0 }, 10 ** 9)).toBe(60000);
    // The player to move is the one whose time ran out.
    expect(timeoutWinner({ playerOrder: ['host', 'guest'], turn: 'host' })).toBe('guest');
    expect(timeoutWinner({ playerOrder: ['host', 'guest'], turn: 'guest' })).toBe('host');
  });
});

describe('the status text', () => {
  // Cast through unknown because only the fields these cases use are filled in.
  const base = { playerOrder: ['me', 'op'], players: {}, members: { op: { uid: 'op', name: 'Боря' } }, turn: null } as unknown as GameSession;
  it.each([
    [{ status: 'finished', endedReason: 'timeout', winner: 'me' }, 'Время вышло — победа'],
    [{ status: 'finished', endedReason: 'timeout', winner: 'op' }, 'Время вышло — поражение'],
    [{ status: 'finished', endedReason: 'left', winner: 'me' }, 'Соперник вышел — победа'],
    [{ status: 'finished', endedReason: 'normal', winner: 'me' }, 'Победа!'],
    [{ status: 'finished', endedReason: 'normal', winner: 'draw' }, 'Ничья'],
    [{ status: 'finished', endedReason: 'normal', winner: 'op' }, 'Победил Боря'],
    [{ status: 'active', turn: 'me' }, 'Твой ход'],
    [{ status: 'active', turn: 'op' }, 'Ходит Боря…'],
  ])('%o → %s', (fields, text) => {
    expect(statusText({ ...base, ...fields } as GameSession, 'me')).toBe(text);
  });

  it('names the opponent from players first, then "Соперник"', () => {
    const room = { ...base, status: 'active', turn: 'op' } as GameSession;
    // Вика from players wins over Боря from members.
    expect(statusText({ ...room, players: { op: { uid: 'op', name: 'Вика', score: 0, progress: 0 } } }, 'me')).toBe('Ходит Вика…');
    expect(statusText({ ...room, members: {} }, 'me')).toBe('Ходит Соперник…');
  });
});
