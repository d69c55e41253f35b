/*
 * Runs the social notification triggers end to end: pupils comment, like, follow and answer
 * through their own clients, and the tests then read the resulting notifications straight from the
 * database. The helpers wait for the backend to go idle after a write, so its triggers have run
 * before anything is asserted. Blocks and starting posts are seeded by the admin side instead. A
 * fresh backend and clock per test keep the counts independent.
 */
import { collection, deleteDoc, doc, getDoc, getDocs, getDocuments, setDoc, type Documents } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { countedSet, outcome, startTestBackend, type TestBackend } from '../../testing';
import { LIKES_WINDOW_MS } from './social';

const UIDS = ['anya', 'boris', 'vera'] as const;
type Uid = (typeof UIDS)[number];

let t: TestBackend;
const db = {} as Record<Uid, Documents>;

beforeEach(async () => {
  t = await startTestBackend();
  // Each pupil gets a separate client, so a write is judged by the access rules as that pupil's
  // own.
  for (const uid of UIDS) db[uid] = getDocuments(t.clientAs(uid));
  t.admin.seed({
    'users/anya': { displayName: 'Аня' },
    'users/boris': { displayName: 'Боря' },
    'users/vera': { displayName: 'Вера' },
    'posts/p1': { authorId: 'anya', authorName: 'Аня', text: 'Решила все задачи второй части', isAnonymous: false, moderationStatus: 'approved', likesCount: 0, commentsCount: 0, createdAt: 1 },
    'posts/anon': { authorId: 'anya', authorName: 'Аня', text: 'Боюсь экзамена', isAnonymous: true, moderationStatus: 'approved', likesCount: 0, commentsCount: 0, createdAt: 1 },
  });
});
afterEach(() => t.close());

const names: Record<Uid, string> = { anya: 'Аня', boris: 'Боря', vera: 'Вера' };

/**
 * With a parentCommentId the comment is a reply, which can concern two people: the author of the
 * post and the author of the parent comment. The returned id serves as the parent of a later
 * reply.
 */
async function comment(uid: Uid, post: string, parentCommentId: string | null = null): Promise<string> {
  const data = { authorId: uid, authorName: names[uid], authorAvatar: null, text: 'Круто!', likesCount: 0, repliesCount: 0, parentCommentId, createdAt: t.clock.now() };
  const ref = await countedSet(db[uid], uid, 'comments', collection(db[uid], `posts/${post}/comments`), data);
  // Notices are written by triggers after the commit; without this wait a test could read the
  // database too early. A refused write rejects on the line before and never gets here.
  await t.kernel.idle();
  return ref.id;
}
/**
 * The like's document id is the pupil's uid, so a pupil has at most one like per post, and a
 * second one counts as new only after the first is deleted.
 */
async function like(uid: Uid, post: string) {
  await setDoc(doc(db[uid], `posts/${post}/likes/${uid}`), { userId: uid, createdAt: t.clock.now() });
  await t.kernel.idle();
}
async function follow(uid: Uid, other: Uid) {
  await setDoc(doc(db[uid], `follows/${uid}_${other}`), { followerUid: uid, followingUid: other, createdAt: t.clock.now() });
  await t.kernel.idle();
}
/**
 * `uid` is the one who blocks and `other` the one blocked: the record lies under the blocker's
 * user document.
 */
const block = (uid: Uid, other: Uid) => t.admin.seed({ [`users/${uid}/blocked/${other}`]: { targetUid: other, name: names[other], createdAt: 1 } });

/** oldest first, those of one time by their text */
const noticesOf = (uid: Uid) =>
  t.kernel.db
    .query({ collection: 'notifications', filters: [{ field: 'userId', op: '==', value: uid }], orderBy: [] })
    .map((d) => d.data)
    .sort((a, b) => Number(a.createdAt) - Number(b.createdAt) || String(a.body).localeCompare(String(b.body)));

