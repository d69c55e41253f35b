// Stand-in until its feature lands; takes the final props and draws nothing.
export type GameKind = 'quiz' | 'quizBattle' | 'duel' | 'crocodile' | 'chess' | 'checkers' | 'mafia' | 'friends';

export type GameIconProps = { game: GameKind; size?: number; color?: string };

export function GameIcon(_props: GameIconProps) {
  return null;
}
