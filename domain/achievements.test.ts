/*
 * Pins the achievement catalogue and the four functions that interpret its records. The data tests
 * fix ids, order, tier counts and category filing, so an edit to the catalogue has to be mirrored
 * here. The behaviour tests look real records up by id and run them against small user objects,
 * including absent users and malformed fields. The last group builds synthetic records instead, to
 * reach reward values and condition mixes that the catalogue does not contain.
 */
import {
  ACHIEVEMENT_CATEGORIES,
  ACHIEVEMENT_DIFFICULTIES,
  ACHIEVEMENTS_META,
  EXPLORE_AREAS,
  achievementCategory,
  achievementDifficulty,
  achievementProgress,
  achievementUnlocked,
  type AchievementMeta,
} from './achievements';

/**
 * Throws on an unknown id, so a mistyped row in the table below fails with that id in the message
 * instead of handing undefined to the functions under test.
 */
const byId = (id: string): AchievementMeta => {
  const record = ACHIEVEMENTS_META.find((r) => r.id === id);
  if (!record) throw new Error(`no record ${id}`);
  return record;
};

/**
 * Yields area_0 to area_11, none of which is an explore area used by the catalogue. Cases built on
 * it show that exploredCount counts list entries without checking what they name.
 */
const twelveAreas = Array.from({ length: 12 }, (_, i) => `area_${i}`);

