/*
 * Runs `searchContent` end to end over each transport against one seeded backend, and checks the
 * folding helpers on their own. The `beforeAll` data is shared by the tests of a transport, and
 * the one on changes deletes `p1` and adds matching posts, so it has to come after those that
 * expect the seeded lists. Documents are written straight to the store and the index is left to
 * the triggers, so tests wait for `idle()` before they search. The last suite starts its own
 * backend, because it removes index entries and seeds the feature again.
 */
import { type DocumentData } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { seedFeatures } from '../../server/features';
import { forEachTransport, startTestBackend, type TestBackend } from '../../testing';

import { bigrams, foldText } from './fold';
import { searchFeature } from './search';

type Reply = { users: DocumentData[]; posts: DocumentData[] };

/**
 * Binds a caller once; a null uid gives a client that is not signed in. The type falls back to
 * 'all', which the last suite relies on.
 */
function searcher(t: TestBackend, uid: string | null) {
  const fns = getFunctions(t.clientAs(uid), 'europe-west1');
  return async (query: unknown, type: unknown = 'all'): Promise<Reply> => (await httpsCallable(fns, 'searchContent')({ query, type })).data as Reply;
}

/**
 * Turns a rejection into "code: message", so one comparison covers both; a call that wrongly
 * succeeds gives 'ok' and fails the match.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    const err = e as { code?: string; message?: string };
    return `${err.code}: ${err.message}`;
  }
}

/**
 * The complete list of keys a found user may carry. A stored field that slips into the answer,
 * such as the seeded e-mail or role, fails the check below.
 */
const PUBLIC_KEYS = ['avatarUrl', 'createdAt', 'displayName', 'examGoal', 'followersCount', 'grade', 'lastSeenAt', 'level', 'platform', 'showOnlineStatus', 'uid'];

describe('folding', () => {
  it.each([
    ['АРСЕНИЙ  Ёлкин', 'арсений елкин'],
    ['  Алёна\tи\nКо ', 'алена и ко'],
  ])('%j folds to %j', (raw, folded) => expect(foldText(raw)).toBe(folded));

  // The pieces run ан, на, ан, на, and the repeats fall away while first-seen order stays.
  it('gives each two-letter piece once', () => expect(bigrams('анана')).toEqual(['ан', 'на']));
});

