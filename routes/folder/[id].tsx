import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function FolderScreen() {
  return <PlaceholderScreen title="Папка" />;
}
