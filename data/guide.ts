// The guided tour's device state: whether the tour is on, which sections' coach marks are done, and a
// small channel that tells the tour badge when the tour or a coach overlay changes. Storage failures
// never reach the caller: reads count as off / 0 / not due, writes are skipped.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const COACH_SCREENS = ['home', 'materials', 'practice', 'clubs', 'games'] as const;
export type CoachSection = (typeof COACH_SCREENS)[number];

export const SECTION_LABELS: Readonly<Record<CoachSection, string>> = {
  home: 'Главная',
  materials: 'Материалы',
  practice: 'Тренажёр',
  clubs: 'Клубы (во вкладке «Чаты»)',
  games: 'Игры (Переменка)',
};

export const SECTION_ROUTES = {
  home: '/(tabs)',
  materials: '/materials',
  practice: '/practice',
  clubs: '/(tabs)/chats',
  games: '/(tabs)/games',
} as const satisfies Record<CoachSection, string>;

export type GuideSnapshot = { active: boolean; pct: number; overlayVisible: boolean };
type Listener = (snapshot: GuideSnapshot) => void;

const ACTIVE_KEY = 'kvilta:guideActive';
const doneKey = (section: CoachSection) => `kvilta:coach:done:${section}`;
const DONE_KEYS = COACH_SCREENS.map(doneKey);

const listeners = new Set<Listener>();
// the sections whose coach marks show: a tab that is built unseen says "none" for itself only
const showing = new Set<string>();
let overlayVisible = false;

async function readDone(): Promise<Set<CoachSection>> {
  const pairs = await AsyncStorage.multiGet(DONE_KEYS);
  return new Set(COACH_SCREENS.filter((_, i) => pairs[i]?.[1] === '1'));
}

export async function isGuideActive(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(ACTIVE_KEY)) === '1';
  } catch {
    return false;
  }
}

/** from 0 to 1: the share of sections whose coach marks are done */
export async function guideProgress(): Promise<number> {
  try {
    return (await readDone()).size / COACH_SCREENS.length;
  } catch {
    return 0;
  }
}

/** The first section in tour order, counted from the start, that is neither `section` nor done. */
export async function nextSectionAfter(section: CoachSection): Promise<CoachSection | null> {
  try {
    const done = await readDone();
    return COACH_SCREENS.find((s) => s !== section && !done.has(s)) ?? null;
  } catch {
    return null;
  }
}

export async function nextSectionLabel(section: CoachSection): Promise<string | null> {
  const next = await nextSectionAfter(section);
  return next ? SECTION_LABELS[next] : null;
}

export async function shouldShowCoach(section: CoachSection): Promise<boolean> {
  try {
    const [active, done] = await AsyncStorage.multiGet([ACTIVE_KEY, doneKey(section)]);
    return active?.[1] === '1' && done?.[1] !== '1';
  } catch {
    return false;
  }
}

export async function startGuide(): Promise<void> {
  try {
    await AsyncStorage.multiRemove(DONE_KEYS);
    await AsyncStorage.setItem(ACTIVE_KEY, '1');
  } catch {
    // the tour is a nicety: a failed start stays silent
  }
  await emitGuide();
}

/** Ends the tour; the done marks stay, so the progress still counts them. */
export async function stopGuide(): Promise<void> {
  await AsyncStorage.setItem(ACTIVE_KEY, '0').catch(() => {});
  showing.clear();
  overlayVisible = false;
  await emitGuide();
}

export async function markCoachDone(section: CoachSection): Promise<void> {
  try {
    await AsyncStorage.setItem(doneKey(section), '1');
    if ((await readDone()).size === COACH_SCREENS.length) await AsyncStorage.setItem(ACTIVE_KEY, '0');
  } catch {
    // a lost mark only shows the section's coach marks once more
  }
  await emitGuide();
}

/**
 * Whether a section's coach marks show; the overlay counts as up while any section's do. Without a
 * section, the flag is set for all at once.
 */
export async function setCoachOverlayVisible(visible: boolean, section?: CoachSection): Promise<void> {
  if (section === undefined) showing.clear();
  const key = section ?? 'any';
  if (visible) showing.add(key);
  else showing.delete(key);
  if (showing.size > 0 === overlayVisible) return;
  overlayVisible = showing.size > 0;
  await emitGuide();
}

async function snapshot(): Promise<GuideSnapshot> {
  const [active, progress] = await Promise.all([isGuideActive(), guideProgress()]);
  return { active, pct: Math.round(progress * 100), overlayVisible };
}

export async function emitGuide(): Promise<void> {
  if (listeners.size === 0) return;
  const snap = await snapshot();
  for (const listener of [...listeners]) {
    try {
      listener(snap);
    } catch (e) {
      console.warn('guide listener failed', e);
    }
  }
}

export function subscribeGuide(listener: Listener): () => void {
  // a function object per call, so one listener subscribed twice unsubscribes each on its own
  const own: Listener = (snap) => listener(snap);
  listeners.add(own);
  void snapshot()
    .then((snap) => {
      if (listeners.has(own)) own(snap);
    })
    .catch(() => {});
  return () => void listeners.delete(own);
}