forEachTransport('searchContent', (backend) => {
  let t: TestBackend;
  let search: ReturnType<typeof searcher>;
  // The author's name is copied from the stored profile, so users have to be seeded before posts.
  // `extra` is spread last and overrides the defaults.
  const post = (id: string, authorId: string, text: string, extra: DocumentData = {}) =>
    t.kernel.db.set(`posts/${id}`, {
      authorId,
      authorName: t.kernel.db.get(`users/${authorId}`)?.displayName ?? 'Школьник',
      text,
      category: 'other',
      isAnonymous: false,
      mediaUrls: [],
      storagePaths: [],
      likesCount: 2,
      commentsCount: 1,
      moderationStatus: 'approved',
      createdAt: 1000,
      ...extra,
    });

  beforeAll(async () => {
    t = backend();
    const users: Record<string, DocumentData> = {
      me: { displayName: 'Я Сам', createdAt: 1 },
      arseny: {
        displayName: 'Арсений Котов',
        grade: 9,
        examGoal: 'OGE',
        level: 3,
        followersCount: 5,
        platform: 'app',
        createdAt: 10,
        lastSeenAt: 500,
        email: 'a@x.ru',
        pushTokens: ['t'],
        telegramId: '42',
        role: 'moderator',
        modStrikes: 2,
        privacyMode: 'public',
      },
      hidden: { displayName: 'Арсен Тихий', showOnlineStatus: false, lastSeenAt: 600, createdAt: 11, followersCount: 4 },
      alena: { displayName: 'Алёна Котова', createdAt: 12 },
      alena2: { displayName: 'Алена Котова', createdAt: 13, followersCount: 1 },
      gone: { displayName: 'Арсений Ушедший', deleted: true, createdAt: 14 },
      priv: { displayName: 'Тайный Котов', privacyMode: 'private', createdAt: 15 },
      fan: { displayName: 'Фанат', createdAt: 16 },
      blocked: { displayName: 'Котов Блок', createdAt: 17 },
      blocker: { displayName: 'Котов Блокер', createdAt: 18 },
    };
    for (const [uid, data] of Object.entries(users)) t.kernel.db.set(`users/${uid}`, data);
    // This account matches "арсе" by name and its profile is not marked deleted, so only the
    // disabled check at search time can keep it out.
    const off = t.admin.createUser({ email: 'off@x.ru', password: 'secret-123', displayName: 'Арсений Выключенный' });
    t.kernel.db.set(`users/${off.uid}`, { displayName: 'Арсений Выключенный', createdAt: 19 });
    t.admin.disable(off.uid);
    // One block in each direction: `me` blocks `blocked`, and `blocker` blocks `me`.
    t.kernel.db.set('users/me/blocked/blocked', { targetUid: 'blocked', name: 'Котов Блок', createdAt: 1 });
    t.kernel.db.set('users/blocker/blocked/me', { targetUid: 'me', name: 'Я Сам', createdAt: 1 });
    // The document id is follower, underscore, author; `fan` may read the private author's `p2`
    // through it.
    t.kernel.db.set('follows/fan_priv', { followerUid: 'fan', followingUid: 'priv', createdAt: 1 });
    post('p1', 'arseny', 'Как решать котов в задачах', { createdAt: 100 });
    post('p2', 'priv', 'Мои коты и котовасия', { createdAt: 200 });
    post('p3', 'arseny', 'Анонимно про котов', { isAnonymous: true, createdAt: 300 });
    post('p4', 'blocked', 'Котов много', { createdAt: 400 });
    post('p5', 'blocker', 'Котовья жизнь', { createdAt: 500 });
    post('p6', 'gone', 'Котов от ушедшего', { createdAt: 600 });
    // Every post from `p1` to `p7` contains "котов", so a missing one was left out for its author
    // or status and not for its text.
    post('p7', 'arseny', 'Котов на проверке', { moderationStatus: 'pending', createdAt: 700 });
    await t.kernel.idle();
    search = searcher(t, 'me');
  });

  // The padded "а" shows that length is measured after trimming, and 101 letters is one past the
  // limit.
  it.each([
    ['а', 'all', 'functions/invalid-argument: Слишком короткий запрос'],
    ['  а  ', 'all', 'functions/invalid-argument: Слишком короткий запрос'],
    ['а'.repeat(101), 'all', 'functions/invalid-argument: Слишком длинный запрос'],
    ['котов', 'clubs', 'functions/invalid-argument: Неизвестный тип поиска'],
  ])('refuses %j of type %j', async (query, type, expected) => {
    expect(await failure(search(query, type))).toBe(expected);
  });

  it('needs a signed-in caller', async () => {
    expect(await failure(searcher(t, null)('котов', 'all'))).toMatch(/^functions\/unauthenticated/);
  });

  // "арсе" puts `arseny` with 5 followers before `hidden` with 4. "алена" and "алёна" fold alike,
  // and "отова" matches in the middle of a word.
  it.each([
    ['АРСЕ', ['arseny', 'hidden']],
    ['сени', ['arseny']],
    ['алена', ['alena2', 'alena']],
    ['алёна', ['alena2', 'alena']],
    ['ОТОВА', ['alena2', 'alena']],
  ])('%j finds %j, most followed first, never deleted or disabled accounts', async (query, uids) => {
    const { users, posts } = await search(query, 'users');
    expect(users.map((u) => u.uid)).toEqual(uids);
    expect(posts).toEqual([]);
  });

  // `users[1]` is `hidden`, who has a stored `lastSeenAt` of 600 but `showOnlineStatus` false, so
  // neither key may appear.
  it('gives only the public projection, without presence for a pupil who hides it', async () => {
    const { users } = await search('арсе', 'users');
    for (const u of users) expect(Object.keys(u).every((k) => PUBLIC_KEYS.includes(k))).toBe(true);
    expect(users[0]).toEqual({
      uid: 'arseny',
      displayName: 'Арсений Котов',
      avatarUrl: null,
      grade: 9,
      examGoal: 'OGE',
      level: 3,
      followersCount: 5,
      platform: 'app',
      createdAt: 10,
      lastSeenAt: 500,
    });
    expect(users[1]).not.toHaveProperty('lastSeenAt');
    expect(users[1]).not.toHaveProperty('showOnlineStatus');
  });

  // `me` loses `p2` to privacy and `p4` and `p5` to the blocks. The other two readers have no
  // blocks, so they see all three; `p6` and the pending `p7` reach nobody.
  it.each([
    ['a stranger', 'me', ['p3', 'p1']],
    ['a follower of the private author', 'fan', ['p5', 'p4', 'p3', 'p2', 'p1']],
    ['the private author', 'priv', ['p5', 'p4', 'p3', 'p2', 'p1']],
  ])('posts for %s: approved, newest first, none of blocks either way or deleted authors', async (_who, uid, ids) => {
    const { posts, users } = await searcher(t, uid)('котов', 'posts');
    expect(posts.map((p) => p.id)).toEqual(ids);
    expect(users).toEqual([]);
  });

  it('shows an anonymous post as "Аноним" without its author, and never finds it by the author\'s name', async () => {
    const { posts } = await search('анонимно', 'posts');
    // The exact match also proves that no author id comes along.
    expect(posts).toEqual([{ id: 'p3', authorName: 'Аноним', isAnonymous: true, text: 'Анонимно про котов', likesCount: 2, commentsCount: 1, createdAt: 300 }]);
    // The stored posts do carry "Арсений Котов" as `authorName`, so an empty answer shows that
    // only the text is indexed.
    expect((await search('арсений', 'posts')).posts).toEqual([]);
  });

  it('leaves out the users blocked either way', async () => {
    const { users } = await search('котов', 'users');
    // The private profile is still found by name; privacy narrows posts here, not the user list.
    expect(users.map((u) => u.uid)).toEqual(expect.arrayContaining(['arseny', 'priv']));
    expect(users.map((u) => u.uid)).not.toEqual(expect.arrayContaining(['blocked']));
    expect(users.map((u) => u.uid)).not.toContain('blocker');
    expect(users.map((u) => u.uid)).not.toContain('blocked');
  });

  it('follows changes of names and posts, and answers at most 30', async () => {
    // Nobody here has followers, so creation time decides: `many34`, created at 134, comes first,
    // and 35 matches are cut to 30.
    for (let i = 0; i < 35; i++) t.kernel.db.set(`users/many${i}`, { displayName: `Жора ${i}`, createdAt: 100 + i });
    t.kernel.db.update('users/alena', { displayName: 'Алёна Новая' });
    post('fresh', 'me', 'Свежая котовасия', { createdAt: 900 });
    t.kernel.db.delete('posts/p1');
    await t.kernel.idle();
    const { users } = await search('жора', 'users');
    expect(users).toHaveLength(30);
    expect(users[0].uid).toBe('many34');
    expect((await search('новая', 'users')).users.map((u) => u.uid)).toEqual(['alena']);
    const { posts } = await search('котов', 'posts');
    // `fresh` has time 900 and leads `p3` with 300, while `p1` left the index with its document.
    expect(posts.map((p) => p.id)).toEqual(['fresh', 'p3']);
  });
});

