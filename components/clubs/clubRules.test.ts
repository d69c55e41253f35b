/*
 * Tests the small decisions behind the club screen: what each role sees, where ads go, how
 * attachments, links and reactions are read, and how comments are arranged into threads. The
 * functions come from several component modules but are called directly with plain values, so
 * nothing is rendered. The cases are independent and share only the ORIGIN constant, which plays
 * the app's own host.
 */
import { isOpenableUrl } from '@/components/messaging/viewerLinks';

import { commentsHeading, threadRows } from './ClubPostScreen';
import { infoLines } from './ClubInfoList';
import { authorLine, commentsLabel } from './ChannelPostCard';
import { isGifAtt, isPdfAtt, reactionList, stepCounts } from './clubFiles';
import { SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { followsEnd } from '@/components/kit/controls/useThreadEnd';

import { adAfter, bottomAreaOf, menuItemsOf, type ClubRole } from './clubScreenRules';

const ORIGIN = 'http://127.0.0.1:8080';

describe('club screen by role', () => {
  // owner and admin publish; a regular club's members, and an official channel's subscribers, see the note
  it.each<[string, boolean, boolean, boolean, string]>([
    ['owner', true, false, true, 'composer'],
    ['admin', true, false, false, 'composer'],
    ['member', false, false, true, 'note'],
    ['official member', false, true, true, 'note'],
    ['official stranger', false, true, false, 'subscribe'],
    ['official, signed out', false, true, false, 'subscribe'],
  ])('bottom area for %s', (_who, canPublish, official, member, area) => {
    // The admin row has member false and still expects the composer, so the right to publish must
    // be looked at before membership.
    expect(bottomAreaOf(canPublish, official, member)).toBe(area);
  });

  it.each<[ClubRole, boolean, string[]]>([
    ['owner', false, ['Поделиться клубом', 'Настроить клуб', 'Удалить клуб']],
    ['member', false, ['Поделиться клубом', 'Выйти из клуба']],
    ['member', true, ['Поделиться клубом', 'Отписаться']],
    ['other', true, ['Поделиться клубом', 'Подписаться']],
    ['other', false, ['Поделиться клубом', 'Подписаться']],
  ])('menu for %s (official %s)', (role, official, labels) => {
    // For a member the official flag changes the wording of the way out; for a stranger the menu
    // is the same either way. Only labels and their order are compared, not keys or icons.
    expect(menuItemsOf(role, official).map((i) => i.label)).toEqual(labels);
  });

  it.each<[string, boolean, string | null, string | null, number, boolean]>([
    ['the first snapshot', true, null, 'a', 5000, true],
    ['a new newest post near the end', false, 'a', 'b', 599, true],
    ['a new newest post far from the end', false, 'a', 'b', 601, false],
    ["another member's reaction", false, 'b', 'b', 0, false],
  ])('the feed follows its end on %s', (_case, first, before, newest, distance, follows) => {
    // The first snapshot follows even from 5000 away, while an unchanged newest id does not follow
    // even at distance 0. SCROLL_TOP_THRESHOLD has to lie between 599 and 601 for the two middle
    // rows to hold.
    expect(followsEnd(first, before, newest, distance, SCROLL_TOP_THRESHOLD)).toBe(follows);
  });
});

describe('feed ads', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, []],
    [2, []],
    [3, []],
    [4, [2]],
    [5, [2]],
    [6, [2]],
    [7, [2, 5]],
    [8, [2, 5]],
    [9, [2, 5]],
    [10, [2, 5, 8]],
  ])('%i posts: ads after indexes %j', (n, expected) => {
    // With 6 posts an ad follows index 2, but index 5 is the last post and gets none; the seventh
    // post makes room for that second ad. In the same way 3 posts have no ad at all.
    expect(Array.from({ length: n }, (_, i) => i).filter((i) => adAfter(i, n))).toEqual(expected);
  });
});

describe('ClubInfoList lines', () => {
  it('strips bullets and trailing semicolons and drops blank lines', () => {
    // A line holding only a bullet is dropped like a blank one, and in "- два ; " the space before
    // the semicolon goes as well.
    expect(infoLines('• один;\n- два ; \n* три\n\n   \n-\nчетыре;')).toEqual(['один', 'два', 'три', 'четыре']);
  });
});

