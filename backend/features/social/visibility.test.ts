// Who reads what of a pupil's profile, posts and stories: blocks, closed accounts and anonymous posts,
// on get, query and listen alike, through the real rules on both transports.
import { addDoc, collection, doc, getDoc, getDocs, limit, onSnapshot, orderBy, query, setDoc, where, writeBatch, increment, serverTimestamp, type DocumentData, type Documents } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { documentClients, forEachTransport, outcome, type TestBackend } from '../../testing';

type Reader = 'ann' | 'fay' | 'sam' | 'bob';
/**
 * One minute in milliseconds, used to space the posts' creation times.
 */
const MIN = 60_000;

/**
 * An approved, named post by default. The extra fields come last, so a case can make it anonymous
 * or change its text.
 */
const post = (authorId: string, at: number, extra: DocumentData = {}): DocumentData => ({
  authorId,
  authorName: authorId === 'ann' ? 'Аня' : 'Боря',
  text: 'Пост про дроби и котов',
  category: 'study',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 0,
  moderationStatus: 'approved',
  createdAt: at,
  ...extra,
});

/** what a listener delivers first: the document's fields, null when missing, or the refusal's code */
function listenOnce(db: Documents, path: string): Promise<DocumentData | null | string> {
  // A refusal resolves with its code instead of rejecting, so callers can compare all three
  // results in the same way. The callback uses stop, which is assigned once onSnapshot returns, so
  // this relies on the first snapshot arriving after that.
  return new Promise((resolve) => {
    const stop = onSnapshot(
      doc(db, path),
      (snap) => {
        stop();
        resolve(snap.exists() ? snap.data()! : null);
      },
      (e) => resolve((e as { code: string }).code),
    );
  });
}

