// The counts line under a post in people lists: likes, comments, and what stands at its right end.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';
import { formatNumber } from '@/domain/format';

/**
 * The empty growing view takes the free width of the row, which pushes right to the far edge. The
 * caller's style comes after styles.row in the array, so it wins where both set the same property.
 * Both counts are required numbers, so a caller has to settle a missing value before it gets here.
 */
export function PostMeta({ likes, comments, right, style }: { likes: number; comments: number; right: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      <Ionicons name="heart" size={14} color={colors.red} />
      <Text variant="caption" tone="secondary">
        {formatNumber(likes)}
      </Text>
      <Ionicons name="chatbubble-outline" size={14} color={colors.textSecondary} />
      <Text variant="caption" tone="secondary">
        {formatNumber(comments)}
      </Text>
      <View style={styles.grow} />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  grow: { flex: 1 },
});
