// Least stand-ins for kit and tour pieces being built elsewhere (skeletons, the scroll-to-top button,
// the guided tour's hook and marks), with the same names and props, so the catalogue screens switch
// to the shared ones by changing one import.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

/**
 * Static placeholder drawn while a card's data is on its way: a media block followed by a 70% bar
 * and a 40% bar. mediaHeight is in layout points, so passing the height of the real media keeps
 * the layout from jumping when the content replaces it.
 */
export function SkeletonCard({ mediaHeight = 120 }: { mediaHeight?: number }) {
  return (
    <View style={styles.card} testID="skeleton-card">
      <View style={[styles.block, { height: mediaHeight }]} />
      <View style={[styles.bar, styles.wide]} />
      <View style={[styles.bar, styles.narrow]} />
    </View>
  );
}

/**
 * Draws count identical rows. The index is good enough as a key because the rows hold no state and
 * never change order. A count of 0 still renders the outer view, so its testID can be found while
 * no row is shown. With avatar off the text column takes the full width through flex: 1.
 */
export function SkeletonList({ count = 5, avatar = true }: { count?: number; avatar?: boolean }) {
  return (
    <View style={styles.list} testID="skeleton-list">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.row}>
          {avatar ? <View style={styles.avatar} /> : null}
          <View style={styles.rowText}>
            <View style={[styles.bar, styles.wide]} />
            <View style={[styles.bar, styles.narrow]} />
          </View>
        </View>
      ))}
    </View>
  );
}

export function ScrollTopFab({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // Returning null removes the button from the tree altogether, so while hidden it can neither
  // catch touches nor be reached by a screen reader.
  if (!visible) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Наверх" style={styles.fab} testID="scroll-top">
      <Ionicons name="arrow-up" size={22} color={colors.dark} />
    </Pressable>
  );
}

/**
 * One stop of the tour. The ref is null until its view mounts, so current has to be read when the
 * step is shown and not when the list is built.
 */
export type CoachStep = { ref: RefObject<View | null>; title: string; desc: string };

export type CoachGuide = {
  showCoach: boolean;
  guideActive: boolean;
  pct: number;
  nextLabel: string | null;
  finishCoach: (goNext?: boolean) => Promise<void>;
  endGuide: () => Promise<void>;
};

/**
 * Kept at module level so that every call of the hook returns the same object. A fresh literal on
 * each render would change the identity of both callbacks and rerun effects that depend on them.
 */
const IDLE: CoachGuide = { showCoach: false, guideActive: false, pct: 0, nextLabel: null, finishCoach: async () => {}, endGuide: async () => {} };

/** the tour is off until the shared guide lands */
export function useCoachGuide(_section: string): CoachGuide {
  return IDLE;
}

/**
 * Takes the full prop set so that callers type-check, yet reads none of it: neither onFinish nor
 * onEndGuide is ever called from here.
 */
export function CoachMarks(_props: {
  steps: readonly CoachStep[];
  getScrollY?: () => number;
  pct?: number;
  nextLabel?: string | null;
  onFinish: (goNext: boolean) => void;
  onEndGuide: () => void;
}) {
  return null;
}

/**
 * The fab style is positioned absolutely, so the button sits in the bottom right corner of its
 * parent, not of the screen.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.darkCard, borderRadius: radius['3xl'], borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.lg, gap: spacing.sm },
  block: { backgroundColor: colors.darkElevated, borderRadius: radius.lg },
  bar: { height: 12, backgroundColor: colors.darkElevated, borderRadius: radius.full },
  wide: { width: '70%' },
  narrow: { width: '40%' },
  list: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, backgroundColor: colors.darkCard, borderRadius: radius.xl },
  avatar: { width: 40, height: 40, borderRadius: radius.full, backgroundColor: colors.darkElevated },
  rowText: { flex: 1, gap: spacing.sm },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.xl,
    width: 48,
    height: 48,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
