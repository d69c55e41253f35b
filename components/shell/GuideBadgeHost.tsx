// Shows the tour badge above every screen while the tour is on and no coach overlay is up, in a band
// of its own at the top, so that it covers no screen's header.
import { usePathname } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';
import { stopGuide, subscribeGuide, type GuideSnapshot } from '@/data/guide';

import { GUIDE_BADGE_HEIGHT, GuideBadge } from './GuideBadge';

const HIDDEN_ON = new Set(['/login', '/onboarding']);

const endTour = () => void stopGuide().catch(() => {});

/** the tour's state while its badge is due on this screen, else null */
function useBadgeSnapshot(): GuideSnapshot | null {
  const pathname = usePathname();
  const [snap, setSnap] = useState<GuideSnapshot | null>(null);
  useEffect(() => subscribeGuide(setSnap), []);
  if (!snap?.active || snap.overlayVisible || HIDDEN_ON.has(pathname)) return null;
  return snap;
}

export function GuideBadgeHost() {
  const snap = useBadgeSnapshot();
  return snap ? <GuideBadge pct={snap.pct} onEnd={endTour} /> : null;
}

/**
 * Holds the screens below the badge's band while the badge shows: the band takes the top inset, so
 * the screens under it lay out with none. The tree around the screens stays the same either way, or
 * every toggle of the badge would build the whole stack anew.
 */
export function GuideBand({ children }: { children: ReactNode }) {
  const shown = useBadgeSnapshot() !== null;
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View style={styles.column}>
      {shown ? <View style={{ height: insets.top + GUIDE_BADGE_HEIGHT }} testID="guide-band" /> : null}
      <SafeAreaInsetsContext.Provider value={shown ? below : insets}>
        <View style={styles.column}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.dark },
});
