/*
 * Checks who may read and write clubs, memberships, posts, reactions and comments by sending
 * client calls and comparing their outcome with 'ok' or 'permission-denied'. The tests share one
 * backend, so beforeEach puts the same documents back before each of them. Three clubs carry the
 * cases: a regular one, an official channel and one with comments switched off. Callers differ in
 * role and membership, so a table can name the allowed ones and expect a refusal for the rest.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Documents,
} from '../../client';
import { CLUB_FOREVER } from '../../../domain/clubs';
import { documentClients, forEachTransport, outcome, type TestBackend } from '../../testing';

const HOUR = 3_600_000;
const FILE = 'https://kvilta.ru/storage/o/chat%2Fowner%2F1.jpg?token=t';

forEachTransport('club rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'owner', 'admin', 'member', 'left', 'expired', 'stranger');
  type Who = keyof typeof db;
  // 'nobody' is not passed to documentClients, yet it is a client too: the signed-out one. Without
  // it here, the tables built from ALL would lose their signed-out row.
  const ALL: Who[] = ['owner', 'admin', 'member', 'left', 'expired', 'stranger', 'nobody'];

  beforeAll(() => {
    t = backend();
  });

  // Two memberships fail for one reason each: 'left' still has an hour to run but is marked left,
  // while 'expired' is unmarked and ended 1 ms before now. In 'quiet' the member is in good
  // standing, so a refused comment there comes from commentsEnabled alone. 'news' has no such
  // field, which covers the default.
  beforeEach(() => {
    const now = t.clock.now();
    // The seed names no reaction documents, so those of the previous test would outlive it. They
    // have to go: p1's map returns to a count of 2, and a leftover reaction would no longer match
    // it.
    for (const r of t.kernel.db.list('clubs/reg/messages/p1/reactions')) t.kernel.db.delete(r.path);
    t.admin.seed({
      'users/owner': { displayName: 'Ольга' },
      'users/admin': { displayName: 'Админ', role: 'admin' },
      'users/member': { displayName: 'Маша' },
      'clubs/reg': { title: 'Клуб', ownerId: 'owner', official: false, isActive: true, membersCount: 2, commentsEnabled: true },
      'clubs/news': { title: 'Новости', ownerId: 'owner', official: true, isActive: true, membersCount: 9 },
      'clubs/quiet': { title: 'Тихий', ownerId: 'owner', official: false, isActive: true, membersCount: 2, commentsEnabled: false },
      'clubMembers/reg_member': { clubId: 'reg', uid: 'member', expiresAt: CLUB_FOREVER, left: false },
      'clubMembers/quiet_member': { clubId: 'quiet', uid: 'member', expiresAt: CLUB_FOREVER, left: false },
      'clubMembers/reg_left': { clubId: 'reg', uid: 'left', expiresAt: now + HOUR, left: true },
      'clubMembers/reg_expired': { clubId: 'reg', uid: 'expired', expiresAt: now - 1, left: false },
      'clubs/reg/private/preview': { text: 'Привет', at: 1 },
      'clubs/news/private/preview': { text: 'Новость', at: 1 },
      'clubs/reg/messages/p1': { clubId: 'reg', authorId: 'owner', text: 'Пост', createdAt: 1, reactions: { '👍': 2 } },
      'clubs/news/messages/p1': { clubId: 'news', authorId: 'owner', text: 'Новость', createdAt: 1 },
      'clubs/quiet/messages/p1': { clubId: 'quiet', authorId: 'owner', text: 'Тихо', createdAt: 1 },
      'clubs/reg/messages/p1/comments/top': { authorId: 'member', text: 'Первый', parentCommentId: null, createdAt: 2 },
      'clubs/reg/messages/p1/comments/reply': { authorId: 'owner', text: 'Ответ', parentCommentId: 'top', createdAt: 3 },
    });
  });

  // Makes a row for every caller in ALL: readers(['owner', 'admin']) yields 'ok' for those two and
  // 'permission-denied' for the other five. A caller added to ALL is thus expected to be refused
  // until a test allows it.
  const readers = (allowed: Who[]) => ALL.map((who) => [who, allowed.includes(who) ? 'ok' : 'permission-denied'] as const);

  describe('reads', () => {
    it('lets anyone read and list the clubs', async () => {
      for (const who of ALL) {
        expect(await outcome(getDoc(doc(db[who], 'clubs/reg')))).toBe('ok');
        expect(await outcome(getDocs(query(collection(db[who], 'clubs'), where('isActive', '==', true), orderBy('membersCount', 'desc'), limit(50))))).toBe('ok');
      }
    });

    it.each(readers(['owner', 'admin', 'member']))('regular club posts and preview for %s: %s', async (who, expected) => {
      expect(await outcome(getDoc(doc(db[who], 'clubs/reg/private/preview')))).toBe(expected);
      expect(await outcome(getDocs(query(collection(db[who], 'clubs/reg/messages'), orderBy('createdAt', 'desc'), limit(100))))).toBe(expected);
      expect(await outcome(getDocs(collection(db[who], 'clubs/reg/messages/p1/comments')))).toBe(expected);
    });

    it.each(ALL)('an official channel is open to %s', async (who) => {
      expect(await outcome(getDoc(doc(db[who], 'clubs/news/private/preview')))).toBe('ok');
      expect(await outcome(getDocs(collection(db[who], 'clubs/news/messages')))).toBe('ok');
    });

    // A membership is readable by the person its id names and by the club's owner. The admin role,
    // enough for posts, gives no way in here. 'stranger' gets 'ok' for an id with no document
    // behind it, because the id alone decides.
    it.each<[Who, string, string]>([
      ['member', 'clubMembers/reg_member', 'ok'],
      ['owner', 'clubMembers/reg_member', 'ok'],
      ['left', 'clubMembers/reg_left', 'ok'],
      ['stranger', 'clubMembers/reg_stranger', 'ok'],
      ['stranger', 'clubMembers/reg_member', 'permission-denied'],
      ['admin', 'clubMembers/reg_member', 'permission-denied'],
      ['nobody', 'clubMembers/reg_member', 'permission-denied'],
    ])('%s reading %s: %s', async (who, path, expected) => {
      expect(await outcome(getDoc(doc(db[who], path)))).toBe(expected);
    });

    it('a membership read of a stranger counts as missing', async () => {
      expect((await getDoc(doc(db.stranger, 'clubMembers/reg_stranger'))).exists()).toBe(false);
    });
  });

  describe('writes of clubs and memberships', () => {
    // The setDoc meets both kinds of write: reg_member, reg_left and reg_expired are seeded, so
    // those are overwrites, while the other callers would create a document. Only success is ruled
    // out; the error code is left open.
    it.each(ALL)('no client, %s included, writes a club or a membership', async (who) => {
      expect(await outcome(updateDoc(doc(db[who], 'clubs/reg'), { title: 'Мой' }))).not.toBe('ok');
      expect(await outcome(setDoc(doc(db[who], `clubMembers/reg_${who}`), { clubId: 'reg', uid: who, expiresAt: CLUB_FOREVER }))).not.toBe('ok');
    });
  });

  describe('posts', () => {
    const post = (uid: string, extra: Record<string, unknown> = {}) => ({
      clubId: 'reg',
      authorId: uid,
      authorName: 'Ольга',
      authorAvatar: null,
      text: 'Новый пост',
      attachments: [{ type: 'image', url: FILE, name: 'photo.jpg', mime: 'image/jpeg' }],
      mediaUrls: [FILE],
      isExpert: true,
      createdAt: 5,
      ...extra,
    });

    it.each(readers(['owner', 'admin']))('publishing in a regular club as %s: %s', async (who, expected) => {
      expect(await outcome(addDoc(collection(db[who], 'clubs/reg/messages'), post(who)))).toBe(expected);
    });

    // Each row spoils a valid post in one way: the text is one character too long, clubId
    // disagrees with the path, or a reactions field would start the post with a made-up count. The
    // writer is the owner, who may publish, so the refusal comes from the post's shape.
    it.each<[string, Record<string, unknown>]>([
      ['another author', { authorId: 'member' }],
      ['a text over 1000', { text: 'я'.repeat(1001) }],
      ['an outside URL', { mediaUrls: ['https://evil.example/x.jpg'] }],
      ['a plain-http URL', { attachments: [{ type: 'file', url: 'http://kvilta.ru/storage/o/chat%2Fa', mime: 'x' }] }],
      ['another club id', { clubId: 'news' }],
      ['a stray field', { reactions: { '👍': 100 } }],
    ])('refuses a post with %s', async (_case, extra) => {
      expect(await outcome(addDoc(collection(db.owner, 'clubs/reg/messages'), post('owner', extra)))).toBe('permission-denied');
    });

    it.each(readers(['owner', 'admin']))('deleting a post as %s: %s', async (who, expected) => {
      expect(await outcome(deleteDoc(doc(db[who], 'clubs/reg/messages/p1')))).toBe(expected);
    });
  });

  describe('reactions', () => {
    const postRef = (d: Documents) => doc(d, 'clubs/reg/messages/p1');
    const mine = (d: Documents, uid: string) => doc(d, `clubs/reg/messages/p1/reactions/${uid}`);
    // Changes the post's map and the caller's own reaction document in one transaction, because
    // the rules compare both as they will stand after the commit. map is the whole new map, not a
    // difference, and a null emoji deletes the own reaction.
    const react = (who: Who, map: Record<string, number>, emoji: string | null) =>
      runTransaction(db[who], async (tx) => {
        await tx.get(postRef(db[who]));
        tx.update(postRef(db[who]), { reactions: map });
        if (emoji === null) tx.delete(mine(db[who], who));
        else tx.set(mine(db[who], who), { emoji, createdAt: 1 });
      });

    it.each(readers(['owner', 'admin', 'member']))('adding a reaction in step as %s: %s', async (who, expected) => {
      expect(await outcome(react(who, { '👍': 3 }, '👍'))).toBe(expected);
    });

    // From 👍 2 the member adds one (3), moves it to 🔥 (👍 back to 2, 🔥 1), then removes it (👍 2,
    // the 🔥 key gone rather than left at 0). The first step has no outcome check, but a refusal
    // would reject and fail the test.
    it('lets a member move and remove a reaction in step', async () => {
      await react('member', { '👍': 3 }, '👍');
      expect(await outcome(react('member', { '👍': 2, '🔥': 1 }, '🔥'))).toBe('ok');
      expect(await outcome(react('member', { '👍': 2 }, null))).toBe('ok');
    });

    // With 👍 at 2 and no reaction by the member yet, the one right next count is 3. The first row
    // jumps to 50; the last has the right number but no reaction document to account for it.
    it.each<[string, Record<string, number>, string | null]>([
      ['a forged count', { '👍': 50 }, '👍'],
      ['an emoji off the palette', { '👍': 2, '💩': 1 }, '💩'],
      ['a map change without the own reaction', { '👍': 3 }, null],
    ])('refuses %s', async (_case, map, emoji) => {
      expect(await outcome(react('member', map, emoji))).toBe('permission-denied');
    });

    // The second write is the member's own reaction, but it comes without the map change, so the
    // post would still count 2.
    it("refuses a write of someone else's reaction and a reaction document alone", async () => {
      expect(await outcome(setDoc(doc(db.member, 'clubs/reg/messages/p1/reactions/owner'), { emoji: '👍', createdAt: 1 }))).toBe('permission-denied');
      expect(await outcome(setDoc(mine(db.member, 'member'), { emoji: '👍', createdAt: 1 }))).toBe('permission-denied');
    });

    it('lets each reader read only the own reaction', async () => {
      await react('member', { '👍': 3 }, '👍');
      expect(await outcome(getDoc(mine(db.member, 'member')))).toBe('ok');
      expect(await outcome(getDoc(doc(db.owner, 'clubs/reg/messages/p1/reactions/member')))).toBe('permission-denied');
    });
  });

  describe('comments', () => {
    // names as the seeded profiles give them
    const NAMES: Record<string, string> = { owner: 'Ольга', admin: 'Админ', member: 'Маша' };
    // A top-level comment that passes for its writer. Callers without a seeded profile get the
    // fallback name, which is accepted for 'stranger' in the official channel. createdAt is taken
    // from the test clock at each call, to stay close to the server's time.
    const comment = (uid: string, extra: Record<string, unknown> = {}) => ({
      authorId: uid,
      authorName: NAMES[uid] ?? 'Школьник',
      authorAvatar: null,
      text: 'Спасибо!',
      parentCommentId: null,
      repliesCount: 0,
      createdAt: t.clock.now(),
      ...extra,
    });
    const add = (who: Who, club: string, extra: Record<string, unknown> = {}) =>
      addDoc(collection(db[who], `clubs/${club}/messages/p1/comments`), comment(who, extra));

    it.each(readers(['owner', 'admin', 'member']))('commenting in a regular club as %s: %s', async (who, expected) => {
      expect(await outcome(add(who, 'reg'))).toBe(expected);
    });

    // Columns are the case, the caller, the club, the fields laid over a valid comment and the
    // outcome. 'reply' fails as a parent because it already hangs under 'top'.
    it.each<[string, Who, string, Record<string, unknown>, string]>([
      ['a reply to a top-level comment', 'member', 'reg', { parentCommentId: 'top' }, 'ok'],
      ['a reply to a reply', 'member', 'reg', { parentCommentId: 'reply' }, 'permission-denied'],
      ['a reply to a missing comment', 'member', 'reg', { parentCommentId: 'gone' }, 'permission-denied'],
      ['another author', 'member', 'reg', { authorId: 'owner' }, 'permission-denied'],
      ['comments switched off', 'member', 'quiet', {}, 'permission-denied'],
      ['an official channel, signed in', 'stranger', 'news', {}, 'ok'],
      ['an official channel, signed out', 'nobody', 'news', {}, 'permission-denied'],
      ['a name the profile does not have', 'member', 'reg', { authorName: 'Админ' }, 'permission-denied'],
      ['an avatar the profile does not have', 'member', 'reg', { authorAvatar: 'https://x/a.png' }, 'permission-denied'],
      ['an own uploaded picture', 'member', 'reg', { images: ['http://127.0.0.1:1/storage/o/comments%2Fmember%2F1.jpg?token=t'] }, 'ok'],
      ['a GIF of the library', 'member', 'reg', { images: ['http://127.0.0.1:1/gifs/g1.gif'] }, 'ok'],
      ['another pupil’s picture', 'member', 'reg', { images: ['http://127.0.0.1:1/storage/o/comments%2Fowner%2F1.jpg?token=t'] }, 'permission-denied'],
      ['a foreign picture', 'member', 'reg', { images: ['https://evil.example/1.jpg'] }, 'permission-denied'],
      ['a time 31 s off the server clock', 'member', 'reg', { createdAt: -31_000 }, 'permission-denied'],
    ])('%s', async (_case, who, club, extra, expected) => {
      // a negative time counts back from the server clock
      const at = typeof extra.createdAt === 'number' ? { createdAt: t.clock.now() + extra.createdAt } : {};
      // at is spread after extra, so a table offset gives way to a real time: -31_000 becomes the
      // clock's now less 31 seconds. Rows without createdAt get an empty at and keep the time set
      // by comment.
      expect(await outcome(add(who, club, { ...extra, ...at }))).toBe(expected);
    });

    it.each<[Who, string]>([
      ['member', 'ok'],
      ['owner', 'ok'],
      ['admin', 'ok'],
      ['left', 'permission-denied'],
      ['stranger', 'permission-denied'],
    ])('deleting a member comment as %s: %s', async (who, expected) => {
      expect(await outcome(deleteDoc(doc(db[who], 'clubs/reg/messages/p1/comments/top')))).toBe(expected);
    });

    it("refuses a reader's own change of the comment count", async () => {
      expect(await outcome(updateDoc(doc(db.member, 'clubs/reg/messages/p1'), { commentsCount: increment(-1) }))).toBe('permission-denied');
    });
  });
});
