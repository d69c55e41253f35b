import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function MatchHistoryScreen() {
  return <PlaceholderScreen title="История матчей" />;
}
