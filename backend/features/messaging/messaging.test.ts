import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, initializeApp } from '../../client/app';
import { doc, getDocuments, updateDoc } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { inProcessTransport } from '../../client/inProcess';
import { createBackend } from '../../server/backend';
import { createManualClock } from '../../server/clock';
import type { Kernel } from '../../server/contract';
import { forEachTransport, outcome, TEST_START, type TestBackend } from '../../testing';

type Db = Pick<Kernel['db'], 'set'>;

function seed(db: Db) {
  for (const [a, b] of [['ann', 'bob'], ['bob', 'ann'], ['ann', 'dan'], ['dan', 'ann'], ['ann', 'eve'], ['eve', 'ann'], ['cat', 'ann']]) {
    db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
  }
  db.set('users/ann', { displayName: 'Аня' });
  db.set('users/bob', { displayName: 'Боб' });
  db.set('users/eve/blocked/ann', { targetUid: 'ann', createdAt: 1 });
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
  db.set('posts/p1', { authorId: 'cat', authorName: 'Кот', isAnonymous: true, text: 'тайна', mediaUrls: ['https://x/p.jpg'], moderationStatus: 'approved' });
  db.set('posts/p2', { authorId: 'cat', authorName: 'Кот', text: 'на проверке', moderationStatus: 'pending' });
  db.set('posts/p3', { authorId: 'zed', authorName: 'Зед', text: 'для своих', moderationStatus: 'approved' });
  db.set('users/zed', { displayName: 'Зед', privacyMode: 'private' });
}

const call = (t: TestBackend, uid: string, name: string) => httpsCallable(getFunctions(t.clientAs(uid), 'europe-west1'), name);
const messagesOf = (t: TestBackend, conv: string) =>
  t.kernel.db.list(`conversations/${conv}/messages`).map((d) => d.data).sort((a, b) => Number(a.createdAt) - Number(b.createdAt));

