/*
 * Exercises the account callables end to end on a test backend that is started anew for each test.
 * Calls go through a client signed in as alice, while starting data and results mostly go straight
 * through the kernel's database, past the client. Time moves by advancing the test clock, and
 * idle() is awaited afterwards so that due jobs have run before the results are read.
 */
import { DELETION_GRACE_MS, NAME_CHANGE_COOLDOWN_MS } from '../../../domain/account';
import { outcome, startTestBackend, type TestBackend } from '../../testing';
import { collection, doc, getDoc, getDocs, getDocuments, onSnapshot, orderBy, query, where } from '../../client/documents';
import { getStorage, ref, uploadBytes } from '../../client/storage';
import { servicesOf } from '../../server/services';
import { getFunctions, httpsCallable } from '../../client/functions';

/**
 * Replaced before each test, so the helpers below are functions that read it when called; a client
 * built once here would have no backend yet.
 */
let t: TestBackend;
const cancel = () => httpsCallable(getFunctions(t.clientAs('alice'), 'europe-west1'), 'cancelAccountDeletion')({});

beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('cancelAccountDeletion', () => {
  // The two ages sit one millisecond either side of the grace period. The 0 in the second row only
  // says that deletedAt must survive; the real time depends on the test clock and is filled in at
  // the comparison.
  it.each([
    ['inside the grace period', DELETION_GRACE_MS - 1, { displayName: 'Аня' }],
    ['after it has run out', DELETION_GRACE_MS + 1, { displayName: 'Аня', deleted: true, deletedAt: 0 }],
  ])('%s', async (_case, age, expected) => {
    const deletedAt = t.clock.now() - age;
    t.kernel.db.set('users/alice', { displayName: 'Аня', deleted: true, deletedAt });
    await cancel();
    // For the restored account this compares against the name alone, so a leftover deleted or
    // deletedAt mark fails the test.
    expect(t.kernel.db.get('users/alice')).toEqual({ ...expected, ...('deletedAt' in expected ? { deletedAt } : null) });
  });

  // Neither call may write anything: the first profile has no mark to clear, and the second has no
  // time from which the remaining grace could be counted.
  it.each([
    ['an account without a pending deletion', { displayName: 'Аня' }],
    ['a deletion without its time', { displayName: 'Аня', deleted: true }],
  ])('leaves %s unchanged', async (_case, profile) => {
    t.kernel.db.set('users/alice', profile);
    await cancel();
    expect(t.kernel.db.get('users/alice')).toEqual(profile);
  });
});

const call = (name: string, data: unknown) => httpsCallable(getFunctions(t.clientAs('alice'), 'europe-west1'), name)(data);
const rename = (name: string, pay = false) => call('changeDisplayName', { name, pay });
/**
 * Gives null on success instead of throwing, so one test can assert on both outcomes. The message
 * is kept because the cooldown refusal carries its details there.
 */
const errorOf = (p: Promise<unknown>) => p.then(() => null, (e: { code: string; message: string }) => ({ code: e.code, message: e.message }));

describe('changeDisplayName', () => {
  // 200 acorns would cover a paid change, so a balance still at 200 proves that a change was free.
  beforeEach(() => t.kernel.db.set('users/alice', { displayName: 'Аня', acorns: 200 }));

  it.each([
    ['a one-letter name', ' я '],
    ['a name over 20 characters', 'а'.repeat(21)],
    ['the persona name', 'Шупа'],
    ['the persona name with look-alike letters', 'IIIyпа'],
    ['the persona name with a small capital', 'Шуᴨа'],
    ['the persona name with a mark over a letter', 'Шу\u0301па'],
    ['combining marks only', '\u0301\u0301\u0301'],
    ['a zero-width space', 'Ма\u200bша'],
    ['a right-to-left override', '\u202eашаМ'],
    ['a NUL', 'Маша\u0000'],
  ])('refuses %s', async (_case, name) => {
    // Refusal alone is not enough: the stored name is read back to show that nothing was written.
    expect(await outcome(rename(name))).toBe('functions/invalid-argument');
    expect(t.kernel.db.get('users/alice')?.displayName).toBe('Аня');
  });

  // The clock stands still here, so the repeated name lies inside the cooldown. It succeeds only
  // because an unchanged name returns before the cooldown check.
  it('renames freely the first time, trimmed, and the same name again changes nothing', async () => {
    await rename('  Маша ');
    expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: 'Маша', acorns: 200 });
    await rename('Маша');
    expect(await outcome(rename('Маша'))).toBe('ok');
  });

  // The first row folds full-width letters to plain Latin ones. The second joins и and its
  // separate breve into й, so the mark is neither refused nor stripped.
  it.each([
    ['the folded form of compatibility letters', 'Ｍａｓｈａ', 'Masha'],
    ['й and ё of a real name, typed composed or not', 'Андреи\u0306 Алёна', 'Андрей Алёна'],
  ])('stores %s', async (_case, typed, stored) => {
    await rename(typed);
    expect(t.kernel.db.get('users/alice')?.displayName).toBe(stored);
  });

  // The bound is inclusive: a gap of exactly the cooldown is free again, one millisecond less is
  // not.
  it.each([
    [NAME_CHANGE_COOLDOWN_MS - 1, 'functions/failed-precondition'],
    [NAME_CHANGE_COOLDOWN_MS, 'ok'],
  ])('a second change %d ms later: %s', async (gap, expected) => {
    await rename('Маша');
    const changedAt = t.clock.now();
    t.clock.advance(gap);
    const error = await errorOf(rename('Даша'));
    if (expected === 'ok') {
      expect(error).toBeNull();
      expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: 'Даша', acorns: 200 });
    } else {
      // The message is compared as a JSON string, so the key order matters too. The written-out
      // numbers, 604800000 ms (7 days) and 150 acorns, make the test fail if either constant
      // changes.
      expect(error).toEqual({ code: expected, message: JSON.stringify({ code: 'cooldown', nextFreeAt: changedAt + 604800000, cost: 150 }) });
    }
  });

  // The price is 150, so 149 must leave both name and balance alone, and 150 must pay exactly down
  // to 0.
  it.each([
    [149, 'Недостаточно жёлудей', 'Маша', 149],
    [150, null, 'Даша', 0],
  ])('paying inside the cooldown with %d acorns', async (acorns, message, name, left) => {
    // Uses up the free change, which puts the next one inside the cooldown.
    await rename('Маша');
    t.kernel.db.update('users/alice', { acorns });
    expect((await errorOf(rename('Даша', true)))?.message ?? null).toBe(message);
    expect(t.kernel.db.get('users/alice')).toMatchObject({ displayName: name, acorns: left });
  });

  // The time is kept in accountPrivate/alice, apart from the profile, and even the account's owner
  // is refused when reading it.
  it('keeps the change time away from the client', async () => {
    await rename('Маша');
    expect(t.kernel.db.get('users/alice')).not.toHaveProperty('nameChangedAt');
    expect(await outcome(getDoc(doc(getDocuments(t.clientAs('alice')), 'accountPrivate/alice')))).toBe('permission-denied');
  });
});