describe('ACHIEVEMENTS_META data', () => {
  it('holds 108 records with unique ids, first_step first and qa_help_streak_7 last', () => {
    expect(ACHIEVEMENTS_META).toHaveLength(108);
    expect(new Set(ACHIEVEMENTS_META.map((r) => r.id)).size).toBe(108);
    expect(ACHIEVEMENTS_META[0].id).toBe('first_step');
    expect(ACHIEVEMENTS_META[107].id).toBe('qa_help_streak_7');
  });

  it('gives every record exactly one kind of condition, at most', () => {
    for (const r of ACHIEVEMENTS_META) {
      // Each test gives true or false and filter(Boolean) keeps the true ones, so the length is
      // the number of condition kinds the record uses.
      const kinds = [r.metric !== undefined, r.exploreKey !== undefined, r.flag !== undefined].filter(Boolean);
      expect(kinds.length).toBeLessThanOrEqual(1);
      // A metric and its target must be set together: achievementUnlocked skips a metric without a
      // target and falls through to its final return true.
      expect(r.metric === undefined).toBe(r.target === undefined);
      expect(r.reward).toBeGreaterThanOrEqual(10);
      expect(r.reward).toBeLessThanOrEqual(7000);
      expect(r.description.trim()).not.toBe('');
    }
    // first_step is the one record allowed to have no condition, because such a record unlocks for
    // any user that is present.
    expect(ACHIEVEMENTS_META.filter((r) => !r.metric && !r.exploreKey && !r.flag).map((r) => r.id)).toEqual(['first_step']);
  });

  it('splits into 31 easy, 20 medium, 35 hard and 22 legendary records', () => {
    // Every tier starts at 0 so that += has a number to add to. A tier missing from
    // ACHIEVEMENT_DIFFICULTIES would become undefined + 1, which is NaN, and the comparison would
    // fail.
    const counts = Object.fromEntries(ACHIEVEMENT_DIFFICULTIES.map((d) => [d.key, 0]));
    for (const r of ACHIEVEMENTS_META) counts[achievementDifficulty(r)] += 1;
    expect(counts).toEqual({ easy: 31, medium: 20, hard: 35, legendary: 22 });
  });

  it('marks exactly secret_shupa and six_seven as secret', () => {
    expect(ACHIEVEMENTS_META.filter((r) => r.secret).map((r) => r.id)).toEqual(['secret_shupa', 'six_seven']);
  });

  it('has one record per explore area, in area order, and explorer_all', () => {
    expect(EXPLORE_AREAS).toHaveLength(14);
    const explore = ACHIEVEMENTS_META.filter((r) => achievementCategory(r) === 'explore');
    expect(explore).toHaveLength(15);
    // explorer_all has no exploreKey and is dropped by this filter; it belongs to the category
    // through its exploredCount metric. That is why 14 areas give 15 records.
    expect(explore.filter((r) => r.exploreKey).map((r) => r.exploreKey)).toEqual([...EXPLORE_AREAS]);
    expect(explore.map((r) => r.id)).toEqual([...EXPLORE_AREAS.map((a) => `explore_${a}`), 'explorer_all']);
  });

  // the category column of the catalogue, record by record
  const expectedCategories: Record<string, string[]> = {
    base: ['first_step'],
    solving: ['first_solve', 'solver_10', 'solver_25', 'solver_50', 'solver_100', 'solver_250', 'solver_500', 'solver_1000', 'solver_2500', 'solver_750', 'solver_5000'],
    streak: ['streak_3', 'streak_7', 'streak_14', 'streak_30', 'streak_60', 'streak_100', 'streak_180', 'streak_365', 'streak_21', 'streak_250'],
    levels: ['level_3', 'level_5', 'level_10', 'level_15', 'level_20', 'level_25', 'level_50', 'level_100', 'level_30', 'level_40', 'level_75'],
    xp: ['xp_1000', 'xp_5000', 'xp_10000', 'xp_50000', 'xp_100000', 'xp_25000', 'xp_250000'],
    posts: ['first_post', 'social_5', 'posts_10', 'posts_25', 'posts_50', 'posts_100', 'posts_250', 'posts_500'],
    referrals: ['referrer_1', 'referrer_3', 'referrer_10', 'referrer_25', 'referrer_50', 'referrer_100'],
    games: ['games_1', 'games_10', 'games_50', 'games_100', 'games_500', 'games_250', 'games_1000'],
    wins: ['win_1', 'win_10', 'win_25', 'win_50', 'win_100', 'win_250', 'win_500', 'win_1000'],
    rating: ['rating_1100', 'rating_1300', 'rating_1500', 'rating_1800', 'rating_2000', 'rating_1200', 'rating_1600', 'rating_2200'],
    draws: ['draw_5', 'draw_15', 'draw_50'],
    secret: ['secret_shupa', 'six_seven'],
    explore: [...EXPLORE_AREAS.map((a) => `explore_${a}`), 'explorer_all'],
    qa: ['qa_first_answer', 'qa_answers_10', 'qa_answers_50', 'qa_answers_200', 'qa_best_1', 'qa_best_10', 'qa_best_25', 'qa_subjects_5', 'qa_rep_100', 'qa_rep_500', 'qa_help_streak_7'],
  };

  // Each entry is a [category, ids] pair that it.each spreads into the two arguments. The filter
  // keeps catalogue order, so the lists above follow that order and not the target: solver_750
  // stands after solver_2500. Together the lists hold all 108 ids.
  it.each(Object.entries(expectedCategories))('files the %s records under their category', (category, ids) => {
    expect(ACHIEVEMENTS_META.filter((r) => achievementCategory(r) === category).map((r) => r.id)).toEqual(ids);
  });

  it('offers the category chips in order, one per category that occurs', () => {
    expect(ACHIEVEMENT_CATEGORIES.map((c) => c.key)).toEqual([
      'base', 'solving', 'streak', 'levels', 'xp', 'posts', 'referrals', 'games', 'wins', 'rating', 'draws', 'qa', 'explore', 'secret',
    ]);
    expect(ACHIEVEMENT_DIFFICULTIES.map((d) => d.label)).toEqual(['Лёгкие', 'Средние', 'Сложные', 'Легендарные']);
  });
});

