/*
 * Pins the community rules to literal values, so a changed constant or boundary in the rules fails
 * here even when the code still agrees with itself. Predicates and label functions are called
 * directly with rows of inputs, while the ad predicates are first run over whole index ranges to
 * get the positions they pick. Time-dependent rules receive a fixed moment as an argument, so no
 * clock needs faking and no test depends on another.
 */
import {
  AD_DENSITY,
  addStrike,
  muteLeftLabel,
  ASSIGNABLE_ROLES,
  CLUB_REACTIONS,
  DEFAULT_REACTION,
  MODERATION,
  QA_REACTIONS,
  QUICK_REACTIONS,
  REACTION_PICKER,
  REPORT_REASONS,
  REPORT_REASONS_RU,
  STORY_LIMITS,
  USER_ROLES_RU,
  canHandleSupport,
  canModerate,
  feedAdAfter,
  isAdminRole,
  listAdBefore,
  storyLimits,
  storyLimitText,
} from './community';

/**
 * Spreading walks a string by code point, so 🔥 gives one number although it takes two UTF-16
 * units, while the heart gives two: 0x2764 and 0xfe0f. Comparing numbers also makes the invisible
 * selector show up in a failure.
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('role tests', () => {
  // The three role lists nest: admin is in all of them, moderator in two, support in one. The rows
  // after admin cover near misses and values that are not strings, which must give false rather
  // than throw.
  it.each([
    ['student', false, false, false],
    ['expert', false, false, false],
    ['support', true, false, false],
    ['moderator', true, true, false],
    ['admin', true, true, true],
    ['Admin', false, false, false],
    [' admin', false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    [null, false, false, false],
    [5, false, false, false],
  ])('%p: support %p, moderates %p, admin %p', (role, support, moderates, admin) => {
    expect([canHandleSupport(role), canModerate(role), isAdminRole(role)]).toEqual([support, moderates, admin]);
  });

  it('assigns every role but admin, and labels all five', () => {
    // Array equality checks order too, so moving a role fails as well as adding one.
    expect(ASSIGNABLE_ROLES).toEqual(['student', 'expert', 'support', 'moderator']);
    expect(Object.keys(USER_ROLES_RU)).toEqual(['student', 'expert', 'support', 'moderator', 'admin']);
    expect(USER_ROLES_RU.admin).toBe('Администратор');
  });
});

describe('moderation and spam numbers', () => {
  it('holds the ladder: two warnings, an hour, a day, a ban', () => {
    // MUTE_MS needs a key for each strike from MUTE_FROM_STRIKE up to, but not including,
    // BAN_FROM_STRIKE, because addStrike looks the length up by the count. With the ban moved to 6
    // and no key 5, mutedUntil would become NaN.
    expect(MODERATION).toEqual({
      STRIKE_WINDOW_MS: 7 * 24 * 3600 * 1000,
      MUTE_FROM_STRIKE: 3,
      MUTE_MS: { 3: 3600 * 1000, 4: 24 * 3600 * 1000 },
      BAN_FROM_STRIKE: 5,
    });
  });

  it('lists the report reasons in order, with the same labels by id', () => {
    expect(REPORT_REASONS.map((r) => r.id)).toEqual(['spam', 'bullying', 'inappropriate', 'fake', 'other']);
    REPORT_REASONS.forEach((r) => expect(REPORT_REASONS_RU[r.id]).toBe(r.label));
  });
});

describe('reaction sets', () => {
  const HEART = [0x2764, 0xfe0f];
  const PENCIL = [0x270f, 0xfe0f];

  // Each row gives the set, its size, the 0-based place of the heart, and the emoji longer than
  // one code point in the order the set holds them.
  it.each([
    ['QA_REACTIONS', QA_REACTIONS, 4, 2, [HEART]],
    ['CLUB_REACTIONS', CLUB_REACTIONS, 6, 1, [HEART]],
    ['QUICK_REACTIONS', QUICK_REACTIONS, 7, 0, [HEART]],
    ['REACTION_PICKER', REACTION_PICKER, 30, 14, [HEART, PENCIL]],
  ])('%s: distinct emoji, the heart in place, only the heart and the pencil longer than one code point', (_name, set, size, heartAt, longer) => {
    expect(set).toHaveLength(size);
    expect(new Set(set).size).toBe(size);
    expect(codePoints(set[heartAt])).toEqual(HEART);
    expect(set.map(codePoints).filter((c) => c.length !== 1)).toEqual(longer);
  });

  it('gives the double tap the heart, and ends the picker with the pencil, the star and the beaver', () => {
    expect(codePoints(DEFAULT_REACTION)).toEqual(HEART);
    expect(REACTION_PICKER.slice(-3).map(codePoints)).toEqual([PENCIL, [0x2b50], [0x1f9ab]]);
  });
});

describe('ad spacing', () => {
  const listAds = (n: number) => Array.from({ length: n }, (_, i) => i).filter(listAdBefore);
  // The wrapper is needed because filter passes the index as second argument. Given directly,
  // feedAdAfter would take it for the count, and i < i - 1 would never hold.
  const feedAds = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => feedAdAfter(i, n));

  it('spaces lists by 5 and feeds by 3', () => expect(AD_DENSITY).toEqual({ feed: 3, list: 5 }));

  // Five items have indexes 0 to 4, so the first ad appears only once a sixth item, index 5,
  // exists for it to stand before.
  it.each([
    [5, []],
    [6, [5]],
    [11, [5, 10]],
    [16, [5, 10, 15]],
  ])('a list of %i has ads before the items %j', (n, before) => expect(listAds(n)).toEqual(before));

  // Index 2 closes a group of three, but in a feed of 3 it is also the last item and gets no ad; a
  // fourth item brings it back. Likewise 6 items lose the ad after index 5 and 7 keep it.
  it.each([
    [3, []],
    [4, [2]],
    [7, [2, 5]],
    [6, [2]],
  ])('a feed of %i has ads after the items %j', (n, after) => expect(feedAds(n)).toEqual(after));
});

it('storyLimits gives the story limits', () => {
  expect(storyLimits()).toEqual(STORY_LIMITS);
  expect(STORY_LIMITS).toEqual({ perDay: 30, maxVideoSec: 60 });
});

describe('posting restrictions', () => {
  const NOW = 1_700_000_000_000;
  // Minutes round up before the hour test: one millisecond short of an hour becomes 60 minutes and
  // reads "1 ч", and 90 minutes become 1.5 hours, then 2.
  it.each([
    [90 * 60_000, '2 ч'],
    [60 * 60_000, '1 ч'],
    [60 * 60_000 - 1, '1 ч'],
    [59 * 60_000, '59 мин'],
    [30_000, '1 мин'],
    [1, '1 мин'],
    [0, ''],
    [-5_000, ''],
  ])('%p ms left read %p', (left, label) => {
    expect(muteLeftLabel(NOW + left, NOW)).toBe(label);
  });

  // Columns are the stored count, the time of the last strike and the fields expected besides
  // lastStrikeAt. The quiet week is exactly STRIKE_WINDOW_MS long: the window test is a strict
  // less-than, so that moment already falls outside and the count restarts.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['the first', undefined, undefined, { modStrikes: 1 }],
    ['the second', 1, NOW - 1000, { modStrikes: 2 }],
    ['the third mutes for an hour', 2, NOW - 1000, { modStrikes: 3, mutedUntil: NOW + 3_600_000 }],
    ['the fourth mutes for a day', 3, NOW - 1000, { modStrikes: 4, mutedUntil: NOW + 86_400_000 }],
    ['the fifth blocks', 4, NOW - 1000, { modStrikes: 5, banned: true }],
    ['one after a quiet week starts again', 4, NOW - MODERATION.STRIKE_WINDOW_MS, { modStrikes: 1 }],
    ['a broken count starts again', 'много', NOW, { modStrikes: 1 }],
  ])('%s strike', (_name, strikes, last, expected) => {
    // toEqual rejects extra defined fields, so the fifth strike must set banned without
    // mutedUntil, and the first two must set neither.
    expect(addStrike(strikes, last, NOW)).toEqual({ lastStrikeAt: NOW, ...expected });
  });
});

// The last digit alone does not decide the form: 21 takes the singular like 1, but 11 takes the
// same form as 30.
it.each([
  [30, 'Лимит: 30 историй в сутки.'],
  [1, 'Лимит: 1 история в сутки.'],
  [2, 'Лимит: 2 истории в сутки.'],
  [11, 'Лимит: 11 историй в сутки.'],
  [21, 'Лимит: 21 история в сутки.'],
])('storyLimitText(%i) agrees the noun with the number', (n, text) => {
  expect(storyLimitText(n)).toBe(text);
});
