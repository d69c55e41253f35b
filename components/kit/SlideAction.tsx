/*
 * A slide-to-confirm button whose knob is dragged or tapped, with a looping nudge as a hint while
 * it is idle. The offset `x` is the single source for the knob, the fill and the label's fade, and
 * the hint, the drag, the return and the final glide all write to it. Drag, tap and the
 * accessibility action meet in `confirm`, which locks the control, glides the knob to the end and
 * then calls `onComplete`. Nothing releases the lock, so one mounted control completes at most
 * once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CURVE, MOTION } from '@/components/motion';
import { colors, spacing } from '@/components/theme';
import { impact } from '@/platform/haptics';
import { watchReduceMotion } from '@/platform/reduceMotion';

import { Text } from './Text';

export const KNOB = 52;
export const PAD = 5;
/**
 * Share of the travel a released drag must reach; at a travel of 238 that is 166.6.
 */
export const COMMIT = 0.7;
export const NUDGE = 14;
/**
 * Equals the knob plus its padding on both sides, 52 + 2 × 5.
 */
const TRACK_HEIGHT = 62;
const ACCESSIBILITY_ACTIONS = [{ name: 'activate' as const }];

type SlideActionProps = {
  label: string;
  onComplete: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Label opacity for a knob offset: fully visible for the first 12 % of the travel, gone from about 57.5 %. */
export function labelOpacity(x: number, travel: number): number {
  'worklet';
  // Travel is zero until the first layout, and dividing by it would give no usable opacity.
  if (travel <= 0) return 1;
  const p = Math.max(0, x / travel - 0.12);
  return Math.max(0, 1 - 2.2 * p);
}

/**
 * Marked as a worklet because it is called both from an effect and from an animation callback on
 * the UI thread. A cycle waits 1100 ms, moves out and comes back to 0, so the next one starts from
 * rest.
 */
function startHint(x: SharedValue<number>): void {
  'worklet';
  const nudge = withSequence(
    withDelay(1100, withTiming(NUDGE, { duration: 300, easing: CURVE })),
    withTiming(0, { duration: 360, easing: CURVE }),
  );
  x.set(withRepeat(nudge, -1, false));
}

export function SlideAction({ label, onComplete, style }: SlideActionProps) {
  const [width, setWidth] = useState(0);
  const [reduceMotion, setReduceMotion] = useState(false);
  // Clamped because the width is 0 before layout, which would otherwise give -62. A 300-wide track
  // gives 238.
  const travel = Math.max(0, width - KNOB - 2 * PAD);

  const x = useSharedValue(0);
  const from = useSharedValue(0);
  // read on both threads: the app thread's copy stops a second confirmation that arrives before it crosses over
  const locked = useSharedValue(false);
  // This and `reduceValue` mirror React values so the gesture and style worklets read the current
  // ones without being tied to a particular render.
  const travelValue = useSharedValue(0);
  const reduceValue = useSharedValue(false);

  useEffect(() => watchReduceMotion(setReduceMotion), []);

  useEffect(() => {
    // The mirrors are written before the early return, since gestures need them even when no hint
    // may run.
    travelValue.set(travel);
    reduceValue.set(reduceMotion);
    if (locked.get() || travel <= 0 || reduceMotion) return;
    startHint(x);
    return () => {
      // the final glide must run to its end, or the completion never comes
      if (!locked.get()) cancelAnimation(x);
    };
  }, [travel, reduceMotion, x, locked, travelValue, reduceValue]);

  const complete = useCallback(() => {
    void impact('medium');
    onComplete();
  }, [onComplete]);

  const confirm = useCallback(() => {
    if (locked.get()) return;
    // Locked before anything else so that a second tap or action arriving during the glide is
    // ignored.
    locked.set(true);
    const end = travelValue.get();
    // An unmeasured track has nowhere to glide, so completion comes straight away.
    if (end <= 0) {
      complete();
      return;
    }
    x.set(
      withTiming(end, { duration: MOTION.micro, easing: CURVE }, (finished) => {
        // The callback runs on the UI thread, so `complete` has to be scheduled back to the app
        // thread. An interrupted glide does not complete.
        if (finished) scheduleOnRN(complete);
      }),
    );
  }, [complete, locked, travelValue, x]);

  const pan = Gesture.Pan()
    .withTestId('slide-action-pan')
    .onBegin(() => {
      if (locked.get()) return;
      // The hint must stop before its offset is stored, so the drag continues from where the knob
      // was caught: caught at 10 and moved by 50, it sits at 60.
      cancelAnimation(x);
      from.set(x.get());
    })
    .onUpdate((e) => {
      if (locked.get()) return;
      x.set(Math.min(Math.max(from.get() + e.translationX, 0), travelValue.get()));
    })
    // however the touch ends (a drag, a tap, or a hold that became neither), the knob returns
    // and the hint starts again, unless a released drag went far enough
    .onFinalize((_e, success) => {
      if (locked.get()) return;
      const end = travelValue.get();
      // `end > 0` matters because at zero travel the comparison would be 0 >= 0 and any successful
      // pan would confirm.
      if (success && end > 0 && x.get() >= COMMIT * end) {
        scheduleOnRN(confirm);
        return;
      }
      x.set(
        withTiming(0, { duration: MOTION.close, easing: CURVE }, (finished) => {
          // A new touch or a confirmation interrupts this return and `finished` is then false,
          // which keeps the hint from starting under the finger or over the final glide.
          if (finished && !reduceValue.get() && !locked.get()) startHint(x);
        }),
      );
    });

  const tap = Gesture.Tap()
    .withTestId('slide-action-tap')
    .onEnd((_e, success) => {
      if (success && !locked.get()) scheduleOnRN(confirm);
    });

  // At rest the fill is 62 wide, just around the knob; at the end of a 300-wide track it is 62 +
  // 238, the whole width.
  const fillStyle = useAnimatedStyle(() => ({ width: KNOB + 2 * PAD + x.get() }));
  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: labelOpacity(x.get(), travelValue.get()) }));

  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Потяни вправо или нажми, чтобы подтвердить"
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') confirm();
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, style]}
      testID="slide-action"
    >
      <Animated.View style={[styles.fill, fillStyle]} />
      <Animated.View style={[styles.label, labelStyle]} pointerEvents="none">
        <Text variant="body" weight="semibold" tone="secondary" numberOfLines={1} align="center">
          {label}
        </Text>
      </Animated.View>
      <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
        <Animated.View style={[styles.knob, knobStyle]} testID="slide-action-knob">
          <Ionicons name="arrow-forward" size={22} color={colors.dark} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.darkElevated,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    paddingHorizontal: PAD,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.greenAlpha20,
  },
  label: {
    position: 'absolute',
    left: TRACK_HEIGHT + spacing.sm,
    right: spacing.md,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