forEachTransport('forwardMessage', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
    seed(t.kernel.db);
  });

  it('sends a readable message to each mutual friend with its attachments, the comment after it, skipping the rest', async () => {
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
    expect(t.kernel.db.get('conversations/ann_dan')).toMatchObject({ lastMessage: 'глянь', lastMessageBy: 'ann', unread_dan: 2, participants: ['ann', 'dan'] });
  });

  it('never names the author of an anonymous post', async () => {
    await call(t, 'ann', 'forwardMessage')({ source: { kind: 'post', sourceId: 'p1', messageId: 'p1' }, targetUids: ['bob'] });
    const last = messagesOf(t, 'ann_bob').at(-1)!;
    expect(last.forwardedFrom).toEqual({ postId: 'p1', authorName: 'Аноним' });
    expect(last.mediaUrls).toEqual(['https://x/p.jpg']);
  });

  it.each<[string, string, object, string]>([
    ['a stranger forwarding a chat message', 'cat', { kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' }, 'functions/not-found'],
    ['a missing message', 'ann', { kind: 'dm', sourceId: 'ann_bob', messageId: 'nope' }, 'functions/not-found'],
    ['a post still under review', 'ann', { kind: 'post', sourceId: 'p2', messageId: 'p2' }, 'functions/not-found'],
    ['a private author post to a non-follower', 'ann', { kind: 'post', sourceId: 'p3', messageId: 'p3' }, 'functions/not-found'],
    ['a path in the id', 'ann', { kind: 'dm', sourceId: 'ann_bob/messages', messageId: 'm1' }, 'functions/invalid-argument'],
    ['a club item', 'ann', { kind: 'club', sourceId: 'c1', messageId: 'x' }, 'functions/failed-precondition'],
  ])('refuses %s', async (_name, who, source, code) => {
    expect(await outcome(call(t, who, 'forwardMessage')({ source, targetUids: ['bob'] }))).toBe(code);
  });

  it('refuses when no target is a mutual friend', async () => {
    const p = call(t, 'ann', 'forwardMessage')({ source: { kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' }, targetUids: ['cat', 'eve'] });
    await expect(p).rejects.toMatchObject({ code: 'functions/permission-denied', message: 'Переслать можно только взаимным подписчикам' });
  });
});

forEachTransport('scheduleMessage and its delivery', (backend) => {
  let t: TestBackend;
  const schedule = (payload: object) => call(t, 'ann', 'scheduleMessage')({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'позже', ...payload });
  beforeAll(() => {
    t = backend();
    seed(t.kernel.db);
  });

  it.each<[string, object, string]>([
    ['a time already past', { sendAt: TEST_START }, 'Время отправки уже прошло'],
    ['an empty message', { text: '  ', sendAt: TEST_START + 60_000 }, 'Пустое сообщение'],
    ['a chat of someone else', { convId: 'bob_cat', sendAt: TEST_START + 60_000 }, 'Нельзя отправить в этот чат'],
    ['a peer without a conversation', { convId: 'ann_dan', peerUid: 'dan', sendAt: TEST_START + 60_000 }, 'Нельзя отправить в этот чат'],
  ])('refuses %s', async (_name, payload, message) => {
    await expect(schedule(payload)).rejects.toMatchObject({ message });
  });

  it('sends at its time and not before, once, with the summary of a send', async () => {
    const sendAt = t.clock.now() + 60_000;
    const { data } = await schedule({ sendAt, replyTo: { id: 'm1', text: 'смотри', authorId: 'bob' } });
    const { id } = data as { id: string };
    const before = messagesOf(t, 'ann_bob').length;
    t.clock.advance(59_999);
    await t.kernel.idle();
    expect(messagesOf(t, 'ann_bob')).toHaveLength(before);
    t.clock.advance(1);
    await t.kernel.idle();
    const all = messagesOf(t, 'ann_bob');
    expect(all).toHaveLength(before + 1);
    expect(all.at(-1)).toMatchObject({ text: 'позже', replyTo: { id: 'm1' }, attachments: [], mediaUrls: [], createdAt: sendAt });
    expect(t.kernel.db.get(`scheduledMessages/${id}`)).toBeNull();
    expect(t.kernel.db.get('conversations/ann_bob')).toMatchObject({ lastMessage: 'позже', lastMessageBy: 'ann' });
  });

  it('follows a moved time, either way, and sends nothing once cancelled', async () => {
    const start = t.clock.now();
    const later = ((await schedule({ text: 'позднее', sendAt: start + 60_000 })).data as { id: string }).id;
    const cancelled = ((await schedule({ text: 'отменено', sendAt: start + 10_000 })).data as { id: string }).id;
    const ann = getDocuments(t.clientAs('ann'));
    await updateDoc(doc(ann, `scheduledMessages/${later}`), { sendAt: start + 120_000, updatedAt: start });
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

  it('drops a message unsent when the right to write is gone at its time', async () => {
    const { data } = await schedule({ text: 'не дойдёт', sendAt: t.clock.now() + 1000 });
    t.kernel.db.set('users/bob/blocked/ann', { targetUid: 'ann', createdAt: 1 });
    t.clock.advance(1000);
    await t.kernel.idle();
    expect(t.kernel.db.get(`scheduledMessages/${(data as { id: string }).id}`)).toBeNull();
    expect(messagesOf(t, 'ann_bob').map((m) => m.text)).not.toContain('не дойдёт');
    t.kernel.db.delete('users/bob/blocked/ann');
  });
});

describe('a scheduled message across a restart', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'kvilta-sched-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('arrives once after its time when the backend stopped before it', async () => {
    const clock = createManualClock(TEST_START);
    const first = createBackend({ dataDir: dir, clock, log: () => {}, testTokens: true });
    seed(first.db);
    const app = initializeApp({ transport: inProcessTransport(first) }, 'sched-restart');
    app._auth = { getIdTokenForRequest: async () => 'test:ann', onTokenChange: () => () => {} };
    await httpsCallable(getFunctions(app, 'europe-west1'), 'scheduleMessage')({ kind: 'dm', convId: 'ann_bob', peerUid: 'bob', text: 'после', sendAt: TEST_START + 5000 });
    await deleteApp(app);
    await first.idle();
    first.close();

    clock.advance(60_000);
    for (let run = 0; run < 2; run++) {
      const again = createBackend({ dataDir: dir, clock, log: () => {}, testTokens: true });
      await again.idle();
      const texts = again.db.list('conversations/ann_bob/messages').map((d) => d.data.text);
      expect(texts.filter((x) => x === 'после')).toHaveLength(1);
      again.close();
    }
  });
});
