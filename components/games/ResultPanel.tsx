/*
 * Shows the series score as the viewer sees it, own points first, with the buttons that lead on
 * from a finished round. It keeps no state: the numbers come from the session, and each button
 * hands that same session to its callback without waiting for the promise.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { spacing } from '@/components/theme';
import type { GameSession } from '@/data/gameRooms';

type ResultPanelProps = {
  session: GameSession;
  me: string;
  onNewGame: (room: GameSession) => Promise<void>;
  onLeave: (room: GameSession) => Promise<void>;
  onFindNew?: (room: GameSession) => Promise<void>;
};

/** the series opponent: the first other member, else the first who is not the host */
function seriesOpponent(session: Pick<GameSession, 'memberOrder' | 'hostId'>, me: string): string {
  // For members h and g with me as g this gives h. The second search runs only when no member
  // differs from me.
  return session.memberOrder.find((u) => u !== me) ?? session.memberOrder.find((u) => u !== session.hostId) ?? '';
}

export function ResultPanel({ session, me, onNewGame, onLeave, onFindNew }: ResultPanelProps) {
  const opponent = seriesOpponent(session, me);
  const mine = session.seriesScore[me] ?? 0;
  const theirs = session.seriesScore[opponent] ?? 0;
  // An empty name falls back too, unlike the scores above, where ?? replaces only a missing value
  // and a 0 stays.
  const name = session.members[opponent]?.name || 'Соперник';
  // Changes the label and may add the search button; onNewGame is called either way. Mafia never
  // counts as a rematch, even when matchmade.
  const rematch = session.matchmade === true && session.gameType !== 'mafia';
  return (
    <View style={styles.panel} testID="result-panel">
      <Text variant="label" tone="secondary" align="center">
        Серия счёта
      </Text>
      <Text variant="displayLg" align="center">
        <Text variant="displayLg" tone="accent">
          {String(mine)}
        </Text>
        <Text variant="displayLg" tone="muted">
          {' : '}
        </Text>
        {String(theirs)}
      </Text>
      <Text variant="caption" tone="secondary" align="center">
        {`ты : ${name}`}
      </Text>
      <Button icon="refresh" onPress={() => void onNewGame(session)} fullWidth>
        {rematch ? 'Реванш' : 'Новая игра'}
      </Button>
      {rematch && onFindNew ? (
        <Button variant="secondary" icon="search" onPress={() => void onFindNew(session)} fullWidth>
          Искать нового соперника
        </Button>
      ) : null}
      <Button variant="secondary" onPress={() => void onLeave(session)} fullWidth>
        Выйти из комнаты
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ panel: { alignSelf: 'stretch', gap: spacing.sm } });
