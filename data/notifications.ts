// The signed-in user's notifications: made by the backend, read, marked and deleted here.
import {
  collection,
  deleteDoc,
  doc,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from '@/backend/client';
import { toNumber } from '@/domain/numbers';

import { db } from './backend';
import { currentUid } from './session';
import { watchQuery } from './watch';

/** the one change the app makes to its own notification */
const READ: Pick<Notification, 'read'> = Object.freeze({ read: true });

export type Notification = {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  createdAt: number;
  read: boolean;
  count?: number;
  deepLink?: string;
};

export const NOTIFICATIONS_LIMIT = 100;
const UNREAD_LIMIT = 50;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A stored notification as the screens may trust it. */
export function toNotification(id: string, data: DocumentData | undefined): Notification {
  const d = data ?? {};
  const n: Notification = {
    id,
    userId: text(d.userId),
    type: text(d.type),
    title: text(d.title),
    body: text(d.body),
    createdAt: toNumber(d.createdAt),
    read: d.read === true,
  };
  if (typeof d.count === 'number' && Number.isFinite(d.count)) n.count = d.count;
  if (typeof d.deepLink === 'string') n.deepLink = d.deepLink;
  return n;
}

/** The newest notifications of the signed-in user; without one nothing starts. */
export function watchMyNotifications(onList: (list: Notification[]) => void, onError: (error: unknown) => void): () => void {
  const uid = currentUid();
  if (!uid) return () => {};
  // ordered by the backend so the newest are the ones kept at the limit
  const q = query(collection(db, 'notifications'), where('userId', '==', uid), orderBy('createdAt', 'desc'), limit(NOTIFICATIONS_LIMIT));
  return watchQuery(q, (d, id) => toNotification(id, d), onList, onError);
}

/** How many notifications of the signed-in user are unread, counted up to UNREAD_LIMIT. */
export function watchUnreadCount(onCount: (count: number) => void): () => void {
  const uid = currentUid();
  if (!uid) return () => {};
  const q = query(collection(db, 'notifications'), where('userId', '==', uid), where('read', '==', false), limit(UNREAD_LIMIT));
  return watchQuery(q, (d) => d, (unread) => onCount(unread.length), () => {});
}

export async function markNotificationRead(id: string): Promise<void> {
  await updateDoc(doc(db, 'notifications', id), READ);
}

/** One batch however many there are. */
export async function markNotificationsRead(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const batch = writeBatch(db);
  for (const id of ids) batch.update(doc(db, 'notifications', id), READ);
  await batch.commit();
}

export async function deleteNotification(id: string): Promise<void> {
  await deleteDoc(doc(db, 'notifications', id));
}
