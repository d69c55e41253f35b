import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocuments,
  increment,
  onSnapshot,
  query,
  setDoc,
  where,
  type Documents,
} from '../client';
import { forEachTransport, outcome, type TestBackend } from '../testing';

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
  let anya: Documents;

  beforeAll(() => {
    t = backend();
    anya = getDocuments(t.clientAs('anya'));
    t.kernel.rules.add({
      pattern: 'notes/{id}',
      read: (ctx) => ctx.doc === null || ctx.doc.owner === ctx.caller?.uid,
    });
    t.kernel.db.set('notes/n1', { owner: 'anya' });
    t.kernel.db.set('notes/n2', { owner: 'boris' });
  });

  beforeEach(() => {
    t.kernel.db.set('users/anya', { ...PROFILE, onboardingCompleted: false });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
  });

  describe('everything else', () => {
    it('is denied by default', async () => {
      expect(await outcome(getDoc(doc(anya, 'posts/p1')))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(anya, 'posts/p1'), { x: 1 }))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(anya, 'posts')))).toBe('permission-denied');
    });

    it('refuses a query that could return a document the caller may not read', async () => {
      expect(await outcome(getDocs(collection(anya, 'notes')))).toBe('permission-denied');
      expect(await outcome(getCountFromServer(collection(anya, 'notes')))).toBe('permission-denied');
      const own = await getDocs(query(collection(anya, 'notes'), where('owner', '==', 'anya')));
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
    app._auth = {
      getIdTokenForRequest: async () => token,
      onTokenChange: (cb) => {
        callbacks.add(cb);
        return () => callbacks.delete(cb);
      },
    };
    const seen: (string | undefined)[] = [];
    const stop = onSnapshot(doc(getDocuments(app), 'users/anya'), (s) => seen.push(s.data()?.email));
    while (seen.length < 1) await new Promise((r) => setTimeout(r, 20));
    token = 'test:anya';
    callbacks.forEach((cb) => cb());
    while (seen.length < 2) await new Promise((r) => setTimeout(r, 20));
    // a refreshed token of the same user brings nothing new
    callbacks.forEach((cb) => cb());
    await new Promise((r) => setTimeout(r, 100));
    stop();
    expect(seen).toEqual([undefined, PROFILE.email]);
  });
});
