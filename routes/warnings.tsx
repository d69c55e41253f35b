import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function WarningsScreen() {
  return <PlaceholderScreen title="Предупреждения" />;
}
