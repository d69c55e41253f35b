/*
 * Checks who may read and write the catalogue's folders, materials, facets, favourites, reviews
 * and reports, by making client calls and comparing each outcome with 'ok' or 'permission-denied'.
 * The suite is registered through forEachTransport, which hands it the backend to test. Starting
 * data goes straight into the kernel's database, while the calls under test go through a client
 * chosen by name. Profiles are stored once; the clock and the catalogue documents are set again
 * before each test, so the cases do not depend on each other's writes.
 */
import { collection, deleteDoc, doc, getDoc, getDocs, limit, orderBy, query, setDoc, updateDoc, type DocumentData } from '../../client';
import { countedSet, documentClients, forEachTransport, outcome, TEST_START, type TestBackend } from '../../testing';

/**
 * The clock is set to this same moment, so an offset such as NOW - 31_000 is also the distance
 * from the server's time.
 */
const NOW = TEST_START;
/**
 * A review that anya may create: the name matches her stored profile and the avatar is null, as
 * the profile has none. Each case overrides just what it is about, so a refusal points at that
 * field.
 */
const review = (over: DocumentData = {}): DocumentData => ({
  folderId: 'f1',
  authorName: 'Аня',
  authorAvatar: null,
  rating: 4,
  text: 'Полезно',
  edited: false,
  createdAt: NOW,
  updatedAt: NOW,
  ...over,
});
/**
 * targetId joins a folder id and the uid of the review's writer. beforeEach deletes the review by
 * boris, so an accepted report here does not depend on that review being stored.
 */
const report = (uid: string, over: DocumentData = {}): DocumentData => ({
  reporterId: uid,
  targetType: 'review',
  targetId: 'f1/boris',
  reason: 'inappropriate',
  status: 'pending',
  description: '',
  createdAt: NOW,
  ...over,
});

