/*
 * Runs the access rules through client calls against a test backend and checks what each caller
 * may do. Three clients share one backend: two signed-in pupils and a signed-out caller. Seeding
 * goes straight to kernel.db, which the rules do not cover, while the checked calls go through the
 * client API. Their outcome is mostly reduced by code() to 'ok' or an error code. The two user
 * profiles are rewritten before each test, but notes and config are seeded once, so a test must
 * leave those as it found them.
 */
import { BackendError } from '../../core/errors';
import {
  addDoc,
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from '../../client';
import { forEachTransport, TEST_START, type TestBackend } from '../../testing';

/**
 * Resolving gives 'ok' and a BackendError gives its code. Other errors become a text that equals
 * no expected code, so a plain TypeError cannot pass for a refusal.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`;
  }
  return 'ok';
}

/**
 * Starting values the cases are measured against: two push tokens so that one can be taken out,
 * modStrikes 1 so that writing 0 is a real change, xp 120 so that adding 5 gives 125.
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

forEachTransport('access rules', (backend) => {
  let t: TestBackend;
  let anya: Firestore;
  let boris: Firestore;
  let nobody: Firestore;

  // The clients are made in a hook because the describe body runs while tests are still being
  // collected. Cases below therefore read anya, boris and nobody only from inside functions.
  beforeAll(() => {
    t = backend();
    anya = getFirestore(t.clientAs('anya'));
    boris = getFirestore(t.clientAs('boris'));
    nobody = getFirestore(t.app);
    t.kernel.rules.add({
      pattern: 'notes/{id}',
      // A missing note passes, an existing one only for its owner: anya may read n1 but not n2.
      read: (ctx) => ctx.doc === null || ctx.doc.owner === ctx.caller?.uid,
    });
    t.kernel.db.set('notes/n1', { owner: 'anya' });
    t.kernel.db.set('notes/n2', { owner: 'boris' });
    t.kernel.db.set('config/app', { minVersion: 3 });
  });

  // Tests below change anya's profile, for example by locking the name, so each starts from these
  // values again. Both pupils are in grade 9, which the list query relies on.
  beforeEach(() => {
    t.kernel.db.set('users/anya', { ...PROFILE, onboardingCompleted: false });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
  });

  describe('users/{uid}', () => {
    // A function, not a constant: anya is still undefined when this describe body runs.
    const mine = () => doc(anya, 'users/anya');

    // Each row is a single update on the freshly seeded profile, so the old values matter:
    // ['tok-2'] is accepted as a subset of the two stored tokens.
    it.each<[string, DocumentData]>([
      ['onboarding', { displayName: 'Аня К', grade: 10, examGoal: 'OGE', onboardingCompleted: true, platform: 'app', updatedAt: 1 }],
      ['settings', { notifyLikes: false, privacyMode: 'private', showOnlineStatus: false, updatedAt: 2 }],
      ['presence and a started streak', { lastSeenAt: 5, streak: 1, lastStreakAt: TEST_START }],
      ['a first referral code', { refCode: 'abcd1234', updatedAt: 3 }],
      ['the mood and the pinned post', { shupaMood: 'savage', pinnedPostId: null, updatedAt: 4 }],
      ['taking out the own push token', { pushTokens: ['tok-2'], pushUpdatedAt: 6 }],
    ])('lets the owner write %s', async (_name, fields) => {
      expect(await code(updateDoc(mine(), fields))).toBe('ok');
    });

    // The counterpart of the table above. 'tok-3' is not among the stored tokens, and
    // increment(100) shows that a transform is refused like a plain value.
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
    ])('refuses the owner writing %s', async (_name, fields) => {
      expect(await code(updateDoc(mine(), fields))).toBe('permission-denied');
    });

    it('keeps the name and the referral code once set', async () => {
      // Not wrapped in code(): if this write were refused, the test would fail here and not at a
      // later, misleading check.
      await updateDoc(mine(), { onboardingCompleted: true, refCode: 'abcd1234' });
      expect(await code(updateDoc(mine(), { displayName: 'Другое' }))).toBe('permission-denied');
      // The new code has the same shape as the accepted one, so the refusal comes from a code
      // being set already, not from its format.
      expect(await code(updateDoc(mine(), { refCode: 'zzzz9999' }))).toBe('permission-denied');
    });

    it('lets onboarding name a profile marked complete without a grade, which the start route sends back there', async () => {
      // The completed flag alone does not lock the name while the grade is missing. Once finish
      // has stored grade 10, the next rename is refused.
      t.kernel.db.set('users/anya', { displayName: 'Аня', onboardingCompleted: true });
      const finish = { displayName: 'Аня К', grade: 10, examGoal: 'OGE', onboardingCompleted: true, platform: 'app', updatedAt: 1 };
      expect(await code(updateDoc(mine(), finish))).toBe('ok');
      expect(await code(updateDoc(mine(), { displayName: 'Другое' }))).toBe('permission-denied');
    });

    it('refuses writes to another user and to signed-out callers', async () => {
      // The onboarding row above writes grade 10 successfully, so the refusal here points at the
      // caller and not at the value.
      expect(await code(updateDoc(doc(boris, 'users/anya'), { grade: 10 }))).toBe('permission-denied');
      expect(await code(updateDoc(doc(nobody, 'users/anya'), { grade: 10 }))).toBe('permission-denied');
    });

    it('lets a missing profile be created holding only the e-mail', async () => {
      const fresh = getFirestore(t.clientAs('newbie'));
      // The refused write must leave no document behind, or the next one would no longer be a
      // creation. The profile made there outlives this test, but has no grade and so stays out of
      // the grade 9 query below.
      expect(await code(setDoc(doc(fresh, 'users/newbie'), { grade: 9 }, { merge: true }))).toBe('permission-denied');
      expect(await code(setDoc(doc(fresh, 'users/newbie'), { email: 'n@example.com', updatedAt: 1 }, { merge: true }))).toBe('ok');
    });

    it('hides private fields from other readers, not from the owner', async () => {
      const own = (await getDoc(mine())).data()!;
      expect(own.email).toBe(PROFILE.email);
      const seen = (await getDoc(doc(boris, 'users/anya'))).data()!;
      // Compares the whole document: email, pushTokens, telegramId and modStrikes are gone, while
      // everything else arrives unchanged.
      expect(seen).toEqual({ displayName: 'Аня', grade: 9, xp: 120, role: 'student', refCode: '', onboardingCompleted: false });
      const listed = await getDocs(query(collection(boris, 'users'), where('grade', '==', 9)));
      const rows = Object.fromEntries(listed.docs.map((d) => [d.id, d.data()]));
      expect(Object.keys(rows).sort()).toEqual(['anya', 'boris']);
      expect(rows.anya).not.toHaveProperty('email');
      expect(rows.anya).not.toHaveProperty('pushTokens');
      // Boris finds his own e-mail in the same result that hides anya's, so fields are hidden per
      // document and not per query.
      expect(rows.boris).toHaveProperty('email', 'b@example.com');
    });

    it('hides private fields in live snapshots too', async () => {
      const seen: DocumentSnapshot[] = [];
      const stop = onSnapshot(doc(boris, 'users/anya'), (s) => seen.push(s));
      // Snapshots arrive asynchronously, so this polls every 20 ms. The loop has no limit of its
      // own; a snapshot that never comes ends in the runner's timeout.
      while (seen.length === 0) await new Promise((r) => setTimeout(r, 20));
      stop();
      expect(seen[0].data()!.telegramId).toBeUndefined();
    });

    // Removing the field from results would not be enough: whether a row comes back at all would
    // tell the reader if a guessed e-mail is right.
    it('refuses a query that filters by a hidden field', async () => {
      const q = query(collection(boris, 'users'), where('email', '==', PROFILE.email));
      expect(await code(getDocs(q))).toBe('permission-denied');
    });

    it('needs a signed-in reader', async () => {
      expect(await code(getDoc(doc(nobody, 'users/anya')))).toBe('permission-denied');
    });
  });

  describe('config/*', () => {
    it('is read by anyone, signed out too', async () => {
      expect((await getDoc(doc(nobody, 'config/app'))).data()).toEqual({ minVersion: 3 });
      // The count of 1 holds because config/app is the sole config document seeded here.
      expect((await getDocs(collection(nobody, 'config'))).size).toBe(1);
    });

    it('is written by no client', async () => {
      expect(await code(setDoc(doc(anya, 'config/app'), { minVersion: 0 }))).toBe('permission-denied');
      expect(await code(setDoc(doc(anya, 'config/new'), { x: 1 }))).toBe('permission-denied');
    });
  });

  describe('analyticsEvents', () => {
    it('takes new events of the caller only', async () => {
      expect(await code(addDoc(collection(anya, 'analyticsEvents'), { userId: 'anya', name: 'open' }))).toBe('ok');
      expect(await code(addDoc(collection(anya, 'analyticsEvents'), { userId: 'boris', name: 'open' }))).toBe('permission-denied');
      // A null userId must not count as matching a caller who has no uid.
      expect(await code(addDoc(collection(nobody, 'analyticsEvents'), { userId: null, name: 'open' }))).toBe('permission-denied');
    });

    it('is never read, changed or removed by clients', async () => {
      // The caller's own event, so the refusals below hold even for its author.
      const ref = await addDoc(collection(anya, 'analyticsEvents'), { userId: 'anya', name: 'x' });
      expect(await code(getDoc(ref))).toBe('permission-denied');
      expect(await code(updateDoc(ref, { name: 'y' }))).toBe('permission-denied');
      expect(await code(getDocs(collection(anya, 'analyticsEvents')))).toBe('permission-denied');
    });
  });

  describe('everything else', () => {
    it('is denied by default', async () => {
      // posts/p1 is not seeded; the caller gets a refusal and not an empty snapshot.
      expect(await code(getDoc(doc(anya, 'posts/p1')))).toBe('permission-denied');
      expect(await code(setDoc(doc(anya, 'posts/p1'), { x: 1 }))).toBe('permission-denied');
      expect(await code(getDocs(collection(anya, 'posts')))).toBe('permission-denied');
    });

    it('refuses a query that could return a document the caller may not read', async () => {
      // The collection also holds boris's n2, so the whole query is refused instead of being
      // silently trimmed to n1. Counting is refused as well, and the owner filter makes the same
      // read acceptable.
      expect(await code(getDocs(collection(anya, 'notes')))).toBe('permission-denied');
      expect(await code(getCountFromServer(collection(anya, 'notes')))).toBe('permission-denied');
      const own = await getDocs(query(collection(anya, 'notes'), where('owner', '==', 'anya')));
      expect(own.docs.map((d) => d.id)).toEqual(['n1']);
    });

    it('lets server-side writes pass the rules', () => {
      // The same field is refused to the owner above; here 120 + 5 gives 125.
      t.kernel.db.update('users/anya', { xp: increment(5) });
      expect(t.kernel.db.get('users/anya')?.xp).toBe(125);
    });
  });

  it('restarts listeners with the new token when the signed-in user changes, quietly for a refresh', async () => {
    const app = t.clientAs(null);
    let token: string | null = 'test:boris';
    const callbacks = new Set<() => void>();
    app._auth = {
      getIdTokenForRequest: async () => token,
      onTokenChange: (cb) => {
        callbacks.add(cb);
        return () => callbacks.delete(cb);
      },
    };
    const seen: (string | undefined)[] = [];
    const stop = onSnapshot(doc(getFirestore(app), 'users/anya'), (s) => seen.push(s.data()?.email));
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 20));
    token = 'test:anya';
    callbacks.forEach((cb) => cb());
    while (seen.length < 2) await new Promise((r) => setTimeout(r, 20));
    // a refreshed token of the same user brings nothing new
    callbacks.forEach((cb) => cb());
    // Leaves time for an unwanted third snapshot to show up before the listener stops.
    await new Promise((r) => setTimeout(r, 100));
    stop();
    // Boris is not shown the e-mail, hence undefined first; after the restart anya, as the owner,
    // gets it.
    expect(seen).toEqual([undefined, PROFILE.email]);
  });
});