describe('deleteAccount', () => {
  beforeEach(() => {
    // Creates the sign-in record that the test later looks for under _accounts/alice; the profile
    // is a separate document.
    t.admin.createUser({ uid: 'alice', email: 'alice@example.com', password: 'secret1' });
    t.kernel.db.set('users/alice', { displayName: 'Аня' });
  });

  it.each([
    ['removes the account when the grace period ends', false, false],
    ['keeps an account restored by a sign-in', true, true],
  ])('%s', async (_case, restore, kept) => {
    const deletedAt = t.clock.now();
    await call('deleteAccount', {});
    expect(t.kernel.db.get('users/alice')).toMatchObject({ deleted: true, deletedAt });
    // Cancelling clears the marks but not the scheduled job. The job still comes due, finds no
    // matching deletion and stops before removing anything.
    if (restore) await cancel();
    // Stops one millisecond short of the due time to show that nothing is purged early; the next
    // step of 1 reaches it exactly.
    t.clock.advance(DELETION_GRACE_MS - 1);
    await t.kernel.idle();
    expect(t.kernel.db.get('users/alice')).not.toBeNull();
    t.clock.advance(1);
    await t.kernel.idle();
    expect(t.kernel.db.get('users/alice') !== null).toBe(kept);
    expect(t.kernel.db.get('_accounts/alice') !== null).toBe(kept);
  });
});

