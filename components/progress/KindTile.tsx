/*
 * Draws a 40 by 40 icon tile from a notification type alone: the type picks icon and colour, and
 * the optional count becomes a badge that overhangs the top right corner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius } from '@/components/theme';

import { countBadge, notifLook } from './notificationLooks';

/** A notification kind's icon on a tile tinted with its colour, with the count on its corner. */
export function KindTile({ type, count }: { type: string; count?: number }) {
  // The tile background appends 20 to this colour as a hex alpha byte, 32 of 255, so the colour
  // has to be a six-digit hex string.
  const look = notifLook(type);
  // An empty result draws no badge at all.
  const badge = countBadge(count);
  return (
    <View style={[styles.tile, { backgroundColor: `${look.color}20` }]}>
      <Ionicons name={look.icon} size={20} color={look.color} />
      {badge ? (
        <View style={styles.countBadge}>
          <Text variant="caption" weight="bold" tone="dark">
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  countBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
  },
});
