/*
 * Draws a pressable card row that leads somewhere; it holds no state and leaves the navigation
 * itself to the onPress it is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

type NavRowProps = { icon: IconName; title: string; caption: string; onPress: () => void };

/** A card row leading somewhere: a green icon in a circle, a title, a muted caption and a chevron. */
export function NavRow({ icon, title, caption, onPress }: NavRowProps) {
  // The whole row is one link, and its accessibility label is the title alone, which a screen
  // reader uses in place of the inner texts. The style is a function because the dimming depends
  // on the pressed state.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={title} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={20} color={colors.green} />
      </View>
      <View style={styles.texts}>
        <Text weight="semibold">{title}</Text>
        <Text variant="caption" tone="muted">
          {caption}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The texts take all the free width, which keeps the chevron at the right edge and makes a long
 * caption wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
