import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SharedLinksScreen() {
  return <PlaceholderScreen title="Мои ссылки" />;
}
