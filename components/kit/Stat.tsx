/*
 * Shows one figure as a tile: an icon on a tinted disc, the value in large display type and a
 * muted caption below. The tile has `flex: 1`, so tiles placed side by side in a row share its
 * width equally.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';

type StatProps = { icon: IconName; iconColor?: string; value: ReactNode; label: ReactNode };

/**
 * `iconColor` must be a six-digit hex colour, because the disc's tint is made by appending `20` as
 * the alpha byte. That is 32 of 255, about 13 % opacity; a named or `rgb()` colour would become an
 * invalid string.
 */
export function Stat({ icon, iconColor = colors.green, value, label }: StatProps) {
  return (
    <View style={styles.tile}>
      <View style={[styles.disc, { backgroundColor: `${iconColor}20` }]}>
        <Ionicons name={icon} size={18} color={iconColor} />
      </View>
      <Text style={styles.value}>{value}</Text>
      <Text variant="caption" tone="muted" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'flex-start',
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    borderRadius: radius.xl,
    padding: spacing.md,
  },
  disc: {
    width: 32,
    height: 32,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  value: { fontFamily: fontFamily.displayExtra, fontSize: fontSize.xl, lineHeight: 31, color: colors.white },
  label: { marginTop: 2 },
});
