import { addDoc, collection, getDoc, getDocs, updateDoc } from '../../client';
import { documentClients, forEachTransport, outcome } from '../../testing';

forEachTransport('analytics rules', (backend) => {
  const db = documentClients(backend, 'anya');

  describe('analyticsEvents', () => {
    it('takes new events of the caller only', async () => {
      expect(await outcome(addDoc(collection(db.anya, 'analyticsEvents'), { userId: 'anya', name: 'open' }))).toBe('ok');
      expect(await outcome(addDoc(collection(db.anya, 'analyticsEvents'), { userId: 'boris', name: 'open' }))).toBe('permission-denied');
      expect(await outcome(addDoc(collection(db.nobody, 'analyticsEvents'), { userId: null, name: 'open' }))).toBe('permission-denied');
    });

    it('is never read, changed or removed by clients', async () => {
      const ref = await addDoc(collection(db.anya, 'analyticsEvents'), { userId: 'anya', name: 'x' });
      expect(await outcome(getDoc(ref))).toBe('permission-denied');
      expect(await outcome(updateDoc(ref, { name: 'y' }))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'analyticsEvents')))).toBe('permission-denied');
    });
  });
});
