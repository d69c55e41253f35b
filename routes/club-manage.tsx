import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ClubManageScreen() {
  return <PlaceholderScreen title="Управление клубом" />;
}
