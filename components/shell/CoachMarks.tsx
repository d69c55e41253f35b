// The tour's coach overlay: dims the screen, frames one element at a time and explains it in a tip card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { GuideEndButton, GuidePill, guideBarStyle } from './GuideBadge';
import { ShellLayer } from './ShellOverlays';

type Measure = (x: number, y: number, width: number, height: number) => void;
/**
 * The one method the overlay needs from an element, so a native view or a plain object with this
 * method will do.
 */
export type Measurable = { measureInWindow(callback: Measure): void };
type CoachScrollable = { scrollTo(options: { y: number; animated?: boolean }): void };

export type CoachStep = { ref: RefObject<Measurable | null>; title: string; desc: string };

/**
 * scrollRef and getScrollY work as a pair: without either one, far elements are framed where they
 * lie. onFinish gets true from the button on the last step and false when the user skips or goes
 * back.
 */
export type CoachMarksProps = {
  steps: readonly CoachStep[];
  scrollRef?: RefObject<CoachScrollable | null>;
  getScrollY?: () => number;
  onFinish: (goNext: boolean) => void;
  onEndGuide: () => void;
  pct?: number;
  nextLabel?: string | null;
};

/**
 * The overlay's own frame is kept in window coordinates, while targets and holes are relative to
 * the overlay.
 */
export type Frame = { x: number; y: number; w: number; h: number };

/**
 * Used until the card's first layout reports its real height.
 */
const DEFAULT_TIP_HEIGHT = 210;
const FIRST_MEASURE_MS = 300;
const SCRIM = colors.black + 'D1'; // 82 %

/**
 * `below` is the first try number that no longer retries, so 6 means tries 0 to 5 book another
 * one. What follows differs: a missing element leaves the screen dimmed without a hole, while a
 * sizeless or far one is framed as measured.
 */
const MEASURE_RETRY = {
  overlay: { ms: 150, below: 8 },
  missing: { ms: 220, below: 6 },
  sizeless: { ms: 200, below: 7 },
  scroll: { ms: 420, below: 3 },
} as const;
/**
 * Caps the framed height so that a tall element leaves room for the tip: on an overlay 800 high,
 * at most 440 is framed.
 */
const MAX_TARGET_SHARE = 0.55;

type CoachGeometry = {
  hole: Frame | null;
  tipTop: number;
  arrow: { name: 'arrow-up' | 'arrow-down'; top: number; left: number } | null;
};

/** Where the hole, the tip card and the arrow go for a target frame (relative to the overlay). */
export function coachGeometry(a: {
  target: Frame | null;
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  tipHeight: number;
}): CoachGeometry {
  const { target, width, height, topInset, bottomInset } = a;
  const T = a.tipHeight;
  // With nothing to point at, the tip is centred: (800 - 210) / 2 = 295.
  if (!target) return { hole: null, tipTop: (height - T) / 2, arrow: null };
  // The hole is the target plus 6 on each side. Clamping x or y moves the hole without shrinking
  // it: a target at x 0 with width 10 gives x 4 and width 22, so its right edge lands at 26, not
  // 16.
  const hole = {
    x: Math.max(4, target.x - 6),
    y: Math.max(topInset, target.y - 6),
    w: Math.min(width - 8, target.w + 12),
    h: target.h + 12,
  };
  // Free height under the hole, less the 24 gap that holds the arrow.
  const below = height - (hole.y + hole.h) - bottomInset - 24;
  // The 60 leaves room for the tour bar that is drawn just under the top inset.
  const above = hole.y - topInset - 60;
  // Below is preferred whenever the tip fits there with 30 to spare, then above; if neither fits,
  // the larger side wins and a tie goes below.
  const goBelow = below >= T + 30 ? true : above >= T + 30 ? false : below >= above;
  // The clamps keep the tip off the bottom inset or the tour bar even when it does not fit, at the
  // price of covering part of the hole.
  const tipTop = goBelow
    ? Math.min(height - bottomInset - T - 12, hole.y + hole.h + 24)
    : Math.max(topInset + 52, hole.y - 24 - T);
  // Centres the arrow roughly on the hole and keeps it on screen: at width 360 its left edge stays
  // within 20 to 316, so the 28 wide icon ends at 344 at the latest.
  const left = Math.min(width - 44, Math.max(20, hole.x + hole.w / 2 - 12));
  const arrow = goBelow
    ? { name: 'arrow-up' as const, top: hole.y + hole.h + 2, left }
    : { name: 'arrow-down' as const, top: hole.y - 26, left };
  return { hole, tipTop, arrow };
}

/**
 * Swings a value from 0 to 1 and back without end. `duration` is one direction, so 900 gives a
 * full cycle of 1.8 s. The lazy state keeps one Animated.Value across renders, and the cleanup
 * stops the loop on unmount.
 */
