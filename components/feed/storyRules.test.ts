/*
 * Pins the edges of the stories' pure arithmetic: the day count, video lengths, the order of
 * owners, ages and the trim dialog. The functions take the current time as an argument, so the
 * cases pass the fixed `NOW` and need no fake clock. Most tables sit on both sides of a limit, so
 * a changed comparison or rounding shows up as one failing row.
 */
import type { Story, StoryGroup } from '@/data/stories';
import { fakeGroup, fakeStory, STORY_NOW } from '@/testing/storyFixtures';

import {
  badgeText,
  needsTrim,
  otherGroups,
  pickedVideoSeconds,
  relativeTime,
  sliderValue,
  todayCount,
  trimEnd,
  trimLength,
  trimStart,
  oneDecimal,
} from './storyRules';

const NOW = STORY_NOW;
const DAY = 86_400_000;

const story = (id: string, over: Partial<Story> = {}): Story => fakeStory(id, 'me', over);
/**
 * Only the group's owner is replaced; its stories keep theirs. `otherGroups` filters by the
 * group's owner, so that is the one that matters here.
 */
const group = (ownerId: string, items: Story[]): StoryGroup => ({ ...fakeGroup(...items), ownerId, ownerName: ownerId });

describe('the day count', () => {
  // The limit is strict: a story exactly one day old has already dropped out. The second story is
  // fresh but someone else's, so it never adds to the count.
  it.each([
    [DAY - 1, 1],
    [DAY, 0],
    [DAY + 1, 0],
  ])('a story made %i ms ago counts %i', (age, n) => {
    expect(todayCount([story('a', { createdAt: NOW - age }), story('b', { ownerId: 'other' })], 'me', NOW)).toBe(n);
  });

  it('is 0 signed out', () => {
    expect(todayCount([story('a')], null, NOW)).toBe(0);
  });
});

describe('video lengths', () => {
  // 1000 itself still reads as seconds; 1001 is the first whole value taken as milliseconds.
  it.each([
    [90000, 90],
    [1000, 1000],
    [1001, 1.001],
    [45, 45],
    [null, 0],
    [-5, 0],
  ])('a reported %p reads as %p s', (reported, seconds) => {
    expect(pickedVideoSeconds(reported)).toBe(seconds);
  });

  it.each([
    [60.4, false],
    [60.5, false],
    [60.6, true],
  ])('%p s needs trimming: %p', (s, trim) => {
    expect(needsTrim(s)).toBe(trim);
  });
});

describe('other owners', () => {
  // The seen group scores 3 × 100 = 300 and still comes last, because being seen outweighs any
  // score.
  it('puts unseen groups first, then by engagement, keeping ties in order', () => {
    const viewed = new Set(['s-seen']);
    const groups = [
      group('me', [story('mine', { likesCount: 100 })]),
      group('seen', [story('s-seen', { ownerId: 'seen', likesCount: 100 })]),
      group('quiet', [story('q', { ownerId: 'quiet' })]),
      group('tie', [story('t', { ownerId: 'tie' })]),
      group('liked', [story('l1', { ownerId: 'liked', likesCount: 1 })]),
      group('viewed', [story('v1', { ownerId: 'viewed', viewsCount: 10 }), story('v2', { ownerId: 'viewed', commentsCount: 0 })]),
    ];
    // liked: 3; viewed: 10 × 0.2 = 2; quiet and tie: 0
    expect(otherGroups(groups, 'me', viewed).map((g) => g.ownerId)).toEqual(['liked', 'viewed', 'quiet', 'tie', 'seen']);
  });

  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [11, '9+'],
  ])('the badge of %i reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

// Minutes are rounded down, so 59,999 ms is still 0 minutes. Hours never turn into days.
it.each([
  [0, 'только что'],
  [59_999, 'только что'],
  [60_000, '1 мин назад'],
  [59 * 60_000, '59 мин назад'],
  [60 * 60_000, '1 ч назад'],
  [25 * 60 * 60_000, '25 ч назад'],
])('%i ms ago reads "%s"', (age, text) => {
  expect(relativeTime(NOW - age, NOW)).toBe(text);
});

describe('trimming', () => {
  const D = 90;
  const at = { start: 0, length: 60 };

  // Start 40 leaves 90 − 40 = 50 s, so the length drops from 60 to 50. Moving back to 10 has room
  // for 80 but keeps 50, ending at 60.
  it('shortens the segment when the start moves later, never lengthens it back', () => {
    const later = trimStart(at, 40, D, 60);
    expect([oneDecimal(later.length), trimEnd(later, D)]).toEqual(['50.0', 90]);
    const back = trimStart(later, 10, D, 60);
    expect([oneDecimal(back.length), trimEnd(back, D)]).toEqual(['50.0', 60]);
  });

  it('caps the start at the duration less half a second', () => {
    const end = trimStart(at, 200, D, 60);
    expect(end).toEqual({ start: 89.5, length: 0.5 });
    expect(trimEnd(end, D)).toBe(90);
  });

  it.each([
    [0.1, 0.5],
    [75, 60],
    [30, 30],
  ])('a length of %p becomes %p', (x, length) => {
    expect(trimLength(at, x, 60).length).toBe(length);
  });

  // 33.4 px of 100 is 20.04, which snaps to 20 on the 0.1 grid. A zero width is divided as 1, so a
  // touch at 10 clamps to the maximum.
  it.each([
    [0, 100, 0],
    [50, 100, 30],
    [100, 100, 60],
    [150, 100, 60],
    [33.4, 100, 20],
    [10, 0, 60],
  ])('a touch at %p of %p px gives %p', (x, width, v) => {
    expect(sliderValue(x, width, 0, 60, 0.1)).toBeCloseTo(v, 6);
  });
});
