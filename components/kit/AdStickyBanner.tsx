// A banner pinned to the bottom edge that shows itself after a delay, under the same conditions as AdBanner;
// the reader may close it. This build draws a placeholder where the device draws the network's banner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';
import type { AdSlot } from '@/data/ads';

import { useAdBlock } from './AdBanner';
import { Text } from './Text';

/**
 * `delayMs` counts from mount, and `bottom` is the distance from the parent's lower edge, for
 * instance to clear a bar that lies there.
 */
export type AdStickyBannerProps = { slot: AdSlot; delayMs?: number; bottom?: number };

/**
 * The timer and the slot's block run independently: if the block arrives after the delay has
 * passed, the banner appears at once rather than waiting again.
 */
export function AdStickyBanner({ slot, delayMs = 5000, bottom = 0 }: AdStickyBannerProps) {
  const block = useAdBlock(slot);
  // Only ever goes from false to true, so a later change of `delayMs` starts a new timer but does
  // not hide a banner that is already due.
  const [due, setDue] = useState(false);
  // Kept in component state alone: closing lasts until unmount, and a new mount starts over.
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), delayMs);
    // Without this, a timer from an earlier delay could still fire and show the banner too soon.
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!block || !due || closed) return null;
  return (
    <View style={[styles.bar, { bottom }]} accessibilityLabel={`Реклама: ${slot}`} testID="ad-sticky">
      <View style={styles.box}>
        <Text variant="caption" tone="muted">
          Реклама
        </Text>
      </View>
      <Pressable onPress={() => setClosed(true)} hitSlop={8} style={styles.close} accessibilityRole="button" accessibilityLabel="Закрыть рекламу">
        <Ionicons name="close" size={16} color={colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The bar lies over its parent's content and takes no room in the layout. The close button is 24
 * wide, and a hitSlop of 8 on each side aims for 40.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingVertical: spacing.xs, backgroundColor: colors.darkCard, borderTopWidth: 1, borderTopColor: colors.darkBorder },
  box: { width: 320, height: 50, borderRadius: radius.sm, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: spacing.xs, right: spacing.sm, width: 24, height: 24, borderRadius: radius.full, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
});
