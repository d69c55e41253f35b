import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function UserProfileScreen() {
  return <PlaceholderScreen title="Профиль" />;
}
