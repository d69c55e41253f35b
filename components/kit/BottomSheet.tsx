/*
 * Draws a modal sheet that slides up from the bottom edge and closes by drag, a tap beside it, the
 * back button or its owner. One shared value, `progress`, holds the position from 0 (open) to 1
 * (fully below), and the drag and the slides all write to it. Each way of closing goes through
 * `slideShut`; when that slide ends, `finishClose` unmounts the sheet and then tells the owner.
 * The sheet therefore stays mounted for a while after `visible` goes off.
 */
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { CLOSE, OPEN } from '@/components/motion';
import { colors, radius, shadow, spacing } from '@/components/theme';

import { Text } from './Text';

/** A release past this share of the sheet's height closes it. */
export const CLOSE_RATIO = 0.3;
/** A downward flick faster than this (px/s) closes the sheet. */
export const CLOSE_VELOCITY = 900;
/**
 * Vertical pixels a finger must travel before the pan takes over, so that taps and small jitters
 * still reach the content.
 */
const DRAG_START = 12;

export type BottomSheetProps = {
  visible: boolean;
  /** Called once after every close, when the slide has ended; may come while `visible` is already off. */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** false: the whole sheet drags; true: the body scrolls and only the grab zone drags; "child": the body brings its own list. */
  scrollable?: boolean | 'child';
  /**
   * Share of the window height the sheet may fill: 0.85 of a window of 800 allows 680.
   */
  maxHeightRatio?: number;
};

/**
 * Marked as a worklet because the pan's callbacks call it on the UI thread; the effect and
 * `requestClose` call it from the JS side.
 */
function slideShut(progress: SharedValue<number>, opening: SharedValue<number>, done: (opening: number) => void): void {
  'worklet';
  // Taken at the start of the slide, so that `finishClose` can tell whether the sheet has been
  // opened again since.
  const token = opening.get();
  progress.set(
    withTiming(1, CLOSE, (finished) => {
      // `finished` is false when another write to `progress` or a cancel cuts the slide short, and
      // then nothing is reported. `done` sets React state, so it has to run on the JS thread.
      if (finished) scheduleOnRN(done, token);
    }),
  );
}

