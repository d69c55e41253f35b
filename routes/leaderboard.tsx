import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function LeaderboardScreen() {
  return <PlaceholderScreen title="Рейтинг" />;
}
