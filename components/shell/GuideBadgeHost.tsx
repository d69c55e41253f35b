// Shows the tour badge above every screen while the tour is on and no coach overlay is up.
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';

import { stopGuide, subscribeGuide, type GuideSnapshot } from '@/data/guide';

import { GuideBadge } from './GuideBadge';

const HIDDEN_ON = new Set(['/login', '/onboarding']);

const endTour = () => void stopGuide().catch(() => {});

export function GuideBadgeHost() {
  const pathname = usePathname();
  const [snap, setSnap] = useState<GuideSnapshot | null>(null);
  useEffect(() => subscribeGuide(setSnap), []);
  if (!snap?.active || snap.overlayVisible || HIDDEN_ON.has(pathname)) return null;
  return <GuideBadge pct={snap.pct} onEnd={endTour} />;
}
