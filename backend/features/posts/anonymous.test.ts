/*
 * Checks through client calls that an anonymous post hides its author from other pupils, in single
 * reads, listeners, author filters, photo links and pins, and that deleting a post or comment
 * clears what hangs below it. Assertions on stored state look straight into the kernel's database.
 * One backend and its clock serve the whole suite, so each case starts by moving the clock on and
 * emptying the posts. Work that follows a write is awaited with `kernel.idle()` before its results
 * are checked.
 */
import { createHash } from 'node:crypto';

import { collection, deleteDoc, doc, getDoc, getDocs, getDocuments, limit, onSnapshot, orderBy, query, setDoc, updateDoc, where, type Documents } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { countedSet, forEachTransport, outcome, type TestBackend } from '../../testing';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
/**
 * The same three names as `ANONYMOUS_POST_HIDDEN` beside the post rule, written out again so that
 * a field dropped there fails here.
 */
const WHO = ['authorId', 'authorName', 'storagePaths'];

/**
 * A stored file's record sits in `_files` under the SHA-256 hex of its path, so this looks at the
 * record directly and needs no download link or read permission.
 */
const stored = (t: TestBackend, path: string) => t.kernel.db.get(`_files/${createHash('sha256').update(path).digest('hex')}`) !== null;

forEachTransport('anonymous posts and deletes', (backend) => {
  let t: TestBackend;
  const as: Record<string, { post: (data: unknown) => Promise<string>; db: Documents; upload: (path: string) => Promise<string> }> = {};

  beforeAll(() => {
    t = backend();
    for (const uid of ['anya', 'boris', 'mod']) {
      const app = t.clientAs(uid);
      const storage = getStorage(app);
      as[uid] = {
        post: async (data) => ((await httpsCallable(getFunctions(app, 'europe-west1'), 'createPost')(data)).data as { postId: string }).postId,
        db: getDocuments(app),
        upload: async (path) => {
          const r = ref(storage, path);
          await uploadBytes(r, JPEG, { contentType: 'image/jpeg' });
          return getDownloadURL(r);
        },
      };
    }
  });

  beforeEach(() => {
    // each case starts past the last one's flood window of new posts
    t.clock.advance(60 * 60_000);
    t.kernel.db.set('users/anya', { displayName: 'Аня' });
    t.kernel.db.set('users/boris', { displayName: 'Боря' });
    t.kernel.db.set('users/mod', { displayName: 'Модератор', role: 'moderator' });
    // Leftover posts would break the exact id lists that the author filter case expects.
    for (const p of t.kernel.db.list('posts')) t.kernel.db.delete(p.path);
  });

  // The path carries the clock's time, which moves on before each case, so uploads of different
  // cases don't collide. It returns the path as uploaded, because the stored post names another
  // one by then.
  async function anonymousWithPhoto() {
    const path = `posts/anya/${t.clock.now()}-0.jpg`;
    const url = await as.anya.upload(path);
    const id = await as.anya.post({ text: 'Никто не узнает', isAnonymous: true, mediaUrls: [url], storagePaths: [path] });
    await t.kernel.idle();
    return { id, uploaded: path };
  }

  it('tell nobody but the author who wrote them: get, listener and file links', async () => {
    const { id, uploaded } = await anonymousWithPhoto();
    const mine = (await getDoc(doc(as.anya.db, `posts/${id}`))).data()!;
    expect(mine).toMatchObject({ authorId: 'anya', authorName: 'Аня', isAnonymous: true });
    const photo = (mine.storagePaths as string[])[0];
    // The new path is built from the post's id instead of the author's uid: post `abc` gets
    // `posts/anon/abc-0.jpg`.
    expect(photo).toBe(`posts/anon/${id}-0.jpg`);
    // the upload under the author's folder is gone; the link names no pupil
    expect([stored(t, uploaded), stored(t, photo)]).toEqual([false, true]);
    // the link's token is random and may spell anything; its path is what could name the author
    expect(new URL(mine.mediaUrls[0]).pathname).not.toContain('anya');

    const theirs = (await getDoc(doc(as.boris.db, `posts/${id}`))).data()!;
    // Looks for the keys themselves, so a hidden field must be absent and not merely null.
    expect(Object.keys(theirs).filter((k) => WHO.includes(k))).toEqual([]);
    expect(theirs.mediaUrls).toEqual(mine.mediaUrls);

    const seen: Record<string, unknown>[] = [];
    const stop = onSnapshot(query(collection(as.boris.db, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(50)), (s) =>
      s.docs.forEach((d) => seen.push(d.data())),
    );
    const stopDoc = onSnapshot(doc(as.boris.db, `posts/${id}`), (s) => seen.push(s.data() ?? {}));
    await t.kernel.idle();
    // Snapshots may still be on their way to the client when the kernel is idle, hence 50 ms of
    // real time.
    await new Promise((r) => setTimeout(r, 50));
    stop();
    stopDoc();
    // Without this floor the loop below would pass on an empty list and prove nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    for (const d of seen) expect(Object.keys(d).filter((k) => WHO.includes(k))).toEqual([]);
  });

  it("let others filter on the author only for posts that are not anonymous; the author sees all", async () => {
    const { id } = await anonymousWithPhoto();
    const open = await as.anya.post({ text: 'Под именем' });
    const ids = async (db: Documents, ...filters: ReturnType<typeof where>[]) => (await getDocs(query(collection(db, 'posts'), ...filters))).docs.map((d) => d.id).sort();
    expect(await ids(as.anya.db, where('authorId', '==', 'anya'))).toEqual([id, open].sort());
    // With the second filter no anonymous post can match, so naming the author gives nothing away.
    expect(await ids(as.boris.db, where('authorId', '==', 'anya'), where('isAnonymous', '==', false))).toEqual([open]);
    // refused whatever the author has written, so a refusal tells nothing either
    expect(await outcome(getDocs(query(collection(as.boris.db, 'posts'), where('authorId', '==', 'anya'))))).toBe('permission-denied');
    expect(await outcome(getDocs(query(collection(as.boris.db, 'posts'), where('authorId', '==', 'nobody-yet'))))).toBe('permission-denied');
    // The name points to the author as the uid does, so filtering on it is refused too.
    expect(await outcome(getDocs(query(collection(as.boris.db, 'posts'), where('authorName', '==', 'Аня'))))).toBe('permission-denied');
  });

  // A pin on the profile would tie an anonymous post to its author, so it is refused even to the
  // author.
  it.each<[string, boolean, string]>([
    ['an own post', false, 'ok'],
    ['an own anonymous post', true, 'permission-denied'],
  ])('pinning %s: %s', async (_name, isAnonymous, expected) => {
    const id = await as.anya.post({ text: 'Закрепи меня', isAnonymous });
    expect(await outcome(updateDoc(doc(as.anya.db, 'users/anya'), { pinnedPostId: id, updatedAt: 1 }))).toBe(expected);
  });

  // The delete rule accepts the post's author or a role that `canModerate` accepts; being able to
  // read the post isn't enough.
  it.each<[string, 'anya' | 'boris' | 'mod', string]>([
    ['the author', 'anya', 'ok'],
    ['a moderator', 'mod', 'ok'],
    ['another pupil', 'boris', 'permission-denied'],
  ])('deleting by %s: %s', async (_name, who, expected) => {
    const id = await as.anya.post({ text: 'Удали меня' });
    expect(await outcome(deleteDoc(doc(as[who].db, `posts/${id}`)))).toBe(expected);
  });

  it('takes likes, comments with replies and likes, photos and the pin along with a deleted post', async () => {
    const path = `posts/anya/${t.clock.now()}-0.jpg`;
    const url = await as.anya.upload(path);
    const id = await as.anya.post({ text: 'С фото', mediaUrls: [url], storagePaths: [path] });
    // A second post is needed because anonymous photos lie in another folder and are matched by
    // post id on removal.
    const anon = await anonymousWithPhoto();
    await updateDoc(doc(as.anya.db, 'users/anya'), { pinnedPostId: id, updatedAt: 1 });
    await setDoc(doc(as.boris.db, `posts/${id}/likes/boris`), { userId: 'boris', createdAt: 1 });
    const c = { authorId: 'boris', authorName: 'Боря', authorAvatar: null, text: 'Ого', likesCount: 0, repliesCount: 0, parentCommentId: null, createdAt: t.clock.now() };
    const top = await countedSet(as.boris.db, 'boris', 'comments', collection(as.boris.db, `posts/${id}/comments`), c);
    // A reply lies in the same collection as its parent and is linked by `parentCommentId`, so it
    // counts too: one comment and one reply make `commentsCount` 2.
    await countedSet(as.boris.db, 'boris', 'comments', collection(as.boris.db, `posts/${id}/comments`), { ...c, parentCommentId: top.id });
    await setDoc(doc(as.anya.db, `posts/${id}/comments/${top.id}/likes/anya`), { userId: 'anya', createdAt: 1 });
    await t.kernel.idle();
    // The like and the comments exist at this point, so the empty lists after the delete mean
    // something.
    expect(t.kernel.db.get(`posts/${id}`)).toMatchObject({ likesCount: 1, commentsCount: 2 });

    await deleteDoc(doc(as.anya.db, `posts/${id}`));
    await deleteDoc(doc(as.anya.db, `posts/${anon.id}`));
    await t.kernel.idle();
    expect(t.kernel.db.list(`posts/${id}/likes`)).toEqual([]);
    expect(t.kernel.db.list(`posts/${id}/comments`)).toEqual([]);
    expect(t.kernel.db.list(`posts/${id}/comments/${top.id}/likes`)).toEqual([]);
    expect([stored(t, path), stored(t, `posts/anon/${anon.id}-0.jpg`)]).toEqual([false, false]);
    expect(t.kernel.db.get('users/anya')!.pinnedPostId).toBeNull();
    // The old link is fetched only where the backend has a `url` to answer HTTP.
    if (t.url) expect((await fetch(url)).status).toBe(404);
  });

  it("takes a deleted comment's replies and likes along", async () => {
    const id = await as.anya.post({ text: 'Обсудим' });
    const c = { authorId: 'boris', authorName: 'Боря', authorAvatar: null, text: 'Ого', likesCount: 0, repliesCount: 0, parentCommentId: null, createdAt: t.clock.now() };
    const top = await countedSet(as.boris.db, 'boris', 'comments', collection(as.boris.db, `posts/${id}/comments`), c);
    // A sibling with no tie to the deleted comment, which must survive: of three comments one is
    // left.
    const other = await countedSet(as.boris.db, 'boris', 'comments', collection(as.boris.db, `posts/${id}/comments`), c);
    await countedSet(as.anya.db, 'anya', 'comments', collection(as.anya.db, `posts/${id}/comments`), { ...c, authorId: 'anya', authorName: 'Аня', parentCommentId: top.id });
    await setDoc(doc(as.anya.db, `posts/${id}/comments/${top.id}/likes/anya`), { userId: 'anya', createdAt: 1 });
    await t.kernel.idle();
    // Having written the post doesn't let anya delete another pupil's comment below it.
    expect(await outcome(deleteDoc(doc(as.anya.db, `posts/${id}/comments/${top.id}`)))).toBe('permission-denied');
    await deleteDoc(doc(as.boris.db, `posts/${id}/comments/${top.id}`));
    await t.kernel.idle();
    expect(t.kernel.db.list(`posts/${id}/comments`).map((d) => d.id)).toEqual([other.id]);
    expect(t.kernel.db.list(`posts/${id}/comments/${top.id}/likes`)).toEqual([]);
    expect(t.kernel.db.get(`posts/${id}`)!.commentsCount).toBe(1);
  });
});
