/*
 * Tries reads, lists, counts and writes as anya against rules added here for notes, rooms and
 * links, next to the ones the backend starts with. Data is put in place through the kernel, which
 * the rules do not hold back, so a refusal comes from the client call under test. The added rules
 * and their documents stay for the whole run on a transport, while the two profiles are rewritten
 * before each test. The last test changes the token under a live listener.
 */
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocuments,
  getDocs,
  increment,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '../client';
import { documentClients, forEachTransport, outcome, type TestBackend } from '../testing';
import { Store } from './store';

const PROFILE = { displayName: 'Аня', xp: 120, email: 'anya@example.com' };

forEachTransport('access rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya');

  beforeAll(() => {
    t = backend();
    t.kernel.rules.add({
      pattern: 'notes/{id}',
      // With no `list` here, a query passes only when every document it returns passes this check:
      // n2 belongs to boris, so an unfiltered list is refused and one filtered to owner 'anya'
      // passes. A missing note counts as readable.
      read: (ctx) => ctx.doc === null || ctx.doc.owner === ctx.caller?.uid,
    });
    t.kernel.db.set('notes/n1', { owner: 'anya' });
    t.kernel.db.set('notes/n2', { owner: 'boris' });
  });

  beforeEach(() => {
    t.kernel.db.set('users/anya', { ...PROFILE, onboardingCompleted: false });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
  });

  describe('rules that read other documents and the clock', () => {
    const EDIT_MS = 60_000;
    const member = (room: string, uid: string | undefined) => `rooms/${room}/members/${uid}`;
    beforeAll(() => {
      t.kernel.rules.add(
        {
          pattern: 'rooms/{room}/members/{uid}',
          // A membership's id is its member's uid, so callers can add only themselves.
          create: (ctx) => ctx.caller?.uid === ctx.params.uid,
        },
        {
          pattern: 'rooms/{room}/messages/{id}',
          read: (ctx) => ctx.exists(member(ctx.params.room, ctx.caller?.uid)),
          // a member may post, also in the batch that makes the membership; the time is the server's
          create: (ctx) =>
            ctx.getAfter(member(ctx.params.room, ctx.caller?.uid)) !== null &&
            ctx.after?.from === ctx.caller?.uid &&
            ctx.after?.sentAt === ctx.now,
          // Both checks use the stored message, not the new one. The window excludes its end:
          // 59,999 ms after sentAt an edit passes, at 60,000 it is refused.
          update: (ctx) => ctx.before?.from === ctx.caller?.uid && ctx.now - Number(ctx.before?.sentAt) < EDIT_MS,
        },
        // an id taken from the data must not reach another path: a bad path denies
        { pattern: 'links/{id}', read: (ctx) => ctx.exists(`rooms/${String(ctx.doc?.room)}`) },
      );
      t.kernel.db.set('rooms/r1/members/anya', {});
      for (const id of ['m1', 'm2', 'm3']) t.kernel.db.set(`rooms/r1/messages/${id}`, { from: 'boris', sentAt: 0 });
      t.kernel.db.set('rooms/r2/messages/m1', { from: 'boris', sentAt: 0 });
      // The link makes the rule ask for rooms/r1/members, three segments, which names a collection
      // and not a document.
      t.kernel.db.set('links/l1', { room: 'r1/members' });
    });

    it('lets members read and list, reading the membership once per evaluation', async () => {
      const reads = jest.spyOn(Store.prototype, 'get');
      try {
        const listed = await getDocs(collection(db.anya, 'rooms/r1/messages'));
        expect(listed.size).toBe(3);
        // Three messages each ask for the same membership; a single store read shows that the
        // answer is kept during the list.
        expect(reads.mock.calls.filter(([path]) => path === member('r1', 'anya'))).toHaveLength(1);
      } finally {
        // Restored in `finally` so that a failed check does not leave the spy on Store for later
        // tests.
        reads.mockRestore();
      }
      expect(await outcome(getDoc(doc(db.anya, 'rooms/r2/messages/m1')))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'rooms/r2/messages')))).toBe('permission-denied');
    });

    it('sees the memberships a batch makes with the post, stamped by the server clock', async () => {
      // The rule wants sentAt equal to the server's time to the millisecond, so this value is good
      // only while the test clock stands still.
      const now = t.clock.now();
      expect(await outcome(setDoc(doc(db.anya, 'rooms/r3/messages/a'), { from: 'anya', sentAt: now }))).toBe('permission-denied');
      const batch = writeBatch(db.anya);
      batch.set(doc(db.anya, member('r3', 'anya')), {});
      batch.set(doc(db.anya, 'rooms/r3/messages/a'), { from: 'anya', sentAt: now });
      expect(await outcome(batch.commit())).toBe('ok');
      // Anya is a member by now, so it is the one millisecond that refuses this post.
      expect(await outcome(setDoc(doc(db.anya, 'rooms/r3/messages/b'), { from: 'anya', sentAt: now - 1 }))).toBe('permission-denied');
    });

    it('keeps an edit window on the server clock', async () => {
      t.kernel.db.set('rooms/r1/messages/mine', { from: 'anya', sentAt: t.clock.now() });
      expect(await outcome(updateDoc(doc(db.anya, 'rooms/r1/messages/mine'), { text: 'правка' }))).toBe('ok');
      t.clock.advance(EDIT_MS);
      expect(await outcome(updateDoc(doc(db.anya, 'rooms/r1/messages/mine'), { text: 'поздно' }))).toBe('permission-denied');
    });

    it('denies when a rule reads a malformed path', async () => {
      expect(await outcome(getDoc(doc(db.anya, 'links/l1')))).toBe('permission-denied');
    });
  });

  describe('everything else', () => {
    it('is denied by default', async () => {
      // a collection no feature has a rule for
      expect(await outcome(getDoc(doc(db.anya, 'scratch/p1')))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(db.anya, 'scratch/p1'), { x: 1 }))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'scratch')))).toBe('permission-denied');
    });

    it('refuses a query that could return a document the caller may not read', async () => {
      expect(await outcome(getDocs(collection(db.anya, 'notes')))).toBe('permission-denied');
      expect(await outcome(getCountFromServer(collection(db.anya, 'notes')))).toBe('permission-denied');
      const own = await getDocs(query(collection(db.anya, 'notes'), where('owner', '==', 'anya')));
      expect(own.docs.map((d) => d.id)).toEqual(['n1']);
    });

    it('lets server-side writes pass the rules', () => {
      t.kernel.db.update('users/anya', { xp: increment(5) });
      expect(t.kernel.db.get('users/anya')?.xp).toBe(125);
    });
  });

  it('restarts listeners with the new token when the signed-in user changes, quietly for a refresh', async () => {
    const app = t.clientAs(null);
    let token: string | null = 'test:boris';
    const callbacks = new Set<() => void>();
    // `token` is read at each request, so changing it and then running the callbacks acts as a
    // sign-in or, left the same, as a refresh.
    app._auth = {
      getIdTokenForRequest: async () => token,
      onTokenChange: (cb) => {
        callbacks.add(cb);
        return () => callbacks.delete(cb);
      },
    };
    // The email tells whose view arrived: boris gets none on anya's profile, anya gets her own.
    const seen: (string | undefined)[] = [];
    const stop = onSnapshot(doc(getDocuments(app), 'users/anya'), (s) => seen.push(s.data()?.email));
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 20));
    token = 'test:anya';
    callbacks.forEach((cb) => cb());
    while (seen.length < 2) await new Promise((r) => setTimeout(r, 20));
    // a refreshed token of the same user brings nothing new
    callbacks.forEach((cb) => cb());
    // A missing event cannot be awaited, so an unwanted third snapshot is given 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    stop();
    expect(seen).toEqual([undefined, PROFILE.email]);
  });
});
