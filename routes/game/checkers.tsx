import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function CheckersScreen() {
  return <PlaceholderScreen title="Шашки" />;
}
