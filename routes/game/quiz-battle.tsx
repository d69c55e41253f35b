import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function QuizBattleScreen() {
  return <PlaceholderScreen title="Битва знатоков" />;
}
