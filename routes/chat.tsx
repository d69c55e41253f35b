import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChatScreen() {
  return <PlaceholderScreen title="Чат с Шупой" />;
}
