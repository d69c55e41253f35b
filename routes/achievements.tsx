import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function AchievementsScreen() {
  return <PlaceholderScreen title="Достижения" />;
}
