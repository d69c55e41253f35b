/*
 * Checks the notification list, the unread count, the batch marking and the reading of stored
 * documents. Documents are seeded with admin access, then observed through the live watchers of
 * the signed-in user, with a helper turning a watcher into a promise for one value. The last cases
 * need no seeded data: watchers without a user, and the conversion of malformed fields.
 */
import {
  deleteNotification,
  markNotificationsRead,
  NOTIFICATIONS_LIMIT,
  toNotification,
  watchMyNotifications,
  watchUnreadCount,
  type Notification,
} from './notifications';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * Resolves with the first value the predicate accepts; without a predicate that is the very first
 * one delivered.
 */
async function next<T>(watch: (cb: (v: T) => void) => () => void, ok: (v: T) => boolean = () => true): Promise<T> {
  let stop: () => void = () => {};
  const value = await new Promise<T>((resolve) => {
    stop = watch((v) => {
      if (ok(v)) resolve(v);
    });
  });
  // Stopped twice on purpose: a second call must do no harm.
  stop();
  stop();
  return value;
}

describe('notifications of the signed-in user', () => {
  it('lists the newest 100 even when older ones have ids that sort later', async () => {
    await t.signInAs('masha');
    const docs: Record<string, Record<string, unknown>> = {};
    // ids sort opposite to their age: an unordered first 100 would cut off the newest
    for (let i = 0; i < 120; i++) docs[`notifications/n${String(119 - i).padStart(3, '0')}`] = { userId: 'masha', title: `#${i}`, createdAt: 1000 + i, read: i % 2 === 0 };
    // The newest of all, yet another user's: without the filter by userId it would head the list.
    docs['notifications/other'] = { userId: 'boris', title: 'чужое', createdAt: 99_999, read: false };
    t.admin.seed(docs);
    const list = await next<Notification[]>((cb) => watchMyNotifications(cb, () => {}));
    expect(list).toHaveLength(NOTIFICATIONS_LIMIT);
    // The last one seeded has i = 119: its id is n000, its time 1000 + 119 = 1119, and being odd
    // it is unread.
    expect(list[0]).toMatchObject({ id: 'n000', title: '#119', createdAt: 1119, read: false });
    expect(list.every((n) => n.userId === 'masha')).toBe(true);
    // Of the 120 seeded, the 60 odd ones are unread; the count stops at its limit of 50.
    await expect(next<number>(watchUnreadCount)).resolves.toBe(50);
  });

  it('marks many read in one batch and deletes one', async () => {
    await t.signInAs('masha');
    t.admin.seed({
      'notifications/a': { userId: 'masha', title: 'a', createdAt: 1, read: false },
      'notifications/b': { userId: 'masha', title: 'b', createdAt: 2, read: false },
    });
    await markNotificationsRead(['a', 'b']);
    await expect(next<number>(watchUnreadCount)).resolves.toBe(0);
    await deleteNotification('a');
    expect(t.kernel.db.get('notifications/a')).toBeNull();
  });

  it('starts nothing signed out', () => {
    const cb = jest.fn();
    // One mock serves as both list and error callback, and the returned stop function must be
    // callable even though nothing started.
    watchMyNotifications(cb, cb)();
    watchUnreadCount(cb)();
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    [{ title: 5, body: null, createdAt: 'x', read: 'yes', count: '3', deepLink: 7 }, { title: '', body: '', createdAt: 0, read: false }],
    [{ title: 'Т', count: 4, deepLink: '/post/1', read: true }, { title: 'Т', count: 4, deepLink: '/post/1', read: true }],
  ])('takes a stored document %p as a safe record', (data, expected) => {
    const blank = { id: 'id', userId: '', type: '', title: '', body: '', createdAt: 0, read: false };
    // A malformed count or deepLink is left out, not replaced by a default, while the required
    // fields fall back to the blank's values.
    expect(toNotification('id', data)).toEqual(Object.assign(blank, expected));
  });
});
