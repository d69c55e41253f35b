/*
 * Exercises the documents client against a test backend over the transports that forEachTransport
 * supplies: queries, cursors, writes, transactions and listeners. The shared setup opens the
 * rules, declares indexes and seeds a small collection whose mixed value types determine the
 * expected results. Write, transaction and listener tests use the scratch collection, so the
 * seeded items stay unchanged for the query tests. The last block replaces the backend with a
 * hand-driven transport to test how a listener handles patches.
 */
import { BackendError } from '../core/errors';
import type { Rule } from '../core/rules';
import { forEachTransport, type TestBackend } from '../testing';
import { initializeApp } from './app';
import type { ListenEvent, Transport } from './transport';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocs,
  getDocuments,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Documents,
  type QueryConstraint,
  type QuerySnapshot,
  type WhereFilterOp,
} from './index';

/**
 * Allows every operation on the pattern, so these tests do not depend on permissions. Paths
 * without such a rule are still refused, which the secret/x listener test uses.
 */
const open = (pattern: string): Rule => ({
  pattern,
  read: () => true,
  list: () => true,
  create: () => true,
  update: () => true,
  delete: () => true,
});

/**
 * Field n is a number in a, b and c, missing in d, null in e, text in f and a boolean in g.
 * Ordered by n this gives e, g, a, b, c, f, so changing a value here changes many expected lists
 * below.
 */
const ITEMS: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: 'b', tags: ['x', 'y'], group: 'g1', nested: { v: 1 } },
  b: { n: 2, s: 'a', tags: ['y'], group: 'g1' },
  c: { n: 3, s: 'c', tags: [], group: 'g2', nested: { v: 2 } },
  d: { s: 'd', group: 'g2' },
  e: { n: null, group: 'g1' },
  f: { n: 'text', group: 'g3' },
  g: { n: true, group: 'g3' },
};

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/**
 * Returns the error code as text so that a test can compare it. The function form also catches
 * calls that throw synchronously, such as doc() with a bad path, which would otherwise fail before
 * a promise exists.
 */
