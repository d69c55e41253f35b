/*
 * Shows one line of text that scrolls in a loop when it is too wide for its box and is otherwise
 * cut with an ellipsis. Two layout callbacks feed the decision: the visible box reports its width,
 * and an invisible copy of the text reports its natural width. Once both are known, an effect
 * drives the shared offset that moves a row holding two copies of the text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { watchReduceMotion } from '@/platform/reduceMotion';

import { Text, type TextTone, type TextVariant } from '../Text';

const MARQUEE_GAP = 48;
const MARQUEE_HOLD = 3500;
const MS_PER_PX = 12;
const MIN_DURATION = 4000;
const FIT_SLACK = 2;
/**
 * The hidden copy is laid out in a layer this wide, so the real box doesn't limit its measured
 * width. A text wider than this would be measured too short.
 */
const MEASURE_WIDTH = 5000;

type MarqueeTextProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  variant?: TextVariant;
  weight?: string;
  tone?: TextTone;
  align?: TextStyle['textAlign'];
};

/** A text wider than its box (beyond a 2-pixel slack) scrolls, unless the system asks for less motion. */
function marqueeScrolls(natural: number, box: number, reduceMotion: boolean): boolean {
  // A box of 0 means that no usable width has been reported yet, so nothing scrolls. In a box of
  // 200, a text of 202 stays put and one of 203 scrolls.
  return box > 0 && natural > box + FIT_SLACK && !reduceMotion;
}

/** One cycle's travel and its time: 12 ms per pixel, at least 4 s. */
function marqueeCycle(natural: number): { distance: number; duration: number } {
  const distance = natural + MARQUEE_GAP;
  // A text of 300 travels 348 pixels in 4176 ms. One of 200 travels 248, which would take 2976 ms
  // and is raised to 4000.
  return { distance, duration: Math.max(MIN_DURATION, Math.round(distance * MS_PER_PX)) };
}

export function MarqueeText({ children, style, variant, weight, tone, align }: MarqueeTextProps) {
  const [box, setBox] = useState(0);
  const [natural, setNatural] = useState(0);
  const [reduceMotion, setReduceMotion] = useState(false);
  const offset = useSharedValue(0);

  // The function returned by watchReduceMotion serves as the effect's cleanup and ends the watch
  // on unmount.
  useEffect(() => watchReduceMotion(setReduceMotion), []);

  const scrolls = marqueeScrolls(natural, box, reduceMotion);
  // restarts only when scrolling turns on or off or the text's width changes, never for a box width alone
  useEffect(() => {
    // The old loop is stopped and the offset put back to 0 first, so a new cycle begins at the
    // start of the text.
    cancelAnimation(offset);
    offset.set(0);
    if (!scrolls) return;
    const { distance, duration } = marqueeCycle(natural);
    // Each round jumps to 0, holds, then glides left by the text width plus the gap. At that point
    // the second copy stands exactly where the first one began, so the jump back can't be seen.
    // The -1 repeats without end, and false keeps the row from running backwards.
    offset.set(
      withRepeat(
        withSequence(
          withTiming(0, { duration: 0 }),
          withDelay(MARQUEE_HOLD, withTiming(-distance, { duration, easing: Easing.linear })),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(offset);
  }, [scrolls, natural, offset]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const textProps = { style, variant, weight, tone, align };

  return (
    <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)} testID="marquee">
      <View style={styles.measureLayer} pointerEvents="none">
        <Text
          {...textProps}
          numberOfLines={1}
          style={[style, styles.measured]}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
          testID="marquee-measure"
        >
          {children}
        </Text>
      </View>
      {scrolls ? (
        <Animated.View style={[styles.row, { width: 2 * natural + MARQUEE_GAP }, rowStyle]} testID="marquee-row">
          <Text {...textProps} numberOfLines={1} style={[style, { width: natural }]}>
            {children}
          </Text>
          <View style={styles.gap} />
          <Text {...textProps} numberOfLines={1} style={[style, { width: natural }]}>
            {children}
          </Text>
        </Animated.View>
      ) : (
        <Text {...textProps} numberOfLines={1} ellipsizeMode="tail">
          {children}
        </Text>
      )}
    </View>
  );
}

/**
 * The measuring layer is absolute, so it adds nothing to the height of the box. The box clips its
 * overflow, which hides the second copy until it slides in.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measureLayer: { position: 'absolute', left: 0, top: 0, width: MEASURE_WIDTH, flexDirection: 'row', opacity: 0 },
  measured: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row' },
  gap: { width: MARQUEE_GAP },
});
