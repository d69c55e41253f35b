/*
 * Checks the spoken label of a board square for all twelve chess pieces, the four checkers pieces
 * and empty squares, with the adjective agreeing with the noun's gender.
 */
import type { CheckersPiece } from '@/engines/checkers';
import type { ChessPiece } from '@/engines/chess';

import { checkersPieceWords, chessPieceWords, squareLabel } from './boardLabels';

/**
 * Squares count from a8 along each row: row 4, column 4 is 4 * 8 + 4 = 36, and row 5, column 2 is
 * 42, or c3.
 */
const E4 = 36;
const C3 = 42;

describe('board square labels', () => {
  it.each<[ChessPiece, string]>([
    [{ c: 'w', t: 'K' }, 'e4, белый король'],
    [{ c: 'b', t: 'K' }, 'e4, чёрный король'],
    [{ c: 'w', t: 'Q' }, 'e4, белый ферзь'],
    [{ c: 'b', t: 'Q' }, 'e4, чёрный ферзь'],
    [{ c: 'w', t: 'R' }, 'e4, белая ладья'],
    [{ c: 'b', t: 'R' }, 'e4, чёрная ладья'],
    [{ c: 'w', t: 'B' }, 'e4, белый слон'],
    [{ c: 'b', t: 'B' }, 'e4, чёрный слон'],
    [{ c: 'w', t: 'N' }, 'e4, белый конь'],
    [{ c: 'b', t: 'N' }, 'e4, чёрный конь'],
    [{ c: 'w', t: 'P' }, 'e4, белая пешка'],
    [{ c: 'b', t: 'P' }, 'e4, чёрная пешка'],
  ])('chess %j', (piece, label) => expect(squareLabel(E4, chessPieceWords(piece))).toBe(label));

  it.each<[CheckersPiece, string]>([
    [{ c: 'w', king: false }, 'c3, белая шашка'],
    [{ c: 'b', king: false }, 'c3, чёрная шашка'],
    [{ c: 'w', king: true }, 'c3, белая дамка'],
    [{ c: 'b', king: true }, 'c3, чёрная дамка'],
  ])('checkers %j', (piece, label) => expect(squareLabel(C3, checkersPieceWords(piece))).toBe(label));

  // The four corners fix the direction of both axes; a null piece leaves no comma behind.
  it.each([
    [0, 'a8'],
    [7, 'h8'],
    [56, 'a1'],
    [63, 'h1'],
    [E4, 'e4'],
  ])('an empty square %i is its name alone', (sq, name) => expect(squareLabel(sq, null)).toBe(name));
});
