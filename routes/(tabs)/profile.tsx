import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen title="Профиль" back={false} />;
}
