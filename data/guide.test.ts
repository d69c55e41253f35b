/*
 * Exercises the tour state through its stored keys and through the snapshots it sends to
 * subscribers. Cases write done marks straight to storage or go through the tour's own functions,
 * then read back activity, progress and the next section. The listeners and the overlay flag live
 * in the module and outlast a case, so each case has to unsubscribe what it adds, and the setup
 * resets the overlay as well as the storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  COACH_SCREENS,
  guideProgress,
  isGuideActive,
  markCoachDone,
  nextSectionAfter,
  nextSectionLabel,
  setCoachOverlayVisible,
  shouldShowCoach,
  startGuide,
  stopGuide,
  subscribeGuide,
  type CoachSection,
  type GuideSnapshot,
} from './guide';

/**
 * Gives the promise chain behind a new subscriber's first snapshot time to finish, so that
 * snapshot is taken before the case changes anything.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes the marks directly, bypassing `markCoachDone`: no snapshot goes out and the check that
 * ends a finished tour does not run.
 */
async function markDone(...sections: CoachSection[]) {
  for (const s of sections) await AsyncStorage.setItem(`kvilta:coach:done:${s}`, '1');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing storage does not reach the module's own overlay state; a call without a section
  // empties the set of showing sections too.
  await setCoachOverlayVisible(false);
});

describe('tour keys', () => {
  it('with nothing stored the tour is off, at 0, with no coach marks due', async () => {
    expect(await isGuideActive()).toBe(false);
    expect(await guideProgress()).toBe(0);
    expect(await nextSectionAfter('home')).toBe('materials');
    for (const s of COACH_SCREENS) expect(await shouldShowCoach(s)).toBe(false);
  });

  it('a start clears old marks and makes every section due', async () => {
    await markDone('home', 'games');
    await startGuide();
    expect(await isGuideActive()).toBe(true);
    expect(await guideProgress()).toBe(0);
    for (const s of COACH_SCREENS) expect(await shouldShowCoach(s)).toBe(true);
  });

  it.each<[string, CoachSection[], CoachSection, CoachSection | null]>([
    ['games done first', ['games'], 'games', 'home'],
    ['all but practice done', ['home', 'materials', 'clubs', 'games'], 'practice', null],
    ['counted from the start, not from the section', ['home'], 'clubs', 'materials'],
  ])('nextSectionAfter with %s', async (_, done, section, next) => {
    // In the last row `home` is done and `clubs` is the section asked about, so the search from
    // the start stops at `materials`, although that comes before `clubs`.
    await markDone(...done);
    expect(await nextSectionAfter(section)).toBe(next);
  });

  it('labels the next section', async () => {
    await markDone('home', 'materials', 'practice');
    expect(await nextSectionLabel('home')).toBe('Клубы (во вкладке «Чаты»)');
  });

  it('only "1" counts as done', async () => {
    await AsyncStorage.setItem('kvilta:coach:done:home', 'yes');
    await startGuide();
    // Written after the start, because `startGuide` removes the done keys, as it did with the
    // `yes` above.
    await AsyncStorage.setItem('kvilta:coach:done:materials', 'true');
    expect(await shouldShowCoach('materials')).toBe(true);
    expect(await guideProgress()).toBe(0);
  });

  it('marking the fifth section done ends the tour at 100 %', async () => {
    await startGuide();
    await markDone('home', 'materials', 'practice', 'clubs');
    // Four direct marks leave the tour on. The fifth goes through `markCoachDone`, which counts 5
    // of 5 and stores the tour as off.
    expect(await isGuideActive()).toBe(true);
    await markCoachDone('games');
    expect(await isGuideActive()).toBe(false);
    expect(await guideProgress()).toBe(1);
  });

  it('a stop keeps the done marks', async () => {
    await startGuide();
    await markCoachDone('practice');
    await stopGuide();
    expect(await isGuideActive()).toBe(false);
    // One of five sections is done, so 1 / 5 = 0.2. `home` has no mark, yet is not due because the
    // tour is off.
    expect(await guideProgress()).toBe(0.2);
    expect(await shouldShowCoach('home')).toBe(false);
  });

  it('failed reads count as off, 0, null and not due', async () => {
    // the storage mock's own functions: a one-off failure leaves their implementation in place
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    // One rejection for each of the three `multiGet` readers below; `isGuideActive` uses up the
    // `getItem` one. The calls are awaited in turn and must consume them all, or a leftover would
    // fail a read in a later case.
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    expect([await isGuideActive(), await guideProgress(), await nextSectionAfter('home'), await shouldShowCoach('home')]).toEqual([
      false,
      0,
      null,
      false,
    ]);
  });

  it('a failed clear skips switching the tour on, silently', async () => {
    // The removal comes before the write of the active key in the same `try`, so its rejection
    // skips that write.
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('disk'));
    await expect(startGuide()).resolves.toBeUndefined();
    expect(await isGuideActive()).toBe(false);
  });
});

