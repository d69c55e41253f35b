import { collection, getDocs, limit, query, where } from '@/backend/client';

import { auth, db } from './backend';

const FOLLOWING_LIMIT = 500;

/** Ids the signed-in user follows; empty when signed out or when the read fails. Never rejects. */
export async function getFollowingSet(): Promise<Set<string>> {
  const uid = auth.currentUser?.uid;
  if (!uid) return new Set();
  try {
    const snap = await getDocs(query(collection(db, 'follows'), where('followerUid', '==', uid), limit(FOLLOWING_LIMIT)));
    const ids = new Set<string>();
    for (const d of snap.docs) {
      const followed = d.data().followingUid;
      if (typeof followed === 'string' && followed !== '') ids.add(followed);
    }
    return ids;
  } catch {
    return new Set();
  }
}
