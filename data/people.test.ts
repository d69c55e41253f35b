/*
 * Checks the people, bookmark and shared link readers against a data backend started anew for each
 * test. A test seeds documents straight into `t.kernel.db`, signs a pupil in, calls a reader and
 * compares what it returns. For search, `replyNext` can put a prepared reply in place of the real
 * one, so malformed rows reach the shaping code. Watchers are turned into a promise by
 * `nextValue`.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { nextValue } from '@/testing/nextValue';

import { fetchBookmarkedPosts } from './bookmarks';
import { fetchFollowList, fetchNewestUsers, fetchPopularUsers, readPostOnce, searchContent, watchUser, type PersonRecord } from './people';
import { watchMySharedLinks } from './sharedAnswers';

jest.mock('@/platform/config', () => ({ serviceSettings: () => ({ webUrl: 'https://kvilta.example' }) }));

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * `extra` is spread last, so it overrides any default. Every post gets the same createdAt of 5, so
 * the order in the bookmarks test can only come from the bookmarks.
 */
const post = (id: string, extra: Record<string, unknown> = {}) =>
  t.kernel.db.set(`posts/${id}`, { authorId: 'vera', authorName: 'Вера', text: `текст ${id}`, moderationStatus: 'approved', isAnonymous: false, createdAt: 5, ...extra });

describe('people lists', () => {
  it('reads the newest and the most followed pupils without their private fields', async () => {
    t.kernel.db.set('users/vera', { displayName: 'Вера', createdAt: 2, followersCount: 9, email: 'v@x.ru', role: 'admin' });
    t.kernel.db.set('users/gleb', { displayName: 'Глеб', createdAt: 3, followersCount: 1 });
    await t.signInAs('anya', { createdAt: 1 });
    const newest = await fetchNewestUsers();
    // Descending createdAt: gleb 3, vera 2, anya 1.
    expect(newest.map((u) => u.uid)).toEqual(['gleb', 'vera', 'anya']);
    expect(newest[1]).not.toHaveProperty('email');
    expect(newest[1]).not.toHaveProperty('role');
    // Only the first two are compared, 9 followers before 1, because the test sets no follower
    // count for anya.
    expect((await fetchPopularUsers()).map((u) => u.uid).slice(0, 2)).toEqual(['vera', 'gleb']);
  });

  // `field` is the side of the follow that holds anya's uid; the opposite field names the pupil to
  // be listed.
  it.each([
    ['followers', 'followingUid', ['gleb', 'vera']],
    ['following', 'followerUid', ['gleb', 'vera']],
  ] as const)('lists the %s newest follow first, dropping gone profiles', async (side, field, expected) => {
    await t.signInAs('anya');
    // "gone" gets a follow but no profile. By descending time the follows run gleb 3, gone 2, vera
    // 1, and dropping the middle one leaves gleb, vera.
    for (const [uid, at] of [['vera', 1], ['gone', 2], ['gleb', 3]] as const) {
      if (uid !== 'gone') t.kernel.db.set(`users/${uid}`, { displayName: uid });
      const [a, b] = field === 'followingUid' ? [uid, 'anya'] : ['anya', uid];
      t.kernel.db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: at });
    }
    expect((await fetchFollowList('anya', side)).map((u) => u.uid)).toEqual(expected);
    // The slash fails `isDocId`, so the list is empty before any query is made.
    expect(await fetchFollowList('a/b', side)).toEqual([]);
  });

  it('reads an account being deleted as «Удалённый аккаунт», live and in lists', async () => {
    // The stored name is still «Вера», so the replacement must come from `personOf`, which both
    // the live profile and the lists go through.
    t.kernel.db.set('users/vera', { displayName: 'Вера', createdAt: 2, followersCount: 9, deleted: true, deletedAt: 1 });
    await t.signInAs('anya', { createdAt: 1 });
    const live = await nextValue<PersonRecord | null>((cb) => watchUser('vera', cb, () => {}));
    expect(live).toMatchObject({ uid: 'vera', displayName: 'Удалённый аккаунт', deleted: true });
    expect((await fetchPopularUsers()).find((u) => u.uid === 'vera')?.displayName).toBe('Удалённый аккаунт');
  });

  it('shapes a search reply and drops rows without an id', async () => {
    await t.signInAs('anya');
    // The second user has no uid and the second post is not an object; `replyOf` filters both out
    // before reading their fields. The post that stays has only id and text, so its other fields
    // show the defaults.
    t.replyNext('searchContent', { users: [{ uid: 'vera', displayName: 'Вера' }, { displayName: 'без id' }], posts: [{ id: 'p', text: 'т' }, null] });
    expect(await searchContent('  вер ', 'all')).toEqual({
      users: [{ uid: 'vera', displayName: 'Вера' }],
      posts: [{ id: 'p', authorName: '', isAnonymous: false, text: 'т', likesCount: 0, commentsCount: 0, createdAt: 0 }],
    });
    // A null reply has neither list, and each then counts as empty instead of throwing.
    t.replyNext('searchContent', null);
    expect(await searchContent('вер', 'users')).toEqual({ users: [], posts: [] });
  });

  it('sends the trimmed text through the real search', async () => {
    t.kernel.db.set('users/vera', { displayName: 'Вера Котова' });
    await t.signInAs('anya');
    // Work set off by the seeded profile has to settle before the search is asked.
    await t.kernel.idle();
    expect((await searchContent('  КОТОВА ', 'users')).users.map((u) => u.uid)).toEqual(['vera']);
  });

  it('reads a single post, null for a missing one or a bad id', async () => {
    await t.signInAs('anya');
    post('p1');
    expect(await readPostOnce('p1')).toMatchObject({ id: 'p1', text: 'текст p1' });
    expect(await readPostOnce('nope')).toBeNull();
    // "nope" is looked up and not found, while "x/y" is turned away by the id check without a
    // read.
    expect(await readPostOnce('x/y')).toBeNull();
  });
});

