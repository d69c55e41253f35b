import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function SolveScreen() {
  return <PlaceholderScreen title="Решить по фото" />;
}
