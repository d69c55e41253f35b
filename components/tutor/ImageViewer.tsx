/*
 * Shows photos full screen in a modal, where a swipe or an arrow changes the photo, a pinch or
 * double tap zooms, and a drag moves a zoomed photo. React state holds the index on show, while
 * one ViewerStage per mounted viewer holds the zoom, the offsets and the touch handlers. After
 * each render the stage is given the current count, width and `go`, so handlers created once still
 * act on fresh values. A swipe travels from the stage through swipeStep to `go`, which changes the
 * index and puts the stage back to rest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Image, Modal, PanResponder, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import {
  REST,
  SPRING_FRICTION,
  SWIPE_FOLLOW,
  clampIndex,
  doubleTap,
  isZoomed,
  pinchScale,
  settleZoomed,
  swipeStep,
  viewerCounter,
  viewerHint,
  type ViewState,
} from './imageViewerMath';

/**
 * `index` is only the photo to open at. Later steps stay inside the viewer and are not reported to
 * the parent.
 */
type ImageViewerProps = { visible: boolean; images: string[]; index?: number; onClose: () => void };

type Touch = { pageX: number; pageY: number };

/**
 * Distance between the first two fingers, for example 50 for (0, 0) and (30, 40); further fingers
 * are ignored. With fewer than two it is 0, which pinchScale answers with null as a start
 * distance.
 */
