import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function DuelGameScreen() {
  return <PlaceholderScreen title="Дуэль с Шупой" />;
}
