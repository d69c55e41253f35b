import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function GamesScreen() {
  return <PlaceholderScreen title="Переменка" back={false} />;
}
