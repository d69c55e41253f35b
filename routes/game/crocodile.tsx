import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function CrocodileScreen() {
  return <PlaceholderScreen title="Крокодил" />;
}
