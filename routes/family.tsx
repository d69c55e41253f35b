import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FamilyScreen() {
  return <PlaceholderScreen title="Семья" />;
}
