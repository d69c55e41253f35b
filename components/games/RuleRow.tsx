// One rules line of a game's intro: a glyph in a green badge, then the text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';

/**
 * The glyph is typed by the same IconName that buttons use, so only names known there compile.
 */
export function RuleRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Ionicons name={icon} size={18} color={colors.green} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * A radius of 18 is half of 36, which makes the badge a circle; flex lets long text wrap beside it
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  badge: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
