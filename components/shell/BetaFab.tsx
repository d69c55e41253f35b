// The floating beta badge of the home screen: a tap opens the beta notes; a drag moves it (the place
// is kept on the device), a drop on "Убрать" or a hold hides it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { MOTION } from '@/components/motion';
import { colors, fontFamily, gradients, radius, shadow, spacing } from '@/components/theme';
import { hideBetaFab, loadBetaFab, saveBetaFabPos, type StoredFabPos } from '@/data/betaFab';

import { BetaSheet } from './BetaSheet';

/**
 * Used for the limits, for the centre in the drop test and for the drawn size, so the three stay
 * in step.
 */
const FAB_SIZE = 54;
const TOP_GAP = 56;
const BOTTOM_GAP = 96;
const RING = 56;
/**
 * Measured from the top inset. With the ring's size it puts the ring's centre at inset + 16 + 28,
 * that is 44 below the inset.
 */
const RING_TOP = 16;
export const DROP_RADIUS = 74;
const DRAG_AFTER = 6;
const HOLD_MS = 450;

type FabBounds = { left: number; right: number; top: number; bottom: number };
type Pos = { x: number; y: number };

/**
 * Limits for the badge's top left corner, not its centre, which is why the badge's own size comes
 * off the right and bottom. The Math.max calls keep right from falling below left and bottom below
 * top, so a window too small for the badge pins it to one spot.
 */
export function fabBounds(width: number, height: number, insets: Pick<EdgeInsets, 'top' | 'bottom'>): FabBounds {
  const left = spacing.md;
  const top = insets.top + TOP_GAP;
  return {
    left,
    right: Math.max(left, width - FAB_SIZE - spacing.md),
    top,
    bottom: Math.max(top, height - insets.bottom - FAB_SIZE - BOTTOM_GAP),
  };
}

/**
 * If lo were above hi, hi would win; fabBounds never returns such a pair.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function placeFab(stored: StoredFabPos | null, b: FabBounds, firstTop?: number): Pos {
  // first at the right edge, at the height the screen keeps free of buttons (the hub: its greeting)
  const x = stored?.x ?? b.right;
  // The order is the stored height, then the screen's wish, then the top of the band. Whichever is
  // taken is still clamped, so a place saved on a larger window stays reachable: x 5000 on a 360
  // wide window becomes 294.
  const y = stored?.y ?? firstTop ?? b.top;
  return { x: clamp(x, b.left, b.right), y: clamp(y, b.top, b.bottom) };
}

/** whether the badge's centre lies within the drop radius of the ring's centre */
function overDropTarget(pos: Pos, width: number, insetTop: number): boolean {
  // Both points are centres: half the badge is added to its corner, and the ring is centred across
  // the window. With no top inset and dx 0, a corner at y 90 is 90 + 27 - 44 = 73 away and counts,
  // while y 91 gives exactly 74 and does not.
  const dx = pos.x + FAB_SIZE / 2 - width / 2;
  const dy = pos.y + FAB_SIZE / 2 - (insetTop + RING_TOP + RING / 2);
  return Math.hypot(dx, dy) < DROP_RADIUS;
}

