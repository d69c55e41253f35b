import {
  collection,
  doc,
  getDocuments,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Documents,
} from '../client';
import { forEachTransport, type TestBackend } from '../testing';

/** snapshots of one listener as plain data, and a wait for the next ones */
function counter<S>(read: (s: S) => unknown) {
  const seen: unknown[] = [];
  let wake: (() => void) | null = null;
  return {
    seen,
    next: (s: S) => {
      seen.push(read(s));
      wake?.();
    },
    async until(n: number): Promise<unknown> {
      while (seen.length < n) await new Promise<void>((r) => (wake = r));
      return seen[n - 1];
    },
  };
}

// A reader is told of a change only when its own view of the document changes: a change of fields hidden
// from it (another pupil's presence, anything beyond the card of a pupil who blocked it) sends it nothing,
// not even a new version. Events of one listener arrive in order, so a visible change written after the
// hidden ones and arriving as the only new event shows that the hidden ones sent nothing.
forEachTransport(
  'listeners of another pupil’s profile',
  (backend) => {
    let t: TestBackend;
    let anya: Documents;
    let boris: Documents;
    let listens: jest.SpyInstance;

    beforeAll(() => {
      t = backend();
      anya = getDocuments(t.clientAs('anya'));
      boris = getDocuments(t.clientAs('boris'));
    });
    beforeEach(() => {
      t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 9, examGoal: 'ege', showOnlineStatus: false, lastSeenAt: 1, shupaMood: 'neutral' });
      t.kernel.db.delete('users/anya/blocked/boris');
      listens = jest.spyOn(t.kernel, 'listen');
    });
    afterEach(() => listens.mockRestore());

    /** boris's listener on anya's profile and on a query that finds it, each counting what it is told */
    function listen() {
      const profile = counter((s: { data(): DocumentData | undefined }) => s.data());
      const classmates = counter((s: { docs: { data(): DocumentData }[]; docChanges(): unknown[] }) => ({
        docs: s.docs.map((d) => d.data()),
        changes: s.docChanges().length,
      }));
      const stops = [
        onSnapshot(doc(boris, 'users/anya'), profile.next),
        onSnapshot(query(collection(boris, 'users'), where('displayName', '==', 'Аня')), classmates.next),
      ];
      return { profile, classmates, stop: () => stops.forEach((s) => s()) };
    }

    const stamp = (at: number) => updateDoc(doc(anya, 'users/anya'), { lastSeenAt: at });

    it('hears nothing of a pupil’s presence stamps while she hides it, and once of a visible change', async () => {
      const own = counter((s: { data(): DocumentData | undefined }) => s.data());
      const stopOwn = onSnapshot(doc(anya, 'users/anya'), own.next);
      const { profile, classmates, stop } = listen();
      expect(await profile.until(1)).toEqual({ displayName: 'Аня', grade: 9, examGoal: 'ege', shupaMood: 'neutral' });
      await classmates.until(1);
      await own.until(1);

      for (const at of [TIME, TIME + 150_000, TIME + 300_000]) await stamp(at);
      // the app's own write still reaches its own listener
      expect(await own.until(4)).toMatchObject({ lastSeenAt: TIME + 300_000 });
      await updateDoc(doc(anya, 'users/anya'), { grade: 10 });

      expect(await profile.until(2)).toEqual({ displayName: 'Аня', grade: 10, examGoal: 'ege', shupaMood: 'neutral' });
      expect(await classmates.until(2)).toEqual({ docs: [{ displayName: 'Аня', grade: 10, examGoal: 'ege', shupaMood: 'neutral' }], changes: 1 });
      await own.until(5);
      await stamp(TIME + 450_000);
      await updateDoc(doc(anya, 'users/anya'), { shupaMood: 'kind' });
      expect(await profile.until(3)).toMatchObject({ shupaMood: 'kind' });
      expect(await classmates.until(3)).toMatchObject({ changes: 1 });
      expect(profile.seen).toHaveLength(3);
      expect(classmates.seen).toHaveLength(3);
      expect(JSON.stringify([profile.seen, classmates.seen])).not.toContain('lastSeenAt');
      // the patches of the versions after those skipped fitted the copy held: nobody listened again
      expect(listens).toHaveBeenCalledTimes(3);
      stop();
      stopOwn();
    });

    it('once a pupil blocks the reader, tells it of her public card only', async () => {
      await updateDoc(doc(anya, 'users/anya'), { showOnlineStatus: true });
      const { profile, classmates, stop } = listen();
      await profile.until(1);
      await classmates.until(1);

      await setDoc(doc(anya, 'users/anya/blocked/boris'), { targetUid: 'boris', name: 'Боря', createdAt: 1 });
      const card = { displayName: 'Аня', grade: 9, examGoal: 'ege' };
      expect(await profile.until(2)).toEqual(card);
      await updateDoc(doc(anya, 'users/anya'), { shupaMood: 'savage' });
      await stamp(TIME);
      await updateDoc(doc(anya, 'users/anya'), { showOnlineStatus: false });
      await updateDoc(doc(anya, 'users/anya'), { grade: 11 });

      expect(await profile.until(3)).toEqual({ ...card, grade: 11 });
      expect(await classmates.until(2)).toEqual({ docs: [card], changes: 1 });
      expect(await classmates.until(3)).toEqual({ docs: [{ ...card, grade: 11 }], changes: 1 });
      expect(profile.seen).toHaveLength(3);
      expect(classmates.seen).toHaveLength(3);
      stop();
    });
  },
  ['relayed'],
);

const TIME = Date.UTC(2025, 2, 3, 9, 0, 0);
