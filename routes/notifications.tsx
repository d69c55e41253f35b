import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function NotificationsScreen() {
  return <PlaceholderScreen title="Уведомления" />;
}