/** `firstTop`: the top of the badge's first place, where the screen has no button; else its band's top */
export function BetaFab({ visible = true, firstTop }: { visible?: boolean; firstTop?: number }) {
  const { toast } = useFeedback();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bounds = useMemo(() => fabBounds(width, height, insets), [width, height, insets]);
  // Null until the storage read ends. The badge is not drawn before that, so one that was hidden
  // earlier does not flash up first.
  const [loaded, setLoaded] = useState<{ hidden: boolean; pos: StoredFabPos | null } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);
  const drag = useSharedValue(0);
  const over = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // set by a drag or a gesture hide: the press the badge reports after it is not a tap
  const moved = useSharedValue(false);
  // Tells the first run of the placing effect from later ones. As a ref it changes without a
  // render.
  const positioned = useRef(false);
  // still on the first place the screen gave (nothing stored, not dragged): it follows that place
  const onFirstPlace = useSharedValue(false);

  // the keys are read once, when the badge is made
  useEffect(() => {
    // Keeps a read that ends after unmounting from setting state.
    let live = true;
    void loadBetaFab().then((result) => {
      if (live) setLoaded(result);
    });
    return () => {
      live = false;
    };
  }, []);

  // the first placement takes the stored place; later window changes only clamp the current one
  useEffect(() => {
    if (!loaded) return;
    // Decided once, at the first placement; after that only a drag changes it, to false.
    if (!positioned.current) onFirstPlace.set(loaded.pos === null);
    // Three cases: on the first place, follow firstTop and the limits; already placed, clamp the
    // current spot; otherwise use the stored place. Without the middle case a window change would
    // throw a dragged badge back to the place read at the start.
    const pos = onFirstPlace.get()
      ? placeFab(null, bounds, firstTop)
      : positioned.current
        ? placeFab({ x: x.get(), y: y.get() }, bounds)
        : placeFab(loaded.pos, bounds, firstTop);
    positioned.current = true;
    x.set(pos.x);
    y.set(pos.y);
  }, [loaded, bounds, x, y, firstTop, onFirstPlace]);

  // Shared by the gestures and the link in the notes. The badge goes at once, without waiting for
  // the storage write, and nothing here sets hidden back to false, so it stays away until the
  // component is mounted again.
  const hide = useCallback(() => {
    setSheetOpen(false);
    setLoaded((l) => (l ? { ...l, hidden: true } : l));
    void hideBetaFab();
  }, []);

  const hideByGesture = useCallback(() => {
    moved.set(true);
    hide();
    toast('Значок «Бета» скрыт. Вернуть — в настройках', { type: 'info', icon: 'flask-outline' });
  }, [hide, toast, moved]);

  const gesture = useMemo(() => {
    // The callbacks run on the JS thread, so they can call the toast, the state setters and the
    // storage directly. The minimum distance leaves a slightly shaky tap a tap.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(DRAG_AFTER)
      .withTestId('beta-fab-pan')
      .onStart(() => {
        onFirstPlace.set(false);
        // Updates report the whole distance since the start, so each one is added to this fixed
        // corner and not to the moving one.
        startX.set(x.get());
        startY.set(y.get());
        moved.set(true);
        scale.set(withSpring(1.1));
        drag.set(withTiming(1, { duration: MOTION.micro }));
      })
      .onUpdate((e) => {
        // Clamped on every update. A finger that has gone 30 past a limit must come back 30 before
        // the badge leaves that edge.
        const pos = {
          x: clamp(startX.get() + e.translationX, bounds.left, bounds.right),
          y: clamp(startY.get() + e.translationY, bounds.top, bounds.bottom),
        };
        x.set(pos.x);
        y.set(pos.y);
        // Worked out from the clamped place, so the ring lights up for where the badge really is,
        // not for the finger.
        over.set(overDropTarget(pos, width, insets.top) ? 1 : 0);
      })
      .onEnd(() => {
        // Read before over is reset below, since the choice between hiding and saving depends on
        // it.
        const dropped = over.get() === 1;
        scale.set(withSpring(1));
        drag.set(withTiming(0, { duration: MOTION.micro }));
        over.set(0);
        if (dropped) hideByGesture();
        else void saveBetaFabPos(x.get(), y.get());
      });
    const hold = Gesture.LongPress().runOnJS(true).minDuration(HOLD_MS).withTestId('beta-fab-hold').onStart(hideByGesture);
    // The first gesture to activate cancels the other: moving far enough before the hold time
    // makes it a drag, and a completed hold can no longer turn into one.
    return Gesture.Race(pan, hold);
  }, [bounds, width, insets.top, x, y, startX, startY, moved, scale, drag, over, hideByGesture, onFirstPlace]);

  const onPress = useCallback(() => {
    // the press that ends a drag is not a tap
    if (moved.get()) {
      // Cleared by the press it swallows, so only one press is lost and the next tap opens the
      // notes.
      moved.set(false);
      return;
    }
    setSheetOpen(true);
  }, [moved]);

  const fabStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }] }));
  // The target is invisible at rest. Its scale goes from 0.85 at rest to 1 during a drag and 1.15
  // with the badge over it.
  const targetStyle = useAnimatedStyle(() => ({
    opacity: drag.get(),
    transform: [{ scale: 0.85 + 0.15 * drag.get() + 0.15 * over.get() }],
  }));
  // The 33 added to the red is a hex alpha of about 20 %, which needs colors.red to be a six-digit
  // hex string.
  const ringStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(over.get(), [0, 1], [colors.darkBorder, colors.red]),
    backgroundColor: interpolateColor(over.get(), [0, 1], [colors.darkCard, `${colors.red}33`]),
  }));

  const sheet = <BetaSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onHide={hide} />;
  // Open notes outlive the badge: when visible turns false the sheet alone is returned, so the
  // user can finish reading.
  if (!visible || !loaded || loaded.hidden) return sheetOpen ? sheet : null;

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View pointerEvents="none" style={[styles.target, { top: insets.top + RING_TOP }, targetStyle]} testID="beta-fab-target">
        <Animated.View style={[styles.ring, ringStyle]}>
          <Ionicons name="close" size={22} color={colors.white} />
        </Animated.View>
        <Text variant="caption" tone="secondary">
          Убрать
        </Text>
      </Animated.View>
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fab, fabStyle]} testID="beta-fab-body">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Приложение в бета-тесте: история и планы. Долгое нажатие — убрать значок"
            onPress={onPress}
            onLongPress={() => {}}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
            testID="beta-fab"
          >
            <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.circle}>
              <Ionicons name="flask" size={18} color={colors.dark} />
              <Text style={styles.label}>БЕТА</Text>
            </LinearGradient>
          </Pressable>
        </Animated.View>
      </GestureDetector>
      {sheet}
    </View>
  );
}

/**
 * The badge is laid out at 0, 0 and moved only by its transform, so x and y are its corner within
 * the overlay. Any other left or top here would shift it away from the limits and the drop test.
 */
const styles = StyleSheet.create({
  target: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: spacing.xs },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: { position: 'absolute', left: 0, top: 0, width: FAB_SIZE, height: FAB_SIZE, borderRadius: radius.full, ...shadow.card },
  circle: { width: FAB_SIZE, height: FAB_SIZE, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fontFamily.sansBold, fontSize: 9, lineHeight: 11, letterSpacing: 0.6, color: colors.dark },
  pressed: { opacity: 0.9 },
});