describe('a deleted account as others read it', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  const post = (authorId: string, at: number) => ({ authorId, authorName: 'Аня', text: 'Пост', category: 'study', isAnonymous: false, mediaUrls: [], storagePaths: [], likesCount: 0, commentsCount: 0, moderationStatus: 'approved', createdAt: at });

  beforeEach(async () => {
    t.admin.createUser({ uid: 'alice', email: 'alice@example.com', password: 'secret1' });
    const now = t.clock.now();
    // Alice also has things under other owners: a comment on bob's post, a message in a shared
    // conversation and a folder review. The story lasts twice the grace period, so it has not
    // expired when the purge is checked.
    t.admin.seed({
      'users/alice': { displayName: 'Аня', grade: 9, level: 2, pinnedPostId: 'ap' },
      'users/bob': { displayName: 'Боря', grade: 9 },
      'posts/ap': post('alice', now),
      'posts/bp': post('bob', now),
      'posts/bp/comments/ac': { authorId: 'alice', authorName: 'Аня', authorAvatar: null, text: 'Круто', likesCount: 0, repliesCount: 0, parentCommentId: null, moderationStatus: 'approved', createdAt: now },
      'stories/as': { ownerId: 'alice', ownerName: 'Аня', ownerAvatar: '', mediaType: 'image', imageUrl: 'x', storagePath: 'stories/alice/1.jpg', createdAt: now, expiresAt: now + 2 * DELETION_GRACE_MS, moderationStatus: 'approved', likesCount: 0, commentsCount: 0, viewsCount: 0 },
      'questions/aq': { title: 'Как решить уравнение?', authorId: 'alice', authorName: 'Аня', isAnonymous: false, createdAt: now, answersCount: 0, solved: false, moderationStatus: 'approved', searchTokens: [] },
      'follows/alice_bob': { followerUid: 'alice', followingUid: 'bob', createdAt: 1 },
      'follows/bob_alice': { followerUid: 'bob', followingUid: 'alice', createdAt: 1 },
      'conversations/alice_bob/messages/m1': { conversationId: 'alice_bob', authorId: 'alice', text: 'привет', mediaUrls: [], attachments: [], replyTo: null, createdAt: now },
      'conversations/alice_bob/messages/m2': { conversationId: 'alice_bob', authorId: 'bob', text: 'привет!', mediaUrls: [], attachments: [], replyTo: null, createdAt: now + 1 },
      'folders/f1': { title: 'Папка' },
      'folders/f1/reviews/alice': { folderId: 'f1', authorName: 'Аня', authorAvatar: null, rating: 5, text: 'Класс', edited: false, createdAt: now, updatedAt: now },
    });
    await uploadBytes(ref(getStorage(t.clientAs('alice')), 'chat/alice/photo.png'), PNG, { contentType: 'image/png' });
    // Lets work set off by the seeding and the upload settle before the test body starts.
    await t.kernel.idle();
  });

  /** what bob reads of alice's things, on get, query and listen */
  async function bobReads() {
    const bob = getDocuments(t.clientAs('bob'));
    const profile = (await getDoc(doc(bob, 'users/alice'))).data();
    // Both posts carry the same creation time, so their order says nothing; the ids are sorted
    // before they are compared.
    const feed = (await getDocs(query(collection(bob, 'posts'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc')))).docs.map((d) => d.id);
    // Settles on the first snapshot or error, turning a refusal into its code. The snapshot
    // callback uses stop, so it must not run before onSnapshot has returned.
    const listened = await new Promise<string>((resolve) => {
      const stop = onSnapshot(doc(bob, 'posts/ap'), () => (stop(), resolve('shown')), (e) => resolve((e as { code: string }).code));
    });
    return {
      name: profile?.displayName ?? null,
      pinned: profile?.pinnedPostId ?? null,
      feed: feed.sort(),
      post: listened,
      story: await outcome(getDoc(doc(bob, 'stories/as'))),
      question: await outcome(getDoc(doc(bob, 'questions/aq'))),
      comments: (await getDocs(collection(bob, 'posts/bp/comments'))).docs.map((d) => d.id),
      reviews: (await getDocs(collection(bob, 'folders/f1/reviews'))).docs.map((d) => d.id),
    };
  }

  const shown = { name: 'Аня', pinned: 'ap', feed: ['ap', 'bp'], post: 'shown', story: 'ok', question: 'ok', comments: ['ac'], reviews: ['alice'] };
  // Reading a single hidden document is refused, while lists simply leave it out. The profile
  // stays readable but loses its name and pinned post.
  const hidden = { name: null, pinned: null, feed: ['bp'], post: 'permission-denied', story: 'permission-denied', question: 'permission-denied', comments: [], reviews: [] };

  it('hides the profile, posts, stories, questions and comments at once, and a cancel brings them back', async () => {
    expect(await bobReads()).toEqual(shown);
    await call('deleteAccount', {});
    // No idle() comes before this, so the hiding may not depend on a background job having
    // finished.
    expect(await bobReads()).toEqual(hidden);
    // the profile reaches others as an account without a name, which the app shows as «Удалённый аккаунт»
    expect((await getDoc(doc(getDocuments(t.clientAs('bob')), 'users/alice'))).data()).toMatchObject({ deleted: true, grade: 9 });
    // The clock has not moved, so the grace period is still whole. Matching the first reading
    // again shows that the deletion had only hidden the content.
    await cancel();
    expect(await bobReads()).toEqual(shown);
  });

  it('removes its documents, files, follows, own messages and sign-in when the grace period ends, and recounts', async () => {
    await call('deleteAccount', {});
    // The clock has stood still since the call, so this lands exactly on the job's due time.
    t.clock.advance(DELETION_GRACE_MS);
    await t.kernel.idle();
    const db = t.kernel.db;
    // Collects the paths that survived, so a failure names the documents left behind.
    const left = ['users/alice', 'posts/ap', 'posts/bp/comments/ac', 'stories/as', 'questions/aq', 'follows/alice_bob', 'follows/bob_alice', 'conversations/alice_bob/messages/m1', 'folders/f1/reviews/alice'].filter((p) => db.get(p) !== null);
    expect(left).toEqual([]);
    // Only alice's own messages go; bob's reply in the same conversation stays.
    expect(db.get('conversations/alice_bob/messages/m2')).not.toBeNull();
    // Her comment was the only one on this post, and both follows joined her and bob, so all three
    // counters must come down to 0.
    expect(db.get('posts/bp')).toMatchObject({ commentsCount: 0 });
    expect(db.get('users/bob')).toMatchObject({ followersCount: 0, followingCount: 0 });
    expect(servicesOf(t.kernel).storage.read('chat/alice/photo.png')).toBeNull();
    expect(db.get('_accounts/alice')).toBeNull();
  });
});
