/*
 * Runs the stories feature end to end on every transport that forEachTransport supplies:
 * publishing through the createStoryDoc callable, the access rules with their counters, and the
 * removal of a story at the end of its life. Two signed-in clients, anya and boris, act through
 * the client API, while set-up and checks go straight to t.kernel.db. Counters and clean-up run in
 * the background, so t.kernel.idle() has to come before the checks that depend on them. Database
 * and clock carry over from test to test, which is why stories are cleared per group and the
 * profiles and serverNow are set again before each test.
 */
import { deleteDoc, doc, getDocuments, increment, setDoc, updateDoc, addDoc, collection, writeBatch, type Documents } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { servicesOf } from '../../server/services';
import { forEachTransport, outcome, type TestBackend } from '../../testing';
import { storiesFeature, SWEEP_EVERY_MS } from './stories';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const MP4 = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0]);
/**
 * 24 × 60 × 60 × 1000 ms, the distance the tests expect between a story's createdAt and its
 * expiresAt.
 */
const DAY = 86_400_000;

/**
 * What one signed-in user can do in these tests. The video flag of upload picks both the bytes and
 * the content type, but not the file extension, which the caller puts in the path.
 */
type Client = { call: (data: unknown) => Promise<{ storyId: string }>; db: Documents; upload: (path: string, video?: boolean) => Promise<string> };

