import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FindFriendsScreen() {
  return <PlaceholderScreen title="Найти друзей" />;
}
