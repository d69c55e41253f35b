/*
 * Checks what the two watchers hand on for readable, unreadable, missing and refused data, using
 * real listeners on a fresh backend. Both share one reader that throws on a bad field, so a single
 * bad document shows up as null in one and as a gap in the other. Refusals are tried with and
 * without a failure callback, which decides whether a default value is delivered.
 */
import { collection, doc, query, where } from '@/backend/client';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { nextValue } from '@/testing/nextValue';

import { db } from './backend';
import { watchDoc, watchQuery } from './watch';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha');
});
afterEach(() => t.close());

/**
 * Throws instead of returning null, so the tests pass through the watchers' catch: a displayName
 * of 5 still ends as null.
 */
const nameOf = (d: { displayName?: unknown }) => {
  if (typeof d.displayName !== 'string') throw new Error('no name');
  return d.displayName;
};

const mine = () => query(collection(db, 'notifications'), where('userId', '==', 'masha'));

describe('watchDoc', () => {
  it('reads the document, hands on null for a missing or bad one, and null at once without a reference', async () => {
    t.kernel.db.set('users/masha', { displayName: 'Маша' }, { merge: true });
    expect(await nextValue<string | null>((cb) => watchDoc(doc(db, 'users', 'masha'), nameOf, cb))).toBe('Маша');
    t.kernel.db.set('users/masha', { displayName: 5 }, { merge: true });
    expect(await nextValue<string | null>((cb) => watchDoc(doc(db, 'users', 'masha'), nameOf, cb))).toBeNull();
    // Here the snapshot does not exist, so null comes without the reader being called.
    expect(await nextValue<string | null>((cb) => watchDoc(doc(db, 'users', 'nobody-here'), nameOf, cb))).toBeNull();
    const seen: unknown[] = [];
    const stop = watchDoc(null, nameOf, (v) => seen.push(v));
    expect(seen).toEqual([null]);
    stop();
  });

  it('a refused listener hands on null, or only reports when the caller takes the failure', async () => {
    const denied = doc(db, 'noRuleHere', 'x');
    expect(await nextValue<string | null>((cb) => watchDoc(denied, nameOf, cb))).toBeNull();
    const seen: unknown[] = [];
    const failure = await new Promise<unknown>((resolve) => {
      const stop = watchDoc(denied, nameOf, (v) => seen.push(v), (e) => {
        // `stop` is assigned by now only because the refusal arrives after watchDoc has returned.
        stop();
        resolve(e);
      });
    });
    expect(failure).toMatchObject({ code: 'permission-denied' });
    expect(seen).toEqual([]);
  });
});

describe('watchQuery', () => {
  it('reads each document, leaves bad ones out, and an empty list at once without a query', async () => {
    t.kernel.db.set('notifications/n1', { userId: 'masha', displayName: 'первое' });
    // The null name makes the reader throw, so n2 is left out while n1 and n3 stay.
    t.kernel.db.set('notifications/n2', { userId: 'masha', displayName: null });
    t.kernel.db.set('notifications/n3', { userId: 'masha', displayName: 'третье' });
    const list = await nextValue<string[]>((cb) => watchQuery(mine(), nameOf, cb), (l) => l.length > 0);
    // The query sets no order, so a sorted copy is compared.
    expect([...list].sort()).toEqual(['первое', 'третье']);
    const seen: unknown[] = [];
    watchQuery(null, nameOf, (v) => seen.push(v))();
    expect(seen).toEqual([[]]);
  });

  it('a refused listener hands on an empty list, or only reports when the caller takes the failure', async () => {
    // The same collection as in `mine`, but filtered on another user's id, which is refused.
    const denied = query(collection(db, 'notifications'), where('userId', '==', 'someone-else'));
    expect(await nextValue<string[]>((cb) => watchQuery(denied, nameOf, cb))).toEqual([]);
    const failure = await new Promise<unknown>((resolve) => {
      // Resolving on a list makes a wrong delivery fail the match below instead of leaving the
      // promise pending.
      const stop = watchQuery(denied, nameOf, () => resolve('a list'), (e) => {
        stop();
        // The repeated stop returns early and does not reach the listener again.
        stop();
        resolve(e);
      });
    });
    expect(failure).toMatchObject({ code: 'permission-denied' });
  });
});
