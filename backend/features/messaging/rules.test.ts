/*
 * Checks who may read and write conversations, messages, scheduled messages, follows and chat
 * files, over the transports that forEachTransport supplies. Fixtures are written straight through
 * t.kernel.db, the attempt under test goes through a client signed in as one person, and outcome
 * turns it into 'ok' or an error code. People and follows are seeded once per transport, while the
 * conversation ann_bob and its message m1 are rebuilt before each test. A test that changes
 * follows or blocks therefore has to put them back itself. Where the backend reacts to a write,
 * the test awaits t.kernel.idle() before it looks at the result.
 */
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Documents,
} from '../../client';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { countedSet, documentClients, forEachTransport, outcome, type TestBackend } from '../../testing';

/**
 * The object path is percent-encoded inside the link, so chat%2Fann%2F1.jpg is chat/ann/1.jpg. The
 * segment after chat names the pupil whose file it is: a message by bob may carry the two bob
 * links but not this one.
 */
const ANN_PIC = 'http://127.0.0.1:1/storage/o/chat%2Fann%2F1.jpg?token=t';
const BOB_FILE = 'http://127.0.0.1:1/storage/o/chat%2Fbob%2Fa.pdf?token=t';
const BOB_PIC = 'http://127.0.0.1:1/storage/o/chat%2Fbob%2F2.jpg?token=t';

/**
 * Body of the uploads in the two storage tests, sent there with the content type image/png.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/**
 * Sets up the relations the refusal cases lean on: ann and bob follow each other, cat follows ann
 * without being followed back, and dan is blocked by ann. It runs once from beforeAll, so a
 * changed relation stays changed for later tests.
 */
function seedPeople(t: TestBackend) {
  const db = t.kernel.db;
  for (const [a, b] of [['ann', 'bob'], ['bob', 'ann'], ['ann', 'dan'], ['dan', 'ann'], ['cat', 'ann']]) {
    db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
  }
  db.set('users/ann/blocked/dan', { targetUid: 'dan', name: 'Дэн', createdAt: 1 });
  // NAMES is declared further down as a const. That works because this body runs only from
  // beforeAll, after the module has finished loading.
  for (const [uid, name] of Object.entries(NAMES)) db.set(`users/${uid}`, { displayName: name });
}

/**
 * Feeds both the stored profiles and the records built by initial, so a valid creation carries the
 * same names as the profiles. The case with a self-chosen name departs from exactly this match.
 */
const NAMES: Record<string, string> = { ann: 'Аня', bob: 'Боб', cat: 'Кот', dan: 'Дэн' };

/**
 * Builds the record a client writes to open a chat, seen from the opener's side. The pair is
 * sorted, so both sides arrive at one id: me 'bob' and peer 'ann' give ann_bob with participants
 * ['ann', 'bob']. Only the opener's read mark is set to now; the peer's starts at 0, and both
 * unread counters start at 0.
 */
const initial = (me: string, peer: string, now: number): DocumentData => {
  const [a, b] = [me, peer].sort();
  return {
    id: `${a}_${b}`,
    participants: [a, b],
    participantNames: { [me]: NAMES[me], [peer]: NAMES[peer] },
    participantAvatars: { [me]: null, [peer]: null },
    lastMessage: '',
    lastMessageAt: now,
    lastMessageBy: '',
    [`unread_${me}`]: 0,
    [`unread_${peer}`]: 0,
    [`lastRead_${me}`]: now,
    [`lastRead_${peer}`]: 0,
    createdAt: now,
    updatedAt: now,
  };
};

/**
 * Minimal message for ann_bob. The extra fields are spread last and so replace the defaults,
 * createdAt included. The default text matters beyond this helper: quotes of m1 and the default
 * summary preview repeat it.
 */
const message = (author: string, now: number, extra: DocumentData = {}): DocumentData => ({
  conversationId: 'ann_bob',
  authorId: author,
  text: 'привет',
  mediaUrls: [],
  attachments: [],
  replyTo: null,
  createdAt: now,
  ...extra,
});

