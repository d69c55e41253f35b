// The posts I saved, newest bookmark first.
import { collection, getDocs, limit, orderBy, query } from '@/backend/client';

import { db } from './backend';
import { currentUid } from './session';
import { type FeedPost } from './feed';
import { isDocId, readPostOnce } from './people';

const BOOKMARKS = 50;

/**
 * The posts of my 50 newest bookmarks, in bookmark order; null signed out. A post that is gone, no
 * longer approved or not readable is left out (its bookmark stays). Throws a failed bookmark query.
 */
export async function fetchBookmarkedPosts(): Promise<FeedPost[] | null> {
  const uid = currentUid();
  if (!uid) return null;
  const marks = await getDocs(query(collection(db, 'users', uid, 'bookmarks'), orderBy('createdAt', 'desc'), limit(BOOKMARKS)));
  const posts = await Promise.all(marks.docs.map((d) => (isDocId(d.id) ? readPostOnce(d.id).catch(() => null) : null)));
  return posts.filter((p): p is FeedPost => p !== null && p.moderationStatus === 'approved');
}
