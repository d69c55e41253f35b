/*
 * Runs the post, like and profile pin rules against client reads and writes, and checks what a new
 * like or a deleted post sets off in the background. Fixtures go in through the kernel instead of
 * a client, so a case can start from a state the rules would refuse, such as a ready-made post
 * with crafted photo paths. The first suite restores its users, posts and clock before each case;
 * the pin suite sets up once and carries its state from case to case.
 */
import { deleteDoc, doc, getDoc, getDocs, collection, query, orderBy, limit, setDoc, updateDoc, where, type DocumentData } from '../../client';
import { documentClients, forEachTransport, outcome, TEST_START, type TestBackend } from '../../testing';

/**
 * `extra` is spread last, so it overrides a default: `post('anya', { moderationStatus: 'pending'
 * })` differs in that field alone.
 */
const post = (authorId: string, extra: DocumentData = {}) => ({
  authorId,
  authorName: authorId,
  text: 'привет',
  category: 'meme',
  isAnonymous: false,
  mediaUrls: [],
  storagePaths: [],
  likesCount: 0,
  commentsCount: 0,
  moderationStatus: 'approved',
  createdAt: TEST_START,
  ...extra,
});

forEachTransport('post rules', (backend) => {
  let t: TestBackend;
  // Clients by uid; the cases also use `db.nobody`, the signed-out one.
  const db = documentClients(backend, 'anya', 'boris');

  beforeAll(() => {
    t = backend();
  });
  beforeEach(() => {
    // Posts are created at `TEST_START`, so resetting the clock puts each case at the start of the
    // edit window, also after one that moved it on.
    t.clock.set(TEST_START);
    t.kernel.db.set('users/anya', { displayName: 'Аня' });
    t.kernel.db.set('users/boris', { displayName: 'Боря' });
    t.kernel.db.set('posts/p1', post('anya'));
    t.kernel.db.set('posts/pending', post('anya', { moderationStatus: 'pending' }));
    t.kernel.db.set('posts/b1', post('boris'));
  });

  it.each<[string, 'anya' | 'boris' | 'nobody', string, string]>([
    ['an approved post', 'boris', 'posts/p1', 'ok'],
    ['a pending post of another', 'boris', 'posts/pending', 'permission-denied'],
    ['an own pending post', 'anya', 'posts/pending', 'ok'],
    ['signed out', 'nobody', 'posts/p1', 'permission-denied'],
  ])('reading %s', async (_name, who, path, result) => {
    expect(await outcome(getDoc(doc(db[who], path)))).toBe(result);
  });

  it('serves the feed query of approved posts only', async () => {
    const q = query(collection(db.boris, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(50));
    // The posts share one `createdAt`, so the feed's order says nothing here and the ids are
    // sorted first.
    expect((await getDocs(q)).docs.map((d) => d.id).sort()).toEqual(['b1', 'p1']);
  });

  // The number is the post's age in milliseconds. The window is open while the age is below
  // 300,000, so 299,999 passes and 300,000 doesn't. Length is measured on the trimmed text: 500
  // letters with a space at each end are 502 characters and pass, while two letters padded to six
  // fail.
  it.each<[string, number, 'anya' | 'boris', DocumentData, string]>([
    ['the author within five minutes', 299_999, 'anya', { text: 'новый', edited: true, updatedAt: 1 }, 'ok'],
    ['the author at five minutes', 300_000, 'anya', { text: 'новый', edited: true, updatedAt: 1 }, 'permission-denied'],
    ['another user', 0, 'boris', { text: 'взлом', edited: true, updatedAt: 1 }, 'permission-denied'],
    ['the author with 501 characters', 0, 'anya', { text: 'я'.repeat(501), edited: true }, 'permission-denied'],
    ['the author with 500 and spaces', 0, 'anya', { text: ` ${'я'.repeat(500)} `, edited: true }, 'ok'],
    ['the author with two characters and spaces', 0, 'anya', { text: '  аб  ', edited: true }, 'permission-denied'],
    ['the author with three characters', 0, 'anya', { text: 'абв', edited: true }, 'ok'],
    ['the author changing the count', 0, 'anya', { likesCount: 100 }, 'permission-denied'],
    ['the author changing the category', 0, 'anya', { category: 'study' }, 'permission-denied'],
  ])('editing by %s', async (_name, after, who, fields, result) => {
    t.clock.set(TEST_START + after);
    expect(await outcome(updateDoc(doc(db[who], 'posts/p1'), fields))).toBe(result);
  });

  it('lets only the author delete, and never create', async () => {
    // `postRule` has no `create`, so even a well-formed post under the caller's own uid is refused
    // here.
    expect(await outcome(setDoc(doc(db.anya, 'posts/new'), post('anya')))).toBe('permission-denied');
    expect(await outcome(deleteDoc(doc(db.boris, 'posts/p1')))).toBe('permission-denied');
    expect(await outcome(deleteDoc(doc(db.anya, 'posts/p1')))).toBe('ok');
  });

  // To create a like, the uid in the path and `userId` must both be the caller's, the document
  // must hold exactly two fields, and the post must be readable.
  it.each<[string, 'anya' | 'boris', string, DocumentData, string]>([
    ['an own like', 'boris', 'posts/p1/likes/boris', { userId: 'boris', createdAt: 1 }, 'ok'],
    ['a like for another', 'boris', 'posts/p1/likes/anya', { userId: 'anya', createdAt: 1 }, 'permission-denied'],
    ['a like naming another', 'boris', 'posts/p1/likes/boris', { userId: 'anya', createdAt: 1 }, 'permission-denied'],
    ['a like with more fields', 'boris', 'posts/p1/likes/boris', { userId: 'boris', createdAt: 1, x: 1 }, 'permission-denied'],
    ['a like of no post', 'boris', 'posts/none/likes/boris', { userId: 'boris', createdAt: 1 }, 'permission-denied'],
  ])('writing %s', async (_name, who, path, data, result) => {
    expect(await outcome(setDoc(doc(db[who], path), data))).toBe(result);
  });

  it('counts likes from their documents', async () => {
    await setDoc(doc(db.boris, 'posts/b1/likes/boris'), { userId: 'boris', createdAt: 1 });
    await setDoc(doc(db.anya, 'posts/b1/likes/anya'), { userId: 'anya', createdAt: 1 });
    // A trigger writes the count after the like itself, so it is read only once the kernel is
    // idle.
    await t.kernel.idle();
    expect(t.kernel.db.get('posts/b1')?.likesCount).toBe(2);
    await deleteDoc(doc(db.anya, 'posts/b1/likes/anya'));
    await t.kernel.idle();
    expect(t.kernel.db.get('posts/b1')?.likesCount).toBe(1);
  });

  it('takes likes, comments and the author\'s photos with a deleted post, and leaves bookmarks', async () => {
    const upload = async (who: string, path: string) => {
      const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
      await t.kernel.call('storage.upload', { path, contentType: 'image/gif', data: gif.toString('base64') }, { caller: { uid: who, email: null, emailVerified: true, provider: 'custom' }, ip: 'test' });
    };
    await upload('anya', 'posts/anya/1.gif');
    await upload('boris', 'posts/boris/1.gif');
    // Only the first path may be removed. The second lies outside `posts/anya/`; the third starts
    // with that prefix, but its `..` segment would lead into another pupil's folder, so
    // `safeSegments` rejects it.
    t.kernel.db.set('posts/p2', post('anya', { storagePaths: ['posts/anya/1.gif', 'posts/boris/1.gif', 'posts/anya/../boris/1.gif'] }));
    t.kernel.db.set('posts/p2/likes/boris', { userId: 'boris', createdAt: 1 });
    t.kernel.db.set('posts/p2/comments/c1', { authorId: 'boris', text: 'ок' });
    t.kernel.db.set('posts/p2/comments/c1/likes/anya', { userId: 'anya', createdAt: 1 });
    t.kernel.db.set('users/boris/bookmarks/p2', { postId: 'p2', createdAt: 1 });
    await deleteDoc(doc(db.anya, 'posts/p2'));
    await t.kernel.idle();
    expect(t.kernel.db.list('posts/p2/likes')).toEqual([]);
    expect(t.kernel.db.list('posts/p2/comments')).toEqual([]);
    expect(t.kernel.db.list('posts/p2/comments/c1/likes')).toEqual([]);
    expect(t.kernel.db.get('users/boris/bookmarks/p2')).not.toBeNull();
    const files = t.kernel.db.list('_files').map((f) => f.data.path);
    expect(files).toContain('posts/boris/1.gif');
    expect(files).not.toContain('posts/anya/1.gif');
  });
});

forEachTransport('pinned post', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya');
  beforeAll(() => {
    t = backend();
    t.kernel.db.set('users/anya', { displayName: 'Аня' });
    t.kernel.db.set('posts/mine', post('anya'));
    t.kernel.db.set('posts/theirs', post('boris'));
  });

  // The order of the cases matters: the second clears the pin of the first and the refused ones
  // leave it null, so the last case again tries a real change and differs from the first only in
  // its time.
  it.each<[string, DocumentData, string]>([
    ['an own post', { pinnedPostId: 'mine', updatedAt: 1 }, 'ok'],
    ['nothing', { pinnedPostId: null, updatedAt: 2 }, 'ok'],
    ['another\'s post', { pinnedPostId: 'theirs', updatedAt: 3 }, 'permission-denied'],
    ['a missing post', { pinnedPostId: 'ghost', updatedAt: 4 }, 'permission-denied'],
    ['an own post without the time', { pinnedPostId: 'mine', updatedAt: null }, 'permission-denied'],
  ])('pins %s', async (_name, fields, result) => {
    expect(await outcome(updateDoc(doc(db.anya, 'users/anya'), fields))).toBe(result);
  });
});