async function code(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    return e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`;
  }
  return 'no error';
}

/** Collects listener deliveries and waits for the next ones. */
function recorder<S>() {
  const seen: S[] = [];
  const errors: BackendError[] = [];
  let wake: (() => void) | null = null;
  return {
    seen,
    errors,
    next: (s: S) => {
      seen.push(s);
      wake?.();
    },
    error: (e: BackendError) => {
      errors.push(e);
      wake?.();
    },
    // Counts snapshots and errors together, so a refused listener ends the wait too. In that case
    // seen may have no entry n and the result is undefined.
    async waitFor(n: number): Promise<S> {
      const until = Date.now() + 3000;
      while (seen.length + errors.length < n) {
        if (Date.now() > until) throw new Error(`waited for ${n} deliveries, got ${seen.length}`);
        await new Promise<void>((r) => {
          wake = r;
          // Looks again after 50 ms even if nothing arrives; without the timer the three-second
          // deadline would not be noticed.
          setTimeout(r, 50);
        });
      }
      return seen[n - 1];
    },
  };
}

/**
 * Gives an unwanted delivery 60 ms to appear before a test asserts that none came.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

forEachTransport('documents', (backend) => {
  let t: TestBackend;
  let db: Documents;

  beforeAll(() => {
    t = backend();
    // Comments are opened under two parents because the collection group query reads both.
    t.kernel.rules.add(open('items/{id}'), open('items/{id}/comments/{c}'), open('other/{id}/comments/{c}'), open('scratch/{id}'));
    // No index on s followed by n is declared. The test of the missing-index message relies on
    // that.
    for (const fields of [['group', 's'], ['group', 'n']]) t.kernel.addIndex({ collection: 'items', fields });
    t.kernel.addIndex({ collection: 'scratch', fields: ['room', 'at'] });
    // Written straight into the backend's store, so the query tests do not depend on client writes
    // working.
    for (const [id, data] of Object.entries(ITEMS)) t.kernel.db.set(`items/${id}`, data);
    t.kernel.db.set('items/a/comments/c1', { n: 1 });
    t.kernel.db.set('other/o/comments/c2', { n: 2 });
    db = getDocuments(t.clientAs('alice'));
  });

  describe('query operators', () => {
    // Comparisons stay within the type of the given value: n < 3 returns a and b, not e or g,
    // although null and booleans sort before numbers. The in and == cases come back in name order,
    // so asking for ['c', 'a'] gives a, c.
    it.each<[string, string | ReturnType<typeof documentId>, WhereFilterOp, unknown, string[]]>([
      ['==', 'n', '==', 2, ['b']],
      ['== null', 'n', '==', null, ['e']],
      ['!= skips missing and null, orders by the field', 'n', '!=', 2, ['g', 'a', 'c', 'f']],
      ['< stays within numbers', 'n', '<', 3, ['a', 'b']],
      ['<=', 'n', '<=', 2, ['a', 'b']],
      ['>', 'n', '>', 1, ['b', 'c']],
      ['>=', 'n', '>=', 3, ['c']],
      ['> on strings', 's', '>', 'b', ['c', 'd']],
      ['array-contains', 'tags', 'array-contains', 'y', ['a', 'b']],
      ['array-contains-any', 'tags', 'array-contains-any', ['x', 'z'], ['a']],
      ['in', 'n', 'in', [1, 3, 'text'], ['a', 'c', 'f']],
      ['not-in', 'n', 'not-in', [1, 2], ['g', 'c', 'f']],
      ['dotted field', 'nested.v', '==', 2, ['c']],
      ['documentId ==', documentId(), '==', 'b', ['b']],
      ['documentId in', documentId(), 'in', ['c', 'a'], ['a', 'c']],
    ])('%s', async (_name, field, op, value, expected) => {
      expect(ids(await getDocs(query(collection(db, 'items'), where(field, op, value))))).toEqual(expected);
    });

    it.each<[string, QueryConstraint[]]>([
      ['in with 31 values', [where('n', 'in', Array.from({ length: 31 }, (_, i) => i))]],
      ['array-contains-any with no values', [where('tags', 'array-contains-any', [])]],
      ['limitToLast without an order', [limitToLast(2)]],
      ['a negative limit', [limit(-1)]],
    ])('refuses %s as invalid-argument', async (_name, constraints) => {
      // The query is built before code() runs, so a synchronous throw would escape it. The refusal
      // has to arrive as the rejection of getDocs.
      expect(await code(getDocs(query(collection(db, 'items'), ...constraints)))).toBe('invalid-argument');
    });
  });

  describe('ordering, limits, cursors, counts', () => {
    const items = () => collection(db, 'items');
    // The expected lists check order as well as membership. With group ascending and s descending,
    // g1 gives a ('b') then b ('a'), g2 gives d then c, and e, f and g drop out because they have
    // no s. limitToLast(2) returns the last two in ascending order, c then f.
    it.each<[string, () => QueryConstraint[], string[]]>([
      ['across types, leaving out documents without the field', () => [orderBy('n')], ['e', 'g', 'a', 'b', 'c', 'f']],
      ['descending', () => [orderBy('n', 'desc'), limit(3)], ['f', 'c', 'b']],
      ['several orders', () => [orderBy('group'), orderBy('s', 'desc')], ['a', 'b', 'd', 'c']],
      ['by name when no order is given', () => [where('group', '==', 'g1')], ['a', 'b', 'e']],
      ['equality, order and limit', () => [where('group', '==', 'g1'), orderBy('n', 'desc'), limit(2)], ['b', 'a']],
      ['limitToLast', () => [orderBy('n'), limitToLast(2)], ['c', 'f']],
      ['startAt', () => [orderBy('n'), startAt(2)], ['b', 'c', 'f']],
      ['startAfter', () => [orderBy('n'), startAfter(2)], ['c', 'f']],
      ['endAt', () => [orderBy('n'), endAt(1)], ['e', 'g', 'a']],
      ['endBefore', () => [orderBy('n'), endBefore(1)], ['e', 'g']],
      ['two cursors', () => [orderBy('n'), startAfter(true), endAt(3)], ['a', 'b', 'c']],
      ['a range with the cursor on a later field', () => [orderBy('group'), orderBy('s'), startAfter('g1', 'a')], ['a', 'c', 'd']],
    ])('%s', async (_name, constraints, expected) => {
      expect(ids(await getDocs(query(items(), ...constraints())))).toEqual(expected);
    });

    it('takes cursor values from a snapshot, the name breaking ties', async () => {
      const b = await getDoc(doc(db, 'items/b'));
      // Document b is in g1, so the cursor stands at (g1, b). What follows is e in g1, then c and
      // d in g2, then f and g in g3. A cursor on the group value alone would skip e.
      expect(ids(await getDocs(query(items(), orderBy('group'), startAfter(b))))).toEqual(['e', 'c', 'd', 'f', 'g']);
      expect(ids(await getDocs(query(items(), orderBy('n'), endBefore(b))))).toEqual(['e', 'g', 'a']);
    });

    it('counts with filters', async () => {
      // Group g1 holds a, b and e. In the next count n > 1 matches b and c, leaving out the text
      // and the boolean.
      expect((await getCountFromServer(query(items(), where('group', '==', 'g1')))).data().count).toBe(3);
      expect((await getCountFromServer(query(items(), where('n', '>', 1)))).data().count).toBe(2);
    });

    it('refuses an equality and an order no index declares, naming the index', async () => {
      // The catch turns the error into a value so that its message can be examined. If the query
      // succeeded, err would be a snapshot and the match would fail.
      const err = await getDocs(query(items(), where('s', '==', 'a'), orderBy('n'))).catch((e: unknown) => e);
      expect(err).toMatchObject({ code: 'failed-precondition', message: expect.stringContaining("{ collection: 'items', fields: ['s', 'n'] }") });
    });

    it('queries a collection group across parents', async () => {
      const s = await getDocs(query(collectionGroup(db, 'comments'), orderBy('n')));
      expect(s.docs.map((d) => d.ref.path)).toEqual(['items/a/comments/c1', 'other/o/comments/c2']);
    });
  });

  describe('writes', () => {
    const ref = (id: string) => doc(db, 'scratch', id);

    it('merges maps deeply with {merge: true} and replaces without it', async () => {
      await setDoc(ref('m'), { m: { a: 1, b: { c: 1 } }, keep: true });
      // The merge reaches inside b, so c: 1 survives next to d: 2. The plain set further down
      // drops both m and keep.
      await setDoc(ref('m'), { m: { b: { d: 2 } } }, { merge: true });
      expect((await getDoc(ref('m'))).data()).toEqual({ m: { a: 1, b: { c: 1, d: 2 } }, keep: true });
      await setDoc(ref('m'), { only: 1 });
      expect((await getDoc(ref('m'))).data()).toEqual({ only: 1 });
    });

    it('updates dotted paths, deletes fields and fails on a missing document', async () => {
      await setDoc(ref('u'), { members: { u0: true }, unread_u2: 1, gone: 1 });
      // The quoted key is a path into members, so u0 stays. The increment turns 1 into 3. The call
      // after it passes the field and its value as separate arguments instead of an object.
      await updateDoc(ref('u'), { 'members.u1': true, unread_u2: increment(2), gone: deleteField() });
      expect((await getDoc(ref('u'))).data()).toEqual({ members: { u0: true, u1: true }, unread_u2: 3 });
      await updateDoc(ref('u'), 'members.u0', deleteField());
      expect((await getDoc(ref('u'))).get('members')).toEqual({ u1: true });
      expect(await code(updateDoc(ref('nobody'), { x: 1 }))).toBe('not-found');
    });

    it('applies transforms with the backend clock', async () => {
      await setDoc(ref('t'), { list: ['a', 'b'] });
      // The union adds just c, since b is already there. The missing count starts from 0, becomes
      // 1 and after the next update -2. Comparing at with clock.now() works because the test clock
      // stands still in between.
      await updateDoc(ref('t'), { list: arrayUnion('b', 'c'), count: increment(1), at: serverTimestamp() });
      await updateDoc(ref('t'), { list: arrayRemove('a'), count: increment(-3) });
      expect((await getDoc(ref('t'))).data()).toEqual({ list: ['b', 'c'], count: -2, at: t.clock.now() });
    });

    it('makes 20-character ids for addDoc and doc(collection)', async () => {
      const added = await addDoc(collection(db, 'scratch'), { x: 1 });
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Calling doc() on a collection makes an id without writing anything; addDoc also stores the
      // data.
      expect(doc(collection(db, 'scratch')).id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await getDoc(added)).data()).toEqual({ x: 1 });
    });

    it('deletes', async () => {
      await setDoc(ref('del'), { x: 1 });
      await deleteDoc(ref('del'));
      expect((await getDoc(ref('del'))).exists()).toBe(false);
    });

    it('commits a batch all or nothing', async () => {
      // The set of b1 is valid by itself but must vanish with the failing update. The next batch
      // updates b1 after creating it, which shows that later writes build on earlier ones in the
      // same batch.
      const failing = writeBatch(db).set(ref('b1'), { x: 1 }).update(ref('missing'), { x: 1 });
      expect(await code(failing.commit())).toBe('not-found');
      expect((await getDoc(ref('b1'))).exists()).toBe(false);
      await writeBatch(db).set(ref('b1'), { x: 1 }).set(ref('b2'), { x: 2 }).update(ref('b1'), { y: 1 }).commit();
      expect((await getDoc(ref('b1'))).data()).toEqual({ x: 1, y: 1 });
      const big = writeBatch(db);
      // A batch of 501 writes is refused as a whole.
      for (let i = 0; i < 501; i++) big.set(ref(`big${i}`), { i });
      expect(await code(big.commit())).toBe('invalid-argument');
    });

    // Cases are functions because some fail synchronously while others reject; code() handles
    // both.
    it.each<[string, () => unknown]>([
      ['a collection path for a document', () => doc(db, 'scratch')],
      ['a ".." segment', () => doc(db, 'scratch', '..')],
      ['an empty segment', () => doc(db, 'scratch//x')],
      ['a field name with a dot in set data', () => setDoc(ref('bad'), { 'a.b': 1 })],
      ['deleteField in a plain set', () => setDoc(ref('bad'), { a: deleteField() })],
      ['a non-finite number', () => setDoc(ref('bad'), { a: Infinity })],
    ])('refuses %s as invalid-argument', async (_name, fn) => {
      expect(await code(fn)).toBe('invalid-argument');
    });

    it.each([['users/../config'], ['users/a/b'], ['/users/a'], ['users/a\u0000']])('the server refuses the path %j', async (path) => {
      // Calls the transport directly, bypassing the client's own path checks. The expected code is
      // invalid-argument even though no token is sent, so the path itself must be what is refused.
      expect(await code(t.app.transport.call('db.get', { path }, null))).toBe('invalid-argument');
      expect(await code(t.app.transport.call('db.commit', { writes: [{ op: 'set', path, data: {} }] }, null))).toBe('invalid-argument');
    });
  });

  describe('transactions', () => {
    it('retries when another client commits in between', async () => {
      const other = getDocuments(t.clientAs('bob'));
      const counter = doc(db, 'scratch/counter');
      await setDoc(counter, { n: 0 });
      let attempts = 0;
      const first = runTransaction(db, async (tx) => {
        attempts++;
        const n = (await tx.get(counter)).data()!.n as number;
        // The other client interferes in the first attempt alone. That attempt read 0 and
        // conflicts with bob's 1, and the second reads 1, writes 2 and returns 1. The promise
        // resolves with the value of the attempt that committed.
        if (attempts === 1) {
          await runTransaction(other, async (tx2) => {
            const m = (await tx2.get(doc(other, 'scratch/counter'))).data()!.n as number;
            tx2.update(doc(other, 'scratch/counter'), { n: m + 1 });
          });
        }
        tx.update(counter, { n: n + 1 });
        return n;
      });
      await expect(first).resolves.toBe(1);
      expect(attempts).toBe(2);
      expect((await getDoc(counter)).data()).toEqual({ n: 2 });
    });

    it('gives up with aborted after the conflicts it was allowed', async () => {
      const hot = doc(db, 'scratch/hot');
      await setDoc(hot, { n: 0 });
      let attempts = 0;
      const result = runTransaction(db, async (tx) => {
        attempts++;
        await tx.get(hot);
        // Changing the document in each attempt makes the value just read out of date, so no
        // attempt can commit. The five increments remain, giving n: 5, and the -1 is not stored.
        t.kernel.db.update('scratch/hot', { n: increment(1) });
        tx.set(hot, { n: -1 });
      }, { maxAttempts: 5 });
      expect(await code(result)).toBe('aborted');
      expect(attempts).toBe(5);
      expect((await getDoc(hot)).data()).toEqual({ n: 5 });
    });
  });

  describe('listeners', () => {
    it('delivers a document at once, then each change and the removal, until stopped', async () => {
      const r = recorder<DocumentSnapshot>();
      const ref = doc(db, 'scratch/live');
      const stop = onSnapshot(ref, r.next, r.error);
      // A missing document is delivered too, as a snapshot whose exists() is false, so the caller
      // learns at once that there is nothing.
      expect((await r.waitFor(1)).exists()).toBe(false);
      await setDoc(ref, { v: 1 });
      expect((await r.waitFor(2)).data()).toEqual({ v: 1 });
      await updateDoc(ref, { v: 2 });
      expect((await r.waitFor(3)).data()).toEqual({ v: 2 });
      await deleteDoc(ref);
      expect((await r.waitFor(4)).exists()).toBe(false);
      stop();
      // Stopping twice must do no harm. The write that follows checks that no fifth delivery
      // arrives.
      stop();
      await setDoc(ref, { v: 3 });
      await settle();
      expect(r.seen).toHaveLength(4);
    });

    it('delivers a query with its changes as documents enter, change and leave', async () => {
      const r = recorder<QuerySnapshot>();
      const q = query(collection(db, 'scratch'), where('room', '==', 'r1'), orderBy('at'));
      await setDoc(doc(db, 'scratch/q1'), { room: 'r1', at: 1 });
      const stop = onSnapshot(q, r.next, r.error);
      // An index of -1 means the document has no position on that side: there is no old one when
      // added and no new one when removed.
      const changes = (s: QuerySnapshot) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
      expect(changes(await r.waitFor(1))).toEqual([['added', 'q1', -1, 0]]);
      await setDoc(doc(db, 'scratch/q2'), { room: 'r1', at: 0 });
      const second = await r.waitFor(2);
      expect(ids(second)).toEqual(['q2', 'q1']);
      expect(changes(second)).toEqual([['added', 'q2', -1, 0]]);
      // A document in another room must not cause a delivery. If it did, the third one would not
      // hold the change to q1 that is expected below.
      await setDoc(doc(db, 'scratch/other'), { room: 'r2', at: 0 });
      await updateDoc(doc(db, 'scratch/q1'), { text: 'hi' });
      expect(changes(await r.waitFor(3))).toEqual([['modified', 'q1', 1, 1]]);
      // The document still exists but no longer matches room r1, so the listener reports it as
      // removed from position 0.
      await updateDoc(doc(db, 'scratch/q2'), { room: 'r2' });
      const fourth = await r.waitFor(4);
      expect(changes(fourth)).toEqual([['removed', 'q2', 0, -1]]);
      expect(ids(fourth)).toEqual(['q1']);
      stop();
      stop();
      await setDoc(doc(db, 'scratch/q3'), { room: 'r1', at: 5 });
      await settle();
      expect(r.seen).toHaveLength(4);
    });

    it('shows every intermediate state of a document written many times', async () => {
      const r = recorder<DocumentSnapshot>();
      const ref = doc(db, 'scratch/stream');
      await setDoc(ref, { text: '' });
      const stop = onSnapshot(ref, r.next, r.error);
      await r.waitFor(1);
      for (let i = 1; i <= 20; i++) await updateDoc(ref, { text: 'x'.repeat(i), done: i === 20 });
      const until = Date.now() + 3000;
      // Waits for the done flag instead of a number of deliveries, so the test holds however many
      // snapshots the 20 updates produce. The deadline keeps a lost update from hanging it.
      while (!r.seen[r.seen.length - 1]?.data()?.done && Date.now() < until) await settle();
      expect(r.seen[r.seen.length - 1].data()).toEqual({ text: 'x'.repeat(20), done: true });
      stop();
    });

    it('sends an error to the error callback and ends the listener', async () => {
      const r = recorder<DocumentSnapshot>();
      // No rule added in this file covers secret/x, so the refusal arrives through the error
      // callback and no snapshot comes before it.
      onSnapshot(doc(db, 'secret/x'), r.next, r.error);
      await r.waitFor(1);
      expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
      expect(r.seen).toHaveLength(0);
    });
  });
}, ['relayed']);

describe('a patch the listener cannot apply', () => {
  it('listens again for the whole document instead of guessing', async () => {
    // Gets one entry per listen call. The test plays the backend by calling these functions, and
    // the length shows how often the client has listened.
    const sent: ((e: ListenEvent) => void)[] = [];
    const transport: Transport = {
      call: async () => {
        // Plain requests fail here, so the listener has to recover through listen alone.
        throw new BackendError('unavailable', 'нет');
      },
      listen: (_target, _token, onEvent) => {
        sent.push(onEvent);
        return () => {};
      },
    };
    const db = getDocuments(initializeApp({ transport }, 'patch-mismatch'));
    const r = recorder<DocumentSnapshot>();
    onSnapshot(doc(db, 'scratch/p'), r.next, r.error);
    sent[0]({ type: 'snapshot', payload: { path: 'scratch/p', data: { a: 1, b: 1 }, version: 3 } });
    // Base 3 matches the version held, so the patch applies: a goes from 1 to 2, b is removed and
    // the listener now holds version 4.
    sent[0]({ type: 'patch', payload: { path: 'scratch/p', version: 4, base: 3, set: { a: 2 }, unset: ['b'] } });
    expect(r.seen.map((s) => s.data())).toEqual([{ a: 1, b: 1 }, { a: 2 }]);
    // a patch of a version this listener never held
    sent[0]({ type: 'patch', payload: { path: 'scratch/p', version: 9, base: 7, set: { a: 5 }, unset: [] } });
    // Base 7 does not match the held version 4. The patch is dropped without a delivery and the
    // client listens a second time, already before this line runs.
    expect(sent).toHaveLength(2);
    // The fresh snapshot replaces the held data completely. The observer sees one more state and
    // no error, so the recovery stays hidden from it.
    sent[1]({ type: 'snapshot', payload: { path: 'scratch/p', data: { a: 5, c: 1 }, version: 9 } });
    expect(r.seen.map((s) => s.data())).toEqual([{ a: 1, b: 1 }, { a: 2 }, { a: 5, c: 1 }]);
    expect(r.errors).toEqual([]);
  });
});