forEachTransport('messaging rules', (backend) => {
  let t: TestBackend;
  // Takes the backend function rather than t, because t is still unassigned while the tests are
  // being collected. The result is keyed by person and also has a 'nobody' entry, used for the
  // signed-out cases.
  const db = documentClients(backend, 'ann', 'bob', 'cat', 'dan');
  // The caller passes the client, so the same path can be tried under different identities.
  const conv = (who: Documents, id = 'ann_bob') => doc(who, `conversations/${id}`);
  const msg = (who: Documents, id = 'm1') => doc(who, `conversations/ann_bob/messages/${id}`);

  beforeAll(() => {
    t = backend();
    seedPeople(t);
  });

  beforeEach(() => {
    const now = t.clock.now();
    // Messages left by an earlier test have to go: 'message create' writes the id 'new' in each of
    // its cases, and a leftover 'new' would turn the create into an update judged by other rules.
    for (const d of t.kernel.db.list('conversations/ann_bob/messages')) t.kernel.db.delete(d.path);
    // bob starts with 2 unread, so setting the counter to 0 is a real change both for bob, who may
    // do it, and for ann, who may not.
    t.kernel.db.set('conversations/ann_bob', { ...initial('ann', 'bob', now), unread_bob: 2 });
    // m1 is dated to the current clock, which gives the edit-window cases an age of exactly the
    // time they advance. Its reaction from bob is what the removal cases act on.
    t.kernel.db.set('conversations/ann_bob/messages/m1', message('ann', now, { reactions: { bob: '👍' } }));
  });

  it.each<[string, keyof typeof db, string]>([
    ['a participant', 'ann', 'ok'],
    ['the peer', 'bob', 'ok'],
    ['a stranger', 'cat', 'permission-denied'],
    ['signed out', 'nobody', 'permission-denied'],
  ])('reads of conversations and messages: %s → %s', async (_who, who, expected) => {
    // A single conversation, a single message and the message list must agree, so that a refusal
    // on one route cannot be got round by another.
    expect(await outcome(getDoc(conv(db[who])))).toBe(expected);
    expect(await outcome(getDoc(msg(db[who])))).toBe(expected);
    expect(await outcome(getDocs(collection(db[who], 'conversations/ann_bob/messages')))).toBe(expected);
  });

  it('reads a missing conversation as missing for its pair, and lists only with the caller in participants', async () => {
    // No ann_cat record exists at this point, so the decision has to come from the id: cat is part
    // of it and learns that the chat is missing, while bob is refused.
    expect((await getDoc(conv(db.cat, 'ann_cat'))).exists()).toBe(false);
    expect(await outcome(getDoc(conv(db.bob, 'ann_cat')))).toBe('permission-denied');
    const mine = await getDocs(query(collection(db.bob, 'conversations'), where('participants', 'array-contains', 'bob')));
    expect(mine.docs.map((d) => d.id)).toEqual(['ann_bob']);
    // Within these fixtures the filter on 'ann' would match only ann_bob, which bob may read on
    // its own. The list is still refused, because the query itself has to be limited to the
    // caller.
    expect(await outcome(getDocs(query(collection(db.bob, 'conversations'), where('participants', 'array-contains', 'ann'))))).toBe('permission-denied');
  });

  // Rows hold functions of the time instead of finished records, since the table is built before
  // beforeAll assigns t and its clock. The later rows start from a valid record for bob and change
  // one thing, so the refusal points at that field. In the 'unsorted id' row the record says
  // ann_bob while the path says bob_ann.
  it.each<[string, keyof typeof db, string, (now: number) => DocumentData, string]>([
    ['blocked by the peer', 'dan', 'ann_dan', (n) => initial('dan', 'ann', n), 'permission-denied'],
    ['not mutual', 'cat', 'ann_cat', (n) => initial('cat', 'ann', n), 'permission-denied'],
    ['someone else\'s pair', 'cat', 'ann_bob2', (n) => initial('cat', 'ann', n), 'permission-denied'],
    ['unsorted id', 'bob', 'bob_ann', (n) => initial('bob', 'ann', n), 'permission-denied'],
    ['a raised counter', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), unread_ann: 5 }), 'permission-denied'],
    ['a chat pinned years ahead at its start', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), lastMessageAt: n + 10 * 365 * 86_400_000 }), 'permission-denied'],
    ['a preview before any message', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), lastMessage: 'реклама' }), 'permission-denied'],
    ['a name of its own choosing', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), participantNames: { bob: 'Служба поддержки Квилты', ann: 'Аня' } }), 'permission-denied'],
    ["another avatar for the peer", 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), participantAvatars: { bob: null, ann: 'https://x/a.jpg' } }), 'permission-denied'],
    ['an own read mark off the server clock', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), lastRead_bob: n + 60_000 }), 'permission-denied'],
    ['a read mark for the peer', 'bob', 'ann_bob', (n) => ({ ...initial('bob', 'ann', n), lastRead_ann: n }), 'permission-denied'],
  ])('conversation creation refused: %s', async (_name, who, id, data, expected) => {
    // Without this delete, the cases aimed at ann_bob would be updates of the seeded chat, and
    // their refusal would say nothing about creation.
    t.kernel.db.delete('conversations/ann_bob');
    expect(await outcome(setDoc(conv(db[who], id), data(t.clock.now())))).toBe(expected);
  });

  it('lets mutual followers create it once; the loser of a race leaves it unchanged', async () => {
    t.kernel.db.delete('conversations/ann_bob');
    const now = t.clock.now();
    // Both sides create the same path at once, with records that differ in createdAt and in the
    // read marks. Either may win, which is why the outcomes are sorted before they are compared.
    const [first, second] = await Promise.all([
      outcome(setDoc(conv(db.ann), initial('ann', 'bob', now))),
      outcome(setDoc(conv(db.bob), { ...initial('bob', 'ann', now), createdAt: now + 1 })),
    ]);
    // a second create is an update of the initial record, which the update rule refuses
    expect([first, second].sort()).toEqual(['ok', 'permission-denied']);
    expect(t.kernel.db.get('conversations/ann_bob')!.participants).toEqual(['ann', 'bob']);
  });

  // These updates travel alone, with no message in the same batch. A summary is refused then, even
  // when it names the existing m1. What a participant may change alone is their own state: bob's
  // counter to 0, his read mark if it is the server timestamp, and his typing mark, where a plain
  // 7 passes. Increments and resets of the peer's counter are refused, as are writes to the peer's
  // marks.
  it.each<[string, keyof typeof db, DocumentData, string]>([
    ['a summary without a message', 'ann', { lastMessage: 'ok', lastMessageAt: serverTimestamp(), lastMessageBy: 'ann', updatedAt: 5, lastRead_ann: 5, typing_ann: 0, unread_bob: increment(1) }, 'permission-denied'],
    ['a summary naming an old message', 'ann', { lastMessage: 'привет', lastMessageAt: serverTimestamp(), lastMessageBy: 'ann', lastMessageId: 'm1', unread_bob: increment(1) }, 'permission-denied'],
    ['a preview alone', 'ann', { lastMessage: 'ok' }, 'permission-denied'],
    ['a chat pinned years ahead', 'ann', { lastMessageAt: 10 ** 13 }, 'permission-denied'],
    ['own read mark', 'bob', { unread_bob: 0, lastRead_bob: serverTimestamp(), updatedAt: serverTimestamp() }, 'ok'],
    ['own read mark on the device clock', 'bob', { unread_bob: 0, lastRead_bob: 9, updatedAt: 9 }, 'permission-denied'],
    ['own read mark ahead of the server', 'bob', { lastRead_bob: 10 ** 13 }, 'permission-denied'],
    ['own typing mark', 'bob', { typing_bob: 7 }, 'ok'],
    ['the peer counter by two', 'ann', { unread_bob: increment(2) }, 'permission-denied'],
    ['the peer counter to zero', 'ann', { unread_bob: 0 }, 'permission-denied'],
    ['the peer read mark', 'ann', { lastRead_bob: 99 }, 'permission-denied'],
    ['the peer typing mark', 'ann', { typing_bob: 99 }, 'permission-denied'],
    ['a preview over 200', 'ann', { lastMessage: 'я'.repeat(201) }, 'permission-denied'],
    ['the author as the peer', 'ann', { lastMessageBy: 'bob' }, 'permission-denied'],
    ['the participants', 'ann', { participants: ['ann', 'cat'] }, 'permission-denied'],
    ['a stranger', 'cat', { typing_cat: 1 }, 'permission-denied'],
  ])('conversation update: %s', async (_name, who, fields, expected) => {
    expect(await outcome(updateDoc(conv(db[who]), fields))).toBe(expected);
  });

  it('never deletes a conversation', async () => {
    expect(await outcome(deleteDoc(conv(db.ann)))).toBe('permission-denied');
  });

  // Limits are probed just past the edge: 2001 characters of text, and a createdAt 30,001 ms
  // ahead, while exactly 30,000 ms still passes. The valid reply repeats the id, text and author
  // of m1, and the last three rows break one of those each. The script link contains bob's storage
  // path further along, so a check that merely searched for that path would let it through.
  it.each<[string, keyof typeof db, string, (now: number) => DocumentData, string]>([
    ['a plain message', 'bob', 'bob', (n) => message('bob', n), 'ok'],
    ['a reply', 'bob', 'bob', (n) => message('bob', n, { replyTo: { id: 'm1', text: 'привет', authorId: 'ann' } }), 'ok'],
    ['as another author', 'bob', 'ann', (n) => message('ann', n), 'permission-denied'],
    ['a stranger', 'cat', 'cat', (n) => message('cat', n), 'permission-denied'],
    ['text over 2000', 'bob', 'bob', (n) => message('bob', n, { text: 'a'.repeat(2001) }), 'permission-denied'],
    ['two attachments', 'bob', 'bob', (n) => message('bob', n, { attachments: [{}, {}] }), 'permission-denied'],
    ['five pictures', 'bob', 'bob', (n) => message('bob', n, { mediaUrls: ['1', '2', '3', '4', '5'] }), 'permission-denied'],
    ['a long quote', 'bob', 'bob', (n) => message('bob', n, { replyTo: { id: 'm1', text: 'a'.repeat(121), authorId: 'ann' } }), 'permission-denied'],
    ['30 s ahead of the server clock', 'bob', 'bob', (n) => message('bob', n + 30_000), 'ok'],
    ['more than 30 s ahead', 'bob', 'bob', (n) => message('bob', n + 30_001), 'permission-denied'],
    ['a forwarded mark', 'bob', 'bob', (n) => message('bob', n, { forwardedFrom: { authorName: 'X' } }), 'permission-denied'],
    ['a game invite', 'bob', 'bob', (n) => message('bob', n, { gameInvite: { roomId: 'r' } }), 'permission-denied'],
    ['an edited mark', 'bob', 'bob', (n) => message('bob', n, { edited: true }), 'permission-denied'],
    ['an own chat file', 'bob', 'bob', (n) => message('bob', n, { mediaUrls: [BOB_PIC], attachments: [{ type: 'file', url: BOB_FILE, mime: 'application/pdf' }] }), 'ok'],
    ['a GIF of the library', 'bob', 'bob', (n) => message('bob', n, { mediaUrls: ['http://127.0.0.1:1/gifs/g1.gif'] }), 'ok'],
    ['another pupil’s chat file', 'bob', 'bob', (n) => message('bob', n, { mediaUrls: [ANN_PIC] }), 'permission-denied'],
    ['another pupil’s file as an attachment', 'bob', 'bob', (n) => message('bob', n, { attachments: [{ type: 'image', url: ANN_PIC, mime: 'image/png' }] }), 'permission-denied'],
    ['a foreign link', 'bob', 'bob', (n) => message('bob', n, { mediaUrls: ['https://evil.example/cat.jpg'] }), 'permission-denied'],
    ['a script link', 'bob', 'bob', (n) => message('bob', n, { attachments: [{ type: 'file', url: 'javascript:alert(1)//storage/o/chat%2Fbob%2Fa', mime: 'text/plain' }] }), 'permission-denied'],
    ['a quote with altered text', 'bob', 'bob', (n) => message('bob', n, { replyTo: { id: 'm1', text: 'пока', authorId: 'ann' } }), 'permission-denied'],
    ['a quote under another author', 'bob', 'bob', (n) => message('bob', n, { replyTo: { id: 'm1', text: 'привет', authorId: 'bob' } }), 'permission-denied'],
    ['a quote of a message not in this chat', 'bob', 'bob', (n) => message('bob', n, { replyTo: { id: 'elsewhere', text: 'привет', authorId: 'ann' } }), 'permission-denied'],
  ])('message create: %s', async (_name, who, _author, data, expected) => {
    expect(await outcome(countedSet(db[who], who, 'dms_ann_bob', msg(db[who], 'new'), data(t.clock.now())))).toBe(expected);
  });

  it('refuses a message once the follow is gone or a block is set', async () => {
    // Only bob's follow of ann is removed, and ann still follows bob. One missing direction is
    // enough to stop bob from writing.
    t.kernel.db.delete('follows/bob_ann');
    expect(await outcome(countedSet(db.bob, 'bob', 'dms_ann_bob', msg(db.bob, 'n2'), message('bob', t.clock.now())))).toBe('permission-denied');
    t.kernel.db.set('follows/bob_ann', { followerUid: 'bob', followingUid: 'ann', createdAt: 1 });
    // The block is set by bob and the attempt is made by ann, so this shows the blocked side being
    // refused.
    t.kernel.db.set('users/bob/blocked/ann', { targetUid: 'ann', createdAt: 1 });
    expect(await outcome(countedSet(db.ann, 'ann', 'dms_ann_bob', msg(db.ann, 'n3'), message('ann', t.clock.now())))).toBe('permission-denied');
    t.kernel.db.delete('users/bob/blocked/ann');
    // a block ends both follows: the pair follows again for the cases below
    await t.kernel.idle();
    // Must come after idle(). Written earlier, the follows could still be removed by the backend's
    // pending reaction to the block, and later tests that expect 'ok' from this pair would fail.
    for (const [a, b] of [['ann', 'bob'], ['bob', 'ann']]) t.kernel.db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
  });

  // The conversation update that accompanies a send. It repeats the default message text as the
  // preview, names the message by id, raises the peer's counter by one and clears the sender's
  // typing mark. Overrides are spread last, so a case can spoil one field and leave the rest
  // valid.
  const summary = (who: string, peer: string, id: string, extra: DocumentData = {}): DocumentData => ({
    lastMessage: 'привет',
    lastMessageAt: serverTimestamp(),
    lastMessageBy: who,
    lastMessageId: id,
    updatedAt: serverTimestamp(),
    [`lastRead_${who}`]: serverTimestamp(),
    [`typing_${who}`]: 0,
    [`unread_${peer}`]: increment(1),
    ...extra,
  });
  // Writes a message together with its summary: the callback adds the conversation update to the
  // batch that holds the message and takes the id from the reference it is given. Pass extra to
  // alter the summary, or data to replace the message. The peer is worked out for ann and bob
  // only.
  const send = (who: keyof typeof db & string, id: string, extra: DocumentData = {}, data?: DocumentData) =>
    outcome(countedSet(db[who], who, 'dms_ann_bob', msg(db[who], id), data ?? message(who, t.clock.now(), { createdAt: serverTimestamp() }), undefined, (batch, ref0) =>
      batch.update(conv(db[who]), summary(who, who === 'ann' ? 'bob' : 'ann', ref0.id, extra)),
    ));

  it('writes a send and its summary in one batch, on the server clock', async () => {
    expect(await send('bob', 'b1')).toBe('ok');
    // The counter goes from the seeded 0 to 1. The exact match on lastMessageAt relies on the test
    // clock standing still between the write and this line.
    expect(t.kernel.db.get('conversations/ann_bob')).toMatchObject({ unread_ann: 1, lastMessageAt: t.clock.now(), lastMessageId: 'b1' });
  });

  // The first three rows pair a valid message with one wrong summary field. The last keeps the
  // summary in bob's name and swaps the message for one whose authorId is ann.
  it.each<[string, keyof typeof db & string, DocumentData, DocumentData | undefined]>([
    ['a preview of another text', 'bob', { lastMessage: 'реклама' }, undefined],
    ['a time of the device', 'bob', { lastMessageAt: 10 ** 13 }, undefined],
    ["the peer's counter by two", 'bob', { unread_ann: increment(2) }, undefined],
    ['a summary naming the message of someone else', 'bob', { lastMessageBy: 'bob' }, message('ann', 1)],
  ])('refuses a send whose summary is off: %s', async (_name, who, extra, data) => {
    expect(await send(who, 'b2', extra, data)).toBe('permission-denied');
  });

  it('refuses the summary of a pupil who may no longer talk', async () => {
    t.kernel.db.set('users/bob/blocked/ann', { targetUid: 'ann', createdAt: 1 });
    expect(await send('ann', 'b3')).toBe('permission-denied');
    t.kernel.db.delete('users/bob/blocked/ann');
    // Same order as in the follow and block test above: lift the block, let the backend settle,
    // then restore both follows.
    await t.kernel.idle();
    for (const [a, b] of [['ann', 'bob'], ['bob', 'ann']]) t.kernel.db.set(`follows/${a}_${b}`, { followerUid: a, followingUid: b, createdAt: 1 });
  });

  // The third column is how far the clock moves before the update. m1 is created at the starting
  // time, so 299,000 ms is still inside the edit window and 300,000 ms is already outside it.
  // Dotted keys such as 'reactions.bob' touch a single entry of the map, which lets the rows tell
  // one's own reaction from the peer's. An emoji here takes 2 UTF-16 units, so nine make 18, over
  // the limit of 16.
  it.each<[string, keyof typeof db, number, DocumentData, string]>([
    ['the author edits at 299 s', 'ann', 299_000, { text: 'новое', edited: true, updatedAt: 1 }, 'ok'],
    ['the author edits at 300 s', 'ann', 300_000, { text: 'новое', edited: true, updatedAt: 1 }, 'permission-denied'],
    ['the author empties the text', 'ann', 0, { text: '', edited: true }, 'permission-denied'],
    ['the peer edits', 'bob', 0, { text: 'чужое', edited: true }, 'permission-denied'],
    ['the author changes its time', 'ann', 0, { createdAt: 1 }, 'permission-denied'],
    ['the peer puts a reaction', 'bob', 0, { 'reactions.bob': '❤️' }, 'ok'],
    ['the author puts a reaction', 'ann', 0, { 'reactions.ann': '🔥' }, 'ok'],
    ['the author takes the peer reaction', 'ann', 0, { 'reactions.bob': deleteField() }, 'permission-denied'],
    ['the peer takes its own reaction', 'bob', 0, { 'reactions.bob': deleteField() }, 'ok'],
    ['a reaction over 16 units', 'bob', 0, { 'reactions.bob': '😀'.repeat(9) }, 'permission-denied'],
    ['a stranger reacts', 'cat', 0, { 'reactions.cat': '👍' }, 'permission-denied'],
  ])('message update: %s', async (_name, who, after, fields, expected) => {
    // The clock is not wound back afterwards. Later tests are unaffected because beforeEach reads
    // the time again and dates m1 to it.
    t.clock.advance(after);
    expect(await outcome(updateDoc(msg(db[who]), fields))).toBe(expected);
  });

  it.each<[keyof typeof db, string]>([
    ['bob', 'permission-denied'],
    ['cat', 'permission-denied'],
    ['ann', 'ok'],
  ])('message delete by %s → %s', async (who, expected) => {
    expect(await outcome(deleteDoc(msg(db[who])))).toBe(expected);
  });

  it('marks the preview of a deleted newest message, not of an older one', async () => {
    const now = t.clock.now();
    // Dated 10 ms before lastMessageAt, so it is not the message the preview stands for, whereas
    // m1 carries the very same time as lastMessageAt.
    t.kernel.db.set('conversations/ann_bob/messages/old', message('ann', now - 10));
    t.kernel.db.update('conversations/ann_bob', { lastMessage: 'привет', lastMessageAt: now });
    await deleteDoc(msg(db.ann, 'old'));
    // Waiting matters even though nothing should change: checked straight after the delete, the
    // old preview would still be there whatever the backend did next.
    await t.kernel.idle();
    expect(t.kernel.db.get('conversations/ann_bob')!.lastMessage).toBe('привет');
    await deleteDoc(msg(db.ann));
    await t.kernel.idle();
    expect(t.kernel.db.get('conversations/ann_bob')!.lastMessage).toBe('Сообщение удалено');
  });

  describe('scheduledMessages', () => {
    const sched = (who: Documents) => doc(who, 'scheduledMessages/s1');
    // Runs after the outer beforeEach and restores the record each time, since the cases below
    // edit or delete it. The seeded sendAt lies 60,000 ms ahead.
    beforeEach(() => {
      t.kernel.db.set('scheduledMessages/s1', { kind: 'dm', authorId: 'ann', convId: 'ann_bob', peerUid: 'bob', text: 'позже', sendAt: t.clock.now() + 60_000, createdAt: 1 });
    });

    // times are offsets from the server clock at the write
    it.each<[string, keyof typeof db, DocumentData | ((now: number) => DocumentData), string]>([
      ['the author moves it ahead', 'ann', (now) => ({ sendAt: now + 3600_000, updatedAt: 1 }), 'ok'],
      ['the author edits the text', 'ann', { text: 'иначе', attachments: [], mediaUrls: [] }, 'ok'],
      ['the author moves it into the past', 'ann', { sendAt: 1 }, 'permission-denied'],
      ['the author moves it 30000 ms ahead', 'ann', (now) => ({ sendAt: now + 30_000 }), 'permission-denied'],
      ['the author moves it 30001 ms ahead', 'ann', (now) => ({ sendAt: now + 30_001 }), 'ok'],
      ['the author moves it past a year', 'ann', (now) => ({ sendAt: now + 366 * 24 * 3600_000 }), 'permission-denied'],
      ['the author keeps a picture as its attachment', 'ann', { attachments: [{ type: 'image', url: ANN_PIC }], mediaUrls: [ANN_PIC] }, 'ok'],
      ['the author names a foreign picture', 'ann', { mediaUrls: ['https://x/1.jpg'] }, 'permission-denied'],
      ['the author names another pupil’s chat file', 'ann', { attachments: [{ type: 'file', url: BOB_FILE, mime: 'application/pdf' }] }, 'permission-denied'],
      ['the author adds two pictures', 'ann', { mediaUrls: ['https://x/1.jpg', 'https://x/2.jpg'] }, 'permission-denied'],
      ['the author sneaks a field into the attachment', 'ann', { attachments: [{ type: 'file', url: 'https://x/a.pdf', mime: '', convId: 'ann_cat' }] }, 'permission-denied'],
      ['the author changes its kind', 'ann', { kind: 'club', clubId: 'c1' }, 'permission-denied'],
      ['the author changes its chat', 'ann', { convId: 'ann_cat', peerUid: 'cat' }, 'permission-denied'],
      ['the author changes the author', 'ann', { authorId: 'bob' }, 'permission-denied'],
      ['the peer edits', 'bob', { text: 'x' }, 'permission-denied'],
    ])('update: %s', async (_name, who, fields, expected) => {
      // The function rows are resolved here, inside the test, so their offsets count from the
      // clock at the time of the write.
      const data = typeof fields === 'function' ? fields(t.clock.now()) : fields;
      expect(await outcome(updateDoc(sched(db[who]), data))).toBe(expected);
    });

    it('is read and listed by its author only, never created by a client', async () => {
      expect(await outcome(getDoc(sched(db.ann)))).toBe('ok');
      expect(await outcome(getDoc(sched(db.bob)))).toBe('permission-denied');
      expect(await outcome(getDocs(query(collection(db.ann, 'scheduledMessages'), where('authorId', '==', 'ann'))))).toBe('ok');
      expect(await outcome(getDocs(query(collection(db.bob, 'scheduledMessages'), where('authorId', '==', 'ann'))))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(db.ann, 'scheduledMessages/mine'), { kind: 'dm', authorId: 'ann', sendAt: 10 ** 13 }))).toBe('permission-denied');
      // bob's attempt comes first, while the record still exists; ann's successful delete on the
      // next line removes it.
      expect(await outcome(deleteDoc(sched(db.bob)))).toBe('permission-denied');
      expect(await outcome(deleteDoc(sched(db.ann)))).toBe('ok');
    });
  });

  it('lets any signed-in user read whether a follow exists', async () => {
    // The reader is cat, who is neither side of this follow. Being signed in is enough to read it,
    // but the last check shows that cat cannot write a follow directly, even one in cat's own
    // name.
    expect(await outcome(getDoc(doc(db.cat, 'follows/ann_bob')))).toBe('ok');
    expect(await outcome(getDoc(doc(db.nobody, 'follows/ann_bob')))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(db.cat, 'follows/cat_bob'), { followerUid: 'cat' }))).toBe('permission-denied');
  });

  it('hands a chat file link to the conversation members once a message holds it, to nobody else', async () => {
    const storageOf = (uid: string) => getStorage(t.clientAs(uid));
    const path = 'chat/ann/5.png';
    await uploadBytes(ref(storageOf('ann'), path), PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(ref(storageOf('ann'), path));
    const link = (uid: string) => outcome(getDownloadURL(ref(storageOf(uid), path)));
    // Taken before the message exists, this shows that membership in the chat alone does not open
    // the file. The same call succeeds later, so the message is what makes the difference.
    expect(await link('bob')).toBe('storage/unauthorized');
    await countedSet(db.ann, 'ann', 'dms_ann_bob', msg(db.ann, 'pic'), message('ann', t.clock.now(), { text: '', mediaUrls: [url], attachments: [{ type: 'image', url, mime: 'image/png' }] }));
    // Access for bob follows from the backend's handling of the new message, so the link is asked
    // for only after that work has finished.
    await t.kernel.idle();
    expect(await link('bob')).toBe('ok');
    expect(await link('cat')).toBe('storage/unauthorized');
  });

  it('answers a path named in another pupil’s message exactly as a missing file', async () => {
    const storageOf = (uid: string) => getStorage(t.clientAs(uid));
    // One path is uploaded and the other never is. Equal answers for both mean bob cannot learn
    // from the reply whether a file exists.
    const real = 'chat/ann/secret.png';
    const guessed = 'chat/ann/never-uploaded.png';
    await uploadBytes(ref(storageOf('ann'), real), PNG, { contentType: 'image/png' });
    // Builds a link of the same shape as the constants at the top: encodeURIComponent turns
    // chat/ann/secret.png into chat%2Fann%2Fsecret.png.
    const named = (path: string) => `http://127.0.0.1:1/storage/o/${encodeURIComponent(path)}?token=guess`;
    for (const path of [real, guessed]) {
      // The path length only serves to keep the ids apart: the two paths have 19 and 27
      // characters, giving trick-19 and trick-27. Paths of equal length would share an id, and the
      // second fwd- record would overwrite the first.
      expect(await outcome(setDoc(msg(db.bob, `trick-${path.length}`), message('bob', t.clock.now(), { mediaUrls: [named(path)] })))).toBe('permission-denied');
      // a message the backend wrote for bob (a forward) does not make bob a reader of ann's file either
      t.kernel.db.set(`conversations/ann_bob/messages/fwd-${path.length}`, message('bob', t.clock.now(), { mediaUrls: [named(path)] }));
    }
    // Both stored messages have to be processed before the links are requested; otherwise the
    // refusals could merely mean that the backend had not got to them yet.
    await t.kernel.idle();
    const answers = await Promise.all([real, guessed].map((path) => outcome(getDownloadURL(ref(storageOf('bob'), path)))));
    expect(answers).toEqual(['storage/unauthorized', 'storage/unauthorized']);
  });
});
