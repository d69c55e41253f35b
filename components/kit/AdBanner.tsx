// Banner ads: an inline banner between list items and a sticky one at the foot of a full-screen view.
// Which slots show one comes from config/ads; nothing is ever shown to the pupil when an ad fails.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { MOTION } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { blockFor, ensureAdsReady, loadAdsConfig, type AdSlot } from '@/data/ads';
import { BannerView, inlineBannerSize, stickyBannerSize, type BannerSize } from '@/platform/ads';

import { Text } from './Text';

/** the slot's ad unit id: "" until config/ads has answered */
export function useAdGate(slot: AdSlot): string {
  // The empty string doubles as "draw nothing": both banners ask for a size only once this is
  // non-empty.
  const [unitId, setUnitId] = useState('');
  useEffect(() => {
    // The config may answer after an unmount or a slot change; the cleanup turns this flag off so
    // that a late answer cannot set the id of an old slot.
    let live = true;
    void loadAdsConfig().then((config) => {
      if (live) setUnitId(blockFor(config, slot));
    });
    return () => {
      live = false;
    };
  }, [slot]);
  return unitId;
}

/** the network's banner size; a size that arrives after the inputs changed is dropped */
export function useBannerSize(kind: 'inline' | 'sticky', width: number, maxHeight: number, wanted: boolean): BannerSize | null {
  const [size, setSize] = useState<BannerSize | null>(null);
  useEffect(() => {
    // An inline width is the window less two margins and can fall to zero or below, in which case
    // no size is asked for.
    if (!wanted || width <= 0) return;
    let live = true;
    // The size is requested only after the ads are ready. A rejection of either step ends in the
    // empty handler, so a banner that has no size yet simply stays undrawn.
    void ensureAdsReady()
      .then(() => (kind === 'sticky' ? stickyBannerSize(width) : inlineBannerSize(width, maxHeight)))
      .then(
        (s) => {
          if (live) setSize(s);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [kind, width, maxHeight, wanted]);
  // The stored size outlives `wanted`, so it is masked here: the banner disappears in the very
  // render that turns `wanted` off, without waiting for an effect.
  return wanted ? size : null;
}

function useFadeIn(shown: boolean): Animated.Value {
  // The lazy initializer creates one Animated.Value for the life of the component; a new one per
  // render would lose the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The fade starts when the banner is really shown, not at mount, since the config and size may
    // take any time to arrive. Nothing sets the value back to 0.
    if (shown) Animated.timing(opacity, { toValue: 1, duration: MOTION.open, useNativeDriver: true }).start();
  }, [shown, opacity]);
  return opacity;
}

/**
 * Built once at module load, so both banners hand over the same element on every render. It fills
 * its parent absolutely and adds nothing to the layout.
 */
const placeholder = (
  <View style={StyleSheet.flatten([StyleSheet.absoluteFill, { backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' }])}>
    <Text variant="caption" tone="muted">
      Реклама
    </Text>
  </View>
);

type AdBannerProps = { slot?: AdSlot; maxHeight?: number; style?: StyleProp<ViewStyle> };

/**
 * Passes through three gates in turn: a unit id, a size, and no failure so far. Until all hold it
 * returns null, so a list keeps no gap for it.
 */
export function AdBanner({ slot = 'content', maxHeight = 140, style }: AdBannerProps) {
  const unitId = useAdGate(slot);
  const { width } = useWindowDimensions();
  // Never set back to false, so one failure hides the banner until it is mounted again.
  const [failed, setFailed] = useState(false);
  const size = useBannerSize('inline', Math.floor(width - 2 * spacing.lg), maxHeight, unitId !== '');
  // A stable callback, so that redrawing the banner does not hand BannerView a new handler.
  const onFailed = useCallback(() => setFailed(true), []);
  const shown = size !== null && !failed;
  const opacity = useFadeIn(shown);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!shown) return null;
  return (
    <Animated.View style={[styles.frame, style, { opacity }]} testID="ad-banner">
      <BannerView unitId={unitId} size={size} slot={slot} placeholder={placeholder} onFailed={onFailed} />
    </Animated.View>
  );
}

type AdStickyBannerProps = { slot?: AdSlot; delayMs?: number; bottom?: number };

/** shows up after delayMs; closed, it stays closed while the view is open and nothing is stored */
export function AdStickyBanner({ slot = 'video', delayMs = 5000, bottom = 0 }: AdStickyBannerProps) {
  const unitId = useAdGate(slot);
  const { width } = useWindowDimensions();
  // Turned on by the timer; it holds back the size request as well as the drawing.
  const [due, setDue] = useState(false);
  const [closed, setClosed] = useState(false);
  const [failed, setFailed] = useState(false);
  // True only until the effect first runs: `due` is already false at mount and needs no reset
  // then.
  const first = useRef(true);
  useEffect(() => {
    // a new delay starts the wait over
    if (!first.current) setDue(false);
    first.current = false;
    const timer = setTimeout(() => setDue(true), delayMs);
    // Clears the pending timer on unmount or a new delay, so an old deadline cannot make the
    // banner due early.
    return () => clearTimeout(timer);
  }, [delayMs]);
  // Closing makes `wanted` false, which turns the size to null and hides the banner, so `shown`
  // need not test `closed`. The 0 is a filler, as the sticky size depends on width alone. The
  // width is floored: 411.4 asks for 411.
  const size = useBannerSize('sticky', Math.floor(width), 0, unitId !== '' && due && !closed);
  const onFailed = useCallback(() => setFailed(true), []);
  const shown = size !== null && !failed;
  const opacity = useFadeIn(shown);
  if (!shown) return null;
  return (
    <Animated.View style={[styles.sticky, { bottom, opacity }]} testID="ad-sticky-banner">
      <BannerView unitId={unitId} size={size} slot={slot} placeholder={placeholder} onFailed={onFailed} />
      <Pressable
        onPress={() => setClosed(true)}
        accessibilityRole="button"
        accessibilityLabel="Закрыть рекламу"
        hitSlop={10}
        style={styles.close}
      >
        <Ionicons name="close" size={14} color={colors.white} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` clips the ad to the frame's rounded corners. The close button is a circle,
 * 22 wide with radius 11; its hitSlop of 10 on each side aims for a touch area of 42.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkAlpha86,
  },
  close: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.sm,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
});
