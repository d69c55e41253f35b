/*
 * Checks that names inherited from Object.prototype are treated as unknown keys when they arrive
 * from a client. forEachTransport runs the suite for each transport it supplies; the documents set
 * in beforeAll are shared by all cases, and ann is the caller throughout.
 */
import { collection, doc, getDocs, getDocuments, httpsCallable, getFunctions, query, updateDoc, where } from '../client';
import { ref, uploadBytes, getStorage } from '../client/storage';
import { outcome, forEachTransport } from '../testing';

// Names every plain object inherits: as outside keys they must find nothing in our tables.
const INHERITED = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'toLocaleString', 'propertyIsEnumerable'];
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);


forEachTransport('inherited property names', (backend) => {
  beforeAll(() => {
    backend().kernel.db.set('users/ann', { displayName: 'Аня', grade: 9 });
    backend().kernel.db.set('config/app', { v: 1 });
  });

  it.each(INHERITED)('are not profile fields a pupil may write: %s', async (name) => {
    const mine = doc(getDocuments(backend().clientAs('ann')), 'users/ann');
    expect(await outcome(updateDoc(mine, { [name]: 1 }))).toBe('permission-denied');
    // A dotted key addresses a nested field, so `constructor.x` must be refused on its first
    // segment just as the bare name is.
    expect(await outcome(updateDoc(mine, { [`${name}.x`]: 'y' }))).toBe('permission-denied');
  });

  // `__proto__` joins the list because a lookup in a plain object would return Object.prototype, a
  // truthy value that could pass for a configured area.
  it.each([...INHERITED, '__proto__'])('are not storage areas: %s', async (name) => {
    const file = ref(getStorage(backend().clientAs('ann')), `${name}/ann/a.png`);
    expect(await outcome(uploadBytes(file, PNG, { contentType: 'image/png' }))).toBe('storage/unauthorized');
  });

  it.each(INHERITED)('match no stored field and no function: %s', async (name) => {
    const db = getDocuments(backend().clientAs('ann'));
    expect((await getDocs(query(collection(db, 'config'), where(name, '==', 1)))).size).toBe(0);
    const call = httpsCallable(getFunctions(backend().clientAs('ann'), 'europe-west1'), name);
    expect(await outcome(call({}))).toBe('functions/not-found');
  });
});
