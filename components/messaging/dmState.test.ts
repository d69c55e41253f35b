/*
 * Checks the values derived from a conversation's marks and its loaded messages: typing, read
 * state, grouping, search and the scheduled badge. The functions get the clock or the read time as
 * plain arguments, so the cases need no fake timers. `conv` supplies the per-user marks and `msg`
 * builds messages that differ in author, time and text.
 */
import type { Conversation } from '@/data/conversations';

import { dmMessage } from './fixtures';
import { bubbleRows, isPeerTyping, peerReadTime, scheduledBadge, searchMessages } from './dmState';

const conv = (fields: Record<string, unknown>): Conversation => ({ id: 'ann_bob', participants: ['ann', 'bob'], ...fields });
const msg = (id: string, authorId: string, createdAt: number, text = '') => dmMessage(id, authorId, text, createdAt);
// Moscow time in tests
const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m).getTime();

describe('derived chat state', () => {
  it.each<[string, number, number, boolean]>([
    ['a fresh mark', 10_000, 14_000, true],
    ['5999 ms old', 10_000, 15_999, true],
    ['6000 ms old', 10_000, 16_000, false],
    ['a cleared mark', 0, 1000, false],
  ])('peer typing with %s: %p', (_n, mark, now, shown) => {
    // The limit is strict: an age of 15,999 - 10,000 = 5999 is shown, 6000 is not. The cleared
    // mark would be just 1000 ms old, so it is the check for a mark above 0 that hides it.
    expect(isPeerTyping(conv({ typing_bob: mark }), 'bob', now)).toBe(shown);
  });

  it('reads nothing from a missing conversation', () => {
    expect(isPeerTyping(null, 'bob', 5)).toBe(false);
    expect(peerReadTime(null, 'bob')).toBe(0);
  });

  it('splits days at local midnight, groups runs and counts an equal read time as read', () => {
    const list = [msg('1', 'ann', at(5, 23, 59)), msg('2', 'ann', at(6, 0, 0)), msg('3', 'ann', at(6, 0, 1)), msg('4', 'bob', at(6, 0, 2))];
    // The read mark equals the second message's time, so messages 1 and 2 are read and 3, a minute
    // later, is not. Message 4 is the peer's and is never marked read. Message 2 starts a new
    // group despite the same author, because the day changed.
    const rows = bubbleRows(list, 'ann', at(6, 0, 0));
    expect(rows.map((r) => [r.newDay, r.isFirstInGroup, r.isLastInGroup, r.isRead])).toEqual([
      [true, true, true, true],
      [true, true, false, true],
      [false, false, true, false],
      [false, true, true, false],
    ]);
  });

  it('searches text case-blind, newest first, never attachment-only messages', () => {
    const list = [msg('1', 'ann', 1, 'Привет, КОТ'), msg('2', 'bob', 2, ''), msg('3', 'bob', 3, 'котлеты на обед'), msg('4', 'ann', 4, 'пока')];
    // The result is the input reversed, so newest first depends on messages being passed oldest
    // first.
    expect(searchMessages(list, '  Кот ').map((m) => m.id)).toEqual(['3', '1']);
    expect(searchMessages(list, '   ')).toEqual([]);
  });

  it.each<[number, string]>([
    [9, '9'],
    [10, '9+'],
  ])('scheduled badge for %d reads %s', (n, text) => {
    expect(scheduledBadge(n)).toBe(text);
  });
});
