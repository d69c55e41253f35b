import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ShupaMoodScreen() {
  return <PlaceholderScreen title="Настроение Шупы" />;
}
