import {
  collection,
  doc,
  getDoc,
  getDocs,
  getDocuments,
  setDoc,
  type Documents,
} from '../../client';
import { forEachTransport, outcome, type TestBackend } from '../../testing';

forEachTransport('config rules', (backend) => {
  let t: TestBackend;
  let anya: Documents;
  let nobody: Documents;

  beforeAll(() => {
    t = backend();
    anya = getDocuments(t.clientAs('anya'));
    nobody = getDocuments(t.app);
    t.kernel.db.set('config/app', { minVersion: 3 });
  });

  describe('config/*', () => {
    it('is read by anyone, signed out too', async () => {
      expect((await getDoc(doc(nobody, 'config/app'))).data()).toEqual({ minVersion: 3 });
      expect((await getDocs(collection(nobody, 'config'))).size).toBe(1);
    });

    it('is written by no client', async () => {
      expect(await outcome(setDoc(doc(anya, 'config/app'), { minVersion: 0 }))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(anya, 'config/new'), { x: 1 }))).toBe('permission-denied');
    });
  });
});
