/*
 * Checks the pure rules behind the two chat lists, with no rendering and no data access. The first
 * group turns conversation objects into direct-message rows through dmRowOf and picks the peers
 * whose presence is followed. The second runs one shared set of clubs through tab choice,
 * suggestion, filtering, grouping and icons. The club rules take the current time as an argument,
 * so a fixed NOW keeps results the same on any day.
 */
import type { Club } from '@/data/clubs';

import { clubExamIcon, clubRows, filteredClubs, initialTab, isSuggested, yearChips } from './clubListRules';
import type { Conversation } from '@/data/conversations';
import { dmRowOf, presencePeers } from './dmRows';

/**
 * Months count from zero in Date.UTC, so this is 10 May 2025.
 */
const NOW = Date.UTC(2025, 4, 10);
/**
 * Builds the smallest valid club, with the id doubling as its title. Later fields in extra win,
 * which is how a test overrides the title.
 */
const club = (id: string, extra: Partial<Club> = {}): Club => ({ id, title: id, membersCount: 1, ...extra });

describe('conversation rows', () => {
  // The base chat is seen from 'me': the peer wrote last and only the peer's name is stored. Each
  // case overrides just the fields it is about.
  const conv = (extra: Partial<Conversation> = {}): Conversation => ({
    id: 'c',
    participants: ['me', 'peer'],
    participantNames: { peer: 'Петя' },
    lastMessage: 'Привет',
    lastMessageBy: 'peer',
    ...extra,
  });

  // The counter lives under a key that ends in the viewer's uid, here unread_me. Zero and a
  // missing field both mean no badge; 9 is the last number shown as it is, and from 10 on the
  // badge stays '9+'.
  it.each<[unknown, string | null]>([
    [0, null],
    [undefined, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('unread %s shows %s', (n, badge) => {
    expect(dmRowOf(conv({ unread_me: n }), 'me').badge).toBe(badge);
  });

  // In the last case the viewer is the author of an empty message, which shows that the empty-chat
  // prompt comes without the 'Ты: ' prefix.
  it.each<[string, Partial<Conversation>, string]>([
    ['my last message', { lastMessageBy: 'me' }, 'Ты: Привет'],
    ["the peer's", {}, 'Привет'],
    ['an empty chat', { lastMessage: '', lastMessageBy: 'me' }, 'Начни беседу'],
  ])('preview of %s', (_case, extra, preview) => {
    expect(dmRowOf(conv(extra), 'me').preview).toBe(preview);
  });

  // A chat whose only participant is the viewer falls back to the viewer as peer. The initial is
  // upper-cased, so 'я сам' gives 'Я', and a row without a stored name still gets a letter.
  it.each<[string, Partial<Conversation>, string, boolean, string]>([
    ['the other participant', {}, 'peer', false, 'П'],
    ['a chat with oneself', { participants: ['me'], participantNames: { me: 'я сам' } }, 'me', false, 'Я'],
    ['an avatar', { participantAvatars: { peer: 'https://x/a.jpg' } }, 'peer', true, 'П'],
    ['no stored name', { participantNames: {} }, 'peer', false, 'Ш'],
  ])('peer of %s', (_case, extra, peer, hasAvatar, initial) => {
    expect(dmRowOf(conv(extra), 'me')).toMatchObject({ peer, hasAvatar, initial });
  });

  // Names and pictures in the conversation are written by its participants, so the live profile
  // takes precedence. Name and picture are decided separately: a profile without a name leaves the
  // written name standing, while its null avatarUrl still hides the written picture. Only when no
  // profile is followed do both written values show.
  it.each<[string, { displayName?: string; avatarUrl?: string | null } | undefined, string, boolean]>([
    ['the live profile over what one side wrote', { displayName: 'Петя', avatarUrl: null }, 'Петя', false],
    ['the profile picture', { displayName: 'Петя', avatarUrl: 'https://x/p.jpg' }, 'Петя', true],
    ['a profile without a name', { avatarUrl: null }, 'Служба поддержки Квилты', false],
    ['no profile followed', undefined, 'Служба поддержки Квилты', true],
  ])('names the peer by %s', (_case, face, name, hasAvatar) => {
    const written = conv({ participantNames: { peer: 'Служба поддержки Квилты' }, participantAvatars: { peer: 'https://x/fake.jpg' } });
    expect(dmRowOf(written, 'me', face)).toMatchObject({ name, hasAvatar });
  });

  // The sixteen chats have peers p0 to p15, so p15 is the first one past the limit. The extra chat
  // with p0 must not push the count over 15.
  it('follows the presence of the first 15 peers only', () => {
    const convs = Array.from({ length: 16 }, (_, i) => conv({ id: `c${i}`, participants: ['me', `p${i}`] }));
    const peers = presencePeers([...convs, conv({ participants: ['me', 'p0'] })], 'me');
    expect(peers).toHaveLength(15);
    expect(peers).not.toContain('p15');
  });
});

describe('club list', () => {
  // Together these clubs cover the date cases around NOW: oge has an event three weeks ahead,
  // oge-later has no clubKind and no event date, oge-past is over by its year alone, and basic and
  // news have no year at all.
  const oge = club('oge', { clubKind: 'oge', year: 2025, eventAt: Date.UTC(2025, 5, 1) });
  const ogeLater = club('oge-later', { title: 'ОГЭ позже', year: 2026 });
  const ogePast = club('oge-past', { clubKind: 'oge', year: 2024 });
  const ege = club('ege', { clubKind: 'ege', year: 2026 });
  const basic = club('basic', { examType: 'EGE_BASIC' });
  const news = club('news', { official: true });
  const all = [news, ege, oge, ogeLater, ogePast, basic];

  // The 'for_me' tab opens first only if it would have something in it. A goal that no club in the
  // list serves, such as 'VPR' here, opens 'all' just as a missing goal does.
  it.each<[string, string | null, Club[], string]>([
    ['a goal with a suggested club', 'OGE', all, 'for_me'],
    ['goal NONE', 'NONE', all, 'all'],
    ['no goal', null, all, 'all'],
    ['a goal without its clubs', 'VPR', all, 'all'],
    ['no kinds at all', null, [basic, news], 'all'],
  ])('first tab with %s', (_case, goal, clubs, tab) => {
    expect(initialTab(clubs, goal, NOW)).toBe(tab);
  });

  // The basic exam shares its prefix with the other one, so a loose match on 'EGE' would suggest
  // the wrong club. The last line puts the event one millisecond before NOW, which is already
  // enough to drop the club.
  it('never matches EGE_BASIC with an ege club, and keeps past clubs out of suggestions', () => {
    expect(isSuggested(ege, 'EGE_BASIC', NOW)).toBe(false);
    expect(isSuggested(basic, 'EGE_BASIC', NOW)).toBe(true);
    expect(isSuggested(ogePast, 'OGE', NOW)).toBe(false);
    expect(isSuggested(club('x', { clubKind: 'oge', eventAt: NOW - 1 }), 'OGE', NOW)).toBe(false);
  });

  // Only oge and oge-later survive: ege has another kind, oge-past is over and news is official.
  // The one with an event date leads.
  it('orders "for me" by eventAt, missing last, without headers or official clubs', () => {
    const list = filteredClubs(all, 'for_me', 'all', 'OGE', NOW);
    expect(list.map((c) => c.id)).toEqual(['oge', 'oge-later']);
    expect(clubRows(list, 'for_me', NOW).every((r) => r.kind === 'club')).toBe(true);
  });

  // Two clubs fall in 2026, one each in 2025 and 2024, and basic has no season, hence the null
  // header at the end. A list with a single group gets no header, and the year chips leave null
  // out.
  it('groups other tabs by season, the group without season last, headers only for two or more', () => {
    const rows = clubRows(filteredClubs(all, 'all', 'all', null, NOW), 'all', NOW);
    expect(rows.filter((r) => r.kind === 'header').map((r) => (r.kind === 'header' ? r.year : 0))).toEqual([2026, 2025, 2024, null]);
    expect(rows.some((r) => r.kind === 'club' && r.club.id === 'news')).toBe(false);
    expect(clubRows([ege], 'all', NOW).map((r) => r.kind)).toEqual(['club']);
    expect(yearChips(all, 'all', null, NOW)).toEqual([2026, 2025, 2024]);
  });

  // The 2025 season ends with September: the last millisecond of 30 September UTC is still
  // current, and midnight on 1 October is archived. Month indexes 8 and 9 are September and
  // October.
  it.each<[number, boolean]>([
    [Date.UTC(2025, 8, 30, 23, 59, 59, 999), false],
    [Date.UTC(2025, 9, 1), true],
  ])('a 2025 season at %s is archived: %s', (now, archived) => {
    const rows = clubRows(filteredClubs(all, 'all', 'all', null, now), 'all', now);
    expect(rows.find((r) => r.kind === 'header' && r.year === 2025)).toMatchObject({ archived });
  });

  // clubKind decides when present; the examType rows show what is used without it.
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
    expect(clubExamIcon(club('c', extra)).name).toBe(icon);
  });
});
