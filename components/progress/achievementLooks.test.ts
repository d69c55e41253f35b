/*
 * Checks the achievement display rules against the real catalogue rather than a fixture, so adding
 * or reordering catalogue records can change the expected values here. Plain profile objects go
 * into the totals, whose unlocked set then feeds the nearly-there list, the same path the data
 * takes outside the tests. The grid and the badge card are given their unlocked state directly,
 * and the title size is checked with bare numbers.
 */
import { ACHIEVEMENTS_META } from '@/domain/achievements';

import {
  achievementTotals,
  badgeLook,
  CATALOGUE_SIZE,
  DISPLAY_RECORDS,
  gridCells,
  HIDDEN_CAPTION,
  nearlyThere,
  NO_FILTERS,
  showsNearlyThere,
  titleFontSize,
  type Filters,
} from './achievementLooks';

/**
 * The assertion only quiets the compiler: a mistyped id yields undefined and fails in the test
 * that uses it.
 */
const record = (id: string) => DISPLAY_RECORDS.find((r) => r.id === id)!;

describe('display records', () => {
  // These three ids have the medal written in the icon table itself, so the list also shows that
  // no record currently needs the fallback. A catalogue record added without an icon would join
  // the list and fail here.
  it('follow the catalogue with icons, falling back to a medal', () => {
    expect(DISPLAY_RECORDS.map((r) => r.id)).toEqual(ACHIEVEMENTS_META.map((r) => r.id));
    expect(CATALOGUE_SIZE).toBe(108);
    expect(record('first_step')).toMatchObject({ icon: 'rocket', category: 'base', secret: false });
    expect(record('first_step').progress).toBeUndefined();
    expect(record('six_seven')).toMatchObject({ icon: 'flame', category: 'secret', secret: true });
    expect(DISPLAY_RECORDS.filter((r) => r.icon === 'medal').map((r) => r.id)).toEqual(['win_10', 'rating_1600', 'qa_best_10']);
  });
});

describe('totals', () => {
  // The second row covers both kinds of noise in a profile: the repeated id counts once and the
  // unknown one not at all.
  it.each([
    [undefined, 0, 0],
    [['first_step', 'unknown', 'first_step'], 1, 1],
    // 54 / 108 = 50 %; 1 / 108 = 0.93 → 1; 6 / 108 = 5.56 → 6
    [DISPLAY_RECORDS.slice(0, 54).map((r) => r.id), 54, 50],
    [DISPLAY_RECORDS.slice(0, 6).map((r) => r.id), 6, 6],
  ])('for %j: %i unlocked, %i %%', (achievements, n, percent) => {
    const t = achievementTotals({ achievements });
    expect([t.n, t.percent, t.total]).toEqual([n, percent, 108]);
    // Each record's reward must land in exactly one of the two sums, so together they give the
    // catalogue's total whatever is unlocked.
    const all = DISPLAY_RECORDS.reduce((s, r) => s + r.reward, 0);
    expect(t.collected + t.lockedRewards).toBe(all);
  });

  it('adds the rewards of unlocked records only', () => {
    // 10 for first_step and 20 for first_solve; the unknown id adds nothing.
    expect(achievementTotals({ achievements: ['first_step', 'first_solve', 'nope'] }).collected).toBe(30);
  });
});

describe('nearly there', () => {
  const user = { aiSolvedCount: 7, streak: 2, pvpGames: 9, level: 2, achievements: ['first_step', 'first_solve', 'streak_3'] };

  it('keeps locked records in progress, best ratio first, ties in catalogue order, three at most', () => {
    const t = achievementTotals(user);
    const near = nearlyThere(user, t.unlocked, false);
    // games_10 9/10, solver_10 7/10, level_3 2/3 … streak_3 is unlocked and left out
    expect(near.map((e) => [e.record.id, e.current, e.target])).toEqual([
      ['games_10', 9, 10],
      ['solver_10', 7, 10],
      ['level_3', 2, 3],
    ]);
    // The same user gets no entries while loading, and an empty profile gets none because nothing
    // has been started.
    expect(nearlyThere(user, t.unlocked, true)).toEqual([]);
    expect(nearlyThere({}, new Set(), false)).toEqual([]);
  });

  it('never offers a secret record', () => {
    // Forty unlocked ids put six_seven at 40 of 67, well in progress, so it is the secret flag
    // that must keep it out.
    const ids = DISPLAY_RECORDS.filter((r) => !r.secret).slice(0, 40).map((r) => r.id);
    const u = { achievements: ids };
    const near = nearlyThere(u, achievementTotals(u).unlocked, false);
    expect(near.map((e) => e.record.id)).not.toContain('six_seven');
  });

  // Each row after the first narrows one filter alone, which is enough to hide the block. An empty
  // list hides it even with no filters set.
  it.each<[Partial<Filters>, boolean]>([
    [{}, true],
    [{ status: 'locked' }, false],
    [{ category: 'games' }, false],
    [{ difficulty: 'easy' }, false],
  ])('shows the block with filters %j: %s', (f, shown) => {
    const near = nearlyThere(user, achievementTotals(user).unlocked, false);
    expect(showsNearlyThere({ ...NO_FILTERS, ...f }, near)).toBe(shown);
    expect(showsNearlyThere(NO_FILTERS, [])).toBe(false);
  });
});

