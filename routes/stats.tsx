import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function StatsScreen() {
  return <PlaceholderScreen title="Статистика" />;
}