function useLoop(duration: number) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration, easing: ease, useNativeDriver: true }),
        Animated.timing(value, { toValue: 0, duration, easing: ease, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}

/**
 * Walks through the steps by index. For each step an effect measures the element, coachGeometry
 * turns the result into positions, and until a result for the current step is in, the whole
 * overlay is dimmed and the tip is centred.
 */
export function CoachMarks({ steps, scrollRef, getScrollY, onFinish, onEndGuide, pct = 0, nextLabel = null }: CoachMarksProps) {
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // a measurement counts only for the step and overlay frame it was taken for
  const [measured, setMeasured] = useState<{ index: number; overlay: Frame; target: Frame } | null>(null);
  const [tipHeight, setTipHeight] = useState(DEFAULT_TIP_HEIGHT);
  // Null until the overlay has measured itself; window dimensions stand in for the layout, but no
  // element is measured before it is set.
  const [frame, setFrame] = useState<Frame | null>(null);
  const overlayRef = useRef<View>(null);
  const [fade] = useState(() => new Animated.Value(0));
  const pulse = useLoop(900);

  const width = frame?.w ?? win.width;
  const height = frame?.h ?? win.height;
  const overlayTop = frame?.y ?? 0;
  // Just the part of the system inset that the overlay really covers counts. With an inset of 30,
  // an overlay starting at y 0 keeps 30, one starting at 24 keeps 6, and one starting at 40 keeps
  // 0.
  const topInset = Math.max(0, insets.top - overlayTop);
  // The same for the bottom: an overlay from 0 to 800 in a window of 800 with an inset of 24 gives
  // 800 - 776 = 24.
  const bottomInset = Math.max(0, overlayTop + height - (win.height - insets.bottom));

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 240, easing: Easing.out(Easing.ease), useNativeDriver: true }).start();
  }, [fade]);

  const measureOverlay = () => {
    overlayRef.current?.measureInWindow((x, y, w, h) => {
      // An unchanged frame must stay the same object: the effect below depends on its identity and
      // `target` compares it with ===, so a fresh copy would drop the hole and restart the
      // measuring. Empty sizes are ignored.
      if (w > 0 && h > 0) setFrame((f) => (f && f.x === x && f.y === y && f.w === w && f.h === h ? f : { x, y, w, h }));
    });
  };

  // The clamp keeps a step on show if the list gets shorter. An empty list gives undefined, hence
  // the optional reads of `step` further on.
  const step = steps[Math.min(index, steps.length - 1)];
  // Checked while rendering, so a result of the previous step vanishes in the very render that
  // changes the index and never frames the wrong element.
  const target = measured && measured.index === index && measured.overlay === frame ? measured.target : null;

  useEffect(() => {
    // Clearing timers is not enough: a measurement already under way can still call back after the
    // cleanup, and this flag makes it do nothing.
    let abandoned = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Every kind of retry counts towards the one try number.
    const retry = (kind: keyof typeof MEASURE_RETRY, tryNo: number) => {
      const rule = MEASURE_RETRY[kind];
      if (tryNo < rule.below) timers.push(setTimeout(() => run(tryNo + 1), rule.ms));
    };
    const run = (tryNo: number) => {
      if (abandoned) return;
      // Once the overlay's frame arrives, the effect restarts from try 0 and the retry booked here
      // is cleared.
      if (!frame) {
        measureOverlay();
        retry('overlay', tryNo);
        return;
      }
      // Read anew at each try, because the element may be attached only after the step has begun.
      const el = step?.ref.current;
      if (!el || typeof el.measureInWindow !== 'function') {
        retry('missing', tryNo);
        return;
      }
      el.measureInWindow((wx, wy, w, h) => {
        if (abandoned) return;
        // From try 7 on, an empty size is accepted as it is, so the step still gets a hole.
        if ((w <= 0 || h <= 0) && tryNo < MEASURE_RETRY.sizeless.below) {
          retry('sizeless', tryNo);
          return;
        }
        const x = wx - frame.x;
        const y = wy - frame.y;
        const fh = Math.min(h, MAX_TARGET_SHARE * frame.h);
        // The element should lie between the tour bar and the space kept for the tip: with insets
        // of 30 and 24 on a height of 800, between 114 and 476.
        const bandTop = topInset + 84;
        const bandBottom = frame.h - bottomInset - 300;
        const scroller = scrollRef?.current;
        if ((y < bandTop || y + fh > bandBottom) && scroller && getScrollY && tryNo < MEASURE_RETRY.scroll.below) {
          // Aims to put the element's top 150 below the top inset. At scroll offset 500 with y
          // 1200 and an inset of 30 that is 500 + 1020 = 1520; a negative result becomes 0.
          scroller.scrollTo({ y: Math.max(0, getScrollY() + (y - (topInset + 150))), animated: true });
          // The position is stale as soon as the scroll starts, so nothing is stored and the
          // element is measured again after the wait.
          retry('scroll', tryNo);
          return;
        }
        setMeasured({ index, overlay: frame, target: { x, y, w, h: fh } });
      });
    };
    timers.push(setTimeout(() => run(0), FIRST_MEASURE_MS));
    return () => {
      abandoned = true;
      timers.forEach(clearTimeout);
    };
    // a new step or a new overlay frame starts the measurement over; the other inputs are read as they are
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, frame, topInset, bottomInset]);

  const last = index >= steps.length - 1;
  // On the last step the index stays put and the owner is told to go on; closing the overlay is
  // left to it.
  const nextStep = () => (last ? onFinish(true) : setIndex((i) => i + 1));
  const skip = () => onFinish(false);

  const { hole, tipTop, arrow } = coachGeometry({ target, width, height, topInset, bottomInset, tipHeight });
  const pulseOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.9] });

  return (
    <ShellLayer name="coach" onBack={skip} testID="coach-marks">
      <Animated.View
        ref={overlayRef}
        onLayout={measureOverlay}
        style={[styles.overlay, { opacity: fade }]}
        testID="coach-overlay"
      >
        {hole ? (
          <>
            <View style={[styles.scrim, { left: 0, right: 0, top: 0, height: hole.y }]} />
            <View style={[styles.scrim, { left: 0, right: 0, top: hole.y + hole.h, bottom: 0 }]} />
            <View style={[styles.scrim, { left: 0, width: hole.x, top: hole.y, height: hole.h }]} />
            <View style={[styles.scrim, { left: hole.x + hole.w, right: 0, top: hole.y, height: hole.h }]} />
            <Animated.View
              pointerEvents="none"
              style={[styles.pulseFrame, { left: hole.x, top: hole.y, width: hole.w, height: hole.h, opacity: pulseOpacity }]}
              testID="coach-hole"
            />
            <View pointerEvents="none" style={[styles.thinFrame, { left: hole.x, top: hole.y, width: hole.w, height: hole.h }]} />
          </>
        ) : (
          <View style={[styles.scrim, StyleSheet.absoluteFill]} testID="coach-scrim" />
        )}

        {arrow ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.arrow, { top: arrow.top, left: arrow.left, opacity: pulseOpacity }]}
            testID="coach-arrow"
          >
            <Ionicons name={arrow.name} size={28} color={colors.green} />
          </Animated.View>
        ) : null}

        <View style={[guideBarStyle, { top: topInset + 8 }]}>
          <GuidePill pct={pct} />
          <GuideEndButton onPress={onEndGuide} />
        </View>

        <View
          style={[styles.tip, { top: tipTop }]}
          onLayout={(e) => {
            // The real height replaces the default and moves the card. This settles, because a new
            // `top` does not change the height of a card whose left and right are fixed.
            const h = e.nativeEvent.layout.height;
            if (h > 0) setTipHeight(h);
          }}
          testID="coach-tip"
        >
          <Text variant="h3">{step?.title}</Text>
          <Text variant="bodySm" tone="secondary" style={styles.desc}>
            {step?.desc}
          </Text>
          {last ? (
            <View style={styles.hint}>
              <Ionicons
                name={nextLabel ? 'arrow-forward-circle' : 'checkmark-circle'}
                size={18}
                color={colors.green}
              />
              <Text variant="bodySm" tone="accent" style={styles.hintText}>
                {nextLabel
                  ? `Дальше — раздел «${nextLabel}»: жми «Далее», я сам его открою.`
                  : 'Это был последний раздел — обучение пройдено!'}
              </Text>
            </View>
          ) : null}
          <View style={styles.footer}>
            <Pressable onPress={skip} accessibilityRole="button" hitSlop={8} testID="coach-skip">
              <Text variant="bodySm" weight="semibold" tone="muted">
                Пропустить
              </Text>
            </Pressable>
            <View style={styles.footerRight}>
              <Text variant="caption" tone="muted" testID="coach-counter">
                {`${index + 1} / ${steps.length}`}
              </Text>
              <Pressable onPress={nextStep} accessibilityRole="button" style={styles.next} testID="coach-next">
                <Text variant="bodySm" weight="bold" tone="dark">
                  {last && !nextLabel ? 'Понятно' : 'Далее'}
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Animated.View>
    </ShellLayer>
  );
}

/**
 * The tip has no height of its own, so it grows with its texts and onLayout reports the outcome.
 * The thin frame lies over the pulsing one and keeps the hole's edge visible while the pulse is
 * faint.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  scrim: { position: 'absolute', backgroundColor: SCRIM },
  pulseFrame: { position: 'absolute', borderWidth: 3, borderColor: colors.green, borderRadius: radius.xl },
  thinFrame: { position: 'absolute', borderWidth: 1, borderColor: colors.green, borderRadius: radius.xl },
  arrow: { position: 'absolute', width: 28, height: 28 },
  tip: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  desc: { marginTop: spacing.xs },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.darkBorder,
  },
  hintText: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.lg },
  footerRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  next: { backgroundColor: colors.green, borderRadius: radius.full, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
