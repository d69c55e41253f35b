import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function OtvetyScreen() {
  return <PlaceholderScreen title="Ответы" />;
}
