import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SearchScreen() {
  return <PlaceholderScreen title="Поиск" />;
}
