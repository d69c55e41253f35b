/*
 * Checks the feed's paging, its live first page, likes, the pinned post and the defaults for
 * malformed documents. Posts are written straight into the test backend's database, then read
 * through the feed functions, and the writes of toggleLike and togglePinPost are confirmed in the
 * stored documents. Tests that need an account sign in after seeding, because signed out the live
 * feed and the liked map answer empty.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { getFeedPage, getLikedMap, postOf, watchFeed, type FeedPost } from './feed';
import { togglePinPost, toggleLike } from './posts';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * extra is spread last, so a test can override any default, such as the author or the moderation
 * status.
 */
const seedPost = (id: string, createdAt: number, extra: Record<string, unknown> = {}) =>
  t.kernel.db.set(`posts/${id}`, { authorId: 'boris', authorName: 'Боря', text: id, category: 'meme', moderationStatus: 'approved', createdAt, ...extra });

describe('feed pages', () => {
  it('pages 120 posts in three pages with five sharing the first page\'s last millisecond, none skipped or repeated', async () => {
    // page one ends inside a run of five posts of the same millisecond
    for (let i = 0; i < 120; i++) {
      const inRun = i >= 47 && i < 52;
      seedPost(`p${String(i).padStart(3, '0')}`, inRun ? 10_000 : 100_000 - i * 100);
    }
    await t.signInAs('anya');
    const seen: string[] = [];
    let last: FeedPost | null = null;
    for (let page = 0; page < 3; page++) {
      const posts = await getFeedPage(last);
      seen.push(...posts.map((p) => p.id));
      // The last post of a page is the cursor for the next one. With 50 to a page, the 120 posts
      // arrive as 50, 50 and 20.
      last = posts[posts.length - 1];
    }
    expect(seen).toHaveLength(120);
    expect(new Set(seen).size).toBe(120);
    // Behind the oldest post there is an empty page, which is how a caller can tell the end.
    expect(await getFeedPage(last)).toEqual([]);
  });

  it('lists approved posts only, newest first, live', async () => {
    seedPost('old', 1);
    seedPost('new', 2);
    // The newest of the three, so it would head the list if the status filter let it through.
    seedPost('hidden', 3, { moderationStatus: 'pending' });
    await t.signInAs('anya');
    let got: string[] = [];
    // Each delivery carries the whole list, so got is replaced and not appended to.
    const stop = watchFeed((posts) => (got = posts.map((p) => p.id)), () => {});
    await waitUntil(() => got.length === 2);
    expect(got).toEqual(['new', 'old']);
    seedPost('newer', 4);
    await waitUntil(() => got.length === 3);
    expect(got[0]).toBe('newer');
    stop();
    // Stopping twice must not throw.
    stop();
  });

  it('delivers nothing and reads nothing signed out', async () => {
    seedPost('a', 1);
    const got: FeedPost[][] = [];
    // Signed out, the callback runs before watchFeed returns, so got is already filled although
    // the watch is stopped at once.
    watchFeed((posts) => got.push(posts), () => {})();
    expect(got).toEqual([[]]);
    expect(await getLikedMap(['a'])).toEqual({});
  });
});

describe('likes and the pinned post', () => {
  it('likes and unlikes one document, and reads the liked map', async () => {
    seedPost('a', 1);
    seedPost('b', 2);
    await t.signInAs('anya');
    expect(await toggleLike('a')).toBe(true);
    expect(t.kernel.db.get('posts/a/likes/anya')).toEqual({ userId: 'anya', createdAt: expect.any(Number) });
    // Each requested id gets an entry, so b is false and not missing.
    expect(await getLikedMap(['a', 'b'])).toEqual({ a: true, b: false });
    expect(await toggleLike('a')).toBe(false);
    expect(t.kernel.db.get('posts/a/likes/anya')).toBeNull();
  });

  it('pins an own post, unpins the pinned one, and replaces it with another', async () => {
    seedPost('m1', 1, { authorId: 'anya' });
    seedPost('m2', 2, { authorId: 'anya' });
    await t.signInAs('anya');
    expect(await togglePinPost('m1')).toBe(true);
    // m1 is not unpinned first: the account holds a single pinnedPostId, so the second pin
    // overwrites it.
    expect(await togglePinPost('m2')).toBe(true);
    expect(t.kernel.db.get('users/anya')?.pinnedPostId).toBe('m2');
    expect(await togglePinPost('m2')).toBe(false);
    expect(t.kernel.db.get('users/anya')?.pinnedPostId).toBeNull();
  });
});

describe('postOf', () => {
  it('gives every field a safe value for a malformed document', () => {
    // Wrong values fall back by type: -3 and 'many' become 0, 'yes' is not true and gives false,
    // and the 7 is filtered out of the list. An unusable createdAt is left out altogether, so no
    // invented time appears.
    expect(postOf('x', { likesCount: -3, commentsCount: 'many', mediaUrls: ['a', 7], isAnonymous: 'yes', createdAt: 'now' })).toEqual({
      id: 'x',
      authorId: '',
      authorName: '',
      text: '',
      category: 'other',
      isAnonymous: false,
      mediaUrls: ['a'],
      storagePaths: [],
      likesCount: 0,
      commentsCount: 0,
      moderationStatus: '',
    });
  });
});
