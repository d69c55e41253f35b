import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SolutionsScreen() {
  return <PlaceholderScreen title="Мои решения" />;
}
