import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ClubScreen() {
  return <PlaceholderScreen title="Клуб" />;
}
