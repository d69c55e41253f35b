import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChatInfoScreen() {
  return <PlaceholderScreen title="О чате" />;
}
