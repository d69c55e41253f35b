// Follows: one document per (follower, followed) pair, "follows/{follower}_{followed}".
import { BackendError, collection, deleteDoc, doc, getDoc, getDocs, limit, query, setDoc, where } from '@/backend/client';

import { db } from './backend';
import { currentUid, requireUid } from './session';
import { SIGNED_OUT } from './errorCode';
import { followId, type FollowRecord } from '@/domain/social';

const SET_LIMIT = 500;

/** Whether I follow `uid`; false signed out or for my own id. Throws: the read's own failure. */
export async function isFollowing(uid: string): Promise<boolean> {
  const me = currentUid();
  if (!me || uid === me) return false;
  return (await getDoc(doc(db, 'follows', followId(me, uid)))).exists();
}

/**
 * Follows or unfollows `followingUid`; true when I follow them after the call.
 * Throws: `unauthenticated` ("Not signed in"), `invalid-argument` for oneself, the database's own failures.
 */
export async function toggleFollow(followingUid: string): Promise<boolean> {
  const me = requireUid(SIGNED_OUT.feed);
  if (followingUid === me) throw new BackendError('invalid-argument', 'Нельзя подписаться на себя');
  const ref = doc(db, 'follows', followId(me, followingUid));
  if ((await getDoc(ref)).exists()) {
    await deleteDoc(ref);
    return false;
  }
  const follow: FollowRecord = { followerUid: me, followingUid, createdAt: Date.now() };
  await setDoc(ref, follow);
  return true;
}

/** Ends my follow of `uid` when there is one (a toggle could make one instead). Throws the delete's failure. */
export async function unfollow(uid: string): Promise<void> {
  const me = currentUid();
  if (!me || uid === me) return;
  await deleteDoc(doc(db, 'follows', followId(me, uid)));
}

async function collectSet(field: 'followerUid' | 'followingUid', take: keyof FollowRecord): Promise<Set<string>> {
  const me = currentUid();
  if (!me) return new Set();
  try {
    const snap = await getDocs(query(collection(db, 'follows'), where(field, '==', me), limit(SET_LIMIT)));
    const ids = new Set<string>();
    for (const d of snap.docs) {
      const v = d.data()[take];
      if (typeof v === 'string' && v) ids.add(v);
    }
    return ids;
  } catch {
    return new Set();
  }
}

/** Whom I follow (up to 500). Quiet: empty when signed out or unreadable. */
export const getFollowingSet = (): Promise<Set<string>> => collectSet('followerUid', 'followingUid');

/** Who follows me (up to 500). Quiet: empty when signed out or unreadable. */
export const getFollowerSet = (): Promise<Set<string>> => collectSet('followingUid', 'followerUid');