forEachTransport('catalogue rules', (backend) => {
  let t: TestBackend;
  // The cases also use db.nobody, the caller who is not signed in, though it is not named in this
  // list.
  const db = documentClients(backend, 'anya', 'boris', 'mod', 'admin');

  // Stored once, because the suite's only client write to a profile is the attempt to take a role,
  // and that is refused.
  beforeAll(() => {
    t = backend();
    t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 9 });
    t.kernel.db.set('users/mod', { role: 'moderator' });
    t.kernel.db.set('users/admin', { role: 'admin' });
  });

  beforeEach(() => {
    t.clock.set(NOW);
    t.kernel.db.set('folders/f1', { title: 'Папка', order: 1, rating: 4 });
    t.kernel.db.set('folders/f1/materials/m1', { title: 'Материал', type: 'pdf', order: 1 });
    t.kernel.db.set('config/catalogFacets', { subjects: [], total: 1 });
    // Reviews and favourites left by an earlier case must go: setDoc over an existing document
    // would be judged by the update rule, and the creation cases would test the wrong one.
    for (const p of ['folders/f1/reviews/anya', 'folders/f1/reviews/boris', 'users/anya/favoriteFolders/f1']) t.kernel.db.delete(p);
  });

  describe('folders, materials and facets', () => {
    it.each(['nobody', 'anya'] as const)('are read by %s', async (who) => {
      expect(await outcome(getDoc(doc(db[who], 'folders/f1')))).toBe('ok');
      expect(await outcome(getDocs(query(collection(db[who], 'folders'), orderBy('order'), limit(60))))).toBe('ok');
      expect(await outcome(getDocs(collection(db[who], 'folders/f1/materials')))).toBe('ok');
      expect(await outcome(getDoc(doc(db[who], 'config/catalogFacets')))).toBe('ok');
    });

    // Each write is wrapped in a function, so it starts inside the test and not while the table is
    // being built. The popularity case uses the admin, to show that a role opens no way to write
    // folders.
    it.each<[string, () => Promise<unknown>]>([
      ['a folder', () => setDoc(doc(db.anya, 'folders/f2'), { title: 'Моя' })],
      ['a folder figure', () => updateDoc(doc(db.anya, 'folders/f1'), { rating: 5 })],
      ['a folder popularity', () => updateDoc(doc(db.admin, 'folders/f1'), { favoritesCount: 100 })],
      ['a material', () => setDoc(doc(db.anya, 'folders/f1/materials/m2'), { title: 'x', order: 2 })],
      ['the facets', () => setDoc(doc(db.anya, 'config/catalogFacets'), { total: 0 })],
      ['a role', () => updateDoc(doc(db.anya, 'users/anya'), { role: 'admin' })],
    ])('refuse client writes of %s', async (_case, write) => {
      expect(await outcome(write())).toBe('permission-denied');
    });
  });

  describe('favourite folders', () => {
    // The path stays in anya's profile whoever calls; who only picks the client.
    const fav = (who: 'anya' | 'boris' | 'nobody') => doc(db[who], 'users/anya/favoriteFolders/f1');
    // Besides the caller, the data must match: folderId equal to the id in the path, a numeric
    // createdAt and no other fields. The folder id case therefore sends 'f2' to a path ending in
    // f1.
    it.each<[string, 'anya' | 'boris' | 'nobody', DocumentData, string]>([
      ['the owner', 'anya', { folderId: 'f1', createdAt: NOW }, 'ok'],
      ['another pupil', 'boris', { folderId: 'f1', createdAt: NOW }, 'permission-denied'],
      ['nobody', 'nobody', { folderId: 'f1', createdAt: NOW }, 'permission-denied'],
      ['another folder id', 'anya', { folderId: 'f2', createdAt: NOW }, 'permission-denied'],
      ['a text time', 'anya', { folderId: 'f1', createdAt: 'now' }, 'permission-denied'],
      ['an extra field', 'anya', { folderId: 'f1', createdAt: NOW, title: 'x' }, 'permission-denied'],
      ['no time', 'anya', { folderId: 'f1' }, 'permission-denied'],
    ])('are written by %s', async (_case, who, data, expected) => {
      expect(await outcome(setDoc(fav(who), data))).toBe(expected);
    });

    it('are read and deleted by the owner only', async () => {
      t.kernel.db.set('users/anya/favoriteFolders/f1', { folderId: 'f1', createdAt: NOW });
      // The refused calls come first, while the favourite still exists; the owner's delete has to
      // be last.
      expect(await outcome(getDocs(collection(db.boris, 'users/anya/favoriteFolders')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(fav('boris')))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'users/anya/favoriteFolders')))).toBe('ok');
      expect(await outcome(deleteDoc(fav('anya')))).toBe('ok');
    });
  });

  describe('reviews', () => {
    // The review's document id is its writer's uid, so any client other than anya's is reaching
    // for someone else's review.
    const mine = (who: keyof typeof db = 'anya') => doc(db[who], 'folders/f1/reviews/anya');

    // The time cases move createdAt and updatedAt together, because the two must be equal at
    // creation; otherwise the refusal would not prove anything about the clock. 31 seconds back is
    // refused and 30 ahead accepted. The missing field case removes authorAvatar altogether, since
    // null is a valid value for it.
    it.each<[string, keyof typeof db, DocumentData, string]>([
      ['the owner', 'anya', review(), 'ok'],
      ['an empty text', 'anya', review({ text: '' }), 'ok'],
      ['an avatar the profile does not have', 'anya', review({ authorAvatar: 'https://example.com/a.png' }), 'permission-denied'],
      ['a name the profile does not have', 'anya', review({ authorName: 'Модератор' }), 'permission-denied'],
      ['a createdAt 31 s back', 'anya', review({ createdAt: NOW - 31_000, updatedAt: NOW - 31_000 }), 'permission-denied'],
      ['a createdAt 30 s ahead', 'anya', review({ createdAt: NOW + 30_000, updatedAt: NOW + 30_000 }), 'ok'],
      ['another pupil under her uid', 'boris', review(), 'permission-denied'],
      ['nobody', 'nobody', review(), 'permission-denied'],
      ['0 stars', 'anya', review({ rating: 0 }), 'permission-denied'],
      ['6 stars', 'anya', review({ rating: 6 }), 'permission-denied'],
      ['3.5 stars', 'anya', review({ rating: 3.5 }), 'permission-denied'],
      ['a text of 601 characters', 'anya', review({ text: 'а'.repeat(601) }), 'permission-denied'],
      ['a text with surrounding blanks', 'anya', review({ text: ' да ' }), 'permission-denied'],
      ['an empty author', 'anya', review({ authorName: '' }), 'permission-denied'],
      ['an author of 41 characters', 'anya', review({ authorName: 'я'.repeat(41) }), 'permission-denied'],
      ['an avatar of 1025 characters', 'anya', review({ authorAvatar: 'h'.repeat(1025) }), 'permission-denied'],
      ['another folder id', 'anya', review({ folderId: 'f2' }), 'permission-denied'],
      ['edited at creation', 'anya', review({ edited: true }), 'permission-denied'],
      ['updatedAt apart from createdAt', 'anya', review({ updatedAt: NOW + 1 }), 'permission-denied'],
      ['a createdAt two hours ahead', 'anya', review({ createdAt: NOW + 7_200_000, updatedAt: NOW + 7_200_000 }), 'permission-denied'],
      ['a createdAt two hours back', 'anya', review({ createdAt: NOW - 7_200_000, updatedAt: NOW - 7_200_000 }), 'permission-denied'],
      ['a ninth field', 'anya', review({ likes: 5 }), 'permission-denied'],
      ['a missing field', 'anya', (({ authorAvatar: _a, ...r }) => r)(review()), 'permission-denied'],
    ])('are created by %s', async (_case, who, data, expected) => {
      // beforeEach has removed anya's review, so this is judged as a creation.
      expect(await outcome(setDoc(mine(who), data))).toBe(expected);
    });

    // Only the changed fields are sent; the rest come from the stored review. NOW + 10 is close to
    // the clock and later than the stored updatedAt, so it suits the accepted case. NOW - 10 is
    // just as close but earlier than the stored time, so it is refused. The new createdAt and the
    // new author are valid values in themselves: they fail because those fields may not change.
    it.each<[string, keyof typeof db, DocumentData, string]>([
      ['the owner', 'anya', { rating: 5, text: 'Ещё лучше', edited: true, updatedAt: NOW + 10 }, 'ok'],
      ['another pupil', 'boris', { rating: 1, edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
      ['a moderator', 'mod', { rating: 1, edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
      ['the owner hiding the edit', 'anya', { rating: 5, edited: false, updatedAt: NOW + 10 }, 'permission-denied'],
      ['the owner moving updatedAt back', 'anya', { rating: 5, edited: true, updatedAt: NOW - 10 }, 'permission-denied'],
      ['the owner moving createdAt', 'anya', { createdAt: NOW + 3_000_000, edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
      ['the owner renaming the author', 'anya', { authorName: 'Босс', edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
      ['the owner with 7 stars', 'anya', { rating: 7, edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
      ['the owner with a long text', 'anya', { text: 'б'.repeat(601), edited: true, updatedAt: NOW + 10 }, 'permission-denied'],
    ])('are updated by %s', async (_case, who, fields, expected) => {
      // The update needs an existing review, and beforeEach deletes it before each case.
      t.kernel.db.set('folders/f1/reviews/anya', review());
      expect(await outcome(updateDoc(mine(who), fields))).toBe(expected);
    });

    // Moderators and admins may delete a pupil's review, although the table above shows that a
    // moderator may not rewrite it.
    it.each<[keyof typeof db, string]>([
      ['anya', 'ok'],
      ['boris', 'permission-denied'],
      ['nobody', 'permission-denied'],
      ['mod', 'ok'],
      ['admin', 'ok'],
    ])('are deleted by %s: %s', async (who, expected) => {
      t.kernel.db.set('folders/f1/reviews/anya', review());
      expect(await outcome(deleteDoc(mine(who)))).toBe(expected);
    });

    it('are read by signed-in pupils in the three orders with up to 1000', async () => {
      t.kernel.db.set('folders/f1/reviews/anya', review());
      const reviews = collection(db.boris, 'folders/f1/reviews');
      // Newest first, best rated first and worst rated first, with the newer review ahead when
      // ratings are equal.
      for (const q of [
        query(reviews, orderBy('createdAt', 'desc'), limit(1000)),
        query(reviews, orderBy('rating', 'desc'), orderBy('createdAt', 'desc'), limit(10)),
        query(reviews, orderBy('rating', 'asc'), orderBy('createdAt', 'desc'), limit(10)),
      ]) {
        // getDocs is awaited without outcome(), so a refused query throws and fails the test. The
        // size is 1 because anya's is the only review stored.
        expect((await getDocs(q)).size).toBe(1);
      }
      // Without a signed-in caller the whole query is refused; it does not come back as an empty
      // list.
      expect(await outcome(getDocs(query(collection(db.nobody, 'folders/f1/reviews'), limit(10))))).toBe('permission-denied');
    });
  });

  describe('review reports', () => {
    // Each refused row spoils one thing in a valid report. The bad target has three parts where
    // the valid one has two, and 'in another name' has anya sending a report whose reporterId is
    // boris.
    it.each<[string, keyof typeof db, DocumentData, string]>([
      ['a pupil', 'anya', report('anya'), 'ok'],
      ['a pupil with a description', 'anya', report('anya', { description: 'оскорбление' }), 'ok'],
      ['nobody', 'nobody', report('anya'), 'permission-denied'],
      ['in another name', 'anya', report('boris'), 'permission-denied'],
      ['of another kind', 'anya', report('anya', { targetType: 'post' }), 'permission-denied'],
      ['with a bad target', 'anya', report('anya', { targetId: 'f1/boris/x' }), 'permission-denied'],
      ['with an unknown reason', 'anya', report('anya', { reason: 'boring' }), 'permission-denied'],
      ['already handled', 'anya', report('anya', { status: 'resolved' }), 'permission-denied'],
      ['with a description over 1000', 'anya', report('anya', { description: 'x'.repeat(1001) }), 'permission-denied'],
    ])('are filed by %s', async (_case, who, data, expected) => {
      // The uid passed here is the caller's, while reporterId comes from the row's data, so the
      // two can differ.
      expect(await outcome(countedSet(db[who], who, 'reports', collection(db[who], 'reports'), data))).toBe(expected);
    });

    it('are not read back', async () => {
      // Awaited directly: if the filing were refused the test would stop here, and the refusals
      // below could not pass merely because nothing was stored.
      const added = await countedSet(db.anya, 'anya', 'reports', collection(db.anya, 'reports'), report('anya'));
      // Even the pupil who filed the report may not open it again.
      expect(await outcome(getDoc(doc(db.anya, `reports/${added.id}`)))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.boris, 'reports')))).toBe('permission-denied');
      // moderators review them
      expect(await outcome(getDocs(collection(db.admin, 'reports')))).toBe('ok');
    });
  });
});
