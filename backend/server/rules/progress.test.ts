/*
 * Tries the built-in rules for profiles and notifications through client calls, on a new backend
 * for every test so that no stored state carries over. Starting documents are written from the
 * server side, past the rules; a pupil's client then acts, and the resulting code is compared with
 * 'ok' or 'permission-denied'. Time comes from the test clock, which streak steps and new
 * notifications both depend on.
 */
import { BackendError } from '../../core/errors';
import { collection, deleteDoc, doc, getDoc, getDocs, getFirestore, limit, orderBy, query, setDoc, updateDoc, where, writeBatch, type Firestore } from '../../client';
import { startTestBackend, TEST_START, type TestBackend } from '../../testing';

/**
 * Only a BackendError counts as a refusal; any other error comes back as a text that matches no
 * expected code, so a broken test does not pass as a denied write.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`;
  }
  return 'ok';
}

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/**
 * Months count from 0, so 2 is March, and 21:00 UTC is midnight at UTC+3. MIDNIGHT - 1 is thus the
 * last millisecond of yesterday, and MIDNIGHT - DAY - 1 the last one of the day before, which
 * leaves a day without a visit.
 */
const MIDNIGHT = Date.UTC(2025, 2, 2, 21); // 00:00 of 3 March in Moscow; the clock stands at 12:00
const NOW = TEST_START;

let t: TestBackend;
let anya: Firestore;
let boris: Firestore;

beforeEach(async () => {
  t = await startTestBackend();
  anya = getFirestore(t.clientAs('anya'));
  boris = getFirestore(t.clientAs('boris'));
});
afterEach(() => t.close());

describe('streak writes to users/{uid}', () => {
  const write = (stored: Record<string, unknown>, fields: Record<string, unknown>) => {
    t.kernel.db.set('users/anya', { displayName: 'Аня', ...stored });
    return code(updateDoc(doc(anya, 'users/anya'), fields));
  };

  // A step adds one when the stored stamp is from yesterday, 4 to 5, and goes back to 1 when a
  // whole day was missed. A new stamp may trail the server's clock by 9 minutes.
  it.each([
    ['kept: only the visit', { streak: 4, lastStreakAt: NOW - MIN }, { lastSeenAt: NOW }],
    ['advanced from yesterday', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['restarted after a missed day', { streak: 9, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 1, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['started', {}, { streak: 1, lastStreakAt: NOW, lastSeenAt: NOW }],
    ['a device clock 9 minutes behind', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW - 9 * MIN }],
    ['other fields beside a stored streak', { streak: 40 }, { notifyLikes: false, updatedAt: NOW }],
  ])('passes %s', async (_case, stored, fields) => expect(await write(stored, fields)).toBe('ok'));

  // A stamp one minute old is still today's, so 5 comes too early; after a missed day 5 is refused
  // where 1 passes. Eleven minutes off is too far, even with the streak itself unchanged.
  it.each([
    ['a jump of several days', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 30, lastStreakAt: NOW }],
    ['a second step on one day', { streak: 4, lastStreakAt: NOW - MIN }, { streak: 5, lastStreakAt: NOW }],
    ['a step after a missed day', { streak: 4, lastStreakAt: MIDNIGHT - DAY - 1 }, { streak: 5, lastStreakAt: NOW }],
    ['a step without a new stamp', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5 }],
    ['a clock set a day ahead', { streak: 4, lastStreakAt: MIDNIGHT - 1 }, { streak: 5, lastStreakAt: NOW + DAY }],
    ['a stamp 11 minutes off', { streak: 4, lastStreakAt: NOW - MIN }, { lastStreakAt: NOW + 11 * MIN }],
  ])('refuses %s', async (_case, stored, fields) => expect(await write(stored, fields)).toBe('permission-denied'));
});

describe('notifications/{id}', () => {
  beforeEach(() => {
    t.admin.seed({
      'notifications/a1': { userId: 'anya', type: 'system', title: 'Привет', body: '', createdAt: 1, read: false },
      'notifications/a2': { userId: 'anya', type: 'system', title: 'Ещё', body: '', createdAt: 2, read: false },
      'notifications/b1': { userId: 'boris', type: 'system', title: 'Борису', body: '', createdAt: 3, read: false },
    });
  });
  const mine = (db: Firestore, uid: string) => query(collection(db, 'notifications'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(100));

  it('lists and reads only the caller’s own', async () => {
    expect((await getDocs(mine(anya, 'anya'))).docs.map((d) => d.id)).toEqual(['a2', 'a1']);
    expect(await code(getDocs(mine(anya, 'boris')))).toBe('permission-denied');
    expect(await code(getDocs(collection(anya, 'notifications')))).toBe('permission-denied');
    expect(await code(getDoc(doc(anya, 'notifications/b1')))).toBe('permission-denied');
  });

  it('lets the recipient mark read, in a batch too, and delete; nothing else', async () => {
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: true }))).toBe('ok');
    const batch = writeBatch(anya);
    // a1 is already read here: marking it again must pass, since one refusal would fail the whole
    // batch.
    batch.update(doc(anya, 'notifications/a1'), { read: true });
    batch.update(doc(anya, 'notifications/a2'), { read: true });
    expect(await code(batch.commit())).toBe('ok');
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: false }))).toBe('permission-denied');
    expect(await code(updateDoc(doc(anya, 'notifications/a1'), { read: true, title: 'Другое' }))).toBe('permission-denied');
    expect(await code(deleteDoc(doc(anya, 'notifications/a1')))).toBe('ok');
    expect(t.kernel.db.get('notifications/a1')).toBeNull();
  });

  it('keeps another pupil’s notification from being marked or deleted, and any from being made', async () => {
    expect(await code(updateDoc(doc(anya, 'notifications/b1'), { read: true }))).toBe('permission-denied');
    expect(await code(deleteDoc(doc(anya, 'notifications/b1')))).toBe('permission-denied');
    // Naming herself as the recipient does not help: the create is still refused.
    expect(await code(setDoc(doc(anya, 'notifications/x'), { userId: 'anya', title: 'Сама', read: false }))).toBe('permission-denied');
    expect(t.kernel.db.get('notifications/b1')).toMatchObject({ read: false });
    expect(await code(getDoc(doc(boris, 'notifications/b1')))).toBe('ok');
  });

  it('are made for a user by the admin notify', () => {
    // notify is given an email and stores a uid, so the account has to exist first.
    t.admin.createUser({ email: 'anya@example.com', password: 'secret1', uid: 'anya' });
    const { id } = t.admin.notify('anya@example.com', { title: 'Новая ачивка', type: 'achievement', deepLink: '/achievements', count: 3 });
    // What the call leaves out is filled in: an empty body, read false, and the clock's time as
    // createdAt. The extra `count` is kept.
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
