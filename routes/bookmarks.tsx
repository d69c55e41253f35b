import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function BookmarksScreen() {
  return <PlaceholderScreen title="Закладки" />;
}
