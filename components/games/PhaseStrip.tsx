// The heading strip of a mafia phase: its glyph, its title and a note at the right.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * The title takes all the free width, which pushes the note to the right edge. A missing or empty
 * note renders nothing, so no gap is left after the title. The colour tints only the glyph; the
 * title keeps the text component's own colour.
 */
export function PhaseStrip({ icon, color, title, right }: { icon: IconName; color: string; title: string; right?: string }) {
  return (
    <View style={styles.strip}>
      <Ionicons name={icon} size={20} color={color} />
      <Text weight="bold" style={styles.flex}>
        {title}
      </Text>
      {right ? (
        <Text variant="caption" tone="secondary">
          {right}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard, marginBottom: spacing.lg },
});
