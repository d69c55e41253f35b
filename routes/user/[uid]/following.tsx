import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FollowingScreen() {
  return <PlaceholderScreen title="Подписки" />;
}
