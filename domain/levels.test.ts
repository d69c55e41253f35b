/*
 * Checks the XP curve against its inverse, then the progress figures, the rating tiers and the
 * quick-match bands. Rows pair a threshold with the value just below it, so a changed comparison
 * or rounding fails a named case. Broken input such as NaN must land on a default instead of
 * throwing.
 */
import { bandFor, LEVEL_FROM_XP, LEVEL_PROGRESS, ratingTier, XP_FOR_LEVEL } from './levels';

describe('XP curve', () => {
  it.each([
    [1, 100],
    [2, 282],
    [3, 519],
    [4, 800],
    [10, 3162],
    [100, 100000],
  ])('level %i is worth %i', (n, xp) => expect(XP_FOR_LEVEL(n)).toBe(xp));

  it.each([
    [0, 1],
    [99, 1],
    [100, 1],
    [281, 1],
    [282, 2],
    [518, 2],
    [519, 3],
    [800, 4],
    [3161, 9],
    [3162, 10],
    [100000, 100],
    [99999, 99],
    [-50, 1],
    [Number.NaN, 1],
  ])('%p XP is level %i', (xp, level) => expect(LEVEL_FROM_XP(xp)).toBe(level));

  // The cube-root estimate may land beside the right level at a boundary, and the stepping loops
  // must correct it. n starts at 2 because level 1 is held from 0 XP, so 99 XP is still level 1.
  it('agrees with the curve at every level boundary up to 2000', () => {
    for (let n = 2; n <= 2000; n++) {
      expect(LEVEL_FROM_XP(XP_FOR_LEVEL(n))).toBe(n);
      expect(LEVEL_FROM_XP(XP_FOR_LEVEL(n) - 1)).toBe(n - 1);
    }
  });

  it('answers at once for an absurd total', () => {
    // The estimate is about 2e25, where level + 1 is no longer exact, so it is returned before the
    // loops, which could not advance.
    expect(LEVEL_FROM_XP(1e40)).toBeGreaterThan(1e20);
    expect(LEVEL_FROM_XP(Infinity)).toBe(1);
  });
});

describe('LEVEL_PROGRESS', () => {
  // 799 XP is 280 of 281 into level 3, 99.6%, which rounds to 100 with one XP still remaining.
  it.each([
    [0, { level: 1, currentLevelXp: 100, nextLevelXp: 282, levelSpan: 182, intoLevel: 0, remaining: 282, pct: 0 }],
    [281, { level: 1, currentLevelXp: 100, nextLevelXp: 282, levelSpan: 182, intoLevel: 181, remaining: 1, pct: 99 }],
    [282, { level: 2, currentLevelXp: 282, nextLevelXp: 519, levelSpan: 237, intoLevel: 0, remaining: 237, pct: 0 }],
    [799, { level: 3, currentLevelXp: 519, nextLevelXp: 800, levelSpan: 281, intoLevel: 280, remaining: 1, pct: 100 }],
    [1000, { level: 4, currentLevelXp: 800, nextLevelXp: 1118, levelSpan: 318, intoLevel: 200, remaining: 118, pct: 63 }],
  ])('%i XP', (xp, progress) => expect(LEVEL_PROGRESS(xp)).toEqual(progress));

  it.each([
    [undefined, 0],
    [null, 0],
    [-40, 0],
    [281.9, 281],
  ])('treats %p as %i', (xp, same) => expect(LEVEL_PROGRESS(xp)).toEqual(LEVEL_PROGRESS(same)));
});

describe('ratingTier', () => {
  // The string takes the default 1000, while NaN fails each comparison and falls to the last row.
  it.each([
    [undefined, 'Любитель'],
    [1500, 'Гроссмейстер'],
    [1499, 'Мастер'],
    [1300, 'Мастер'],
    [1100, 'Уверенный'],
    [900, 'Любитель'],
    [899, 'Новичок'],
    [0, 'Новичок'],
    [-5, 'Новичок'],
    [Number.NaN, 'Новичок'],
    ['1600', 'Любитель'],
  ])('%p is %s', (rating, label) => expect(ratingTier(rating).label).toBe(label));

  it('returns the row itself', () => {
    expect(ratingTier(2000)).toEqual({ label: 'Гроссмейстер', color: '#FFD93D', min: 1500 });
    expect(ratingTier(2000)).toBe(ratingTier(1500));
  });
});

describe('bandFor', () => {
  // 20000 ms gives 250 + 6 * 150 = 1150; one more millisecond lifts the limit.
  it.each([
    [0, 250],
    [2999, 250],
    [3000, 400],
    [6000, 550],
    [9000, 700],
    [12000, 850],
    [15000, 1000],
    [18000, 1150],
    [20000, 1150],
    [20001, Infinity],
    [-1, 100],
    [-3000, 100],
    [Number.NaN, 250],
  ])('after %p ms the band is %p', (w, band) => expect(bandFor(w)).toBe(band));
});
