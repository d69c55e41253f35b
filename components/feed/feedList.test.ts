/*
 * Checks the feed's list rules on small hand-made posts: merging, filtering by tab, the foot's
 * state and the move of posts between pages. Results are compared as id lists, so order counts as
 * much as membership.
 */
import { carryPushedOut, feedFoot, mergeFeed, visibleFeed, type FeedTabKey } from './feedList';

/**
 * `createdAt` matters just to the carry-over test; the others leave it at 0.
 */
const p = (id: string, authorId = 'a', category = 'meme', createdAt = 0) => ({ id, authorId, category, createdAt });
const ids = (list: { id: string }[]) => list.map((x) => x.id);
const none = new Set<string>();

describe('feed list', () => {
  it('keeps the live place of a post that an older page also holds', () => {
    const live = [p('1'), p('2')];
    // `2` keeps its live place, and `3`, given twice, appears once.
    expect(ids(mergeFeed(live, [p('2'), p('3'), p('3')]))).toEqual(['1', '2', '3']);
    expect(ids(mergeFeed(live, []))).toEqual(['1', '2']);
  });

  it.each<[FeedTabKey, string[]]>([
    ['foryou', ['1', '3', '5']],
    ['school', ['1', '3', '5']],
    ['meme', ['1', '5']],
    ['study', ['3']],
    ['confession', []],
    ['subscriptions', ['3']],
  ])('on %s shows %j, never hidden posts or blocked authors', (tab, shown) => {
    const merged = [p('1', 'a'), p('2', 'a'), p('3', 'f', 'study'), p('4', 'x'), p('5', 'a', 'meme')];
    // Author `x` is both followed and blocked, so post 4 missing under subscriptions shows that a
    // block wins over following.
    const list = visibleFeed(merged, { tab, hidden: new Set(['2']), blocked: new Set(['x']), following: new Set(['f', 'x']) });
    expect(ids(list)).toEqual(shown);
  });

  it.each<[FeedTabKey, boolean, boolean, string]>([
    ['foryou', true, true, 'loading'],
    ['foryou', true, false, 'scroll'],
    ['foryou', false, false, 'end'],
    ['meme', true, false, 'end'],
    ['subscriptions', true, false, 'end'],
  ])('foot on %s with more %p and loading %p is %s', (tab, more, loading, foot) => {
    expect(feedFoot(tab, more, loading)).toBe(foot);
  });

  it('moves posts pushed out of the live page to the older ones, and drops removed posts', () => {
    const oldLive = [p('n3', 'a', 'meme', 30), p('n2', 'a', 'meme', 20), p('n1', 'a', 'meme', 10)];
    const newLive = [p('n4', 'a', 'meme', 40), p('n3', 'a', 'meme', 30), p('n2', 'a', 'meme', 20)];
    const extra = [p('o1', 'a', 'meme', 5)];
    // `n4` pushes `n1` out: its time 10 is not above the page's new oldest, 20, so it goes ahead
    // of `o1`.
    expect(ids(carryPushedOut(oldLive, newLive, extra))).toEqual(['n1', 'o1']);
    // n3 vanished inside the page's span: it was removed
    expect(ids(carryPushedOut(oldLive, [p('n2', 'a', 'meme', 20), p('n1', 'a', 'meme', 10)], extra))).toEqual(['o1']);
    // With no older pages loaded there is nothing to carry posts into.
    expect(ids(carryPushedOut(oldLive, newLive, []))).toEqual([]);
    expect(ids(visibleFeed(mergeFeed(newLive, carryPushedOut(oldLive, newLive, extra)), { tab: 'foryou', hidden: none, blocked: none, following: none }))).toEqual(['n4', 'n3', 'n2', 'n1', 'o1']);
  });
});
