import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ShupaScreen() {
  return <PlaceholderScreen title="Шупа" />;
}
