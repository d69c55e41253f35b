import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ClubPostScreen() {
  return <PlaceholderScreen title="Пост клуба" />;
}
