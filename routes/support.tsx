import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SupportScreen() {
  return <PlaceholderScreen title="Поддержка" />;
}
