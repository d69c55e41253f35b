import { PlaceholderScreen } from '@/components/shell/PlaceholderScreen';

export default function PvpLobbyScreen() {
  return <PlaceholderScreen title="Игра с друзьями" />;
}
