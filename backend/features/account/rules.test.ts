/*
 * Checks what clients may write to and read from user profiles, going through real client calls
 * and comparing the outcome code. Setup writes go through the kernel's database, which bypasses
 * the rules, while the calls under test go through the clients of anya, boris or nobody. One
 * backend serves the whole file, so the two profiles are written again before each test. The write
 * cases come first, then the hiding of fields in single reads, lists, live snapshots and queries.
 */
import {
  collection,
  doc,
  getDoc,
  getDocuments,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
} from '../../client';
import { documentClients, forEachTransport, outcome, TEST_START, type TestBackend } from '../../testing';

/**
 * Mixes public fields with private ones, so a reader's view shows exactly what was removed. The
 * empty refCode counts as not yet set, which lets a first code be written.
 */
const PROFILE = {
  displayName: 'Аня',
  grade: 9,
  xp: 120,
  role: 'student',
  email: 'anya@example.com',
  pushTokens: ['tok-1', 'tok-2'],
  telegramId: 42,
  modStrikes: 1,
  refCode: '',
};

forEachTransport('users/{uid} rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya', 'boris');

  beforeAll(() => {
    t = backend();
  });

  // Undoes what the previous test wrote. With onboardingCompleted false the display name is still
  // open to change, which the onboarding case below needs.
  beforeEach(() => {
    t.kernel.db.set('users/anya', { ...PROFILE, onboardingCompleted: false });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
  });

  describe('users/{uid}', () => {
    const mine = () => doc(db.anya, 'users/anya');

    // An update passes only if each changed field passes its own check, so one bad field would
    // sink the whole row. The streak row works because streak 1 is a fresh start and its stamp
    // equals the server clock; the push token row works because tok-2 was already stored.
    it.each<[string, DocumentData]>([
      ['onboarding', { displayName: 'Аня К', grade: 10, examGoal: 'OGE', onboardingCompleted: true, platform: 'app', updatedAt: 1 }],
      ['settings', { notifyLikes: false, privacyMode: 'private', showOnlineStatus: false, updatedAt: 2 }],
      ['presence and a started streak', { lastSeenAt: 5, streak: 1, lastStreakAt: TEST_START }],
      ['a first referral code', { refCode: 'abcd1234', updatedAt: 3 }],
      ['the mood and the pinned post', { shupaMood: 'savage', pinnedPostId: null, updatedAt: 4 }],
      ['taking out the own push token', { pushTokens: ['tok-2'], pushUpdatedAt: 6 }],
    ])('lets the owner write %s', async (_name, fields) => {
      expect(await outcome(updateDoc(mine(), fields))).toBe('ok');
    });

    // Some of these fields have no client check at all, such as xp and role, while others fail on
    // their value: grade 12, a third token that was not stored, or a code of three capitals where
    // eight lowercase letters or digits are needed. The last row guards the own-key lookup,
    // because a plain lookup of toString would find the function inherited from the prototype.
    it.each<[string, DocumentData]>([
      ['xp', { xp: 9999 }],
      ['acorns', { acorns: increment(100) }],
      ['level', { level: 50 }],
      ['achievements', { achievements: ['all'] }],
      ['explored', { explored: ['hub'] }],
      ['legalVersion', { legalVersion: '9' }],
      ['role', { role: 'admin' }],
      ['a counter', { followersCount: 1000 }],
      ['moderation', { modStrikes: 0 }],
      ['a grade out of range', { grade: 12 }],
      ['an unknown exam goal', { examGoal: 'SAT' }],
      ['a new push token', { pushTokens: ['tok-1', 'tok-2', 'tok-3'] }],
      ['a malformed referral code', { refCode: 'ABC' }],
      ['fields named like built-ins of an object', { constructor: 'x', toString: 'y' }],
    ])('refuses the owner writing %s', async (_name, fields) => {
      expect(await outcome(updateDoc(mine(), fields))).toBe('permission-denied');
    });

    // A post can be pinned only when it is the writer's own, approved and not anonymous; each
    // refused row breaks exactly one of these conditions.
    it.each<[string, DocumentData, string]>([
      ['an approved post of mine', { authorId: 'anya', moderationStatus: 'approved', isAnonymous: false }, 'ok'],
      ['an anonymous post of mine', { authorId: 'anya', moderationStatus: 'approved', isAnonymous: true }, 'permission-denied'],
      ['a post of mine on moderation', { authorId: 'anya', moderationStatus: 'pending', isAnonymous: false }, 'permission-denied'],
      ['another pupil\'s post', { authorId: 'boris', moderationStatus: 'approved', isAnonymous: false }, 'permission-denied'],
    ])('pins %s: %s', async (_name, post, result) => {
      t.kernel.db.set('posts/pin1', { text: 'пост', createdAt: 1, ...post });
      // The pin is accepted only beside a valid updatedAt, so leaving that out would refuse the
      // first row too.
      expect(await outcome(updateDoc(mine(), { pinnedPostId: 'pin1', updatedAt: 7 }))).toBe(result);
    });

    it('keeps the name and the referral code once set', async () => {
      // Closes both doors at once: the stored grade 9 with onboardingCompleted true ends
      // onboarding, and the code is no longer empty.
      await updateDoc(mine(), { onboardingCompleted: true, refCode: 'abcd1234' });
      expect(await outcome(updateDoc(mine(), { displayName: 'Другое' }))).toBe('permission-denied');
      expect(await outcome(updateDoc(mine(), { refCode: 'zzzz9999' }))).toBe('permission-denied');
    });

    it('refuses a referral code another pupil holds, whoever writes first', async () => {
      t.kernel.db.update('users/boris', { refCode: 'abcd1234' });
      expect(await outcome(updateDoc(mine(), { refCode: 'abcd1234', updatedAt: 3 }))).toBe('permission-denied');
      // An empty code frees boris to claim one, so both pupils now qualify for the same new code.
      t.kernel.db.update('users/boris', { refCode: '' });
      const [first, second] = await Promise.all([
        outcome(updateDoc(mine(), { refCode: 'wxyz0000', updatedAt: 3 })),
        outcome(updateDoc(doc(db.boris, 'users/boris'), { refCode: 'wxyz0000', updatedAt: 3 })),
      ]);
      // Sorted because either write may arrive first; what matters is that exactly one of them
      // wins.
      expect([first, second].sort()).toEqual(['ok', 'permission-denied']);
    });

    it('lets onboarding name a profile marked complete without a grade, which the start route sends back there', async () => {
      // No grade is stored, so onboarding still counts as pending despite the flag. The finishing
      // write adds grade 10, and from then on the name is locked.
      t.kernel.db.set('users/anya', { displayName: 'Аня', onboardingCompleted: true });
      const finish = { displayName: 'Аня К', grade: 10, examGoal: 'OGE', onboardingCompleted: true, platform: 'app', updatedAt: 1 };
      expect(await outcome(updateDoc(mine(), finish))).toBe('ok');
      expect(await outcome(updateDoc(mine(), { displayName: 'Другое' }))).toBe('permission-denied');
    });

    it('refuses writes to another user and to signed-out callers', async () => {
      expect(await outcome(updateDoc(doc(db.boris, 'users/anya'), { grade: 10 }))).toBe('permission-denied');
      expect(await outcome(updateDoc(doc(db.nobody, 'users/anya'), { grade: 10 }))).toBe('permission-denied');
    });

    it('lets a missing profile be created holding only the e-mail', async () => {
      const fresh = getDocuments(t.clientAs('newbie'));
      // The profile does not exist, so even a merge is judged as a create, which accepts only
      // email and updatedAt; the grade is refused although an update could carry it.
      expect(await outcome(setDoc(doc(fresh, 'users/newbie'), { grade: 9 }, { merge: true }))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(fresh, 'users/newbie'), { email: 'n@example.com', updatedAt: 1 }, { merge: true }))).toBe('ok');
    });

    it('hides private fields from other readers, not from the owner', async () => {
      const own = (await getDoc(mine())).data()!;
      expect(own.email).toBe(PROFILE.email);
      const seen = (await getDoc(doc(db.boris, 'users/anya'))).data()!;
      // An exact match, so a private field that starts leaking fails here even if no other
      // assertion names it.
      expect(seen).toEqual({ displayName: 'Аня', grade: 9, xp: 120, onboardingCompleted: false });
      const listed = await getDocs(query(collection(db.boris, 'users'), where('grade', '==', 9)));
      const rows = Object.fromEntries(listed.docs.map((d) => [d.id, d.data()]));
      expect(Object.keys(rows).sort()).toEqual(['anya', 'boris']);
      expect(rows.anya).not.toHaveProperty('email');
      expect(rows.anya).not.toHaveProperty('pushTokens');
      // Hiding is decided per document: boris sees his own e-mail in the same list that strips it
      // from anya's row.
      expect(rows.boris).toHaveProperty('email', 'b@example.com');
    });

    it('hides private fields in live snapshots too', async () => {
      const seen: DocumentSnapshot[] = [];
      const stop = onSnapshot(doc(db.boris, 'users/anya'), (s) => seen.push(s));
      // Snapshots arrive asynchronously, so the test polls until the first one is in before it
      // unsubscribes.
      while (seen.length === 0) await new Promise((r) => setTimeout(r, 20));
      stop();
      expect(seen[0].data()!.telegramId).toBeUndefined();
    });

    // Letting this query run would confirm a guessed e-mail by whether a row came back, even with
    // the field stripped from the result.
    it('refuses a query that filters by a hidden field', async () => {
      const q = query(collection(db.boris, 'users'), where('email', '==', PROFILE.email));
      expect(await outcome(getDocs(q))).toBe('permission-denied');
    });

    it('needs a signed-in reader', async () => {
      expect(await outcome(getDoc(doc(db.nobody, 'users/anya')))).toBe('permission-denied');
    });

    it('lists the newest and the most followed pupils with public fields only, presence only where shown', async () => {
      // Presence is switched off for anya only; boris has no showOnlineStatus, and a missing value
      // leaves lastSeenAt visible to others.
      t.kernel.db.update('users/anya', { createdAt: 5, followersCount: 3, lastSeenAt: 9, showOnlineStatus: false, notifyLikes: true, referredBy: 'x' });
      t.kernel.db.update('users/boris', { createdAt: 6, followersCount: 1, lastSeenAt: 8, role: 'admin', mutedUntil: 99 });
      const hidden = ['email', 'pushTokens', 'telegramId', 'role', 'modStrikes', 'mutedUntil', 'banned', 'refCode', 'referredBy', 'notifyLikes'];
      for (const q of [
        query(collection(db.anya, 'users'), orderBy('createdAt', 'desc'), limit(120)),
        query(collection(db.anya, 'users'), orderBy('followersCount', 'desc'), limit(40)),
      ]) {
        const rows = Object.fromEntries((await getDocs(q)).docs.map((d) => [d.id, d.data()]));
        for (const f of hidden) expect(rows.boris).not.toHaveProperty(f);
        expect(rows.boris.lastSeenAt).toBe(8);
      }
      const seenByBoris = (await getDoc(doc(db.boris, 'users/anya'))).data()!;
      expect(seenByBoris).not.toHaveProperty('lastSeenAt');
      expect(seenByBoris).not.toHaveProperty('showOnlineStatus');
      // Ordering by lastSeenAt is refused although boris's value can be read: a query is judged
      // before any document is known, and presence then counts as hidden. The order would
      // otherwise reveal the presence of those who turned it off.
      for (const field of ['role', 'lastSeenAt', 'mutedUntil']) {
        expect(await outcome(getDocs(query(collection(db.anya, 'users'), orderBy(field, 'desc'), limit(5))))).toBe('permission-denied');
      }
    });
  });
});
