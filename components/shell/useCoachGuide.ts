// One section screen's view of the guided tour: whether its coach marks are due, and the two ways out.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  guideProgress,
  isGuideActive,
  markCoachDone,
  nextSectionAfter,
  nextSectionLabel,
  SECTION_ROUTES,
  setCoachOverlayVisible,
  shouldShowCoach,
  stopGuide,
  type CoachSection,
} from '@/data/guide';

export type CoachGuide = {
  showCoach: boolean;
  guideActive: boolean;
  pct: number;
  nextLabel: string | null;
  finishCoach: (goNext?: boolean) => Promise<void>;
  endGuide: () => Promise<void>;
};

export function useCoachGuide(section: CoachSection): CoachGuide {
  const [showCoach, setShowCoach] = useState(false);
  const [guideActive, setGuideActive] = useState(false);
  const [pct, setPct] = useState(0);
  const [nextLabel, setNextLabel] = useState<string | null>(null);
  // A ref and not state: refresh reads it after its awaits, when a state value captured by the
  // closure would already be stale.
  const focused = useRef(false);

  // Reads the three guide values in parallel, then asks whether the mark is due only if the guide
  // is active. An inactive guide therefore always leaves showCoach false.
  const refresh = useCallback(async () => {
    const [active, progress, label] = await Promise.all([isGuideActive(), guideProgress(), nextSectionLabel(section)]);
    setGuideActive(active);
    // Progress comes as a fraction, so 0.375 becomes 37.5 and is shown as 38.
    setPct(Math.round(progress * 100));
    setNextLabel(label);
    const due = active ? await shouldShowCoach(section) : false;
    // a refresh that ends after the screen lost focus must not bring the overlay back
    setShowCoach(due && focused.current);
  }, [section]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void refresh();
      return () => {
        focused.current = false;
        setShowCoach(false);
      };
    }, [refresh]),
  );

  useEffect(() => {
    void setCoachOverlayVisible(showCoach, section);
  }, [showCoach, section]);
  // The effect above has no cleanup of its own. Without this one, leaving the tree while the mark
  // is showing would leave the overlay flagged visible for this section.
  useEffect(() => () => void setCoachOverlayVisible(false, section), [section]);

  // Hides the mark before the write is awaited, so the overlay goes at once. If goNext is false or
  // no section follows, next is null and the screen stays and re-reads its values.
  const finishCoach = useCallback(
    async (goNext = false) => {
      setShowCoach(false);
      await markCoachDone(section);
      const next = goNext ? await nextSectionAfter(section) : null;
      if (next) router.navigate(SECTION_ROUTES[next]);
      else await refresh();
    },
    [section, refresh],
  );

  const endGuide = useCallback(async () => {
    setShowCoach(false);
    setGuideActive(false);
    await stopGuide();
  }, []);

  return { showCoach, guideActive, pct, nextLabel, finishCoach, endGuide };
}
