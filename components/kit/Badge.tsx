/*
 * Draws a small coloured pill with a text label and an optional icon before it. The tone picks a
 * pair of colours from one table: the fill goes behind, the ink colours both icon and label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

/**
 * The keys are the allowed tone names, since the tone type is derived from this table. A new entry
 * needs both a fill and an ink, because the pill reads both.
 */
const TONES = {
  green: { fill: colors.greenAlpha20, ink: colors.green },
  yellow: { fill: colors.yellowAlpha10, ink: colors.yellow },
  purple: { fill: colors.purpleAlpha10, ink: colors.purple },
  red: { fill: colors.redAlpha10, ink: colors.red },
  gray: { fill: colors.darkElevated, ink: colors.textSecondary },
} as const;

type BadgeTone = keyof typeof TONES;

export function Badge({ tone = 'green', icon, children }: { tone?: BadgeTone; icon?: IconName; children?: ReactNode }) {
  const look = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      {icon ? <Ionicons name={icon} size={11} color={look.ink} /> : null}
      <Text style={[styles.label, { color: look.ink }]}>{children}</Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the pill as wide as its content; in a column parent it would
 * otherwise stretch across.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
  },
  label: { fontFamily: fontFamily.sansBold, fontSize: fontSize.xs, letterSpacing: 0.3 },
});
