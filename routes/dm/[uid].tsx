import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function DMScreen() {
  return <PlaceholderScreen title="Сообщения" />;
}
