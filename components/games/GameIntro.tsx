// Stand-in until its feature lands; takes the final props and draws nothing.
export type GameIntroProps = {
  emoji?: string;
  icon?: string;
  game?: string;
  title: string;
  description?: string;
  bullets?: { icon: string; text: string }[];
  difficulty?: string;
  onDifficulty?: (difficulty: string) => void;
  onPlay: () => void;
  playLabel?: string;
};

export function GameIntro(_props: GameIntroProps) {
  return null;
}
