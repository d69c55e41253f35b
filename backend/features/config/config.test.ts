/*
 * Checks over each transport that configuration is open to signed-out readers and closed to client
 * writes, using one document put straight into the database past the rules.
 */
import { collection, doc, getDoc, getDocs, setDoc } from '../../client';
import { documentClients, forEachTransport, outcome } from '../../testing';

forEachTransport('config rules', (backend) => {
  const db = documentClients(backend, 'anya');

  beforeAll(() => backend().kernel.db.set('config/app', { minVersion: 3 }));

  describe('config/*', () => {
    it('is read by anyone, signed out too', async () => {
      expect((await getDoc(doc(db.nobody, 'config/app'))).data()).toEqual({ minVersion: 3 });
      expect((await getDocs(collection(db.nobody, 'config'))).size).toBe(1);
    });

    it('is written by no client', async () => {
      // Tries an existing document and a new one, so both update and create are covered.
      expect(await outcome(setDoc(doc(db.anya, 'config/app'), { minVersion: 0 }))).toBe('permission-denied');
      expect(await outcome(setDoc(doc(db.anya, 'config/new'), { x: 1 }))).toBe('permission-denied');
    });
  });
});