describe('grid', () => {
  // Listed against catalogue order on purpose: first_step must still come out before streak_7, as
  // the set's own order does not count.
  const unlocked = new Set(['streak_7', 'first_step']);

  it('puts unlocked records first, each group in catalogue order, and pads the last row', () => {
    const cells = gridCells(unlocked, NO_FILTERS);
    expect(cells.slice(0, 3).map((c) => c.key)).toEqual(['first_step', 'streak_7', 'first_solve']);
    // 108 cells fill 36 rows of three exactly, so no spacer is added.
    expect(cells).toHaveLength(108);
    const streak = gridCells(unlocked, { ...NO_FILTERS, category: 'streak' });
    const inCatalogue = DISPLAY_RECORDS.filter((r) => r.category === 'streak' && r.id !== 'streak_7').map((r) => r.id);
    // Two spacers follow because the streak records leave one over a multiple of three.
    expect(streak.map((c) => c.key)).toEqual(['streak_7', ...inCatalogue, 'sp-0', 'sp-1']);
    expect(streak.at(-1)!.record).toBeNull();
  });

  // Two matches get one spacer and one match gets two, while no match gives an empty grid with no
  // row of spacers.
  it.each<[Partial<Filters>, string[]]>([
    [{ status: 'unlocked' }, ['first_step', 'streak_7', 'sp-0']],
    [{ status: 'unlocked', category: 'base' }, ['first_step', 'sp-0', 'sp-1']],
    [{ status: 'locked', category: 'secret' }, ['secret_shupa', 'six_seven', 'sp-0']],
    [{ status: 'unlocked', difficulty: 'legendary' }, []],
  ])('filters %j', (f, keys) => {
    expect(gridCells(unlocked, { ...NO_FILTERS, ...f }).map((c) => c.key)).toEqual(keys);
  });
});

describe('badge card', () => {
  // Rows name only the fields that matter, since toMatchObject ignores the rest. A hidden
  // six_seven still reports its progress, 2 of 67, while secret_shupa has none to report. An
  // unlocked record drops its progress even when the user's count would give one.
  it.each([
    ['six_seven', false, { achievements: ['a', 'b'] }, { hidden: true, icon: 'help', title: 'Секрет', caption: HIDDEN_CAPTION, reward: '+?', progress: { current: 2, target: 67 } }],
    ['secret_shupa', false, {}, { hidden: true, icon: 'help', title: 'Секрет', caption: HIDDEN_CAPTION, reward: '+?', progress: null }],
    ['secret_shupa', true, {}, { hidden: false, icon: 'paw', title: 'Привет, Шупа!', caption: 'Нашёл и открыл профиль Шупы 🦫', reward: '+50' }],
    ['solver_10', false, { aiSolvedCount: 3 }, { hidden: false, title: 'Решатель', caption: '10 задач с Шупой', progress: { current: 3, target: 10 } }],
    ['first_solve', true, { aiSolvedCount: 3 }, { title: 'Первое решение', reward: '+20', progress: null }],
  ] as const)('%s, unlocked %s', (id, unlocked, user, look) => {
    expect(badgeLook(record(id), unlocked, user)).toMatchObject(look);
  });
});

describe('card title size', () => {
  // 88 is a card's inner width on a 360-wide phone
  it.each([
    ['short words keep the small size', 'Первый шаг', 88, 13],
    ['a long word shrinks the type until it fits', 'Библиотекарь', 88, 11],
    ['the longest word decides', 'Я Киберспортсмен', 88, 9],
    ['a wide card keeps the small size', 'Киберспортсмен', 140, 13],
    ['never below the floor', 'Суперкиберспортсменище', 88, 9],
    ['before the card is measured', 'Библиотекарь', 0, 13],
  ])('%s', (_name, title, width, size) => {
    expect(titleFontSize(title, width, 13)).toBe(size);
  });
});
