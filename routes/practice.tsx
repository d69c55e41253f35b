import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function PracticeScreen() {
  return <PlaceholderScreen title="Тренажёр" />;
}
