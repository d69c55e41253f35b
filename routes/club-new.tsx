import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ClubNewScreen() {
  return <PlaceholderScreen title="Новый клуб" />;
}
