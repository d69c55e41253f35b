import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function RatingLeaderboardScreen() {
  return <PlaceholderScreen title="Рейтинг игроков" />;
}
