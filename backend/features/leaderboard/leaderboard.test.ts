/*
 * Runs the queries a leaderboard needs through the client library: ordered lists, counts of better
 * scores, reads by id, the weekly board and the follows list. All cases share the documents seeded
 * once in beforeAll and differ in which client asks: anya, boris or the signed-out `nobody`. The
 * expected ids and counts follow directly from the seeded xp and grade values.
 */
import {
  collection,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  type Documents,
} from '../../client';
import { documentClients, forEachTransport, outcome, TEST_START } from '../../testing';
import { qaWeekKey } from '../../../domain/days';

forEachTransport('leaderboard queries', (backend) => {
  const c = documentClients(backend, 'anya', 'boris');
  beforeAll(() => {
    // dima has no xp, to show what ordering does with a missing field, and anya has an email, to
    // show what other readers get of it.
    backend().admin.seed({
      'users/anya': { displayName: 'Аня', grade: 9, xp: 500, email: 'anya@example.com' },
      'users/boris': { displayName: 'Борис', grade: 9, xp: 900 },
      'users/vera': { displayName: 'Вера', grade: 10, xp: 700 },
      'users/gleb': { displayName: 'Глеб', grade: 9, xp: 400 },
      'users/dima': { displayName: 'Дима', grade: 9 },
      'follows/anya_boris': { followerUid: 'anya', followingUid: 'boris' },
    });
  });

  it('orders by a field and leaves out documents that lack it; private fields stay masked', async () => {
    const snap = await getDocs(query(collection(c.anya, 'users'), orderBy('xp', 'desc'), limit(100)));
    expect(snap.docs.map((d) => d.id)).toEqual(['boris', 'vera', 'anya', 'gleb']);
    const cls = await getDocs(query(collection(c.boris, 'users'), where('grade', '==', 9), orderBy('xp', 'desc'), limit(100)));
    expect(cls.docs.map((d) => d.id)).toEqual(['boris', 'anya', 'gleb']);
    // Row 1 is anya as boris sees her, so her seeded email must not come through.
    expect(cls.docs[1].data().email).toBeUndefined();
    expect(await outcome(getDocs(query(collection(c.nobody, 'users'), orderBy('xp', 'desc'))))).toBe('permission-denied');
  });

  it('counts strictly greater values, within a grade too', async () => {
    const users = collection(c.anya, 'users');
    const count = async (...q: Parameters<typeof query>[1][]) => (await getCountFromServer(query(users, ...q))).data().count;
    // boris with 900 and vera with 700 beat 500, while anya's own 500 is not counted; two users
    // ahead puts her third. Within grade 9 vera drops out and the count is 1.
    expect(await count(where('xp', '>', 500), orderBy('xp', 'desc'))).toBe(2);
    expect(await count(where('grade', '==', 9), where('xp', '>', 500), orderBy('xp', 'desc'))).toBe(1);
    // The top score has nobody above it, so the count is 0 and not an error.
    expect(await count(where('xp', '>', 900), orderBy('xp', 'desc'))).toBe(0);
  });

  it('reads by ids in slices of at most 10', async () => {
    const users = collection(c.anya, 'users');
    // Two real ids and eight without documents reach the limit of ten exactly; ids that match
    // nothing are simply absent from the result.
    const ten = ['boris', 'vera', ...Array.from({ length: 8 }, (_, i) => `ghost${i}`)];
    expect((await getDocs(query(users, where(documentId(), 'in', ten)))).docs.map((d) => d.id).sort()).toEqual(['boris', 'vera']);
    // The eleventh id makes the whole query fail, so a caller with more ids has to split them.
    expect(await outcome(getDocs(query(users, where(documentId(), 'in', [...ten, 'anya']))))).toBe('invalid-argument');
  });

  it('lets signed-in users read the weekly board and nobody write it', async () => {
    // The document id is the week key and the uid joined by an underscore, the same form
    // seedDemoHelpers writes.
    const id = `${qaWeekKey(TEST_START)}_anya`;
    backend().admin.seed({ [`qaWeeklyHelpers/${id}`]: { uid: 'anya', name: 'Аня', points: 5, weekKey: qaWeekKey(TEST_START) } });
    expect((await getDoc(doc(c.boris, 'qaWeeklyHelpers', id))).data()?.points).toBe(5);
    expect(await outcome(getDoc(doc(c.nobody, 'qaWeeklyHelpers', id)))).toBe('permission-denied');
    // Owning the row does not help: anya is refused even on her own entry.
    expect(await outcome(setDoc(doc(c.anya, 'qaWeeklyHelpers', id), { uid: 'anya', points: 999 }))).toBe('permission-denied');
  });

  // follows are open to every signed-in reader; the friends board lists the caller's own
  it('lets a follower list whom they follow, and nobody signed out', async () => {
    // The equality filter on followerUid is what followsReadRule looks for in a list query: its
    // value has to be the caller's own uid.
    const mine = (db: Documents, uid: string) => query(collection(db, 'follows'), where('followerUid', '==', uid), limit(500));
    expect((await getDocs(mine(c.anya, 'anya'))).docs.map((d) => d.id)).toEqual(['anya_boris']);
    expect(await outcome(getDocs(mine(c.nobody, 'anya')))).toBe('permission-denied');
  });
});
