import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function PostScreen() {
  return <PlaceholderScreen title="Пост" />;
}
