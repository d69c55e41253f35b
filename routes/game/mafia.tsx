import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function MafiaScreen() {
  return <PlaceholderScreen title="Мафия" />;
}
