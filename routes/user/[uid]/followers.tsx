import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FollowersScreen() {
  return <PlaceholderScreen title="Подписчики" />;
}
