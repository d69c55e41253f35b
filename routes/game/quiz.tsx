import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function QuizScreen() {
  return <PlaceholderScreen title="Квиз" />;
}
