import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FavoritesScreen() {
  return <PlaceholderScreen title="Избранное" />;
}