describe('a data folder older than the index', () => {
  it('is indexed once at start, and later starts leave the index to the triggers', async () => {
    const t = await startTestBackend();
    try {
      t.kernel.db.set('users/old', { displayName: 'Старожил Петров', createdAt: 1 });
      t.kernel.db.set('posts/old1', { authorId: 'old', text: 'Давний пост про интегралы', moderationStatus: 'approved', isAnonymous: false, createdAt: 5 });
      // The triggers must finish first, or a late one could write back the entries deleted next.
      await t.kernel.idle();
      // what a folder made before the index held: the documents, no index entries
      for (const path of ['searchUsers/old', 'searchPosts/old1', 'searchState/index']) t.kernel.db.delete(path);
      const search = searcher(t, 'old');
      // Confirms the entries are really gone, so the hit after seeding can only come from the
      // fill.
      expect((await search('интеграл')).posts).toEqual([]);

      seedFeatures(t.kernel, [searchFeature]);
      expect((await search('интеграл')).posts.map((p) => p.id)).toEqual(['old1']);
      expect((await search('старожил', 'users')).users.map((u) => u.uid)).toEqual(['old']);

      // Removing an index entry leaves the post itself untouched, so no post trigger restores it.
      // The second seeding finds the version mark and must not refill, hence the empty result.
      t.kernel.db.delete('searchPosts/old1');
      await t.kernel.idle();
      seedFeatures(t.kernel, [searchFeature]);
      expect((await search('интеграл')).posts).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
