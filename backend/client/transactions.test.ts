/*
 * Checks that transactions contending for one document neither lose nor repeat a write, under each
 * transport `forEachTransport` supplies. Clients work through the SDK, while rule setup and the
 * rival write go straight to the backend's kernel. One case lets conflicts resolve; the other
 * renews the conflict until the deadline.
 */
import { BackendError } from '../core/errors';
import { doc, getDoc, getDocuments, runTransaction, setDoc, type Documents } from '.';
import { forEachTransport } from '../testing';

const open = (pattern: string) => ({ pattern, read: () => true, update: () => true, create: () => true });

function increment(db: Documents, path: string): Promise<number> {
  return runTransaction(db, async (tx) => {
    const n = (await tx.get(doc(db, path))).data()!.n as number;
    tx.update(doc(db, path), { n: n + 1 });
    return n + 1;
  });
}

forEachTransport('contended transactions', (backend) => {
  // `add` throws on a pattern already registered, so this cannot run before each test on a shared
  // backend.
  beforeAll(() => backend().kernel.rules.add(open('counters/{id}')));

  it('commits 50 concurrent increments of one counter, none lost and none doubled', async () => {
    const pupils = Array.from({ length: 50 }, (_, i) => getDocuments(backend().clientAs(`p${i}`)));
    await setDoc(doc(pupils[0], 'counters/c'), { n: 0 });
    const results = await Promise.allSettled(pupils.map((db) => increment(db, 'counters/c')));
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    // The default sort compares as text and would put 10 before 2.
    const seen = results.map((r) => (r as PromiseFulfilledResult<number>).value).sort((a, b) => a - b);
    // each committed attempt saw a different count: every increment landed exactly once
    expect(seen).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect((await getDoc(doc(pupils[0], 'counters/c'))).data()).toEqual({ n: 50 });
  });

  it('ends a conflict that outlives the deadline with aborted, writing nothing', async () => {
    const db = getDocuments(backend().clientAs('p0'));
    await setDoc(doc(db, 'counters/hot'), { n: 0 });
    const attempt = runTransaction(
      db,
      async (tx) => {
        await tx.get(doc(db, 'counters/hot'));
        // Lands between the read and the commit, so each attempt's read is stale by then. It
        // leaves `n` alone, so a final 0 rather than -1 proves the transaction wrote nothing.
        backend().kernel.db.update('counters/hot', { bumped: Date.now() });
        tx.update(doc(db, 'counters/hot'), { n: -1 });
      },
      { deadlineMs: 300 },
    );
    await expect(attempt).rejects.toEqual(expect.any(BackendError));
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect((await getDoc(doc(db, 'counters/hot'))).data()?.n).toBe(0);
  });
});
