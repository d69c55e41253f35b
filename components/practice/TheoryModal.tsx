/*
 * Shows the theory for an exam task in a bottom sheet whose content follows `theory.kind`: grey
 * lines while loading, a short notice when there is no article, or the article's title and body.
 * The component holds no state: the parent owns `theory`, and closing only calls `onClose`, so the
 * sheet stays up until the parent passes `closed`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import type { TheoryState } from './practiceFlow';

export function TheoryModal({ theory, onClose }: { theory: TheoryState; onClose: () => void }) {
  // The sheet stays mounted and gets `visible={false}` for `closed`; the chain of kinds then falls
  // through to null, leaving it without content.
  return (
    <BottomSheet visible={theory.kind !== 'closed'} onClose={onClose} scrollable title="Теория">
      {theory.kind === 'loading' ? (
        <View style={styles.lines} testID="theory-loading">
          {Array.from({ length: 6 }, (_, i) => (
            <View key={i} style={[styles.line, i === 5 ? styles.lineShort : null]} />
          ))}
        </View>
      ) : theory.kind === 'missing' ? (
        <View style={styles.missing}>
          <Ionicons name="book" size={32} color={colors.yellow} />
          <Text tone="secondary" align="center">
            Теория по этому заданию скоро появится.
          </Text>
        </View>
      ) : theory.kind === 'article' ? (
        <View style={styles.article}>
          <Text variant="h3">{theory.article.title}</Text>
          <Text tone="secondary">{theory.article.body}</Text>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  lines: { gap: spacing.sm, paddingVertical: spacing.md },
  line: { height: 12, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  lineShort: { width: '60%' },
  missing: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  article: { gap: spacing.md, paddingBottom: spacing.xl },
});