forEachTransport('who reads a pupil’s things', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'ann', 'fay', 'sam', 'bob');
  // The backend is looked up when the returned function is called, not when it is built, because t
  // is still unset while the tests are being declared.
  const fn = (uid: string, name: string) => (data: unknown) => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), name)(data);

  // ann writes; fay follows her; sam is a stranger; ann blocked bob
  beforeAll(() => {
    t = backend();
  });

  beforeEach(async () => {
    const k = t.kernel.db;
    const now = t.clock.now();
    // Removes what earlier tests left, including follows and blocks they added, which would
    // otherwise change who may read. The blocked list of sam is cleared too, since one of the
    // anonymous cases writes to it.
    for (const c of ['posts', 'stories', 'follows', 'users/ann/blocked', 'users/sam/blocked']) for (const d of k.list(c)) k.delete(d.path);
    // the deletes' triggers take what hangs below; let them finish before the new documents go in
    await t.kernel.idle();
    // Mixes fields of the public card with others that a blocked reader must not receive, such as
    // pinnedPostId and lastSeenAt. No privacyMode is set here; the closed-account tests add it
    // themselves.
    k.set('users/ann', { displayName: 'Аня', grade: 9, level: 3, followersCount: 1, pinnedPostId: 'pub', qaBySubject: { math: 90 }, postsCount: 2, lastSeenAt: now });
    for (const [uid, name] of [['fay', 'Фая'], ['sam', 'Сэм'], ['bob', 'Боря']]) k.set(`users/${uid}`, { displayName: name, grade: 8 });
    k.set('users/ann/blocked/bob', { targetUid: 'bob', name: 'Боря', createdAt: 1 });
    // Of these follows only fay's leads to ann, which makes fay the follower and sam the stranger
    // in the tables below.
    for (const [a, b] of [['fay', 'ann'], ['bob', 'sam'], ['sam', 'bob'], ['fay', 'sam'], ['sam', 'fay']]) k.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
    // The three posts are a minute apart: pub is the oldest, then anon, then bobs. The
    // limited-page test depends on this order.
    k.set('posts/pub', post('ann', now - 3 * MIN));
    k.set('posts/anon', post('ann', now - 2 * MIN, { isAnonymous: true, text: 'Анонимно про дроби' }));
    k.set('posts/bobs', post('bob', now - MIN));
    k.set('posts/pub/comments/c1', { authorId: 'fay', authorName: 'Фая', authorAvatar: null, text: 'Класс', likesCount: 0, repliesCount: 0, parentCommentId: null, moderationStatus: 'approved', createdAt: now });
    k.set('posts/pub/likes/fay', { userId: 'fay', createdAt: now });
    // The story expires a day after the test clock's present, 86,400,000 ms later.
    k.set('stories/st', { ownerId: 'ann', ownerName: 'Аня', ownerAvatar: '', mediaType: 'image', imageUrl: 'x', storagePath: 'stories/ann/1.jpg', createdAt: now, expiresAt: now + 86_400_000, moderationStatus: 'approved', likesCount: 0, commentsCount: 0, viewsCount: 0 });
    // A story that moderation has hidden, owned by sam, so that its owner's view can be told apart
    // from everyone else's.
    k.set('stories/hid', { ownerId: 'sam', ownerName: 'Сэм', ownerAvatar: '', mediaType: 'image', imageUrl: 'x', storagePath: 'stories/fay/1.jpg', createdAt: now, expiresAt: now + 86_400_000, moderationStatus: 'hidden', likesCount: 0, commentsCount: 0, viewsCount: 0 });
    // Lets the triggers of the new documents finish, so that a test's own changes start from a
    // settled state.
    await t.kernel.idle();
  });

  // Filters on approved posts as a feed does. A post the reader may not see is left out of the
  // result, and the query as a whole still succeeds.
  const feed = (r: Reader) => getDocs(query(collection(db[r], 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc')));
  // Sorts the ids, so comparisons show which documents came back and say nothing about the query's
  // order.
  const ids = async (p: Promise<{ docs: { id: string }[] }>) => (await p).docs.map((d) => d.id).sort();
  // Reduces a listenOnce result to one word: a refusal keeps its code, null becomes missing, and a
  // document's fields become shown.
  const seen = (v: DocumentData | null | string) => (typeof v === 'string' ? v : v === null ? 'missing' : 'shown');

  describe('a block', () => {
    // The last column says whether the reader sees ann's things. It is false only for bob, whom
    // ann has blocked.
    it.each<[Reader, string, boolean]>([
      ['ann', 'the author', true],
      ['fay', 'a follower', true],
      ['sam', 'a stranger', true],
      ['bob', 'the blocked pupil', false],
    ])('%s (%s) reads her post, its comments and likes, and her stories: %s', async (r, _who, shown) => {
      // A single document the reader may not see is refused with a code, while lists come back
      // without it. That is why the gets below expect this code and the lists expect missing ids
      // or an empty array.
      const code = shown ? 'ok' : 'permission-denied';
      expect(await outcome(getDoc(doc(db[r], 'posts/pub')))).toBe(code);
      expect(seen(await listenOnce(db[r], 'posts/pub'))).toBe(shown ? 'shown' : 'permission-denied');
      expect((await ids(feed(r))).includes('pub')).toBe(shown);
      expect(await ids(getDocs(collection(db[r], 'posts/pub/comments')))).toEqual(shown ? ['c1'] : []);
      expect(await outcome(getDoc(doc(db[r], 'posts/pub/likes/fay')))).toBe(code);
      expect(await outcome(getDoc(doc(db[r], 'stories/st')))).toBe(code);
      // Every expiry time is above 0, so the filter excludes no story and the differences between
      // readers come from the rules.
      const stories = await ids(getDocs(query(collection(db[r], 'stories'), where('expiresAt', '>', 0), orderBy('expiresAt', 'desc'))));
      // sam's own story waits for moderation: only he lists it
      expect(stories).toEqual([...(r === 'sam' ? ['hid'] : []), ...(shown ? ['st'] : [])]);
    });

    // The blocked pupil still gets the profile document, but cut down to the public card.
    it.each<[Reader, boolean]>([
      ['fay', true],
      ['bob', false],
    ])('leaves %s her profile beyond the public card: %s', async (r, whole) => {
      // Anything that is not an object, such as a refusal code or a missing document, becomes an
      // empty list and so cannot pass for a profile.
      const fields = (d: DocumentData | undefined | null | string) => (d && typeof d === 'object' ? Object.keys(d).sort() : []);
      const card = ['displayName', 'followersCount', 'grade', 'level'];
      const expected = whole ? [...card, 'lastSeenAt', 'pinnedPostId', 'postsCount', 'qaBySubject'].sort() : card;
      const listed = (await getDocs(query(collection(db[r], 'users'), orderBy('followersCount', 'desc')))).docs.find((d) => d.id === 'ann')?.data();
      // The same fields must arrive by get, by query and by listening, so that no route gives away
      // more than the others.
      expect([fields((await getDoc(doc(db[r], 'users/ann'))).data()), fields(listed), fields(await listenOnce(db[r], 'users/ann'))]).toEqual([expected, expected, expected]);
    });

    // Each row is a write that the rules accept from sam. Its author fields are filled in from the
    // uid, so the blocked pupil's attempt differs only in who is writing.
    it.each<[string, (d: Documents, uid: string, now: number) => Promise<unknown>]>([
      ['a comment on her post', (d, uid, now) => {
        // counted in the author's rate document in the same commit, as the app writes it
        const b = writeBatch(d);
        // The reference is made before the batch is filled, because the rate document has to name
        // the new comment's path in last.
        const comment = doc(collection(d, 'posts/pub/comments'));
        b.set(comment, { authorId: uid, authorName: uid === 'bob' ? 'Боря' : 'Сэм', authorAvatar: null, text: 'Эй', likesCount: 0, repliesCount: 0, parentCommentId: null, moderationStatus: 'approved', createdAt: now });
        b.set(doc(d, `users/${uid}/rates/comments`), { windowStart: serverTimestamp(), count: 1, last: comment.path });
        return b.commit();
      }],
      ['a like of her post', (d, uid, now) => setDoc(doc(d, `posts/pub/likes/${uid}`), { userId: uid, createdAt: now })],
      ['a like of the comment under it', (d, uid, now) => setDoc(doc(d, `posts/pub/comments/c1/likes/${uid}`), { userId: uid, createdAt: now })],
      ['a like of her story', (d, uid, now) => setDoc(doc(d, `stories/st/likes/${uid}`), { uid, createdAt: now })],
      ['a counted view of her story', (d, uid, now) => {
        // The view document and the raised viewsCount travel in one commit, so they are accepted
        // or refused together.
        const b = writeBatch(d);
        b.set(doc(d, `stories/st/views/${uid}`), { uid, createdAt: now });
        b.update(doc(d, 'stories/st'), { viewsCount: increment(1) });
        return b.commit();
      }],
      ['a comment on her story', (d, uid, now) => addDoc(collection(d, 'stories/st/comments'), { authorId: uid, authorName: uid === 'bob' ? 'Боря' : 'Сэм', authorAvatar: null, text: 'Эй', parentCommentId: null, likesCount: 0, repliesCount: 0, moderationStatus: 'pending', createdAt: now })],
    ])('refuses the blocked pupil %s that a stranger may write', async (_what, write) => {
      expect(await outcome(write(db.bob, 'bob', t.clock.now()))).toBe('permission-denied');
      // The same write must succeed for the stranger. Without this step a malformed document would
      // be refused as well and look like a working block.
      expect(await outcome(write(db.sam, 'sam', t.clock.now()))).toBe('ok');
    });

    // The same answer is sent before and after the unblock, so its acceptance the second time
    // shows that the block alone stood in the way.
    it('refuses the blocked pupil an answer to her named question, and lets the block go with the unblock', async () => {
      const now = t.clock.now();
      t.kernel.db.set('questions/q1', { title: 'Как решить уравнение?', authorId: 'ann', authorName: 'Аня', isAnonymous: false, createdAt: now, answersCount: 0, solved: false, moderationStatus: 'approved', searchTokens: [] });
      const answer = { questionId: 'q1', body: 'Выносим x за скобки: x(x + 5) = 0, значит x = 0 или x = −5. Проверяем подстановкой.' };
      // The function answers a blocked pupil as if the question did not exist, rather than saying
      // that access is denied.
      expect(await outcome(fn('bob', 'answerQuestion')(answer))).toBe('functions/not-found');
      t.kernel.db.delete('users/ann/blocked/bob');
      expect(await outcome(getDoc(doc(db.bob, 'posts/pub')))).toBe('ok');
      expect(await outcome(fn('bob', 'answerQuestion')(answer))).toBe('ok');
    });

    it('reaches the blocked pupil’s open listeners at once, both ways', async () => {
      // The block from the shared setup is lifted first, so the listeners open while bob can still
      // see everything and the later block reaches them mid-stream.
      t.kernel.db.delete('users/ann/blocked/bob');
      await t.kernel.idle();
      // Within this test the name post means the list of events received, not the helper that
      // builds a post. The checks read the last entry of each list.
      const post: string[] = [];
      const feedIds: string[][] = [];
      const profile: boolean[] = [];
      const stops = [
        onSnapshot(doc(db.bob, 'posts/pub'), () => post.push('shown'), (e) => post.push((e as { code: string }).code)),
        onSnapshot(query(collection(db.bob, 'posts'), where('moderationStatus', '==', 'approved')), (s) => feedIds.push(s.docs.map((d) => d.id).sort())),
        onSnapshot(doc(db.bob, 'users/ann'), (s) => profile.push(s.data()?.pinnedPostId !== undefined)),
      ];
      // Waits for the kernel's triggers, then another 50 ms for the resulting events to reach the
      // listeners.
      const settled = async () => {
        await t.kernel.idle();
        await new Promise((r) => setTimeout(r, 50));
      };
      await settled();
      t.kernel.db.set('users/ann/blocked/bob', { targetUid: 'bob', name: 'Боря', createdAt: 2 });
      await settled();
      // The listener on the post ends in a refusal and the feed drops pub. The profile still
      // arrives, only without pinnedPostId. The anonymous post stays, since losing it would tell
      // bob who wrote it.
      expect([post.at(-1), feedIds.at(-1), profile.at(-1)]).toEqual(['permission-denied', ['anon', 'bobs'], false]);
      t.kernel.db.delete('users/ann/blocked/bob');
      await settled();
      // Only the feed and profile listeners are checked after the unblock. The one on the post had
      // already reported its refusal.
      expect([feedIds.at(-1), profile.at(-1)]).toEqual([['anon', 'bobs', 'pub'], true]);
      stops.forEach((stop) => stop());
    });

    it('fills a limited page from further posts when one is left out', async () => {
      // In ascending order the approved posts are pub, anon and bobs. With pub withheld, a limit
      // applied before the filtering would leave just anon, so the page has to be filled from the
      // next post.
      const page = await getDocs(query(collection(db.bob, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'asc'), limit(2)));
      expect(page.docs.map((d) => d.id)).toEqual(['anon', 'bobs']);
    });

    // The block works one way for reading posts: ann blocked bob, yet the server still sends her
    // his post.
    it('leaves the blocker reading the blocked pupil’s posts (her feed hides them herself)', async () => {
      expect(await ids(feed('ann'))).toEqual(['anon', 'bobs', 'pub']);
    });
  });

  describe('a closed account', () => {
    // Runs after the outer setup, which has written ann's profile again, so the update has a
    // document to change.
    beforeEach(() => t.kernel.db.update('users/ann', { privacyMode: 'private' }));

    // Closing the account shuts out strangers but not followers, so fay keeps her access and sam
    // loses his.
    it.each<[Reader, string, boolean]>([
      ['ann', 'the author', true],
      ['fay', 'a follower', true],
      ['sam', 'a stranger', false],
    ])('shows her posts, comments and likes to %s (%s): %s', async (r, _who, shown) => {
      const code = shown ? 'ok' : 'permission-denied';
      expect(await outcome(getDoc(doc(db[r], 'posts/pub')))).toBe(code);
      expect(seen(await listenOnce(db[r], 'posts/pub'))).toBe(shown ? 'shown' : 'permission-denied');
      expect((await ids(feed(r))).includes('pub')).toBe(shown);
      // Asks for ann's named posts by author. The anonymous one is excluded by the query itself,
      // and a reader without access gets an empty list instead of an error.
      const ownList = await ids(getDocs(query(collection(db[r], 'posts'), where('authorId', '==', 'ann'), where('isAnonymous', '==', false), where('moderationStatus', '==', 'approved'))));
      expect(ownList).toEqual(shown ? ['pub'] : []);
      expect(await ids(getDocs(collection(db[r], 'posts/pub/comments')))).toEqual(shown ? ['c1'] : []);
      expect(seen(await listenOnce(db[r], 'posts/pub/likes/fay'))).toBe(shown ? 'shown' : 'permission-denied');
    });

    it('lets the stranger read her posts once he follows her', async () => {
      // Nothing waits for triggers between this write and the read, so the new follow has to count
      // on the very next request.
      t.kernel.db.set('follows/sam_ann', { followerUid: 'sam', followingUid: 'ann', createdAt: 1 });
      expect(await outcome(getDoc(doc(db.sam, 'posts/pub')))).toBe('ok');
    });
  });

  describe('an anonymous post', () => {
    const search = (r: Reader) => fn(r, 'searchContent')({ query: 'Анонимно', type: 'posts' });
    // Unwraps the search result to the post ids, so that a leaked or missing post shows up as a
    // plain difference in the list.
    const found = async (r: Reader) => ((await search(r)).data as { posts: { id: string }[] }).posts.map((p) => p.id);
    const forward = (r: Reader, to: string) => outcome(fn(r, 'forwardMessage')({ source: { kind: 'post', sourceId: 'anon', messageId: 'anon' }, targetUids: [to] }));

    // Each row changes how sam and ann stand to each other, and the answers must stay the same.
    // Any difference would let sam work out that ann wrote the post.
    it.each<[string, () => void]>([
      ['as it is', () => {}],
      ['after its writer blocked the reader', () => t.kernel.db.set('users/ann/blocked/sam', { targetUid: 'sam', name: '', createdAt: 1 })],
      ['after the reader blocked its writer', () => t.kernel.db.set('users/sam/blocked/ann', { targetUid: 'ann', name: '', createdAt: 1 })],
      ['with its writer’s account closed', () => t.kernel.db.update('users/ann', { privacyMode: 'private' })],
      ['with its writer’s account closed and followed', () => {
        t.kernel.db.update('users/ann', { privacyMode: 'private' });
        t.kernel.db.set('follows/sam_ann', { followerUid: 'sam', followingUid: 'ann', createdAt: 1 });
      }],
    ])('answers a reader alike whoever wrote it: %s', async (_case, arrange) => {
      arrange();
      await t.kernel.idle();
      const got = (await getDoc(doc(db.sam, 'posts/anon'))).data();
      // Comparing with exactly false also proves that the post arrived, since a missing document
      // would give undefined here.
      expect(got && 'authorId' in got).toBe(false);
      expect((await ids(feed('sam'))).includes('anon')).toBe(true);
      expect(seen(await listenOnce(db.sam, 'posts/anon'))).toBe('shown');
      // Only the anonymous post has the searched word in its text, so one id is expected.
      expect(await found('sam')).toEqual(['anon']);
      expect(await forward('sam', 'fay')).toBe('ok');
    });
  });

  // The hidden story is missing from fay's list and refused when opened directly, while sam, its
  // owner, still lists it beside ann's.
  it('leaves a hidden story out of the list and the get for everyone but its owner', async () => {
    const list = (r: Reader) => ids(getDocs(query(collection(db[r], 'stories'), where('expiresAt', '>', 0), orderBy('expiresAt', 'desc'))));
    expect(await list('fay')).toEqual(['st']);
    expect(await list('sam')).toEqual(['hid', 'st']);
    expect(seen(await listenOnce(db.fay, 'stories/hid'))).toBe('permission-denied');
  });
});