forEachTransport('stories', (backend) => {
  let t: TestBackend;
  // Filled in beforeAll, so it is still empty while the tests are being collected. Anything
  // evaluated at that time, such as the it.each table, must take the client as an argument instead
  // of reading it here.
  const as: Record<string, Client> = {};
  // Never reset, so no two published stories of a run share a storage path.
  let n = 0;

  beforeAll(() => {
    t = backend();
    for (const uid of ['anya', 'boris']) {
      const app = t.clientAs(uid);
      const storage = getStorage(app);
      as[uid] = {
        call: async (data) => (await httpsCallable(getFunctions(app, 'europe-west1'), 'createStoryDoc')(data)).data as { storyId: string },
        db: getDocuments(app),
        upload: async (path, video) => {
          const r = ref(storage, path);
          await uploadBytes(r, video ? MP4 : JPEG, { contentType: video ? 'video/mp4' : 'image/jpeg' });
          // createStoryDoc wants this URL together with the path it was made from; a URL that
          // belongs to another path is refused.
          return getDownloadURL(r);
        },
      };
    }
  });

  beforeEach(() => {
    // Taken anew each time because earlier tests may have advanced the clock, and the rules refuse
    // a comment whose createdAt is not near the server's time.
    serverNow = t.kernel.clock.now();
    t.kernel.db.set('users/anya', { displayName: 'Аня', avatarUrl: 'https://a/1.png' });
    // A blank name and no avatar make boris the case for the fallbacks: 'Школьник' as the name, an
    // empty string as the avatar on a story and null on a comment.
    t.kernel.db.set('users/boris', { displayName: ' ' });
  });

  // Turns a call into one string, either 'ok' or the error code and message joined by a space, so
  // that a table can hold successes and refusals side by side.
  const fails = async (who: string, data: unknown) => {
    try {
      await as[who].call(data);
      return 'ok';
    } catch (e) {
      return `${(e as { code: string }).code} ${(e as Error).message}`;
    }
  };

  /** a fresh story of `who`; returns its id and file path */
  const publish = async (who = 'anya', video = false) => {
    const storagePath = `stories/${who}/${++n}-abcdef.${video ? 'mp4' : 'jpg'}`;
    const imageUrl = await as[who].upload(storagePath, video);
    // The duration goes along for videos only; 12 seconds is short enough to need no trimming.
    const { storyId } = await as[who].call({ imageUrl, storagePath, mediaType: video ? 'video' : 'image', ...(video ? { duration: 12 } : {}) });
    return { storyId, storagePath };
  };

  // Deletes the story documents directly in the database, without a client or its rules. The daily
  // limit test relies on it: the stories anya published in earlier tests would otherwise use up
  // part of her 30.
  const clearStories = () => {
    for (const d of t.kernel.db.list('stories')) t.kernel.db.delete(d.path);
  };

  describe('createStoryDoc', () => {
    beforeEach(clearStories);

    it('writes the owner, the media, the counters and a day of life', async () => {
      const { storyId, storagePath } = await publish();
      // Reading the clock after the call still gives the story's createdAt, since the test clock
      // stands still until it is advanced.
      const now = t.clock.now();
      expect(t.kernel.db.get(`stories/${storyId}`)).toEqual({
        ownerId: 'anya',
        ownerName: 'Аня',
        ownerAvatar: 'https://a/1.png',
        imageUrl: expect.any(String),
        storagePath,
        mediaType: 'image',
        createdAt: now,
        expiresAt: now + DAY,
        moderationStatus: 'approved',
        likesCount: 0,
        commentsCount: 0,
        viewsCount: 0,
      });
      const video = await publish('boris', true);
      expect(t.kernel.db.get(`stories/${video.storyId}`)).toMatchObject({ ownerName: 'Школьник', ownerAvatar: '', mediaType: 'video', duration: 12 });
    });

    it('refuses files, kinds and lengths it must not store', async () => {
      const photo = 'stories/anya/p-1.jpg';
      const clip = 'stories/anya/v-1.mp4';
      const photoUrl = await as.anya.upload(photo);
      const clipUrl = await as.anya.upload(clip, true);
      const borisPath = 'stories/boris/p-1.jpg';
      const borisUrl = await as.boris.upload(borisPath);
      const postPath = 'posts/anya/p-1.jpg';
      const postUrl = await as.anya.upload(postPath);
      // One message covers every mismatch of file and request: another user's file, another
      // folder, no such file, a path with '..', a URL of a different file, and a media type that
      // does not fit the upload.
      const missing = 'functions/invalid-argument Файл истории не найден';
      const video = (more: object) => ({ imageUrl: clipUrl, storagePath: clip, mediaType: 'video', ...more });
      // All of these are sent by anya. The length cases pin the limit from both sides: 60.5 s
      // passes and 60.6 s does not, whether that is the whole video or the trimmed part, as 29.5
      // to 90 is 60.5 s. A part must also have both ends, be longer than nothing (20 to 20 fails)
      // and end within the video (91 of 90 fails).
      const cases: [unknown, string][] = [
        [{ imageUrl: borisUrl, storagePath: borisPath, mediaType: 'image' }, missing],
        [{ imageUrl: postUrl, storagePath: postPath, mediaType: 'image' }, missing],
        [{ imageUrl: photoUrl, storagePath: 'stories/anya/none.jpg', mediaType: 'image' }, missing],
        [{ imageUrl: photoUrl, storagePath: 'stories/anya/../boris/p-1.jpg', mediaType: 'image' }, missing],
        [{ imageUrl: borisUrl, storagePath: photo, mediaType: 'image' }, missing],
        [{ imageUrl: photoUrl, storagePath: photo, mediaType: 'video', duration: 5 }, missing],
        [{ imageUrl: clipUrl, storagePath: clip, mediaType: 'image' }, missing],
        [{ imageUrl: photoUrl, storagePath: photo, mediaType: 'gif' }, expect.stringMatching(/^functions\/invalid-argument/) as unknown as string],
        [video({}), 'functions/invalid-argument Не известна длина видео'],
        [video({ duration: 3601 }), expect.stringMatching(/^functions\/invalid-argument/) as unknown as string],
        [video({ duration: 60.6 }), 'functions/invalid-argument Видео длиннее минуты — обрежь его'],
        [video({ duration: 90, trimStart: 10 }), 'functions/invalid-argument Отрезок видео задан не полностью'],
        [video({ duration: 90, trimStart: 20, trimEnd: 20 }), 'functions/invalid-argument Неверный отрезок видео'],
        [video({ duration: 90, trimStart: 30, trimEnd: 91 }), 'functions/invalid-argument Неверный отрезок видео'],
        [video({ duration: 90, trimStart: 0, trimEnd: 60.6 }), 'functions/invalid-argument Неверный отрезок видео'],
        [video({ duration: 60.5 }), 'ok'],
        [video({ duration: 90, trimStart: 29.5, trimEnd: 90 }), 'ok'],
      ];
      // The data is compared along with the result so that a failure shows which case it was.
      for (const [data, expected] of cases) expect([data, await fails('anya', data)]).toEqual([data, expected]);
      // The file, path and type are all valid here, which leaves the missing sign-in as the reason
      // for the refusal.
      expect(await outcome(httpsCallable(getFunctions(t.app, 'europe-west1'), 'createStoryDoc')({ imageUrl: photoUrl, storagePath: photo, mediaType: 'image' }))).toBe('functions/unauthenticated');
    });

    it('refuses the 31st story of a day, counting a story of 24 h ago no more', async () => {
      // The clock does not move during the loop, so all 30 stories get the same createdAt and
      // reach the age of 24 h together.
      for (let i = 0; i < 30; i++) await publish();
      expect(await fails('anya', { imageUrl: await as.anya.upload('stories/anya/x.jpg'), storagePath: 'stories/anya/x.jpg', mediaType: 'image' })).toBe(
        'functions/resource-exhausted Лимит: 30 историй в сутки.',
      );
      // The limit is counted per owner: boris can still publish while anya is at hers.
      await publish('boris');
      t.clock.advance(DAY);
      // every story of Anya was made exactly a day ago now
      expect(await fails('anya', { imageUrl: await as.anya.upload('stories/anya/x.jpg'), storagePath: 'stories/anya/x.jpg', mediaType: 'image' })).toBe('ok');
    });
  });

  describe('rules and counters', () => {
    // Made once and shared by the whole group. Counters and subdocuments build up from one test to
    // the next, so the order of the tests matters.
    let story: string;
    beforeAll(async () => {
      clearStories();
      story = (await publish()).storyId;
    });

    it('lets a viewer count once, with the view written in the same commit', async () => {
      const s = doc(as.boris.db, 'stories', story);
      const view = doc(as.boris.db, 'stories', story, 'views', 'boris');
      // Refused because this commit creates no view document for boris.
      expect(await outcome(updateDoc(s, { viewsCount: increment(1) }))).toBe('permission-denied');
      // The rule wants the view absent before the commit and present after it, and viewsCount
      // exactly one higher, here 0 to 1. Only a batch can meet both at once.
      const batch = writeBatch(as.boris.db);
      batch.set(view, { uid: 'boris', createdAt: 1 });
      batch.update(s, { viewsCount: increment(1) });
      expect(await outcome(batch.commit())).toBe('ok');
      // Waiting first shows that no background work adds a second count for the same view.
      await t.kernel.idle();
      expect(t.kernel.db.get(`stories/${story}`)?.viewsCount).toBe(1);
      // a view already there moves nothing, written again or not
      expect(await outcome(updateDoc(s, { viewsCount: increment(1) }))).toBe('permission-denied');
      // Rewriting one's own view is allowed by itself, but since it existed before the commit the
      // story update fails, and the batch fails with it.
      const again = writeBatch(as.boris.db);
      again.set(view, { uid: 'boris', createdAt: 2 });
      again.update(s, { viewsCount: increment(1) });
      expect(await outcome(again.commit())).toBe('permission-denied');
      // the owner's own view is never counted
      expect(await outcome(updateDoc(doc(as.anya.db, 'stories', story), { viewsCount: increment(1) }))).toBe('permission-denied');
      // The count stands at 1, so the rule would accept 2 and this step gives 3. The next write
      // fails because viewsCount is the one field a client may change.
      expect(await outcome(updateDoc(s, { viewsCount: increment(2) }))).toBe('permission-denied');
      expect(await outcome(updateDoc(s, { likesCount: 5 }))).toBe('permission-denied');
    });

    // The comment rows start from a comment the rules accept and override a field, so the refusal
    // can be traced to that field. Each row is a function because the database and the story id do
    // not exist yet when the table is built.
    it.each([
      ['a view of another uid', (db: Documents, s: string) => setDoc(doc(db, 'stories', s, 'views', 'anya'), { uid: 'anya', createdAt: 1 })],
      ['a like of another uid', (db: Documents, s: string) => setDoc(doc(db, 'stories', s, 'likes', 'anya'), { uid: 'anya', createdAt: 1 })],
      ['a viewed mark of another user', (db: Documents, s: string) => setDoc(doc(db, 'users', 'anya', 'storyViews', s), { createdAt: 1 })],
      ['a story from the client', (db: Documents) => setDoc(doc(db, 'stories', 'mine'), { ownerId: 'boris' })],
      ['deleting another owner’s story', (db: Documents, s: string) => deleteDoc(doc(db, 'stories', s))],
      ['a comment in another name', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ authorId: 'anya' }))],
      ['an approved comment', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ moderationStatus: 'approved' }))],
      ['a comment over 500', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ text: 'я'.repeat(501) }))],
      ['five images', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ images: ['a', 'b', 'c', 'd', 'e'] }))],
      ['a reply to a missing comment', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ parentCommentId: 'nope' }))],
      ['a reply named by a number', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ parentCommentId: 5 }))],
      ['a comment with a field of its own', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ pinned: true }))],
      ['a comment under a made-up name', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ authorName: 'Модератор' }))],
      ['a comment with a made-up avatar', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ authorAvatar: 'https://x/a.png' }))],
      ['a comment with its text as a number', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ text: 5 }))],
      ['a picture from elsewhere', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ images: ['https://elsewhere.example/p.jpg'] }))],
      ['an empty picture list', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ images: [] }))],
      ['a head start of likes', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ likesCount: 3 }))],
      ['a head start of replies', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ repliesCount: 1 }))],
      ['a comment stamped in the year 2100', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ createdAt: 4_102_444_800_000 }))],
      ['a comment with its time as text', (db: Documents, s: string) => addDoc(collection(db, 'stories', s, 'comments'), comment({ createdAt: 'now' }))],
    ])('refuses %s', async (_what, write) => {
      // Boris does the writing and the story is anya's, which is what makes the rows about foreign
      // uids and foreign stories count as foreign.
      expect(await outcome(write(as.boris.db, story))).toBe('permission-denied');
    });

    it('keeps likes, comments and replies counted; replies only under a top-level comment', async () => {
      await setDoc(doc(as.boris.db, 'stories', story, 'likes', 'boris'), { uid: 'boris', createdAt: 1 });
      const top = await addDoc(collection(as.boris.db, 'stories', story, 'comments'), comment({}));
      const reply = await addDoc(collection(as.anya.db, 'stories', story, 'comments'), comment({ authorId: 'anya', parentCommentId: top.id }));
      // Replies go one level deep: the parent named here is itself a reply.
      expect(await outcome(addDoc(collection(as.boris.db, 'stories', story, 'comments'), comment({ parentCommentId: reply.id })))).toBe('permission-denied');
      await setDoc(doc(as.anya.db, 'stories', story, 'comments', top.id, 'likes', 'anya'), { uid: 'anya', createdAt: 1 });
      // Even the author is refused, as the rule for comments has no update.
      expect(await outcome(updateDoc(doc(as.boris.db, 'stories', story, 'comments', top.id), { text: 'другое' }))).toBe('permission-denied');
      await t.kernel.idle();
      // The reply counts towards the story's commentsCount as well as its parent's repliesCount.
      // The total of 2 also shows that the refused comments of the table above left nothing
      // behind.
      expect(t.kernel.db.get(`stories/${story}`)).toMatchObject({ likesCount: 1, commentsCount: 2 });
      expect(t.kernel.db.get(`stories/${story}/comments/${top.id}`)).toMatchObject({ likesCount: 1, repliesCount: 1 });
      // the story's owner removes any comment, another pupil only their own
      expect(await outcome(deleteDoc(doc(as.boris.db, 'stories', story, 'comments', reply.id)))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(as.anya.db, 'stories', story, 'comments', top.id)))).toBe('ok');
      await t.kernel.idle();
      // Only the top comment is subtracted, 2 to 1; its reply stays and still counts. The likes
      // below the deleted comment go with it.
      expect(t.kernel.db.get(`stories/${story}`)?.commentsCount).toBe(1);
      expect(t.kernel.db.list(`stories/${story}/comments/${top.id}/likes`)).toEqual([]);
    });
  });

  describe('end of life', () => {
    beforeEach(clearStories);

    // Likes on the comment are counted apart because listing a collection gives its own documents,
    // not those nested deeper. After fill, subdocs is 3 (a view, a like, a comment) and
    // commentLikes is 1.
    const leftovers = (storyId: string) => ({
      story: t.kernel.db.get(`stories/${storyId}`) !== null,
      subdocs: ['views', 'likes', 'comments'].flatMap((sub) => t.kernel.db.list(`stories/${storyId}/${sub}`)).length,
      commentLikes: t.kernel.db.list(`stories/${storyId}/comments/c1/likes`).length,
    });

    // Puts one document at each level below a story. The comment's id has to be c1, since
    // leftovers looks for its likes under that id.
    const fill = (storyId: string) => {
      t.kernel.db.set(`stories/${storyId}/views/boris`, { uid: 'boris', createdAt: 1 });
      t.kernel.db.set(`stories/${storyId}/likes/boris`, { uid: 'boris', createdAt: 1 });
      t.kernel.db.set(`stories/${storyId}/comments/c1`, comment({}));
      t.kernel.db.set(`stories/${storyId}/comments/c1/likes/anya`, { uid: 'anya', createdAt: 1 });
    };

    // Any failure to get the URL reads as the file being gone.
    const fileThere = async (path: string) => (await outcome(getDownloadURL(ref(getStorage(t.clientAs('anya')), path)))) === 'ok';

    it('takes the story, its subdocuments and its file at expiresAt and not 1 ms before', async () => {
      const { storyId, storagePath } = await publish();
      fill(storyId);
      await t.kernel.idle();
      // Advancing the clock makes jobs due, and idle lets them finish. Both halves of the test
      // need the pair, or the check could run before the removal.
      t.clock.advance(DAY - 1);
      await t.kernel.idle();
      expect(leftovers(storyId)).toMatchObject({ story: true, subdocs: 3, commentLikes: 1 });
      expect(await fileThere(storagePath)).toBe(true);
      t.clock.advance(1);
      await t.kernel.idle();
      expect(leftovers(storyId)).toMatchObject({ story: false, subdocs: 0, commentLikes: 0 });
      expect(await fileThere(storagePath)).toBe(false);
    });

    it('sweeps stories whose expiry job was lost, at start-up and then every hour', async () => {
      // Calls the feature's start-up hook again on the running kernel.
      const start = () => storiesFeature.seed?.(servicesOf(t.kernel).context);
      // Written directly instead of through createStoryDoc, so nothing but the sweep will remove
      // it. No file is uploaded for its storagePath either, so the sweep must get by without one.
      const lost = (id: string, expiresAt: number) => t.kernel.db.set(`stories/${id}`, { ownerId: 'anya', storagePath: `stories/anya/${id}.jpg`, expiresAt, createdAt: expiresAt - DAY });
      lost('past', t.clock.now() - 1);
      lost('soon', t.clock.now() + 1000);
      start();
      // The second start checks that starting up twice does no harm.
      start();
      await t.kernel.idle();
      expect(['past', 'soon'].map((id) => t.kernel.db.get(`stories/${id}`) !== null)).toEqual([false, true]);
      // By now 'soon' has passed its expiresAt, which was 1000 ms ahead at the start. It goes
      // without another start call, so the sweep must have repeated by itself.
      t.clock.advance(SWEEP_EVERY_MS);
      await t.kernel.idle();
      expect(t.kernel.db.get('stories/soon')).toBeNull();
    });

    it('cleans up the same way when the owner deletes the story', async () => {
      const { storyId, storagePath } = await publish();
      fill(storyId);
      // The client deletes the story document alone; the subdocuments and the file have to follow
      // in the background.
      await deleteDoc(doc(as.anya.db, 'stories', storyId));
      await t.kernel.idle();
      expect(leftovers(storyId)).toMatchObject({ story: false, subdocs: 0, commentLikes: 0 });
      expect(await fileThere(storagePath)).toBe(false);
    });
  });
});

/** the names the seeded profiles give; the server's clock as the last test left it */
const AS_PROFILE: Record<string, { authorName: string; authorAvatar: string | null }> = {
  boris: { authorName: 'Школьник', authorAvatar: null },
  anya: { authorName: 'Аня', authorAvatar: 'https://a/1.png' },
};
/**
 * Kept at module level because comment(), which stands outside the suite's callback, reads it at
 * the moment a comment is built.
 */
let serverNow = 0;

/**
 * Builds a comment the rules accept, by boris unless authorId says otherwise. Name and avatar
 * follow that author, so comment({ authorId: 'anya' }) carries anya's profile and differs from a
 * valid one only in who sends it. The overrides are spread last and win over everything, the
 * profile fields included.
 */
function comment(over: Record<string, unknown>): Record<string, unknown> {
  const author = typeof over.authorId === 'string' ? over.authorId : 'boris';
  return {
    authorId: 'boris',
    ...(AS_PROFILE[author] ?? AS_PROFILE.boris),
    text: 'Круто',
    parentCommentId: null,
    likesCount: 0,
    repliesCount: 0,
    moderationStatus: 'pending',
    createdAt: serverNow,
    ...over,
  };
}
