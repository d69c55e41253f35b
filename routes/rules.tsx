import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function RulesScreen() {
  return <PlaceholderScreen title="Правила сообщества" />;
}
