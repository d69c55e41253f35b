import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function QuestionScreen() {
  return <PlaceholderScreen title="Вопрос" />;
}
