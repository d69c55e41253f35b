// The reply of "Объяснить проще" or "Похожий пример" under an answer; its own actions replace it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';

import { AnswerActions } from './AnswerActions';
import { AnswerText } from './AnswerText';
import type { FollowUp } from './solveFlow';

/**
 * Shows one reply and keeps no state: the parent owns `followUp` and reacts to `onClose` and
 * `onResult`. AnswerActions gets the reply's own text as its source, so a further action builds on
 * this reply and not on the answer above it.
 */
export function FollowUpCard({ followUp, onClose, onResult }: { followUp: FollowUp; onClose: () => void; onResult: (kind: string, text: string) => void }) {
  // The kind is tested for 'simplify' alone, so any other kind gets the pencil icon and the
  // heading "Похожий пример". A new kind needs its own branch here.
  const simpler = followUp.kind === 'simplify';
  return (
    <Card style={styles.card} testID="follow-up">
      <View style={styles.row}>
        <Ionicons name={simpler ? 'bulb-outline' : 'create-outline'} size={20} color={colors.yellow} />
        <Text variant="h3" style={styles.flex}>
          {simpler ? 'По-простому' : 'Похожий пример'}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} testID="follow-up-close">
          <Ionicons name="close" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      <AnswerText text={followUp.text} />
      <AnswerActions source={followUp.text} onResult={onResult} compact />
    </Card>
  );
}

/**
 * `flex` gives the heading the free width, which keeps the close icon at the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
});
