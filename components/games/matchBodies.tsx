// What the view of a running round gets, whatever the game: the room as last reported and the
// three end-of-round actions. The views live in BoardMatch, QuestionMatch and the table games' files.
import type { GameSession } from '@/data/gameRooms';

export type MatchViewProps = {
  session: GameSession;
  me: string;
  sessionId: string;
  onNewGame: (room: GameSession) => Promise<void>;
  onLeave: (room: GameSession) => Promise<void>;
  onFindNew?: (room: GameSession) => Promise<void>;
};
