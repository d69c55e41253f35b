// Reports of content; the client files them and never reads them back.
import { addDoc, collection } from '@/backend/client';

import { auth, db } from './backend';
import { notSignedIn } from './errorCode';

/** A new report of a folder review on every call; throws `unauthenticated` and the database's error. */
export async function reportReview(folderId: string, reviewId: string, reason: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw notSignedIn();
  await addDoc(collection(db, 'reports'), {
    reporterId: uid,
    targetType: 'review',
    targetId: `${folderId}/${reviewId}`,
    reason,
    description: '',
    status: 'pending',
    createdAt: Date.now(),
  });
}
