import type { colors } from '@/components/theme';

import type { GameKind } from './GameIcon';

export type GameListEntry = {
  id: GameKind;
  title: string;
  description: string;
  color: keyof typeof colors;
  status: 'live' | 'beta' | 'soon';
  href?: string;
};

export const GAME_LIST: GameListEntry[] = [
  { id: 'quiz', title: 'Квиз на время', description: '10 вопросов, 15 секунд на каждый', color: 'purple', status: 'live', href: '/game/quiz' },
  { id: 'duel', title: 'Дуэль знаний', description: '5 раундов против Шупы — он отвечает сам', color: 'red', status: 'live', href: '/game/duel' },
  { id: 'crocodile', title: 'Крокодил', description: 'Угадай слово по описанию Шупы', color: 'yellow', status: 'live', href: '/game/crocodile' },
  { id: 'chess', title: 'Шахматы', description: 'Классика против Шупы', color: 'green', status: 'live', href: '/game/chess' },
  { id: 'checkers', title: 'Шашки', description: 'Русские шашки против Шупы', color: 'purple', status: 'live', href: '/game/checkers' },
];