describe('post card', () => {
  it.each<[string, { mime: string; name?: string; url: string }, boolean]>([
    ['a file named notes.PDF', { mime: '', name: 'notes.PDF', url: 'u' }, true],
    ['notes.docx with a .pdf URL', { mime: '', name: 'notes.docx', url: 'https://x/a.pdf' }, false],
    ['a PDF mime', { mime: 'application/pdf', name: 'a', url: 'u' }, true],
    ['a nameless PDF URL with a query', { mime: '', name: '', url: 'https://x/a.pdf?token=1' }, true],
  ])('isPdfAtt: %s', (_case, att, pdf) => {
    // The file name decides when there is one, so notes.docx is no PDF despite its URL. Only a
    // nameless file falls back on the URL, where the query after .pdf must not hide the ending.
    expect(isPdfAtt(att)).toBe(pdf);
  });

  it.each<[string, { mime: string; name?: string; url: string }, boolean]>([
    ['.GIF?v=1', { mime: 'image/png', url: 'https://x/a.GIF?v=1' }, true],
    ['the GIF host', { mime: 'image/png', url: `${ORIGIN}/gifs/cat` }, true],
    ['a gif mime', { mime: 'image/gif', url: 'https://x/a' }, true],
    ['a jpeg', { mime: 'image/jpeg', url: 'https://x/a.jpg' }, false],
  ])('the GIF test: %s', (_case, att, gif) => {
    // Any one sign is enough: the .gif ending, our host's /gifs/ path or the mime. The first two
    // rows carry image/png to show that the URL can outweigh the mime.
    expect(isGifAtt(att, ORIGIN)).toBe(gif);
  });

  it.each<[string, string, boolean]>([
    ['a storage link of our host', `${ORIGIN}/storage/o/chat%2Fu%2F1.jpg?token=t`, true],
    ['a GIF of our host', `${ORIGIN}/gifs/1.gif`, true],
    ['another host', 'https://evil.example/storage/o/x', false],
    ['a script link', 'javascript:alert(1)', false],
    ['our host, another path', `${ORIGIN}/dev/login`, false],
  ])('opens %s: %s', (_case, url, ok) => {
    // The right host alone is not enough: /storage and /gifs open, while /dev/login on the same
    // host is refused.
    expect(isOpenableUrl(url, ORIGIN)).toBe(ok);
  });

  it('moves the own reaction: add, remove to 0, move', () => {
    // The second argument is the reader's reaction before the step and the third the one after it,
    // with null for none.
    expect(stepCounts({ '👍': 2 }, null, '👍')).toEqual({ '👍': 3 });
    // A count that falls to 0 loses its key and does not stay as a zero.
    expect(stepCounts({ '👍': 1 }, '👍', null)).toEqual({});
    // A move is both steps at once: 👍 goes from 1 to 0 and disappears, and 🔥 goes from 1 to 2.
    expect(stepCounts({ '👍': 1, '🔥': 1 }, '👍', '🔥')).toEqual({ '🔥': 2 });
    // The list skips zero counts on its own, so counts that still hold a 0 show no empty reaction.
    expect(reactionList({ '👍': 0, '🔥': 2 })).toEqual([{ emoji: '🔥', count: 2 }]);
  });

  it.each<[unknown, string]>([
    [undefined, 'Комментировать'],
    [0, 'Комментировать'],
    [5, '5 коммент.'],
  ])('comments button for %s', (count, label) => {
    expect(commentsLabel(count)).toBe(label);
  });

  it.each<[string, boolean, string]>([
    ['Ольга', true, 'Клуб'],
    ['Ольга', false, 'Ольга'],
    ['', false, 'Клуб'],
  ])('author line of %j, anonymous %s', (name, anonymous, shown) => {
    // The club's title stands in both when the club is anonymous and when the author's name is
    // empty.
    expect(authorLine({ id: 'p', authorName: name }, 'Клуб', anonymous)).toBe(shown);
  });
});

describe('discussion threads', () => {
  it('puts each top-level comment before its replies and counts all', () => {
    const c = (id: string, parentCommentId: string | null = null) => ({ id, parentCommentId });
    // The replies to "a" come after "b" and "c" in the input to show that they are gathered under
    // their parent in their own order. The orphan's parent is absent, so it is expected to give no
    // row.
    const list = [c('a'), c('b'), c('r1', 'a'), c('c'), c('r2', 'a'), c('orphan', 'gone')];
    expect(threadRows(list).map((r) => [r.comment.id, r.reply])).toEqual([
      ['a', false],
      ['r1', true],
      ['r2', true],
      ['b', false],
      ['c', false],
    ]);
    // Six comments less the orphan make 5, the same as the number of rows above. A count of 0
    // leaves the number out of the heading.
    expect(commentsHeading(list.length - 1)).toBe('Комментарии · 5');
    expect(commentsHeading(0)).toBe('Комментарии');
  });
});
