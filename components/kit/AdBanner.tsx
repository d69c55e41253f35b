// An inline banner between list items. Which slots show one comes from config/ads; this build draws
// a plain placeholder where the device draws the ads network's banner.
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { blockFor, loadAdsConfig, type AdSlot } from '@/data/ads';
import { colors, radius, spacing } from '@/components/theme';

import { Text } from './Text';

export type AdBannerProps = { slot?: AdSlot; maxHeight?: number; style?: StyleProp<ViewStyle> };

/** the ad unit of a slot, or '' while unknown, with ads off or without a unit */
export function useAdBlock(slot: AdSlot): string {
  const [block, setBlock] = useState('');
  useEffect(() => {
    let live = true;
    void loadAdsConfig().then((config) => {
      if (live) setBlock(blockFor(config, slot));
    });
    return () => {
      live = false;
    };
  }, [slot]);
  return block;
}

export function AdBanner({ slot = 'content', maxHeight = 140, style }: AdBannerProps) {
  const block = useAdBlock(slot);
  const { width } = useWindowDimensions();
  if (!block) return null;
  const w = Math.floor(width - 2 * spacing.lg);
  return (
    <View style={[styles.frame, style]} accessibilityLabel={`Реклама: ${slot}`} testID="ad-banner">
      <View style={[styles.box, { width: w, height: Math.min(maxHeight, 100) }]}>
        <Text variant="caption" tone="muted">
          Реклама
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard, alignItems: 'center', overflow: 'hidden' },
  box: { backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
});
