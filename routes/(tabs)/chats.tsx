import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChatsScreen() {
  return <PlaceholderScreen title="Чаты" back={false} />;
}