describe('comments', () => {
  it('tell the post’s author, and a reply tells the comment’s author too, each opening the post', async () => {
    const top = await comment('boris', 'p1');
    await comment('vera', 'p1', top);
    // The clock doesn't move between the two comments, so noticesOf orders them by body: Боря
    // comes before Вера.
    expect(noticesOf('anya')).toEqual([
      expect.objectContaining({ type: 'post_comment', title: 'Новый комментарий к посту', body: 'Боря: Круто!', deepLink: '/post/p1', read: false }),
      expect.objectContaining({ type: 'post_comment', body: 'Вера: Круто!' }),
    ]);
    expect(noticesOf('boris')).toEqual([expect.objectContaining({ type: 'comment_reply', title: 'Ответ на твой комментарий', body: 'Вера: Круто!', deepLink: '/post/p1' })]);
  });

  it('tell nobody of their own doings, and the author of a replied comment once', async () => {
    const own = await comment('anya', 'p1');
    // anya wrote both the post and the parent comment, so she could be told twice; she gets the
    // comment_reply alone.
    await comment('boris', 'p1', own);
    const borisTop = await comment('boris', 'p1');
    await comment('boris', 'p1', borisTop);
    expect(noticesOf('boris')).toEqual([]);
    // Of four comments, anya's own gives nothing, the reply to her gives comment_reply, and the
    // two others by boris give post_comment each, even the one answering himself.
    expect(noticesOf('anya').map((n) => n.type).sort()).toEqual(['comment_reply', 'post_comment', 'post_comment']);
  });

  it('from a pupil the recipient blocked tell nothing, on an anonymous post too', async () => {
    t.admin.seed({ 'posts/p2': { authorId: 'vera', text: 'Пост Веры', isAnonymous: false, moderationStatus: 'approved', createdAt: 1 } });
    const top = await comment('anya', 'p2');
    block('anya', 'boris');
    // boris answers anya's comment under vera's post: the block silences the notice to anya, while
    // vera, who blocked nobody, still gets hers.
    await comment('boris', 'p2', top);
    // an anonymous post reads alike whoever wrote it, so the blocked pupil may still comment there
    await comment('boris', 'anon');
    // On a post that openly belongs to anya the comment itself is refused, so no trigger runs at
    // all.
    expect(await outcome(comment('boris', 'p1'))).toBe('permission-denied');
    expect(noticesOf('anya')).toEqual([]);
    expect(noticesOf('vera').map((n) => n.body).sort()).toEqual(['Аня: Круто!', 'Боря: Круто!']);
  });
});

describe('likes', () => {
  it('of one post within an hour make one notice that counts each pupil once', async () => {
    await like('boris', 'p1');
    expect(noticesOf('anya')).toEqual([expect.objectContaining({ type: 'post_like', title: 'Новый лайк', body: 'Нравится: Боря · «Решила все задачи второй части»', count: 1, deepLink: '/post/p1' })]);
    t.clock.advance(60_000);
    await like('vera', 'p1');
    // Taking a like back and giving it again must not raise the count: boris was counted with the
    // first like.
    await deleteDoc(doc(db.boris, 'posts/p1/likes/boris'));
    await like('boris', 'p1');
    await like('anya', 'p1');
    // Two pupils are counted, boris and vera. The repeat by boris neither adds to the count nor
    // takes over the name shown, and anya's like of her own post adds nothing.
    expect(noticesOf('anya')).toEqual([expect.objectContaining({ title: '2 новых лайка', body: 'Нравится: Вера и ещё 1 · «Решила все задачи второй части»', count: 2, read: false })]);

    // A full window has now passed since the last of the earlier likes, so the next like belongs
    // to a new group.
    t.clock.advance(LIKES_WINDOW_MS);
    await deleteDoc(doc(db.vera, 'posts/p1/likes/vera'));
    await like('vera', 'p1');
    // The old notice keeps its count of 2 and the new one starts at 1, though vera was already
    // counted in the old one.
    expect(noticesOf('anya').map((n) => n.count)).toEqual([2, 1]);
  });

  it('open a new notice once the last one was deleted, and none from a blocked pupil', async () => {
    await like('boris', 'p1');
    // Deleted through anya's own client, as a recipient would do it, and not by the admin side.
    for (const n of t.kernel.db.list('notifications')) await deleteDoc(doc(db.anya, n.path));
    await like('vera', 'p1');
    // The dot right after the name shows there is no "и ещё 1": the like by boris still stands,
    // but it went with the deleted notice and isn't counted again.
    expect(noticesOf('anya')).toEqual([expect.objectContaining({ body: expect.stringMatching(/^Нравится: Вера ·/), count: 1 })]);
    block('anya', 'boris');
    // The post is anonymous so that the blocked pupil's like can be written at all and only the
    // notice is held back.
    t.admin.seed({ 'posts/p3': { authorId: 'anya', text: 'Ещё пост', isAnonymous: true, moderationStatus: 'approved', createdAt: 1 } });
    await like('boris', 'p3');
    // The one left is the notice of vera's like on p1; a notice for p3 would make it two.
    expect(noticesOf('anya')).toHaveLength(1);
  });
});

