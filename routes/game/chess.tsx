import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function ChessScreen() {
  return <PlaceholderScreen title="Шахматы" />;
}
