// The two ways out of a finished table game: back to the room's lobby, or out of the room.
import { Button } from '@/components/kit/Button';
import type { GameSession } from '@/data/gameRooms';

type Props = { session: GameSession; onNewGame: (room: GameSession) => Promise<void>; onLeave: (room: GameSession) => Promise<void> };

export function TableEndButtons({ session, onNewGame, onLeave }: Props) {
  return (
    <>
      <Button icon="refresh" fullWidth onPress={() => void onNewGame(session)}>
        Новая игра
      </Button>
      <Button variant="secondary" fullWidth onPress={() => void onLeave(session)}>
        Выйти из комнаты
      </Button>
    </>
  );
}
