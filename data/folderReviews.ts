// Folder reviews (folders/{folderId}/reviews/{uid}): one per pupil and folder. The folder's figures are the backend's.
import { collection, deleteDoc, doc, getDoc, limit, orderBy, query, serverTimestamp, setDoc, updateDoc, type DocumentData, type FieldValue } from '@/backend/client';
import { clampReviewRating, cleanReviewText, type ReviewRecord } from '@/domain/reviews';
import { authorFieldsOf } from '@/domain/visibility';

import { db } from './backend';
import { currentUid, requireUid } from './session';
import { SIGNED_OUT } from './errorCode';
import { watchDoc, watchQuery } from './watch';

export type FolderReview = {
  id: string;
  folderId?: string;
  authorName?: string;
  authorAvatar?: string | null;
  rating?: number;
  text?: string;
  edited?: boolean;
  createdAt?: number;
  updatedAt?: number;
};

export type ReviewSort = 'new' | 'high' | 'low';

type ReviewInput = { rating: number; text?: string; authorName?: string; authorAvatar?: string | null };

// the own review as first written (profile name, server time) and as edited later
type ReviewWrite = ReviewRecord<FieldValue> & { edited: false };
type ReviewEdit = Pick<ReviewRecord, 'rating' | 'text' | 'updatedAt'> & { edited: true };

const reviewRef = (folderId: string, uid: string) => doc(db, 'folders', folderId, 'reviews', uid);
const recordOf = (id: string, data: DocumentData | undefined): FolderReview => ({ ...(data ?? {}), id });

/** Creates or updates the own review; throws `unauthenticated` ("Нужна авторизация") and the database's error. */
export async function submitReview(folderId: string, input: ReviewInput): Promise<void> {
  const uid = requireUid(SIGNED_OUT.authorization);
  const rating = clampReviewRating(input.rating);
  const text = cleanReviewText(input.text);
  const now = Date.now();
  const ref = reviewRef(folderId, uid);
  if ((await getDoc(ref)).exists()) {
    await updateDoc(ref, { rating, text, edited: true, updatedAt: now } satisfies ReviewEdit);
    return;
  }
  // the name and avatar come from the own profile, the time from the server: the backend checks both
  const { name, avatar } = authorFieldsOf((await getDoc(doc(db, 'users', uid))).data());
  const at = serverTimestamp();
  await setDoc(ref, { folderId, authorName: name, authorAvatar: avatar, rating, text, edited: false, createdAt: at, updatedAt: at } satisfies ReviewWrite);
}

/** deletes the own review; nothing happens when signed out; throws the database's error */
export async function deleteReview(folderId: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await deleteDoc(reviewRef(folderId, uid));
}

/** a moderator's removal of another pupil's review; throws the database's error */
export async function deleteReviewAsModerator(folderId: string, reviewId: string): Promise<void> {
  await deleteDoc(reviewRef(folderId, reviewId));
}

/** the own review or null (also when signed out); throws the database's error */
export async function getMyReview(folderId: string): Promise<FolderReview | null> {
  const uid = currentUid();
  if (!uid) return null;
  const snap = await getDoc(reviewRef(folderId, uid));
  return snap.exists() ? recordOf(snap.id, snap.data()) : null;
}

const ORDERS: Record<ReviewSort, ReturnType<typeof orderBy>[]> = {
  new: [orderBy('createdAt', 'desc')],
  high: [orderBy('rating', 'desc'), orderBy('createdAt', 'desc')],
  low: [orderBy('rating', 'asc'), orderBy('createdAt', 'desc')],
};

/** Live reviews in one of three orders, at most `max`; a failing listener delivers one empty list. */
export function watchReviews(folderId: string, sort: ReviewSort | string, max: number, cb: (reviews: FolderReview[]) => void): () => void {
  const order = ORDERS[sort as ReviewSort] ?? ORDERS.new;
  return watchQuery(
    query(collection(db, 'folders', folderId, 'reviews'), ...order, limit(max)),
    (d, id) => recordOf(id, d),
    cb,
    (error) => {
      console.warn('watchReviews error', error);
      cb([]);
    },
  );
}

export type FolderFigures = { rating?: number; reviewsCount?: number; ratingBreakdown?: Record<string, number> };

/** The folder's review figures, live as the backend recounts them; quiet: a failure keeps the last ones. */
export function watchFolderFigures(folderId: string, cb: (figures: FolderFigures) => void): () => void {
  return watchDoc(
    doc(db, 'folders', folderId),
    (d): FolderFigures => {
      const breakdown = d.ratingBreakdown && typeof d.ratingBreakdown === 'object' && !Array.isArray(d.ratingBreakdown) ? (d.ratingBreakdown as Record<string, number>) : undefined;
      return {
        rating: typeof d.rating === 'number' && Number.isFinite(d.rating) ? d.rating : undefined,
        reviewsCount: typeof d.reviewsCount === 'number' ? d.reviewsCount : undefined,
        ratingBreakdown: breakdown,
      };
    },
    (figures) => {
      if (figures) cb(figures);
    },
    (error) => console.warn('watchFolderFigures error', error),
  );
}
