// The card a game list shows when it has nothing to list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * Both texts are required and drawn as given, so the caller supplies wording for each empty list.
 * The parent decides when a list counts as empty; nothing here is pressable.
 */
export function EmptyCard({ icon, title, line }: { icon: IconName; title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={40} color={colors.textMuted} />
      <Text variant="h3" align="center">
        {title}
      </Text>
      <Text tone="secondary" align="center">
        {line}
      </Text>
    </View>
  );
}

/**
 * The muted icon and secondary text keep this card quieter than a playable row.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius.xl, backgroundColor: colors.darkCard },
});
