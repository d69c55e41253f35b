/*
 * Checks how the club list picks its first tab, what it suggests for an exam goal, how it sorts
 * and groups clubs by season, and which icon a club gets. The cases work on one small set of clubs
 * and pass the time in as an argument, so "past" and "archived" do not depend on the day the tests
 * run. Lists go through filteredClubs before clubRows, which needs them already filtered and
 * sorted.
 */
import type { Club } from '@/data/clubs';

import { clubExamIcon, clubRows, filteredClubs, initialTab, isSuggested, yearChips } from './clubListRules';

/**
 * Months count from 0 in Date.UTC, so this is 10 May 2025.
 */
const NOW = Date.UTC(2025, 4, 10);
const club = (id: string, extra: Partial<Club> = {}): Club => ({ id, title: id, membersCount: 1, ...extra });

describe('club list', () => {
  const oge = club('oge', { clubKind: 'oge', year: 2025, eventAt: Date.UTC(2025, 5, 1) });
  // This club has no clubKind or examType, yet it is expected among the OGE suggestions, so its
  // kind has to come from the title.
  const ogeLater = club('oge-later', { title: 'ОГЭ позже', year: 2026 });
  const ogePast = club('oge-past', { clubKind: 'oge', year: 2024 });
  const ege = club('ege', { clubKind: 'ege', year: 2026 });
  const basic = club('basic', { examType: 'EGE_BASIC' });
  const news = club('news', { official: true });
  const all = [news, ege, oge, ogeLater, ogePast, basic];

  it.each<[string, string | null, Club[], string]>([
    ['a goal with a suggested club', 'OGE', all, 'for_me'],
    ['goal NONE: the first kind in the fixed order', 'NONE', all, 'oge'],
    ['no goal', null, all, 'oge'],
    ['a goal without its clubs', 'VPR', all, 'oge'],
    ['a goal whose clubs are all past', 'OGE', [ogePast, ege, news], 'oge'],
    ['a kind known from the title alone', null, [basic, club('t', { title: 'Итоговое сочинение' })], 'essay11'],
    ['one kind only', 'VPR', [news, ege, basic], 'ege'],
    ['no kinds at all', null, [basic, news], 'all'],
  ])('first tab with %s', (_case, goal, clubs, tab) => {
    // A past club is not suggested, but its kind still makes a tab: with only ogePast, ege and
    // news the goal OGE leads to "oge" and not to "for_me".
    expect(initialTab(clubs, goal, NOW)).toBe(tab);
  });

  it('never matches EGE_BASIC with an ege club, and keeps past clubs out of suggestions', () => {
    expect(isSuggested(ege, 'EGE_BASIC', NOW)).toBe(false);
    expect(isSuggested(basic, 'EGE_BASIC', NOW)).toBe(true);
    expect(isSuggested(ogePast, 'OGE', NOW)).toBe(false);
    // One millisecond before now is already past, although the club has no year to rule it out.
    expect(isSuggested(club('x', { clubKind: 'oge', eventAt: NOW - 1 }), 'OGE', NOW)).toBe(false);
  });

  it('orders "for me" by eventAt, missing last, without headers or official clubs', () => {
    const list = filteredClubs(all, 'for_me', 'all', 'OGE', NOW);
    expect(list.map((c) => c.id)).toEqual(['oge', 'oge-later']);
    expect(clubRows(list, 'for_me', NOW).every((r) => r.kind === 'club')).toBe(true);
  });

  it('groups other tabs by season, the group without season last, headers only for two or more', () => {
    const rows = clubRows(filteredClubs(all, 'all', 'all', null, NOW), 'all', NOW);
    // Without news, the clubs fall into 2026 (two of them), 2025, 2024 and no year, which makes
    // four headers.
    expect(rows.filter((r) => r.kind === 'header').map((r) => (r.kind === 'header' ? r.year : 0))).toEqual([2026, 2025, 2024, null]);
    expect(rows.some((r) => r.kind === 'club' && r.club.id === 'news')).toBe(false);
    expect(clubRows([ege], 'all', NOW).map((r) => r.kind)).toEqual(['club']);
    expect(yearChips(all, 'all', null, NOW)).toEqual([2026, 2025, 2024]);
  });

  it.each<[number, boolean]>([
    [Date.UTC(2025, 8, 30, 23, 59, 59, 999), false],
    [Date.UTC(2025, 9, 1), true],
  ])('a 2025 season at %s is archived: %s', (now, archived) => {
    // The two times are one millisecond apart: the 2025 season is still current at the end of 30
    // September UTC and archived from 1 October.
    const rows = clubRows(filteredClubs(all, 'all', 'all', null, now), 'all', now);
    expect(rows.find((r) => r.kind === 'header' && r.year === 2025)).toMatchObject({ archived });
  });

  it.each<[string, Partial<Club>, string]>([
    ['interview9', { clubKind: 'interview9' }, 'mic'],
    ['essay11', { clubKind: 'essay11' }, 'create'],
    ['oge', { clubKind: 'oge' }, 'book'],
    ['ege', { clubKind: 'ege' }, 'school'],
    ['no kind, EGE_BASIC', { examType: 'EGE_BASIC' }, 'school'],
    ['no kind, OGE', { examType: 'OGE' }, 'book'],
    ['no kind, VPR', { examType: 'VPR' }, 'clipboard'],
    ['no kind, NONE', { examType: 'NONE' }, 'megaphone'],
  ])('icon of %s', (_case, extra, icon) => {
    // The last four rows have no clubKind, so the icon has to come from examType.
    expect(clubExamIcon(club('c', extra)).name).toBe(icon);
  });
});