describe('achievementUnlocked and achievementProgress', () => {
  // A row is record id, case label, user, expected unlock and expected progress. Progress is null
  // for records without a metric, whatever the user holds, while a metric record still reports 0
  // of its target when there is no user.
  it.each<[string, string, Record<string, unknown> | null | undefined, boolean, { current: number; target: number } | null]>([
    ['first_step', 'any present user', {}, true, null],
    ['first_step', 'no user', null, false, null],
    ['streak_3', 'streak 2', { streak: 2 }, false, { current: 2, target: 3 }],
    ['streak_3', 'streak 3', { streak: 3 }, true, { current: 3, target: 3 }],
    ['streak_3', 'streak 7 (capped)', { streak: 7 }, true, { current: 3, target: 3 }],
    ['streak_3', 'no user', undefined, false, { current: 0, target: 3 }],
    ['streak_3', 'missing counter', { xp: 5 }, false, { current: 0, target: 3 }],
    ['solver_10', 'counter as digit text', { aiSolvedCount: '12' }, true, { current: 10, target: 10 }],
    ['solver_10', 'counter as other text', { aiSolvedCount: 'много' }, false, { current: 0, target: 10 }],
    ['solver_10', 'counter as NaN', { aiSolvedCount: Number.NaN }, false, { current: 0, target: 10 }],
    ['solver_10', 'negative counter', { aiSolvedCount: -4 }, false, { current: 0, target: 10 }],
    ['explorer_all', '12 entries outside the areas', { explored: twelveAreas }, true, { current: 12, target: 12 }],
    ['explorer_all', '11 entries', { explored: twelveAreas.slice(1) }, false, { current: 11, target: 12 }],
    ['explorer_all', 'explored not a list', { explored: 'vibe' }, false, { current: 0, target: 12 }],
    ['explore_vibe', 'explored holds vibe', { explored: ['games', 'vibe'] }, true, null],
    ['explore_vibe', 'explored lacks vibe', { explored: ['games'] }, false, null],
    ['explore_vibe', 'explored is text', { explored: 'vibe' }, false, null],
    ['six_seven', '67 ids, some unknown', { achievements: Array.from({ length: 67 }, (_, i) => `x${i}`) }, true, { current: 67, target: 67 }],
    ['six_seven', '66 ids', { achievements: Array.from({ length: 66 }, (_, i) => `x${i}`) }, false, { current: 66, target: 67 }],
    ['secret_shupa', 'flag true', { openedShupaProfile: true }, true, null],
    ['secret_shupa', 'flag false', { openedShupaProfile: false }, false, null],
    ['secret_shupa', 'flag empty text', { openedShupaProfile: '' }, false, null],
    ['secret_shupa', 'flag missing', {}, false, null],
    ['qa_subjects_5', 'five subjects', { qaAnsweredSubjects: ['math', 'russian', 'physics', 'history', 'art'] }, true, { current: 5, target: 5 }],
    ['qa_subjects_5', 'subjects missing', {}, false, { current: 0, target: 5 }],
    ['qa_subjects_5', 'a counter of the same name is ignored', { qaSubjectsHelped: 9 }, false, { current: 0, target: 5 }],
  ])('%s with %s', (id, _case, user, unlocked, progress) => {
    const record = byId(id);
    expect(achievementUnlocked(record, user)).toBe(unlocked);
    expect(achievementProgress(record, user)).toEqual(progress);
  });
});

describe('achievementDifficulty and achievementCategory', () => {
  // Makes a record with no condition and reward 0; extra is spread last, so a case names just the
  // fields it is about.
  const record = (extra: Partial<AchievementMeta>): AchievementMeta => ({ id: 'x', title: 'x', description: 'x', reward: 0, tone: 'green', ...extra });

  // Both sides of each threshold are tested, which pins the limits as inclusive: 50 is still easy,
  // 51 is already medium.
  it.each([
    [50, 'easy'],
    [51, 'medium'],
    [200, 'medium'],
    [201, 'hard'],
    [1000, 'hard'],
    [1001, 'legendary'],
  ])('reward %i is %s', (reward, difficulty) => expect(achievementDifficulty(record({ reward }))).toBe(difficulty));

  it('counts a missing reward as easy', () => {
    // The type requires a reward, so the cast is needed to imitate a record that lacks one.
    expect(achievementDifficulty({ ...record({}), reward: undefined } as unknown as AchievementMeta)).toBe('easy');
  });

  // The rows mixing secret with another condition pin the precedence: secret wins over both metric
  // and exploreKey. A flag by itself leads to base, so secret_shupa is filed under secret because
  // of its secret mark and not its flag.
  it.each<[Partial<AchievementMeta>, string]>([
    [{ metric: 'exploredCount', target: 3 }, 'explore'],
    [{ exploreKey: 'vibe' }, 'explore'],
    [{ secret: true, metric: 'aiSolvedCount', target: 1 }, 'secret'],
    [{ secret: true, exploreKey: 'vibe' }, 'secret'],
    [{ metric: 'achievementsCount', target: 3 }, 'base'],
    [{ flag: 'openedShupaProfile' }, 'base'],
    [{}, 'base'],
    [{ metric: 'qaHelpStreak', target: 3 }, 'qa'],
  ])('%j is filed under %s', (extra, category) => expect(achievementCategory(record(extra))).toBe(category));
});
