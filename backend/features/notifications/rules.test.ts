/*
 * Checks the notifications access rule through real clients, and the admin command that makes
 * notifications. Two pupils work against one fresh backend per test. Data goes in through the
 * admin side, because the rule lets no client create a notification, and results are read either
 * through a client or straight from the database.
 */
import { collection, deleteDoc, doc, getDoc, getDocs, getDocuments, limit, orderBy, query, setDoc, updateDoc, where, writeBatch, type Documents } from '../../client';
import { outcome as code, startTestBackend, TEST_START, type TestBackend } from '../../testing';

const NOW = TEST_START;

let t: TestBackend;
let anya: Documents;
let boris: Documents;

beforeEach(async () => {
  t = await startTestBackend();
  anya = getDocuments(t.clientAs('anya'));
  boris = getDocuments(t.clientAs('boris'));
});
afterEach(() => t.close());

describe('notifications/{id}', () => {
  beforeEach(() => {
    t.admin.seed({
      'notifications/a1': { userId: 'anya', type: 'system', title: 'Привет', body: '', createdAt: 1, read: false },
      'notifications/a2': { userId: 'anya', type: 'system', title: 'Ещё', body: '', createdAt: 2, read: false },
      'notifications/b1': { userId: 'boris', type: 'system', title: 'Борису', body: '', createdAt: 3, read: false },
    });
  });
  // The rule judges a list by its filters, so the userId equality must be in the query itself; the
  // order and limit don't matter to it.
  const mine = (db: Documents, uid: string) => query(collection(db, 'notifications'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(100));

  it('lists and reads only the caller’s own', async () => {
    expect((await getDocs(mine(anya, 'anya'))).docs.map((d) => d.id)).toEqual(['a2', 'a1']);
    expect(await code(getDocs(mine(anya, 'boris')))).toBe('permission-denied');
    expect(await code(getDocs(collection(anya, 'notifications')))).toBe('permission-denied');
    // The document exists and belongs to boris, hence the refusal; an id with no document would
    // pass the read rule.
    expect(await code(getDoc(doc(anya, 'notifications/b1')))).toBe('permission-denied');
  });

  it('lets the recipient mark read, in a batch too, and delete; nothing else', async () => {
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: true }))).toBe('ok');
    const batch = writeBatch(anya);
    // a1 is already read by now, yet the rule accepts true over true, so the whole batch commits
    // and a2 is marked with it.
    batch.update(doc(anya, 'notifications/a1'), { read: true });
    batch.update(doc(anya, 'notifications/a2'), { read: true });
    expect(await code(batch.commit())).toBe('ok');
    // Only `read` changes here, but its new value must be true: a notification can't go back to
    // unread.
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: false }))).toBe('permission-denied');
    // One field beyond `read` is enough to refuse the whole update.
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: true, title: 'Другое' }))).toBe('permission-denied');
    expect(await code(deleteDoc(doc(anya, 'notifications/a1')))).toBe('ok');
    expect(t.kernel.db.get('notifications/a1')).toBeNull();
  });

  it('keeps another pupil’s notification from being marked or deleted, and any from being made', async () => {
    expect(await code(updateDoc(doc(anya, 'notifications/b1'), { read: true }))).toBe('permission-denied');
    expect(await code(deleteDoc(doc(anya, 'notifications/b1')))).toBe('permission-denied');
    // Refused even with the caller's own uid, since the rule has no create part.
    expect(await code(setDoc(doc(anya, 'notifications/x'), { userId: 'anya', title: 'Сама', read: false }))).toBe('permission-denied');
    expect(t.kernel.db.get('notifications/b1')).toMatchObject({ read: false });
    expect(await code(getDoc(doc(boris, 'notifications/b1')))).toBe('ok');
  });

  it('are made for a user by the admin notify', () => {
    t.admin.createUser({ email: 'anya@example.com', password: 'secret1', uid: 'anya' });
    const { id } = t.admin.notify('anya@example.com', { title: 'Новая ачивка', type: 'achievement', deepLink: '/achievements', count: 3 });
    // toEqual compares the whole document, so a stray field would fail. The body that wasn't given
    // is stored as an empty string.
    expect(t.kernel.db.get(`notifications/${id}`)).toEqual({
      userId: 'anya',
      type: 'achievement',
      title: 'Новая ачивка',
      body: '',
      createdAt: NOW,
      read: false,
      count: 3,
      deepLink: '/achievements',
    });
  });
});
