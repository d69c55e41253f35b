import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function EditPostScreen() {
  return <PlaceholderScreen title="Редактирование поста" />;
}
