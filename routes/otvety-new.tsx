import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function NewQuestionScreen() {
  return <PlaceholderScreen title="Новый вопрос" />;
}
