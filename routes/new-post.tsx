import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function NewPostScreen() {
  return <PlaceholderScreen title="Новый пост" />;
}
