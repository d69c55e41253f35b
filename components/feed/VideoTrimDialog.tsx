/*
 * Shows a bottom sheet where the user picks a start and a length inside a clip, in seconds. One
 * trim state holds both numbers; each slider turns a touch position into a value and passes it
 * through the trim rules, which give the next state. The same start also moves the preview, so
 * dragging it shows the frame where the segment would begin. Confirming hands the caller a start
 * and an end and nothing is cut here, so applying them is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { Text } from '@/components/kit/Text';
import { RN_OPEN } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { ClipView, useClip } from '@/platform/video';

import { oneDecimal, sliderPercent, sliderValue, trimEnd, trimLength, trimStart, type TrimState } from './storyRules';

type VideoTrimDialogProps = {
  uri: string;
  duration: number;
  /**
   * Longest segment allowed, in seconds; a clip shorter than this is limited by its own duration
   * instead.
   */
  maxSec: number;
  onCancel: () => void;
  /**
   * Receives two positions in the clip, a start and an end, not a start and a length.
   */
  onConfirm: (trimStart: number, trimEnd: number) => void;
};

/**
 * `display` is the readable form of `value`: it is drawn beside the label and also given to screen
 * readers as the value's text.
 */
type SliderRowProps = {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  display: string;
  onChange: (value: number) => void;
  testID?: string;
};

/**
 * Keeps no value of its own: a touch calls `onChange`, and the fill and thumb move once the parent
 * passes the new `value` back. A parent that ignores the call leaves the slider where it was.
 */
export function SliderRow({ label, value, min, max, step, display, onChange, testID }: SliderRowProps) {
  // Stays 0 until the track's first layout; touches are scaled against this measured width, so it
  // has to follow layout changes.
  const [width, setWidth] = useState(0);
  // `locationX` is measured from the element under the finger. The rail, fill and thumb have
  // `pointerEvents="none"` so that this element is the track; without that, touching the thumb
  // would give an x counted from the thumb's own edge.
  const touch = (e: GestureResponderEvent) => onChange(sliderValue(e.nativeEvent.locationX, width, min, max, step));
  // `as const` keeps the percent-string type that `width` and `left` accept; a plain string would
  // not type-check there.
  const pct = `${sliderPercent(value, min, max)}%` as const;
  return (
    <View style={styles.slider}>
      <View style={styles.sliderHead}>
        <Text variant="caption" tone="muted">
          {label}
        </Text>
        <Text variant="bodySm" weight="semibold">
          {display}
        </Text>
      </View>
      <View
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={touch}
        onResponderMove={touch}
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: value, text: display }}
        testID={testID}
      >
        <View style={styles.rail} pointerEvents="none" />
        <View style={[styles.fill, { width: pct }]} pointerEvents="none" />
        <View style={[styles.thumb, { left: pct }]} pointerEvents="none" />
      </View>
    </View>
  );
}

/**
 * Plays the clip muted and looped. It is given the start but not the length, so a change of length
 * alone causes no seek.
 */
function Preview({ uri, start }: { uri: string; start: number }) {
  const clip = useClip(uri, { loop: true, muted: true });
  // Kept apart from the seek so that dragging the start slider does not call `play` again on each
  // step.
  useEffect(() => {
    clip.play();
  }, [clip]);
  // Runs on mount as well as on later changes, so a new clip is also placed at the current start.
  useEffect(() => {
    clip.seek(start);
  }, [clip, start]);
  return (
    <View style={styles.preview}>
      <ClipView clip={clip} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** Picks the segment of a long video that the story will play; the file itself stays whole. */
export function VideoTrimDialog({ uri, duration, maxSec, onCancel, onConfirm }: VideoTrimDialogProps) {
  // Begins with the longest segment from the beginning: with `maxSec` 60, a 95 s clip starts at
  // length 60 and a 40 s clip at length 40.
  const [trim, setTrim] = useState<TrimState>({ start: 0, length: Math.min(maxSec, duration) });
  // Created once and kept across renders; a fresh value on each render would break the entrance
  // animation.
  const [position] = useState(() => new Animated.Value(0));
  // 560 is a stand-by slide distance until the sheet has been measured.
  const [height, setHeight] = useState(560);
  useEffect(() => {
    Animated.timing(position, { toValue: 1, ...RN_OPEN }).start();
  }, [position]);

  // Worked out on each render rather than stored, so it cannot fall out of step with the trim
  // state.
  const end = trimEnd(trim, duration);
  const length = Math.min(maxSec, trim.length);
  // At 0 the sheet sits its full height below its place, at 1 it is in place. With a height of
  // 560, position 0.25 gives an offset of 420.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // The slider limits depend on each other. The start stops 0.5 s before the end, leaving room for
  // the shortest length; for a 90 s clip that is 89.5. With `maxSec` 60 and start 70, the length
  // can reach min(60, 20) = 20. Both handlers update from the previous state, so quick successive
  // moves build on the latest trim.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel} testID="video-trim">
      <View style={styles.backdrop}>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY }] }]}
          onLayout={(e) => {
            const h = e.nativeEvent.layout.height;
            // A zero height would make both ends of the slide equal and the sheet would not move,
            // so the last usable height is kept.
            if (h > 0) setHeight(h);
          }}
        >
          <View style={styles.header}>
            <View style={styles.icon}>
              <Ionicons name="cut" size={20} color={colors.green} />
            </View>
            <View style={styles.titles}>
              <Text variant="h3">Обрежь видео</Text>
              <Text variant="caption" tone="muted">{`До ${maxSec} с. Выбери отрезок.`}</Text>
            </View>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <Preview uri={uri} start={trim.start} />
          <SliderRow
            label="Начало"
            value={trim.start}
            min={0}
            max={Math.max(0, duration - 0.5)}
            step={0.1}
            display={`${oneDecimal(trim.start)} с`}
            onChange={(x) => setTrim((t) => trimStart(t, x, duration, maxSec))}
            testID="trim-start"
          />
          <SliderRow
            label="Длина отрезка"
            value={length}
            min={0.5}
            max={Math.min(maxSec, Math.max(0.5, duration - trim.start))}
            step={0.1}
            display={`${oneDecimal(length)} с · до ${maxSec} с`}
            onChange={(x) => setTrim((t) => trimLength(t, x, maxSec))}
            testID="trim-length"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={[styles.button, styles.cancel]} accessibilityRole="button">
              <Text weight="semibold">Отмена</Text>
            </Pressable>
            <Pressable onPress={() => onConfirm(trim.start, end)} style={[styles.button, styles.confirm]} accessibilityRole="button">
              <Text weight="bold" tone="dark">{`Опубликовать ${oneDecimal(length)} с`}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The thumb's -9 left margin is half its 18 width, which centres it on the percentage. The 22-high
 * track gives the finger more room than the 4-high rail that is drawn.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: `${colors.black}B3` },
  sheet: {
    backgroundColor: colors.darkCard,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    padding: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 40, height: 40, borderRadius: radius.md, backgroundColor: colors.greenAlpha20, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  preview: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, borderRadius: radius.md, overflow: 'hidden' },
  slider: { gap: spacing.xs },
  sliderHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 22, justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2, backgroundColor: colors.darkBorder },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2, backgroundColor: colors.green },
  thumb: {
    position: 'absolute',
    width: 18,
    height: 18,
    marginLeft: -9,
    borderRadius: 9,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.green,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { height: 48, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, backgroundColor: colors.darkElevated },
  confirm: { flex: 2, backgroundColor: colors.green },
});
