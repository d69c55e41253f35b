// The views of a running round by game. Each gets the room as last reported and the three
// end-of-round actions; the full boards, quizzes and table games fill these in.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { spacing } from '@/components/theme';
import type { GameSession } from '@/data/gameRooms';

import { ResultPanel } from './ResultPanel';
import { gameTitle } from './pvpGames';

export type MatchViewProps = {
  session: GameSession;
  me: string;
  sessionId: string;
  onNewGame: (room: GameSession) => Promise<void>;
  onLeave: (room: GameSession) => Promise<void>;
  onFindNew?: (room: GameSession) => Promise<void>;
};

function RoundPlaceholder(props: MatchViewProps) {
  const { session } = props;
  return (
    <View style={styles.body} testID={`match-${session.gameType ?? 'none'}`}>
      <Text variant="h2" align="center">
        {gameTitle(session.gameType)}
      </Text>
      <Text tone="secondary" align="center">
        {session.status === 'finished' ? 'Раунд окончен' : 'Раунд идёт'}
      </Text>
      {session.status === 'finished' ? <ResultPanel {...props} /> : null}
    </View>
  );
}

export { BoardMatch } from './BoardMatch';
export { DuelMatch, QuizMatch } from './QuestionMatch';
export const MafiaMatch = (props: MatchViewProps) => <RoundPlaceholder {...props} />;
export const CrocodileMatch = (props: MatchViewProps) => <RoundPlaceholder {...props} />;

const styles = StyleSheet.create({ body: { gap: spacing.md, paddingTop: spacing.xl } });
