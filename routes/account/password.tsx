import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChangePasswordScreen() {
  return <PlaceholderScreen title="Смена пароля" />;
}
