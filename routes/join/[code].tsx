import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function JoinScreen() {
  return <PlaceholderScreen title="Приглашение" />;
}
