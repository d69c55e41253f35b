/*
 * Drives forwarding, scheduled delivery and club posts through the callables a client uses, then
 * reads the results from the kernel's database. Each of the first three suites seeds one backend
 * in beforeAll and shares it among its tests, so messages, follows and clock time left by one test
 * are there for the next. Delivery is triggered by advancing a manual clock and waiting for the
 * kernel to go idle. The last suite builds backends by hand on a temporary directory, to carry a
 * scheduled message across a stop and a start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from '../../client/app';
import { deleteDoc, doc, getDocuments, updateDoc } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { inProcessTransport } from '../../client/inProcess';
import { createBackend } from '../../app';
import { createManualClock } from '../../server/clock';
import type { Kernel } from '../../server/contract';
import { forEachTransport, outcome, TEST_START, type TestBackend } from '../../testing';

/**
 * Asking for nothing but set lets the same seed fill a test backend and the hand-built one of the
 * restart suite.
 */
type Db = Pick<Kernel['db'], 'set'>;

/**
 * Ann and bob, ann and dan, and ann and eve follow each other; cat follows ann without being
 * followed back. Eve has also blocked ann, so that pair passes the follow check and fails on the
 * block.
 */
function seed(db: Db) {
  for (const [a, b] of [['ann', 'bob'], ['bob', 'ann'], ['ann', 'dan'], ['dan', 'ann'], ['ann', 'eve'], ['eve', 'ann'], ['cat', 'ann']]) {
    db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
  }
  db.set('users/ann', { displayName: 'Аня' });
  db.set('users/bob', { displayName: 'Боб' });
  db.set('users/eve/blocked/ann', { targetUid: 'ann', createdAt: 1 });
  // Of ann's friends only bob has a conversation already. Forwarding to dan therefore has to
  // create one, and scheduling to dan is refused for want of it.
  db.set('conversations/ann_bob', { id: 'ann_bob', participants: ['ann', 'bob'], participantNames: { ann: 'Аня', bob: 'Боб' }, lastMessageAt: 1, unread_ann: 0, unread_bob: 0 });
  db.set('conversations/ann_bob/messages/m1', {
    conversationId: 'ann_bob',
    authorId: 'bob',
    text: 'смотри',
    attachments: [{ type: 'file', url: 'https://x/f.pdf', name: 'f.pdf', mime: 'application/pdf' }],
    mediaUrls: [],
    replyTo: null,
    createdAt: 1,
  });
  // The stored post does hold its real author's id and name, so a forward that leaked them would
  // show up.
  db.set('posts/p1', { authorId: 'cat', authorName: 'Кот', isAnonymous: true, text: 'тайна', mediaUrls: ['https://x/p.jpg'], moderationStatus: 'approved' });
  db.set('posts/p2', { authorId: 'cat', authorName: 'Кот', text: 'на проверке', moderationStatus: 'pending' });
  // Approved, but its author's profile is private and ann does not follow zed; that alone has to
  // keep it from her.
  db.set('posts/p3', { authorId: 'zed', authorName: 'Зед', text: 'для своих', moderationStatus: 'approved' });
  db.set('users/zed', { displayName: 'Зед', privacyMode: 'private' });
}

const call = (t: TestBackend, uid: string, name: string) => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), name);
/**
 * Sorted by createdAt, so tests can rely on the last entry being the newest whatever order the
 * list comes in.
 */
const messagesOf = (t: TestBackend, conv: string) =>
  t.kernel.db.list(`conversations/${conv}/messages`).map((d) => d.data).sort((a, b) => Number(a.createdAt) - Number(b.createdAt));

