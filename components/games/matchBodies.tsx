// The views of a running round by game. Each gets the room as last reported and the three
// end-of-round actions; the board, question and table games live in their own files.
import type { GameSession } from '@/data/gameRooms';

export type MatchViewProps = {
  session: GameSession;
  me: string;
  sessionId: string;
  onNewGame: (room: GameSession) => Promise<void>;
  onLeave: (room: GameSession) => Promise<void>;
  onFindNew?: (room: GameSession) => Promise<void>;
};

export { BoardMatch } from './BoardMatch';
export { DuelMatch, QuizMatch } from './QuestionMatch';
