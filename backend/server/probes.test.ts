/*
 * Asks, as boris, for documents by the private fields of anya's profile, through queries, counts
 * and listeners on each transport. Each probe is built twice from one table and both answers must
 * be permission-denied, because a differing answer would give the value away guess by guess.
 * Public fields must still work.
 */
import {
  collection,
  doc,
  endAt,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocuments,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAt,
  where,
  type Documents,
  type Query,
} from '../client';
import { outcome, forEachTransport } from '../testing';

const ANYA = { displayName: 'Аня', grade: 9, email: 'anya@example.com', pushTokens: ['tok-a'], telegramId: 42, modStrikes: 2, banned: true };


/**
 * Turns a listener into a single question with the same answers as `outcome`: 'ok' on the first
 * snapshot, the error's code on a refusal.
 */
function listenCode(q: Query): Promise<string> {
  return new Promise((resolve) => {
    const stop = onSnapshot(
      q,
      () => {
        // This relies on the snapshot coming after onSnapshot has returned; until then `stop` has
        // no value and reading it throws.
        stop();
        resolve('ok');
      },
      (e) => resolve(e.code),
    );
  });
}

// Each probe is asked twice, once true and once false for Аня's profile: both must be refused alike.
const probes: [string, (users: Query, hit: boolean) => Query][] = [
  ['an equality filter on email', (u, hit) => query(u, where('email', '==', hit ? ANYA.email : 'x@example.com'))],
  ['a range filter on email', (u, hit) => query(u, where('email', '>=', hit ? 'a' : 'z'), where('email', '<', hit ? 'b' : 'zz'))],
  ['array-contains on pushTokens', (u, hit) => query(u, where('pushTokens', 'array-contains', hit ? 'tok-a' : 'tok-z'))],
  ['in on telegramId', (u, hit) => query(u, where('telegramId', 'in', hit ? [42] : [43]))],
  ['a range on modStrikes', (u, hit) => query(u, where('modStrikes', '>', hit ? 1 : 5))],
  ['an equality on banned', (u, hit) => query(u, where('banned', '==', hit))],
  ['a nested field of a private one', (u, hit) => query(u, where('email.x', '==', hit ? 1 : 2))],
  ['an order by email', (u) => query(u, orderBy('email'), limit(1))],
  ['cursors on email', (u, hit) => query(u, orderBy('email'), startAt(hit ? 'a' : 'y'), endAt(hit ? 'b' : 'z'))],
];

forEachTransport('private fields cannot be probed', (backend) => {
  let boris: Documents;
  let users: Query;

  beforeAll(() => {
    const t = backend();
    t.kernel.db.set('users/anya', ANYA);
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 9, email: 'b@example.com' });
    boris = getDocuments(t.clientAs('boris'));
    users = collection(boris, 'users');
  });

  describe.each<[string, (q: Query) => Promise<string>]>([
    ['query', (q) => outcome(getDocs(q))],
    ['count', (q) => outcome(getCountFromServer(q))],
    ['listener', (q) => listenCode(q)],
  ])('by a %s', (_kind, ask) => {
    it.each(probes)('refuses %s whether or not it matches', async (_name, make) => {
      expect([await ask(make(users, true)), await ask(make(users, false))]).toEqual(['permission-denied', 'permission-denied']);
    });
  });

  it('still answers filters on public fields and shows other readers a profile without its private fields', async () => {
    expect((await getCountFromServer(query(users, where('grade', '==', 9)))).data().count).toBe(2);
    expect((await getDocs(query(users, orderBy('displayName')))).docs.map((d) => d.id)).toEqual(['anya', 'boris']);
    // toEqual is exact, so a private field left in the profile would fail here.
    expect((await getDoc(doc(boris, 'users/anya'))).data()).toEqual({ displayName: 'Аня', grade: 9 });
  });
});
