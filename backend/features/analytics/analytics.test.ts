import {
  addDoc,
  collection,
  getDoc,
  getDocs,
  getDocuments,
  updateDoc,
  type Documents,
} from '../../client';
import { forEachTransport, outcome, type TestBackend } from '../../testing';

forEachTransport('analytics rules', (backend) => {
  let t: TestBackend;
  let anya: Documents;
  let nobody: Documents;

  beforeAll(() => {
    t = backend();
    anya = getDocuments(t.clientAs('anya'));
    nobody = getDocuments(t.app);
  });

  describe('analyticsEvents', () => {
    it('takes new events of the caller only', async () => {
      expect(await outcome(addDoc(collection(anya, 'analyticsEvents'), { userId: 'anya', name: 'open' }))).toBe('ok');
      expect(await outcome(addDoc(collection(anya, 'analyticsEvents'), { userId: 'boris', name: 'open' }))).toBe('permission-denied');
      expect(await outcome(addDoc(collection(nobody, 'analyticsEvents'), { userId: null, name: 'open' }))).toBe('permission-denied');
    });

    it('is never read, changed or removed by clients', async () => {
      const ref = await addDoc(collection(anya, 'analyticsEvents'), { userId: 'anya', name: 'x' });
      expect(await outcome(getDoc(ref))).toBe('permission-denied');
      expect(await outcome(updateDoc(ref, { name: 'y' }))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(anya, 'analyticsEvents')))).toBe('permission-denied');
    });
  });
});
