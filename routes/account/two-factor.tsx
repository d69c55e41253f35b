import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function TwoFactorScreen() {
  return <PlaceholderScreen title="Двухфакторная защита" />;
}
