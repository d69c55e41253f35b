// What a screen reader says for a board square: its name, then what stands on it, in Russian.
import type { CheckersPiece } from '@/engines/checkers';
import { squareName, type ChessPiece, type ChessPieceType } from '@/engines/chess';

type Noun = { word: string; feminine: boolean };

const CHESS_NOUNS: Record<ChessPieceType, Noun> = {
  K: { word: 'король', feminine: false },
  Q: { word: 'ферзь', feminine: false },
  R: { word: 'ладья', feminine: true },
  B: { word: 'слон', feminine: false },
  N: { word: 'конь', feminine: false },
  P: { word: 'пешка', feminine: true },
};

const colourWord = (c: 'w' | 'b', feminine: boolean) => (c === 'w' ? (feminine ? 'белая' : 'белый') : feminine ? 'чёрная' : 'чёрный');
const named = (c: 'w' | 'b', noun: Noun) => `${colourWord(c, noun.feminine)} ${noun.word}`;

/** «белая ладья», «чёрный конь». */
export const chessPieceWords = (piece: ChessPiece): string => named(piece.c, CHESS_NOUNS[piece.t]);

/** «белая шашка», «чёрная дамка». */
export const checkersPieceWords = (piece: CheckersPiece): string => named(piece.c, { word: piece.king ? 'дамка' : 'шашка', feminine: true });

/** «e4, белая ладья»; an empty square is its name alone. */
export function squareLabel(sq: number, pieceWords: string | null): string {
  const name = squareName(sq);
  return pieceWords ? `${name}, ${pieceWords}` : name;
}