describe('bookmarks', () => {
  it('gives the posts of the 50 newest bookmarks, skipping missing and unreadable posts', async () => {
    await t.signInAs('anya');
    // The limit of 50 takes p54 down to p5. Of these p54 is deleted and p53 is rejected, which
    // leaves 48, from p52 to p5; older bookmarks such as p4 do not fill the gaps.
    for (let i = 0; i < 55; i++) {
      post(`p${i}`);
      t.kernel.db.set(`users/anya/bookmarks/p${i}`, { postId: `p${i}`, createdAt: i });
    }
    t.kernel.db.delete('posts/p54');
    // Written over the first p53. The author is vera, so anya cannot read it once it is rejected.
    post('p53', { moderationStatus: 'rejected' });
    const posts = await fetchBookmarkedPosts();
    expect(posts).toHaveLength(48);
    expect(posts!.slice(0, 2).map((p) => p.id)).toEqual(['p52', 'p51']);
    expect(posts!.at(-1)!.id).toBe('p5');
    // Reading skips a missing post but leaves its bookmark in place.
    expect(t.kernel.db.get('users/anya/bookmarks/p54')).not.toBeNull();
  });

  it('is null signed out', async () => {
    expect(await fetchBookmarkedPosts()).toBeNull();
  });
});

describe('watchMySharedLinks', () => {
  it('delivers my links newest first with defaults, and [] signed out', async () => {
    // Has to run before the sign-in below, as it covers the signed-out case.
    expect(await nextValue<unknown>((cb) => watchMySharedLinks(cb))).toEqual([]);
    await t.signInAs('anya');
    t.kernel.db.set('sharedAnswers/s1', { ownerId: 'anya', question: 'Вопрос', answer: 'Ответ', views: 3, createdAt: 1 });
    t.kernel.db.set('sharedAnswers/s2', { ownerId: 'anya', answer: 'Второй', createdAt: 2 });
    // The newest link of all, but vera's: it would come first if the owner were not filtered on.
    t.kernel.db.set('sharedAnswers/s3', { ownerId: 'vera', answer: 'Чужой', createdAt: 3 });
    expect(await nextValue((cb) => watchMySharedLinks(cb))).toEqual([
      { id: 's2', question: '', answer: 'Второй', views: 0, createdAt: 2 },
      { id: 's1', question: 'Вопрос', answer: 'Ответ', views: 3, createdAt: 1 },
    ]);
  });
});