describe('follows', () => {
  it('tell the followed pupil once per pair, opening the follower’s profile; none across a block', async () => {
    await follow('boris', 'anya');
    // Unfollowing and following again creates the document anew, yet the pair must not give a
    // second notice.
    await deleteDoc(doc(db.boris, 'follows/boris_anya'));
    await follow('boris', 'anya');
    expect(noticesOf('anya')).toEqual([expect.objectContaining({ type: 'new_follower', title: 'Новый подписчик', body: 'Боря теперь в твоих подписчиках', deepLink: '/user/boris' })]);
    block('vera', 'boris');
    // The block refuses the follow itself, so the empty list below holds without any trigger
    // having run.
    expect(await outcome(follow('boris', 'vera'))).toBe('permission-denied');
    expect(noticesOf('vera')).toEqual([]);
  });
});

describe('an anonymous post', () => {
  it('tells its author of comments and likes naming only who acted, and nobody reads the like groups', async () => {
    await comment('boris', 'anon');
    await like('vera', 'anon');
    const notices = noticesOf('anya');
    expect(notices.map((n) => [n.type, n.deepLink])).toEqual([
      ['post_comment', '/post/anon'],
      ['post_like', '/post/anon'],
    ]);
    // The display name is searched for in the whole notice, so a leak in any field would show. The
    // recipient's uid is in Latin letters and doesn't match.
    for (const n of notices) expect(JSON.stringify(n)).not.toContain('Аня');
    expect(await outcome(getDocs(collection(db.boris, 'notificationGroups')))).toBe('permission-denied');
    expect(await outcome(getDoc(doc(db.boris, 'notificationGroups/likes_anon')))).toBe('permission-denied');
  });
});

describe('answers', () => {
  const call = (uid: Uid, name: string, data: unknown) => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), name)(data).then((r) => r.data);
  const ask = async (uid: Uid, extra: Record<string, unknown> = {}) => {
    // `extra` is spread last, so a test can override a default or add a field such as isAnonymous.
    const { questionId } = (await call(uid, 'askQuestion', { title: 'Как решить уравнение x² + 5x = 0?', body: 'Не понимаю, куда девается x.', subject: 'math', ...extra })) as { questionId: string };
    await t.kernel.idle();
    return questionId;
  };
  const answer = async (uid: Uid, questionId: string) => {
    await call(uid, 'answerQuestion', { questionId, body: 'Выносим x за скобки: x(x + 5) = 0, значит x = 0 или x = −5. Проверяем подстановкой в уравнение.' });
    await t.kernel.idle();
  };

  it('of pupils reach the asker, who follows its question from the start', async () => {
    const q = await ask('anya');
    // The subscriber document is there before anyone answers, and no test step wrote it: asking
    // the question is enough.
    expect((await getDoc(doc(db.anya, `questions/${q}/subscribers/anya`))).exists()).toBe(true);
    await answer('boris', q);
    expect(noticesOf('anya')).toEqual([
      expect.objectContaining({ type: 'qa_answer', title: 'Новый ответ на вопрос', body: 'Как решить уравнение x² + 5x = 0?', deepLink: `/question/${q}` }),
    ]);
    expect(noticesOf('boris')).toEqual([]);
  });

  it('of an anonymous question reach its asker but not from a pupil it blocked, and nobody else reads its following', async () => {
    const q = await ask('anya', { isAnonymous: true });
    block('anya', 'vera');
    await answer('vera', q);
    await answer('boris', q);
    // Two answers were given and one notice arrived: the blocked pupil may answer, but the asker
    // isn't told.
    expect(noticesOf('anya')).toHaveLength(1);
    // The id of a subscriber document is the pupil's uid, so being able to read it would reveal
    // who asked the anonymous question.
    expect(await outcome(getDoc(doc(db.boris, `questions/${q}/subscribers/anya`)))).toBe('permission-denied');
    expect(await outcome(getDocs(collection(db.boris, `questions/${q}/subscribers`)))).toBe('permission-denied');
  });
});
