import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function VibeScreen() {
  return <PlaceholderScreen title="Вайб" back={false} />;
}