forEachTransport('forwardMessage', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
    seed(t.kernel.db);
  });

  it('sends a readable message to each mutual friend with its attachments, the comment after it, skipping the rest', async () => {
    // Of the five targets, the second dan is a duplicate, ann is the sender, cat is no mutual
    // friend and eve has blocked ann. One is left, hence a sent count of 1.
    const res = await call(t, 'ann', 'forwardMessage')({
      source: { kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' },
      targetUids: ['dan', 'dan', 'ann', 'cat', 'eve'],
      comment: '  глянь  ',
    });
    expect(res.data).toEqual({ sent: 1 });
    const [fwd, comment] = messagesOf(t, 'ann_dan');
    expect(fwd).toMatchObject({ authorId: 'ann', text: 'смотри', replyTo: null, forwardedFrom: { authorId: 'bob', authorName: 'Боб' } });
    expect(fwd.attachments).toEqual([{ type: 'file', url: 'https://x/f.pdf', name: 'f.pdf', mime: 'application/pdf' }]);
    expect(comment).toMatchObject({ text: 'глянь', attachments: [], mediaUrls: [] });
    expect(comment).not.toHaveProperty('forwardedFrom');
    // The forwarded message and the comment each count as unread, which makes 2 for dan. The
    // preview shows the comment, as it is the later of the two.
    expect(t.kernel.db.get('conversations/ann_dan')).toMatchObject({ lastMessage: 'глянь', lastMessageBy: 'ann', unread_dan: 2, participants: ['ann', 'dan'] });
  });

  it('never names the author of an anonymous post', async () => {
    await call(t, 'ann', 'forwardMessage')({ source: { kind: 'post', sourceId: 'p1', messageId: 'p1' }, targetUids: ['bob'] });
    const last = messagesOf(t, 'ann_bob').at(-1)!;
    // Compared with toEqual, so an extra authorId in the forwarded data would fail the test.
    expect(last.forwardedFrom).toEqual({ postId: 'p1', authorName: 'Аноним' });
    expect(last.mediaUrls).toEqual(['https://x/p.jpg']);
  });

  // Missing and unreadable sources give the same not-found code, so the caller cannot tell them
  // apart. The id with a slash fails earlier, at the input pattern. This suite creates no clubs,
  // so c1 is unknown here.
  it.each<[string, string, object, string]>([
    ['a stranger forwarding a chat message', 'cat', { kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' }, 'functions/not-found'],
    ['a missing message', 'ann', { kind: 'dm', sourceId: 'ann_bob', messageId: 'nope' }, 'functions/not-found'],
    ['a post still under review', 'ann', { kind: 'post', sourceId: 'p2', messageId: 'p2' }, 'functions/not-found'],
    ['a private author post to a non-follower', 'ann', { kind: 'post', sourceId: 'p3', messageId: 'p3' }, 'functions/not-found'],
    ['a path in the id', 'ann', { kind: 'dm', sourceId: 'ann_bob/messages', messageId: 'm1' }, 'functions/invalid-argument'],
    ['a post of a club that does not exist', 'ann', { kind: 'club', sourceId: 'c1', messageId: 'x' }, 'functions/not-found'],
  ])('refuses %s', async (_name, who, source, code) => {
    expect(await outcome(call(t, who, 'forwardMessage')({ source, targetUids: ['bob'] }))).toBe(code);
  });

  it('refuses when no target is a mutual friend', async () => {
    // Cat fails on the follow and eve on the block, so the target list ends up empty; that is an
    // error and not a sent count of 0.
    const p = call(t, 'ann', 'forwardMessage')({ source: { kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' }, targetUids: ['cat', 'eve'] });
    await expect(p).rejects.toMatchObject({ code: 'functions/permission-denied', message: 'Переслать можно только взаимным подписчикам' });
  });
});

forEachTransport('scheduleMessage and its delivery', (backend) => {
  let t: TestBackend;
  // The defaults make a valid message apart from sendAt, which each case supplies. The payload is
  // spread last, so a case can override a single field.
  const schedule = (payload: object) => call(t, 'ann', 'scheduleMessage')({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'позже', ...payload });
  beforeAll(() => {
    t = backend();
    seed(t.kernel.db);
  });

  // A sendAt equal to the current time already counts as past. For dan the pair and the
  // conversation id are right, and it is the absent conversation that gets the call refused.
  it.each<[string, object, string]>([
    ['a time already past', { sendAt: TEST_START }, 'Время отправки уже прошло'],
    ['an empty message', { text: '  ', sendAt: TEST_START + 60_000 }, 'Пустое сообщение'],
    ['a chat of someone else', { convId: 'bob_cat', sendAt: TEST_START + 60_000 }, 'Нельзя отправить в этот чат'],
    ['a peer without a conversation', { convId: 'ann_dan', peerUid: 'dan', sendAt: TEST_START + 60_000 }, 'Нельзя отправить в этот чат'],
    ['a quote with altered text', { sendAt: TEST_START + 60_000, replyTo: { id: 'm1', text: 'не то', authorId: 'bob' } }, 'Сообщение не найдено'],
    ['a quote of a message not in this chat', { sendAt: TEST_START + 60_000, replyTo: { id: 'nowhere', text: 'смотри', authorId: 'bob' } }, 'Сообщение не найдено'],
  ])('refuses %s', async (_name, payload, message) => {
    await expect(schedule(payload)).rejects.toMatchObject({ message });
  });

  it('sends at its time and not before, once, with the summary of a send', async () => {
    const sendAt = t.clock.now() + 60_000;
    const { data } = await schedule({ sendAt, replyTo: { id: 'm1', text: 'смотри', authorId: 'bob' } });
    const { id } = data as { id: string };
    const before = messagesOf(t, 'ann_bob').length;
    // One millisecond short of the due time nothing may arrive; the single step further on has to
    // deliver.
    t.clock.advance(59_999);
    await t.kernel.idle();
    expect(messagesOf(t, 'ann_bob')).toHaveLength(before);
    t.clock.advance(1);
    await t.kernel.idle();
    const all = messagesOf(t, 'ann_bob');
    expect(all).toHaveLength(before + 1);
    expect(all.at(-1)).toMatchObject({ text: 'позже', replyTo: { id: 'm1' }, attachments: [], mediaUrls: [], createdAt: sendAt });
    // A delivered message leaves no scheduled document behind, so a repeated job would find
    // nothing to send.
    expect(t.kernel.db.get(`scheduledMessages/${id}`)).toBeNull();
    expect(t.kernel.db.get('conversations/ann_bob')).toMatchObject({ lastMessage: 'позже', lastMessageBy: 'ann' });
  });

  it('follows a moved time, either way, and sends nothing once cancelled', async () => {
    // Measured from start, the first message is due at 60000, moved to 120000 and later to 95000.
    // The clock stops at 60000, where the old job must not send, and then at 95000, where the
    // message must arrive. The second one is deleted before its time at 10000.
    const start = t.clock.now();
    const later = ((await schedule({ text: 'позднее', sendAt: start + 60_000 })).data as { id: string }).id;
    const cancelled = ((await schedule({ text: 'отменено', sendAt: start + 10_000 })).data as { id: string }).id;
    const ann = getDocuments(t.clientAs('ann'));
    await updateDoc(doc(ann, `scheduledMessages/${later}`), { sendAt: start + 120_000, updatedAt: start });
    // Only the document is deleted. Its job stays scheduled and has to cope with finding nothing.
    t.kernel.db.delete(`scheduledMessages/${cancelled}`);
    t.clock.advance(60_000);
    await t.kernel.idle();
    expect(messagesOf(t, 'ann_bob').map((m) => m.text)).not.toContain('позднее');
    await updateDoc(doc(ann, `scheduledMessages/${later}`), { sendAt: start + 95_000 });
    t.clock.advance(35_000);
    await t.kernel.idle();
    const texts = messagesOf(t, 'ann_bob').map((m) => m.text);
    expect(texts.filter((x) => x === 'позднее')).toHaveLength(1);
    expect(texts).not.toContain('отменено');
  });

  // The changes are wrapped in functions because this table is built before beforeAll has assigned
  // t.
  it.each<[string, () => void, () => void]>([
    ['the author is deleting the account', () => t.kernel.db.update('users/ann', { deleted: true, deletedAt: t.clock.now() }), () => t.kernel.db.set('users/ann', { displayName: 'Аня' })],
    // last: a block also ends the follows both ways
    ['the peer blocked the author', () => t.kernel.db.set('users/bob/blocked/ann', { targetUid: 'ann', createdAt: 1 }), () => t.kernel.db.delete('users/bob/blocked/ann')],
  ])('drops a message unsent when at its time %s', async (_case, revoke, restore) => {
    const { data } = await schedule({ text: 'не дойдёт', sendAt: t.clock.now() + 1000 });
    // The right is withdrawn after scheduling was accepted, so only the check at delivery can stop
    // the message.
    revoke();
    t.clock.advance(1000);
    await t.kernel.idle();
    // A refused message is removed as well, not kept for another attempt.
    expect(t.kernel.db.get(`scheduledMessages/${(data as { id: string }).id}`)).toBeNull();
    expect(messagesOf(t, 'ann_bob').map((m) => m.text)).not.toContain('не дойдёт');
    restore();
  });
});

forEachTransport('club posts: scheduling and forwarding', (backend) => {
  let t: TestBackend;
  // The time is read from the clock at each call, since the tests of this suite share one clock
  // that moves on.
  const schedule = (uid: string, payload: object) =>
    call(t, uid, 'scheduleMessage')({ kind: 'club', clubId: 'c1', text: 'анонс', sendAt: t.clock.now() + 60_000, ...payload }).then((r) => (r.data as { id: string }).id);
  const postsOf = () => t.kernel.db.list('clubs/c1/messages').map((d) => d.data);
  beforeAll(() => {
    t = backend();
    seed(t.kernel.db);
    // Ann owns the club, dan may publish as an admin and bob is a plain member, so each way to be
    // allowed or refused has its own user.
    t.kernel.db.set('users/dan', { displayName: 'Дэн', role: 'admin' });
    t.kernel.db.set('clubs/c1', { title: 'ЕГЭ-клуб', ownerId: 'ann', official: false, anonymousPosts: false });
    t.kernel.db.set('clubMembers/c1_bob', { clubId: 'c1', uid: 'bob', expiresAt: TEST_START + 365 * 86_400_000, left: false });
    // This post is the one that the count of 1 before delivery refers to, and the one forwarded in
    // the last test.
    t.kernel.db.set('clubs/c1/messages/p1', { clubId: 'c1', authorId: 'ann', authorName: 'Аня', text: 'разбор', attachments: [], mediaUrls: [], createdAt: 1 });
  });

  // The file case has ann naming a file under bob's folder. The script link contains a path under
  // ann's own folder, which shows that a matching path does not make up for a wrong kind of URL.
  it.each<[string, string, object, string]>([
    ['a member who does not own the club', 'bob', {}, 'Публиковать в клубе может только его создатель'],
    ['a club that does not exist', 'ann', { clubId: 'nope' }, 'Клуб не найден'],
    ['no club at all', 'ann', { clubId: undefined }, 'Клуб не найден'],
    ['an empty post', 'ann', { text: ' ' }, 'Пустое сообщение'],
    ['another pupil’s chat file', 'ann', { text: 'x', mediaUrls: ['http://127.0.0.1:1/storage/o/chat%2Fbob%2Fp.jpg?token=t'] }, 'Файл не найден'],
    ['a script link', 'ann', { text: 'x', attachments: [{ type: 'file', url: 'javascript:alert(1)//storage/o/chat%2Fann%2Fa', mime: 'text/plain' }] }, 'Файл не найден'],
  ])('refuses %s', async (_name, uid, payload, message) => {
    await expect(schedule(uid, payload)).rejects.toMatchObject({ message });
  });

  it('publishes the owner\'s and an admin\'s posts at their time, cut to the post length, and nothing cancelled', async () => {
    const sendAt = t.clock.now() + 60_000;
    const file = { type: 'file', url: 'http://127.0.0.1:1/storage/o/chat%2Fann%2Fplan.pdf?token=t', name: 'plan.pdf', mime: 'application/pdf' };
    // An emoji takes two UTF-16 units, so this text is 1001 long. The expected result has the 999
    // letters alone: the cut drops the whole emoji instead of leaving half of it.
    await schedule('ann', { text: `${'а'.repeat(999)}😀`, attachments: [file], sendAt });
    await schedule('dan', { text: 'от админа', sendAt });
    const cancelled = await schedule('ann', { text: 'отменено', sendAt });
    // Cancelled through ann's own client, so the delete goes the way the app's would and not
    // straight into the database.
    await deleteDoc(doc(getDocuments(t.clientAs('ann')), `scheduledMessages/${cancelled}`));
    t.clock.advance(59_999);
    await t.kernel.idle();
    expect(postsOf()).toHaveLength(1);
    t.clock.advance(1);
    await t.kernel.idle();
    // The seeded post has createdAt 1, so matching on the due time leaves just the posts delivered
    // now.
    const fresh = postsOf().filter((p) => p.createdAt === sendAt);
    // Both posts carry the same createdAt, so their order is not defined and the texts are sorted
    // before comparing.
    expect(fresh.map((p) => p.text).sort()).toEqual(['а'.repeat(999), 'от админа']);
    // the owner and an admin both carry the expert mark, as a post published at once does
    expect(fresh.find((p) => p.authorId === 'ann')).toMatchObject({ clubId: 'c1', authorName: 'Аня', isExpert: true, attachments: [file], mediaUrls: [] });
    expect(fresh.find((p) => p.authorId === 'dan')).toMatchObject({ authorName: 'Дэн', isExpert: true });
    expect(t.kernel.db.query({ collection: 'scheduledMessages', filters: [{ field: 'kind', op: '==', value: 'club' }], orderBy: [] })).toHaveLength(0);
  });

  it('forwards a post to a member\'s friend, and refuses one who cannot read the club', async () => {
    // The seed does not link bob and dan. Forwarding needs both follows, and it creates their
    // conversation on the way.
    t.kernel.db.set('follows/bob_dan', { followerUid: 'bob', followingUid: 'dan', createdAt: 1 });
    t.kernel.db.set('follows/dan_bob', { followerUid: 'dan', followingUid: 'bob', createdAt: 1 });
    const res = await call(t, 'bob', 'forwardMessage')({ source: { kind: 'club', sourceId: 'c1', messageId: 'p1' }, targetUids: ['dan'] });
    expect(res.data).toEqual({ sent: 1 });
    expect(messagesOf(t, 'bob_dan').at(-1)).toMatchObject({ text: 'разбор', forwardedFrom: { clubId: 'c1', authorName: 'Аня' } });
    // Eve is no member, and the source is checked before the targets, so she gets the not-found
    // message and not the one about mutual friends.
    await expect(
      call(t, 'eve', 'forwardMessage')({ source: { kind: 'club', sourceId: 'c1', messageId: 'p1' }, targetUids: ['ann'] }),
    ).rejects.toMatchObject({ message: 'Публикация не найдена' });
  });
});

describe('a scheduled message across a restart', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'kvilta-sched-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('arrives once after its time when the backend stopped before it', async () => {
    // One clock is passed to all the backends of this test, so time runs on while none of them is
    // open.
    const clock = createManualClock(TEST_START);
    const first = createBackend({ dataDir: dir, clock, log: () => {}, testTokens: true });
    seed(first.db);
    const app = initializeApp({ transport: inProcessTransport(first) }, 'sched-restart');
    // A minimal auth object: it answers with a fixed test token for ann, and its token listener
    // never fires.
    app._auth = { getIdTokenForRequest: async () => 'test:ann', onTokenChange: () => () => {} };
    await httpsCallable(getFunctions(app, 'europe-west1'), 'scheduleMessage')({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'после', sendAt: TEST_START + 5000 });
    await deleteApp(app);
    await first.idle();
    first.close();

    // The due time of 5000 passes while no backend is running, so the next one starts with an
    // overdue job.
    clock.advance(60_000);
    // The first run has to deliver the overdue message. The second starts on the same data and has
    // to leave the count at one.
    for (let run = 0; run < 2; run++) {
      const again = createBackend({ dataDir: dir, clock, log: () => {}, testTokens: true });
      await again.idle();
      const texts = again.db.list('conversations/ann_bob/messages').map((d) => d.data.text);
      expect(texts.filter((x) => x === 'после')).toHaveLength(1);
      again.close();
    }
  });
});