export function BottomSheet({ visible, onClose, title, children, scrollable = false, maxHeightRatio = 0.85 }: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  // a sheet opened outside the app's provider (tests, previews) simply has no inset
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Trails `visible`: on as soon as the owner opens the sheet, off only when the closing slide has
  // ended.
  const [mounted, setMounted] = useState(visible);
  // The `visible` value of the last render, kept to notice a change during rendering.
  const [shownFor, setShownFor] = useState(visible);
  // a turn to visible mounts in the same render, so the first frame already stands fully below
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setMounted(true);
  }

  // Starts at 1, fully below, whatever `visible` is; the effect starts the slide up.
  const progress = useSharedValue(1);
  const sheetHeight = useSharedValue(windowHeight);
  // Used while the measured height is 0, which would otherwise mean dividing by zero in the drag.
  const fallbackHeight = useSharedValue(windowHeight);
  // counts openings: a slide that finishes after a newer opening closes nothing
  const opening = useSharedValue(0);
  // True from opening until the close is reported, so it stays true during the closing slide.
  const open = useSharedValue(visible);
  const alive = useSharedValue(true);

  useEffect(() => {
    fallbackHeight.set(windowHeight);
  }, [windowHeight, fallbackHeight]);

  useEffect(() => {
    // Set again here, not only at creation, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does.
    alive.set(true);
    return () => {
      alive.set(false);
      cancelAnimation(progress);
    };
  }, [alive, progress]);

  const finishClose = useCallback(
    (token: number) => {
      // Drops the call after an unmount, when a newer opening exists, or when this close was
      // already reported. For example, a slide started in opening 1 brings token 1; if opening is
      // 2 by now, the sheet stays.
      if (!alive.get() || token !== opening.get() || !open.get()) return;
      // Turned off before `onClose`, so another call finds the sheet closed and the owner hears
      // only once.
      open.set(false);
      setMounted(false);
      onClose();
    },
    [alive, opening, open, onClose],
  );

  useEffect(() => {
    if (visible) {
      opening.set(opening.get() + 1);
      open.set(true);
      // Jumps below first, so a sheet reopened in mid-slide comes up from the bottom again; this
      // write also cuts off the closing slide.
      progress.set(1);
      progress.set(withTiming(0, OPEN));
    } else if (open.get()) {
      slideShut(progress, opening, finishClose);
    }
    // a new onClose alone must not restart the slide
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, progress, opening, open]);

  // Starts the slide while the owner's `visible` is still on; the owner learns of it through
  // `onClose`. A second request restarts the slide, and the interrupted one reports nothing.
  const requestClose = useCallback(() => {
    if (open.get()) slideShut(progress, opening, finishClose);
  }, [open, progress, opening, finishClose]);

  const pan = Gesture.Pan()
    .withTestId('bottom-sheet-pan')
    .activeOffsetY([-DRAG_START, DRAG_START])
    .onUpdate((e) => {
      const h = sheetHeight.get() > 0 ? sheetHeight.get() : fallbackHeight.get();
      // Upward movement counts as 0 and the result stops at 1, so the sheet never leaves its
      // track. At a height of 400, 100 pixels down gives 0.25 and -150 gives 0.
      progress.set(Math.min(1, Math.max(0, e.translationY) / h));
    })
    .onEnd((e, success) => {
      const h = sheetHeight.get() > 0 ? sheetHeight.get() : fallbackHeight.get();
      // Distance or speed is enough. At a height of 400, a slow release at 124 closes (limit 120)
      // and one at 116 does not; a cancelled gesture slides back however far it went.
      if (success && (e.translationY > CLOSE_RATIO * h || e.velocityY > CLOSE_VELOCITY)) {
        slideShut(progress, opening, finishClose);
      } else {
        progress.set(withTiming(0, OPEN));
      }
    });

  const slideStyle = useAnimatedStyle(() => {
    const h = sheetHeight.get() > 0 ? sheetHeight.get() : fallbackHeight.get();
    // Progress is a share of the height, so the sheet stays fully hidden at 1 even if its measured
    // height changes.
    return { transform: [{ translateY: progress.get() * h }] };
  });

  const onLayout = useCallback((e: LayoutChangeEvent) => sheetHeight.set(e.nativeEvent.layout.height), [sheetHeight]);

  // Comes after all the hooks, which must run on closed renders too.
  if (!mounted) return null;

  const grab = (
    <View style={styles.grab} testID="bottom-sheet-grab">
      <View style={styles.handle} />
      {title ? (
        <Text variant="h3" style={styles.title}>
          {title}
        </Text>
      ) : null}
    </View>
  );
  // The inset is added to the padding, so the last row clears the system bar while the sheet's
  // background still reaches the edge.
  const bodyStyle = [styles.body, { paddingBottom: spacing.lg + bottomInset }];
  const body =
    scrollable === true ? (
      <ScrollView
        style={styles.shrink}
        contentContainerStyle={bodyStyle}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="bottom-sheet-body"
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.shrink, bodyStyle]} testID="bottom-sheet-body">
        {children}
      </View>
    );

  // In the scrolling modes the detector wraps the grab zone alone; around the body it would
  // compete with the list for vertical drags.
  const sheet = (
    <Animated.View
      style={[styles.sheet, { maxHeight: maxHeightRatio * windowHeight }, slideStyle]}
      onLayout={onLayout}
      testID="bottom-sheet"
    >
      {scrollable === false ? null : <GestureDetector gesture={pan}>{grab}</GestureDetector>}
      {scrollable === false ? grab : null}
      {body}
    </Animated.View>
  );

  // The Modal is constantly `visible` because mounting decides whether it exists, and it has no
  // animation of its own to disturb the slide. Gestures inside a Modal need their own root view on
  // Android. The closing Pressable comes before the sheet, so the sheet lies above it and only
  // taps beside the sheet reach it.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={requestClose}>
      <GestureHandlerRootView style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={requestClose} accessibilityRole="button" accessibilityLabel="Закрыть" />
        {scrollable === false ? <GestureDetector gesture={pan}>{sheet}</GestureDetector> : sheet}
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `shadowOffset` follows the spread so that it replaces any offset from there and casts the shadow
 * upward. `shrink` lets the body give way when the sheet reaches its maximum height; without it a
 * long ScrollView would overflow instead of scrolling.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.darkCard,
    borderTopLeftRadius: radius['3xl'],
    borderTopRightRadius: radius['3xl'],
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.darkBorder,
    ...shadow.card,
    shadowOffset: { width: 0, height: -4 },
  },
  grab: { paddingTop: spacing.md, paddingBottom: spacing.sm, paddingHorizontal: spacing.lg },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.darkBorder },
  title: { marginTop: spacing.md },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  shrink: { flexShrink: 1 },
});
