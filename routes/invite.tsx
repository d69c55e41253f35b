import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function InviteScreen() {
  return <PlaceholderScreen title="Пригласить друзей" />;
}
