import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function HubScreen() {
  return <PlaceholderScreen title="Хаб" back={false} />;
}
