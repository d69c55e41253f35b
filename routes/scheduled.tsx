import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ScheduledScreen() {
  return <PlaceholderScreen title="Запланированные" />;
}
