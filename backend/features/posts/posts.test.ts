/*
 * Drives post creation, moderation, comments and bookmarks through signed-in clients, then reads
 * the stored documents straight from the backend's database. The backend and the two clients are
 * set up once per block, so documents, uploads and clock time carry over from one test to the
 * next; the hooks reset just what the tests depend on. Counters and approvals are written by
 * triggers after the client's call has returned, so tests wait for `t.kernel.idle()` before
 * checking them. Time passes through `t.clock.advance`, which lets mutes and the edit window run
 * out without waiting.
 */
import { collection, deleteDoc, doc, getDocuments, setDoc, updateDoc, type Documents } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { countedSet, forEachTransport, outcome, type TestBackend } from '../../testing';

/**
 * `createPost` looks at the stored content type of a photo, not at its bytes, so a few bytes are
 * enough here.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

forEachTransport('posts', (backend) => {
  let t: TestBackend;
  // Filled in `beforeAll`, so it is still empty while the tests are being declared. Read it inside
  // a test, a hook or a function called from one.
  const as: Record<string, { call: (data: unknown) => Promise<unknown>; db: Documents; upload: (path: string) => Promise<string> }> = {};

  beforeAll(() => {
    t = backend();
    for (const uid of ['anya', 'boris']) {
      const app = t.clientAs(uid);
      const storage = getStorage(app);
      as[uid] = {
        // Unwraps the callable's result to its `data`; a refusal still comes out as a rejected
        // promise, which `fails` depends on.
        call: async (data) => (await httpsCallable(getFunctions(app, 'europe-west1'), 'createPost')(data)).data,
        db: getDocuments(app),
        // Returns the download link, because `createPost` wants links and storage paths in
        // matching pairs. The image content type matters: `checkMedia` refuses a file of another
        // type.
        upload: async (path) => {
          const r = ref(storage, path);
          await uploadBytes(r, JPEG, { contentType: 'image/jpeg' });
          return getDownloadURL(r);
        },
      };
    }
  });

  // Puts the profiles back before each test. Without this the ban at the end of the strike test
  // would make the next `createPost` answer `permission-denied`.
  beforeEach(() => {
    t.kernel.db.set('users/anya', { displayName: 'Аня' });
    // A name of spaces is trimmed to nothing, so posts and comments by boris carry the fallback
    // name «Школьник».
    t.kernel.db.set('users/boris', { displayName: '  ' });
  });

  // Turns a call into one comparable string, either `ok` or the error code and message. An `ok`
  // means a post was really written, so it stays in the database for later tests.
  const fails = async (data: unknown) => {
    try {
      await as.anya.call(data);
      return 'ok';
    } catch (e) {
      return `${(e as { code: string }).code} ${(e as Error).message}`;
    }
  };

  describe('createPost', () => {
    it('writes the author, the counters and the approval', async () => {
      const url = await as.anya.upload('posts/anya/1-0.jpg');
      // Leaves out the category and pads the text, to show the default `other` and the trimming in
      // the stored document.
      const { postId } = (await as.anya.call({ text: '  Привет  ', mediaUrls: [url], storagePaths: ['posts/anya/1-0.jpg'] })) as { postId: string };
      // Compares the whole document, so an unexpected extra field fails too. `createdAt` matches
      // because the test clock has not been advanced since the call.
      expect(t.kernel.db.get(`posts/${postId}`)).toEqual({
        authorId: 'anya',
        authorName: 'Аня',
        text: 'Привет',
        category: 'other',
        isAnonymous: false,
        mediaUrls: [url],
        storagePaths: ['posts/anya/1-0.jpg'],
        likesCount: 0,
        commentsCount: 0,
        moderationStatus: 'approved',
        createdAt: t.clock.now(),
      });
      // Anonymity does not change the stored author: the document keeps the real `authorId` next
      // to `isAnonymous: true`.
      const { postId: second } = (await httpsCallable(getFunctions(t.clientAs('boris'), 'europe-west1'), 'createPost')({ text: 'Мем!', category: 'meme', isAnonymous: true }))
        .data as { postId: string };
      expect(t.kernel.db.get(`posts/${second}`)).toMatchObject({ authorId: 'boris', authorName: 'Школьник', isAnonymous: true, category: 'meme' });
    });

    it('drops NUL characters and halves of emoji pairs from the text', async () => {
      const { postId } = (await as.anya.call({ text: 'При\u0000вет \ud83d\ude00 и \ud83d' })) as { postId: string };
      expect(t.kernel.db.get(`posts/${postId}`)?.text).toBe('Привет \ud83d\ude00 и');
    });

    // The texts in the photo cases are valid, since text and category are checked before photos
    // and would otherwise hide the photo error.
    it('refuses what it cannot store', async () => {
      const mine = await as.anya.upload('posts/anya/2-0.jpg');
      // The caller's own upload, but outside `posts/anya/`: owning a file is not enough, it has to
      // lie in the posts folder.
      const comment = await as.anya.upload('comments/anya/2.jpg');
      const borisPhoto = await as.boris.upload('posts/boris/2-0.jpg');
      // Pairs of input and expected answer. «аб» comes with a good photo to show that a picture
      // does not make up for a short text. Five photos get the message about the limit, as the
      // count is checked before the pairing. Boris's link next to anya's path fails because the
      // two do not belong together, and an empty path list because the lengths differ.
      const cases: [unknown, string][] = [
        [{ text: '   ' }, 'functions/invalid-argument Пост слишком короткий'],
        [{ text: ' аб ', mediaUrls: [mine], storagePaths: ['posts/anya/2-0.jpg'] }, 'functions/invalid-argument Пост слишком короткий'],
        [{ text: 'я'.repeat(501) }, 'functions/invalid-argument Пост слишком длинный'],
        [{ text: 'Привет', category: 'politics' }, 'functions/invalid-argument Нет такой рубрики'],
        [{ text: 'Привет', mediaUrls: [mine, mine, mine, mine, mine], storagePaths: Array(5).fill('posts/anya/2-0.jpg') }, 'functions/invalid-argument Не больше 4 фото'],
        [{ text: 'Привет', mediaUrls: [borisPhoto], storagePaths: ['posts/boris/2-0.jpg'] }, 'functions/invalid-argument Фото не найдено'],
        [{ text: 'Привет', mediaUrls: [comment], storagePaths: ['comments/anya/2.jpg'] }, 'functions/invalid-argument Фото не найдено'],
        [{ text: 'Привет', mediaUrls: [borisPhoto], storagePaths: ['posts/anya/2-0.jpg'] }, 'functions/invalid-argument Фото не найдено'],
        [{ text: 'Привет', mediaUrls: [mine], storagePaths: ['posts/anya/missing.jpg'] }, 'functions/invalid-argument Фото не найдено'],
        [{ text: 'Привет', mediaUrls: [mine], storagePaths: [] }, 'functions/invalid-argument Фото не найдено'],
      ];
      // The input stands on both sides of the comparison, so a failure prints the case it belongs
      // to.
      for (const [data, expected] of cases) expect([data, await fails(data)]).toEqual([data, expected]);
    });
  });

  describe('moderation', () => {
    const strikes = () => t.kernel.db.get('users/anya')!;
    // Reads the database anew on each call, so the same helper shows the notices as they pile up.
    const notices = () => t.kernel.db.list('notifications').map((n) => n.data).filter((n) => n.userId === 'anya');

    // Notices outlive the profile reset, and the strike test expects exactly three of them.
    beforeEach(() => {
      for (const n of t.kernel.db.list('notifications')) t.kernel.db.delete(n.path);
    });

    // Walks one pupil through the whole ladder: strikes 1 and 2 only warn, strike 3 mutes for an
    // hour, strike 4 for a day, strike 5 blocks the account.
    it('refuses a post with a listed word, counting strikes up to the mute and the block', async () => {
      const now = t.clock.now();
      // The fourth attempt holds the same word but gets the mute message and stays at 3 strikes:
      // restrictions are checked before the text, so a muted pupil gathers no further strikes.
      const steps: [string, Record<string, unknown>][] = [
        ['functions/failed-precondition Пост не прошёл проверку правил', { modStrikes: 1 }],
        ['functions/failed-precondition Пост не прошёл проверку правил', { modStrikes: 2 }],
        ['functions/failed-precondition Пост не прошёл проверку правил', { modStrikes: 3, mutedUntil: now + 3_600_000 }],
        ['functions/failed-precondition Публикации ограничены ещё ~1 ч', { modStrikes: 3 }],
      ];
      for (const [message, profile] of steps) {
        // Upper case, the letter Ё and the comma right after the word must not hide it from the
        // check.
        expect(await fails({ text: 'Тут ЗАПРЕЩЁНКА, да' })).toBe(message);
        expect(strikes()).toMatchObject(profile);
      }
      // Four attempts, three notices: the one stopped by the mute sends none.
      expect(notices()).toHaveLength(3);
      expect(notices()[0]).toMatchObject({ type: 'moderation', title: 'Пост не опубликован', deepLink: '/warnings', createdAt: now });
      // Moves to the exact end of the mute. The mute holds while its end is later than now, so at
      // equality posting works again.
      t.clock.advance(3_600_000);
      expect(await fails({ text: 'Без плохих слов' })).toBe('ok');
      // Spelled with «е», it still matches the listed word with «ё», because both sides are
      // normalised.
      expect(await fails({ text: 'запрещенка' })).toBe('functions/failed-precondition Пост не прошёл проверку правил');
      expect(strikes()).toMatchObject({ modStrikes: 4, mutedUntil: t.clock.now() + 86_400_000 });
      t.clock.advance(86_400_000);
      // The day's mute has just ended, so the text is checked again and earns the fifth strike; a
      // moment earlier the answer would have been the mute message.
      expect(await fails({ text: 'запрещёнка' })).toBe('functions/failed-precondition Пост не прошёл проверку правил');
      expect(strikes()).toMatchObject({ modStrikes: 5, banned: true });
      expect(await fails({ text: 'Хороший пост' })).toBe('functions/permission-denied Аккаунт заблокирован');
      // No refused text may have reached the database. The next test does store a post with this
      // stem, so this check relies on running before it.
      expect(t.kernel.db.list('posts').filter((p) => /запрещ/i.test(String(p.data.text)))).toEqual([]);
    });

    it('keeps the word list a setting', async () => {
      const was = process.env.KVILTA_POST_STOP_WORDS;
      // The setting replaces the default word instead of adding to it. Spaces and the empty entry
      // after the comma are dropped, and the capital letter is folded, which leaves the single
      // word «спамслово».
      process.env.KVILTA_POST_STOP_WORDS = ' Спамслово , ';
      try {
        expect(await fails({ text: 'запрещёнка теперь можно' })).toBe('ok');
        expect(await fails({ text: 'спамслово' })).toBe('functions/failed-precondition Пост не прошёл проверку правил');
      } finally {
        // Assigning `undefined` to an environment variable would store the text "undefined", which
        // would then become a refused word for later tests. An unset variable therefore has to be
        // deleted.
        if (was === undefined) delete process.env.KVILTA_POST_STOP_WORDS;
        else process.env.KVILTA_POST_STOP_WORDS = was;
      }
    });
  });

  describe('comments', () => {
    // A comment the rules accept when anya writes it; `extra` overrides single fields. It is a
    // function because `t.clock` exists only once the backend is running.
    const comment = (extra: Record<string, unknown> = {}) => ({
      authorId: 'anya',
      authorName: 'Аня',
      authorAvatar: null,
      text: 'Класс',
      likesCount: 0,
      repliesCount: 0,
      parentCommentId: null,
      createdAt: t.clock.now(),
      ...extra,
    });

    // Clears the comments left by the previous test and resets the post they hang below. Waiting
    // for idle lets the triggers of these deletions finish, so a late recount cannot land in the
    // middle of a test.
    beforeEach(async () => {
      for (const c of t.kernel.db.list('posts/p1/comments')) t.kernel.db.delete(c.path);
      t.kernel.db.set('posts/p1', { authorId: 'boris', text: 'Пост', moderationStatus: 'approved', commentsCount: 0, createdAt: 1 });
      await t.kernel.idle();
    });

    // Each row changes the valid comment just enough to meet one rule, so a refusal points at that
    // change. A client may state the approval itself but no other status. Empty text passes with a
    // picture, yet not with an empty picture list.
    it.each<[string, Record<string, unknown>, string]>([
      ['a plain comment', {}, 'ok'],
      ['one with its own approval', { moderationStatus: 'approved' }, 'ok'],
      ['one with another moderation', { moderationStatus: 'pending' }, 'permission-denied'],
      ['one under a made-up name', { authorName: 'Модератор' }, 'permission-denied'],
      ['one with a made-up avatar', { authorAvatar: 'https://x/a.png' }, 'permission-denied'],
      ['one with 501 characters', { text: 'я'.repeat(501) }, 'permission-denied'],
      ['a blank one', { text: '  ' }, 'permission-denied'],
      ['one holding a NUL', { text: 'Кла\u0000сс' }, 'permission-denied'],
      ['one holding half an emoji', { text: 'Класс \ud83d' }, 'permission-denied'],
      ['pictures of the backend\'s GIFs', { text: '', images: ['https://h/gifs/a1.gif'] }, 'ok'],
      ['a GIF over plain http from another host', { text: '', images: ['http://h/gifs/a1.gif'] }, 'permission-denied'],
      ['a picture of another pupil', { text: '', images: ['http://h/storage/o/comments%2Fboris%2F1.jpg?token=x'] }, 'permission-denied'],
      ['a picture from elsewhere', { images: ['https://elsewhere.example/p.jpg'] }, 'permission-denied'],
      ['no text and an empty picture list', { text: '', images: [] }, 'permission-denied'],
      ['one under another author', { authorId: 'boris' }, 'permission-denied'],
      ['one with a head start of likes', { likesCount: 5 }, 'permission-denied'],
      // a time far ahead would keep the comment editable and first for good
      ['one stamped in the year 2100', { createdAt: 4_102_444_800_000 }, 'permission-denied'],
      ['one with five pictures', { images: ['a', 'b', 'c', 'd', 'e'] }, 'permission-denied'],
      ['a reply to a missing comment', { parentCommentId: 'nope' }, 'permission-denied'],
      ['a reply named by a number', { parentCommentId: 5 }, 'permission-denied'],
      ['one with a field of its own', { pinned: true }, 'permission-denied'],
      ['one with its text as a number', { text: 5 }, 'permission-denied'],
      ['a picture not in a list', { text: '', images: 'https://h/gifs/a1.gif' }, 'permission-denied'],
      ['one with a head start of replies', { repliesCount: 1 }, 'permission-denied'],
      ['one with its time as text', { createdAt: 'now' }, 'permission-denied'],
    ])('%s: %s', async (_name, extra, expected) => {
      // Comments are created through `countedSet` because the create rule asks for `countedWrite`
      // as well as a valid comment.
      expect(await outcome(countedSet(as.anya.db, 'anya', 'comments', collection(as.anya.db, 'posts/p1/comments'), comment(extra)))).toBe(expected);
    });

    it('are approved by the backend and counted with their replies and likes, again after repeats', async () => {
      const top = await countedSet(as.anya.db, 'anya', 'comments', collection(as.anya.db, 'posts/p1/comments'), comment());
      await t.kernel.idle();
      // Boris has to sign with «Школьник»: the rule compares the name with the one derived from
      // his blank profile name.
      const reply = await countedSet(as.boris.db, 'boris', 'comments', collection(as.boris.db, 'posts/p1/comments'), comment({ authorId: 'boris', authorName: 'Школьник', parentCommentId: top.id }));
      await t.kernel.idle();
      // Replies go one level deep, so a comment that is itself a reply cannot be a parent.
      expect(await outcome(countedSet(as.anya.db, 'anya', 'comments', collection(as.anya.db, 'posts/p1/comments'), comment({ parentCommentId: reply.id })))).toBe('permission-denied');
      await setDoc(doc(as.boris.db, `posts/p1/comments/${top.id}/likes/boris`), { userId: 'boris', createdAt: 1 });
      // The same like written again is an update of one document. The counter counts documents, so
      // it must stay at 1.
      await setDoc(doc(as.boris.db, `posts/p1/comments/${top.id}/likes/boris`), { userId: 'boris', createdAt: 2 });
      // The id of a like is its writer's uid, so boris cannot like in anya's name.
      expect(await outcome(setDoc(doc(as.boris.db, `posts/p1/comments/${top.id}/likes/anya`), { userId: 'anya', createdAt: 1 }))).toBe('permission-denied');
      await t.kernel.idle();
      expect(t.kernel.db.get(`posts/p1/comments/${top.id}`)).toMatchObject({ moderationStatus: 'approved', repliesCount: 1, likesCount: 1 });
      // Replies count towards the post as well: one top-level comment and one reply make 2.
      expect(t.kernel.db.get('posts/p1')!.commentsCount).toBe(2);
      await deleteDoc(doc(as.boris.db, `posts/p1/comments/${reply.id}`));
      await t.kernel.idle();
      // The deleted reply no longer exists when the trigger runs, so its parent is found through
      // the state before the change.
      expect(t.kernel.db.get(`posts/p1/comments/${top.id}`)!.repliesCount).toBe(0);
      expect(t.kernel.db.get('posts/p1')!.commentsCount).toBe(1);
    });

    it('take their author\'s edits of the text within 15 minutes', async () => {
      const top = await countedSet(as.anya.db, 'anya', 'comments', collection(as.anya.db, 'posts/p1/comments'), comment({ createdAt: t.clock.now() }));
      await t.kernel.idle();
      const ref = doc(as.anya.db, `posts/p1/comments/${top.id}`);
      expect(await outcome(updateDoc(doc(as.boris.db, `posts/p1/comments/${top.id}`), { text: 'чужое', edited: true, updatedAt: 1 }))).toBe('permission-denied');
      // Even the author may change nothing but `text`, `edited` and `updatedAt`; counters belong
      // to the backend.
      expect(await outcome(updateDoc(ref, { likesCount: 10 }))).toBe('permission-denied');
      expect(await outcome(updateDoc(ref, { text: 'Поправила', edited: true, updatedAt: 2 }))).toBe('ok');
      // 900,000 ms are 15 minutes. The rule wants the age to be strictly below the window, so an
      // edit at exactly 15 minutes is already too late.
      t.clock.advance(900_000);
      expect(await outcome(updateDoc(ref, { text: 'Поздно', edited: true, updatedAt: 3 }))).toBe('permission-denied');
    });
  });

  // The writes are wrapped in functions because this table is built before `beforeAll` has filled
  // `as`. A bookmark must lie under the writer's own uid, and its `postId` must equal the id in
  // its path.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an own bookmark', () => setDoc(doc(as.anya.db, 'users/anya/bookmarks/p1'), { postId: 'p1', createdAt: 1 }), 'ok'],
    ['a bookmark naming another post', () => setDoc(doc(as.anya.db, 'users/anya/bookmarks/p1'), { postId: 'p2', createdAt: 1 }), 'permission-denied'],
    ["another's bookmark", () => setDoc(doc(as.anya.db, 'users/boris/bookmarks/p1'), { postId: 'p1', createdAt: 1 }), 'permission-denied'],
  ])('%s: %s', async (_name, write, expected) => {
    expect(await outcome(write())).toBe(expected);
  });
});
