import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SharedAnswerScreen() {
  return <PlaceholderScreen title="Ответ Шупы" />;
}
