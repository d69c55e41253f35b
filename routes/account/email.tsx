import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChangeEmailScreen() {
  return <PlaceholderScreen title="Смена почты" />;
}
