// The signed-in user's block list, "users/{me}/blocked/{target}", with an in-memory set of the ids
// that the feed, post cards and find-friends share, so a block shows in all of them at once.
import { type Auth, BackendError, collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '@/backend/client';

import { auth, db } from './backend';
import { notSignedIn } from './errorCode';
import { currentUid } from './session';
import { BLOCK_NAME_MAX, type BlockRecord } from '@/domain/social';

export type BlockedEntry = BlockRecord & { uid: string };

// The cache belongs to one account: another account on the device must never filter with it.
let cache: { uid: string; ids: Set<string> } | null = null;
let watched: Auth | null = null;

/** the signed-in uid, the cache dropped first when it belongs to another account */
function cacheOwner(): string | null {
  // auth handles can be replaced (tests); watch whichever is current
  if (watched !== auth) {
    watched = auth;
    auth.onAuthStateChanged((user) => {
      if (cache && cache.uid !== user?.uid) cache = null;
    });
  }
  const uid = currentUid();
  if (cache && cache.uid !== uid) cache = null;
  return uid;
}

const blockedOf = (me: string) => collection(db, 'users', me, 'blocked');

/**
 * The blocked ids. Answers from the cache unless forced; the set handed out is the live cache, kept
 * current by `blockUser`/`unblockUser`. Quiet: a new empty set signed out or when the read fails
 * (an earlier cache stays).
 */
export async function getBlockedIds(force = false): Promise<Set<string>> {
  const me = cacheOwner();
  if (!me) return new Set();
  if (cache && !force) return cache.ids;
  try {
    const snap = await getDocs(blockedOf(me));
    const ids = new Set(snap.docs.map((d) => d.id));
    // the account may have changed while the read was on its way
    if (currentUid() !== me) return new Set();
    cache = { uid: me, ids };
    return ids;
  } catch {
    return new Set();
  }
}

/** Whether `uid` is blocked; from the cache when filled. Throws: the read's own failure. */
export async function isBlocked(uid: string): Promise<boolean> {
  const me = cacheOwner();
  if (!me) return false;
  if (cache) return cache.ids.has(uid);
  return (await getDoc(doc(db, 'users', me, 'blocked', uid))).exists();
}

/**
 * Blocks `targetUid`, replacing an earlier block of them.
 * Throws: "Cannot block" signed out (`unauthenticated`) or for oneself (`invalid-argument`); the write's own failure.
 */
export async function blockUser(targetUid: string, name?: string): Promise<void> {
  const me = cacheOwner();
  if (!me) throw notSignedIn('Cannot block');
  if (targetUid === me) throw new BackendError('invalid-argument', 'Cannot block');
  const entry: BlockRecord = { targetUid, name: (name ?? '').slice(0, BLOCK_NAME_MAX), createdAt: Date.now() };
  await setDoc(doc(db, 'users', me, 'blocked', targetUid), entry);
  if (cache?.uid === me) cache.ids.add(targetUid);
}

/** Unblocks `uid`; nothing signed out. Throws: the delete's own failure. */
export async function unblockUser(uid: string): Promise<void> {
  const me = cacheOwner();
  if (!me) return;
  await deleteDoc(doc(db, 'users', me, 'blocked', uid));
  if (cache?.uid === me) cache.ids.delete(uid);
}

/** Blocked users, newest first. Quiet: [] signed out or unreadable. */
export async function listBlocked(): Promise<BlockedEntry[]> {
  const me = cacheOwner();
  if (!me) return [];
  try {
    const snap = await getDocs(blockedOf(me));
    const entries = snap.docs.map((d): BlockedEntry => {
      const data = d.data();
      return {
        uid: d.id,
        targetUid: typeof data.targetUid === 'string' ? data.targetUid : d.id,
        name: typeof data.name === 'string' ? data.name : '',
        createdAt: typeof data.createdAt === 'number' && Number.isFinite(data.createdAt) ? data.createdAt : 0,
      };
    });
    return entries.sort((a, b) => b.createdAt - a.createdAt);
  } catch {
    return [];
  }
}
