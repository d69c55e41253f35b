import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function BlockedScreen() {
  return <PlaceholderScreen title="Заблокированные" />;
}
