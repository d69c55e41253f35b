import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function MatchScreen() {
  return <PlaceholderScreen title="Матч" />;
}
