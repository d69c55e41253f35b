import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function MaterialsScreen() {
  return <PlaceholderScreen title="Материалы" />;
}
