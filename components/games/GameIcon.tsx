/*
 * Maps a game key to a glyph and draws it from one of two icon sets, falling back to a neutral
 * icon for unknown keys.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { GameGlyph } from './gameGlyphs';

export type GameKind = 'quiz' | 'quizBattle' | 'duel' | 'crocodile' | 'chess' | 'checkers' | 'mafia' | 'friends';

/**
 * The font tag ties each name to its own icon set, so testing it lets the compiler narrow the
 * name.
 */
type Glyph =
  | { font: 'mdi'; name: ComponentProps<typeof GameGlyph>['name'] }
  | { font: 'ion'; name: ComponentProps<typeof Ionicons>['name'] };

/**
 * The Record type makes a new GameKind fail to compile until it has a glyph here.
 */
const GLYPHS: Record<GameKind, Glyph> = {
  quiz: { font: 'mdi', name: 'timer-sand' },
  quizBattle: { font: 'mdi', name: 'account-group' },
  duel: { font: 'mdi', name: 'sword-cross' },
  crocodile: { font: 'mdi', name: 'drama-masks' },
  chess: { font: 'mdi', name: 'chess-knight' },
  checkers: { font: 'mdi', name: 'checkerboard' },
  mafia: { font: 'mdi', name: 'incognito' },
  friends: { font: 'mdi', name: 'account-multiple' },
};

// A key outside the table (say, from a stored room) falls back to a neutral game pad.
const FALLBACK: Glyph = { font: 'ion', name: 'game-controller' };

type GameIconProps = { game: GameKind; size?: number; color?: string };

export function GameIcon({ game, size = 24, color }: GameIconProps) {
  // The own-property test keeps inherited keys such as 'toString' from being taken for a glyph.
  const glyph = Object.prototype.hasOwnProperty.call(GLYPHS, game) ? GLYPHS[game] : FALLBACK;
  return glyph.font === 'mdi' ? (
    <GameGlyph name={glyph.name} size={size} color={color} />
  ) : (
    <Ionicons name={glyph.name} size={size} color={color} />
  );
}