function distance(touches: readonly Touch[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/**
 * What the handlers need from the latest render. A `step` of 1 is the next photo and -1 the
 * previous one.
 */
type StageContext = { count: number; width: number; go: (step: number) => void };

// Gesture state lives outside React: it changes on every move and is read only by the handlers.
class ViewerStage {
  readonly scale = new Animated.Value(1);
  readonly tx = new Animated.Value(0);
  readonly ty = new Animated.Value(0);
  /**
   * The view the photo has or is springing towards. The animated values may lag behind it during a
   * spring, so the handlers decide by `view`.
   */
  private view: ViewState = REST;
  private running: Animated.CompositeAnimation | null = null;
  /**
   * The view when the fingers went down. Pinch and pan are computed from it, since PanResponder
   * reports the whole distance since the grant. Added to the current view instead, moves of 10 and
   * then 20 would end at 30.
   */
  private start: ViewState = REST;
  private startDistance = 0;
  /**
   * Time of the last single tap; 0 means there is none to pair with.
   */
  private lastTap = 0;
  /**
   * An empty context that makes a step do nothing until the first `sync`.
   */
  private ctx: StageContext = { count: 0, width: 0, go: () => {} };

  sync(ctx: StageContext) {
    this.ctx = ctx;
  }

  /**
   * Moves the photo to `next` and records it at once, before a spring has arrived, so a touch
   * during the animation already works from the new view. Finger moves use the direct path, while
   * releases and double taps use the spring.
   */
  apply(next: ViewState, animated: boolean) {
    this.view = next;
    this.running?.stop();
    this.running = null;
    if (!animated) {
      this.scale.setValue(next.scale);
      this.tx.setValue(next.x);
      this.ty.setValue(next.y);
      return;
    }
    // The springs run in JS because the same values are also set from JS during a gesture.
    const spring = (v: Animated.Value, to: number) =>
      Animated.spring(v, { toValue: to, friction: SPRING_FRICTION, useNativeDriver: false });
    this.running = Animated.parallel([spring(this.scale, next.scale), spring(this.tx, next.x), spring(this.ty, next.y)]);
    this.running.start();
  }

  readonly handlers = PanResponder.create({
    // Claims the gesture on first touch, because a double tap has no movement to wait for.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand a running gesture to another responder, so a drag is not cut short halfway.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      const touches = touchesOf(e);
      this.start = this.view;
      this.startDistance = distance(touches);
      // a mouse reports no touch list: it counts as one finger
      if (touches.length <= 1) {
        const now = Date.now();
        // Judged when the finger goes down, not when it lifts. After a toggle the last tap is
        // cleared, so a quick third tap starts a new pair instead of zooming straight back.
        const toggled = doubleTap(this.view, now, this.lastTap);
        if (toggled) {
          this.apply(toggled, true);
          this.lastTap = 0;
        } else {
          this.lastTap = now;
        }
      }
    },
    onPanResponderMove: (e, g) => {
      const touches = touchesOf(e);
      if (touches.length >= 2) {
        // Scales from the size at the start of the gesture: from 1, fingers going from 100 to 250
        // points apart give 2.5. The offsets stay as they are, and the return keeps a pinch from
        // also panning.
        const next = pinchScale(this.start.scale, this.startDistance, distance(touches));
        if (next !== null) this.apply({ ...this.view, scale: next }, false);
        return;
      }
      if (isZoomed(this.view.scale)) {
        this.apply({ scale: this.view.scale, x: this.start.x + g.dx, y: this.start.y + g.dy }, false);
        return;
      }
      // Only the animated value moves and `view` stays as it was. The photo is brought back on
      // release, by the spring to REST or by `go`.
      this.tx.setValue(SWIPE_FOLLOW * g.dx);
    },
    onPanResponderRelease: (_e, g) => {
      // A zoomed photo is only pulled back within its limits, so panning it far never changes the
      // photo.
      if (isZoomed(this.view.scale)) {
        this.apply(settleZoomed(this.view, this.ctx.width), true);
        return;
      }
      const step = swipeStep(g.dx, this.ctx.count);
      // `go` resets the stage itself, so a spring is needed here only when there is no step.
      if (step !== 0) this.ctx.go(step);
      else this.apply(REST, true);
    },
  }).panHandlers;
}

const touchesOf = (e: GestureResponderEvent) => (e.nativeEvent.touches ?? []) as unknown as Touch[];

export function ImageViewer({ visible, images, index = 0, onClose }: ImageViewerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const count = images.length;
  // The initialiser runs once per mount. A new stage on each render would drop the zoom and the
  // gesture in progress.
  const [stage] = useState(() => new ViewerStage());
  const [current, setCurrent] = useState(() => clampIndex(index, count));
  // opening, or a new index while open, starts from that photo
  const opening = visible ? `${index}:${count}` : null;
  const [opened, setOpened] = useState<string | null>(null);
  // Setting state during render makes React render again before showing anything, so the previous
  // photo does not flash up. Storing the key ends the repetition, as the next pass finds both
  // equal.
  if (opening !== opened) {
    setOpened(opening);
    if (visible) setCurrent(clampIndex(index, count));
  }
  // Drops zoom and offsets for the same events, without animation. It waits for an effect because
  // the stage lives outside React's state.
  useEffect(() => {
    if (visible) stage.apply(REST, false);
  }, [visible, index, count, stage]);

  const go = (step: number) => {
    // With three photos, a step of 1 from index 2 gives 3, beyond the last index 2, so the photo
    // springs back. An accepted step resets at once, so the new photo appears unzoomed and
    // centred.
    const next = current + step;
    if (next < 0 || next > count - 1) {
      stage.apply(REST, true);
      return;
    }
    setCurrent(next);
    stage.apply(REST, false);
  };
  // Runs after every render on purpose, since `go` closes over `current`. With a `go` kept from
  // index 0, a swipe made at index 1 would lead to 1 again.
  useEffect(() => stage.sync({ count, width: windowWidth, go }));

  const { scale, tx, ty, handlers } = stage;
  const counter = viewerCounter(current, count);
  // An empty list has no photo, so the stage is not rendered at all.
  const uri = count > 0 ? images[current] : null;

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root} testID="image-viewer">
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Закрыть просмотр" />
        <SafeAreaView style={styles.safe} pointerEvents="box-none">
          <View style={styles.top} pointerEvents="box-none">
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} style={styles.round}>
              <Ionicons name="close" size={24} color={colors.white} />
            </Pressable>
            {counter ? (
              <Text weight="semibold" style={styles.counter}>
                {counter}
              </Text>
            ) : null}
          </View>
          <View style={styles.stageBox} pointerEvents="box-none">
            {uri ? (
              <Animated.View
                {...handlers}
                testID="image-viewer-stage"
                style={[styles.stage, { transform: [{ scale }, { translateX: tx }, { translateY: ty }] }]}
              >
                <Image source={{ uri }} style={styles.photo} resizeMode="contain" testID="image-viewer-photo" />
              </Animated.View>
            ) : null}
            {count >= 2 && current > 0 ? (
              <Pressable onPress={() => go(-1)} accessibilityRole="button" accessibilityLabel="Предыдущее фото" style={[styles.round, styles.arrow, styles.left]}>
                <Ionicons name="chevron-back" size={24} color={colors.white} />
              </Pressable>
            ) : null}
            {count >= 2 && current < count - 1 ? (
              <Pressable onPress={() => go(1)} accessibilityRole="button" accessibilityLabel="Следующее фото" style={[styles.round, styles.arrow, styles.right]}>
                <Ionicons name="chevron-forward" size={24} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
          <Text variant="bodySm" tone="secondary" align="center" style={styles.hint} pointerEvents="none">
            {viewerHint(count)}
          </Text>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The arrow's top margin of -22 is half the 44-point button, which centres it on the 50 % line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: `${colors.dark}F5` },
  safe: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.md },
  round: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkElevated,
  },
  counter: { paddingHorizontal: spacing.md },
  stageBox: { flex: 1, justifyContent: 'center' },
  stage: { flex: 1, margin: spacing.sm },
  photo: { width: '100%', height: '100%' },
  arrow: { position: 'absolute', top: '50%', marginTop: -22 },
  left: { left: spacing.sm },
  right: { right: spacing.sm },
  hint: { padding: spacing.lg },
});
