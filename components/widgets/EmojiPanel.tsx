/*
 * Draws a grid of emoji, plus a GIF tab when a GIF handler is given, and slides it in and out.
 * open is what the caller wants, while drawn keeps the view mounted until a closing slide has
 * ended. Opening measures the height and mounts the view during render; an effect then moves one
 * shared value between 0 and 1, which sets height and opacity together. The end of a closing slide
 * is reported back to React, which stops drawing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { GifItem } from '@/data/gifs';

import { GifTab } from './GifTab';
import { panelHeight } from './useEmojiPanel';

const SLIDE_MS = 220;
/**
 * Opening starts fast and settles: after half the time, 110 ms, it is at 1 − 0.5³ = 0.875, so a
 * 300-high panel already stands at about 262.
 */
const OPENING = { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) };
const CLOSING = { duration: SLIDE_MS, easing: Easing.in(Easing.cubic) };

type Tab = 'emoji' | 'gif';
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'emoji', label: 'Эмодзи' },
  { key: 'gif', label: 'GIF' },
];

export type EmojiPanelProps = {
  open: boolean;
  /**
   * Skips the slide in both directions.
   */
  instant?: boolean;
  emojis: readonly string[];
  onPick: (emoji: string) => void;
  /**
   * If absent, the tab row is not drawn and the emoji grid is all there is.
   */
  onPickGif?: (item: GifItem) => void;
  paddingBottom?: number;
};

export function EmojiPanel({ open, instant = false, emojis, onPick, onPickGif, paddingBottom = 0 }: EmojiPanelProps) {
  const [drawn, setDrawn] = useState(open);
  const [height, setHeight] = useState(() => panelHeight());
  const [tab, setTab] = useState<Tab>('emoji');
  // The open value of the last render. Comparing it during render lets React start over with the
  // new state before anything is painted, so no frame shows the old height. It must be set inside
  // the branch, or the render would repeat without end.
  const [shownFor, setShownFor] = useState(open);
  if (shownFor !== open) {
    setShownFor(open);
    if (open) {
      // measured anew at each opening: the keyboard may have changed since
      setHeight(panelHeight());
      setDrawn(true);
    } else {
      // Leaving the GIF tab unmounts GifTab, and its query is lost with it, so each opening starts
      // on the emoji.
      setTab('emoji');
    }
  }
  // an instant close stops drawing at once
  if (drawn && !open && instant) setDrawn(false);

  // A panel mounted open starts at full height, without a slide.
  const progress = useSharedValue(open ? 1 : 0);
  // counts changes: a closing slide that ends after a newer change hides nothing
  const change = useRef(0);
  const hide = useCallback((token: number) => {
    if (token === change.current) setDrawn(false);
  }, []);

  useEffect(() => {
    const token = ++change.current;
    if (instant) {
      // Setting a plain value also ends a slide that is still running.
      progress.set(open ? 1 : 0);
      return;
    }
    progress.set(
      withTiming(open ? 1 : 0, open ? OPENING : CLOSING, (finished) => {
        // The callback runs on the UI thread, where React state cannot be set, so hide is
        // scheduled on the JS side. finished is false for a slide that was replaced; the token
        // covers a hide already under way when the panel reopens.
        if (finished && !open) scheduleOnRN(hide, token);
      }),
    );
  }, [open, instant, progress, hide]);

  useEffect(
    () => () => {
      // Makes the token of any scheduled hide stale, so it sets no state after the unmount.
      change.current += 1;
    },
    [],
  );

  const slide = useAnimatedStyle(() => ({ height: progress.get() * height, opacity: progress.get() }));

  // Has to stay below all hooks, since their number may not differ between renders.
  if (!drawn) return null;
  return (
    <Animated.View style={[styles.panel, slide]} testID="emoji-panel">
      {onPickGif ? (
        <View style={styles.tabs}>
          {TABS.map(({ key, label }) => (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === key }}
              style={[styles.tabButton, tab === key && styles.tabSelected]}
            >
              <Text variant="bodySm" weight="semibold" tone={tab === key ? 'accent' : 'secondary'}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {tab === 'gif' && onPickGif ? (
        <View style={[styles.body, { paddingBottom }]}>
          <GifTab onPickGif={onPickGif} />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="always"
          style={styles.body}
          contentContainerStyle={[styles.grid, { paddingBottom: spacing.sm + paddingBottom }]}
        >
          {emojis.map((emoji) => (
            <Pressable key={emoji} onPress={() => onPick(emoji)} accessibilityRole="button" accessibilityLabel={emoji} style={styles.cell}>
              <Emoji size={26}>{emoji}</Emoji>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Animated.View>
  );
}

/**
 * overflow hidden clips the content while the animated height is smaller than it.
 */
const styles = StyleSheet.create({
  panel: { overflow: 'hidden', borderTopWidth: 1, borderTopColor: colors.darkBorder, backgroundColor: colors.darkCard },
  tabs: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  tabButton: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radius.full },
  tabSelected: { backgroundColor: colors.greenAlpha20 },
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: spacing.sm },
  cell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