describe('tour channel', () => {
  it('sends a snapshot on subscribe and after every change', async () => {
    const seen: GuideSnapshot[] = [];
    const stop = subscribeGuide((s) => seen.push(s));
    await flush();
    await startGuide();
    await setCoachOverlayVisible(true);
    await markCoachDone('home');
    await stopGuide();
    stop();
    // One entry for the subscription and one per call. One done section gives 20, and the stop
    // keeps that figure while it drops the overlay.
    expect(seen).toEqual([
      { active: false, pct: 0, overlayVisible: false },
      { active: true, pct: 0, overlayVisible: false },
      { active: true, pct: 0, overlayVisible: true },
      { active: true, pct: 20, overlayVisible: true },
      { active: false, pct: 20, overlayVisible: false },
    ]);
  });

  it('keeps the overlay up while any section shows its coach marks, whatever the others say', async () => {
    const seen: boolean[] = [];
    const stop = subscribeGuide((s) => seen.push(s.overlayVisible));
    await flush();
    await setCoachOverlayVisible(true, 'home');
    await setCoachOverlayVisible(false, 'clubs');
    await setCoachOverlayVisible(false, 'games');
    await setCoachOverlayVisible(true, 'materials');
    await setCoachOverlayVisible(false, 'home');
    // After these calls `materials` is still showing, so the overlay went up once and the other
    // four calls sent nothing. Hiding `materials` empties the set and sends the `false`.
    expect(seen).toEqual([false, true]);
    await setCoachOverlayVisible(false, 'materials');
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('setting the overlay flag it already holds sends nothing', async () => {
    const seen = jest.fn();
    const stop = subscribeGuide(seen);
    await flush();
    // Forgets the first snapshot, so that the check below sees just what the repeated flag would
    // send.
    seen.mockClear();
    await setCoachOverlayVisible(false);
    expect(seen).not.toHaveBeenCalled();
    stop();
  });

  it('a subscriber that leaves before its first snapshot never gets it', async () => {
    const seen = jest.fn();
    // Unsubscribes at once, before the pending snapshot resolves; the membership check in
    // `subscribeGuide` then discards it.
    subscribeGuide(seen)();
    await flush();
    await startGuide();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a failing subscriber does not stop the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const good = jest.fn();
    const stops = [
      subscribeGuide(() => {
        // Thrown on the first snapshot too, where the promise's `catch` swallows it; on later ones
        // `emitGuide` logs a warning. This listener is added first, so it fails before the good
        // one is reached.
        throw new Error('boom');
      }),
      subscribeGuide(good),
    ];
    await flush();
    good.mockClear();
    await startGuide();
    expect(good).toHaveBeenCalledWith({ active: true, pct: 0, overlayVisible: false });
    stops.forEach((s) => s());
    warn.mockRestore();
  });
});
