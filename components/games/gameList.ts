/*
 * A typed table of the five games on offer, kept in array order, each with its title, short
 * description, theme colour name and route. Four titles come from GAME_TITLES, while the quiz
 * spells out its own.
 */
import type { Href } from 'expo-router';

import type { colors } from '@/components/theme';
import { GAME_TITLES } from '@/domain/games';

import type { GameKind } from './GameIcon';

export type GameListEntry = {
  id: GameKind;
  title: string;
  description: string;
  color: keyof typeof colors;
  status: 'live' | 'beta' | 'soon';
  /**
   * Optional, so code that navigates must handle undefined even though the five entries below all
   * set it.
   */
  href?: Href;
};

export const GAME_LIST: GameListEntry[] = [
  { id: 'quiz', title: 'Квиз на время', description: '10 вопросов, 15 секунд на каждый', color: 'purple', status: 'live', href: '/game/quiz' },
  { id: 'duel', title: GAME_TITLES.duel, description: '5 раундов против Шупы — он отвечает сам', color: 'red', status: 'live', href: '/game/duel' },
  { id: 'crocodile', title: GAME_TITLES.crocodile, description: 'Угадай слово по описанию Шупы', color: 'yellow', status: 'live', href: '/game/crocodile' },
  { id: 'chess', title: GAME_TITLES.chess, description: 'Классика против Шупы', color: 'green', status: 'live', href: '/game/chess' },
  { id: 'checkers', title: GAME_TITLES.checkers, description: 'Русские шашки против Шупы', color: 'purple', status: 'live', href: '/game/checkers' },
];
