// The quick-match queue: one entry per searching pupil ("matchQueue/{uid}"). For 1×1 games the
// searching clients pair themselves within a rating band that widens with waiting; crocodile and mafia
// tables are gathered by the backend. The quiz battle keeps its entries here too.
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '@/backend/client';
import { GROUP_GAMES, isFreshEntry, lobbyRoom, memberNameOf, queueIdentityOf, rankCandidates, roomCode, type GameId, type MatchQueueEntry, type QueueGame, type Searcher } from '@/domain/games';

import { db } from './backend';
import { getBlockedIds } from './blocks';
import { SIGNED_OUT } from './errorCode';
import { currentUid, readUserProfile, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';


/** the own entry as a search writes it, and the pickup's mark on both entries of a pair */
export type QueueEntryWrite = Omit<MatchQueueEntry, 'status' | 'roomId' | 'matchedAt' | 'kind'> & { status: 'searching'; roomId: null };
type QueueMatchWrite = { status: 'matched'; roomId: string; matchedAt: number };

// read a little past the 20 oldest, so stale entries left behind by closed apps do not starve pairing
const PICKUP_READ = 100;

const queue = () => collection(db, 'matchQueue');
const entryRef = (uid: string) => doc(db, 'matchQueue', uid);
const isGroup = (game: string) => GROUP_GAMES.has(game);

// the blocked set of the last enqueue, used by later pickups of this device; it stays on the device
// (a pickup with someone who blocked us is refused by the backend)
let heldBlocked: Set<string> = new Set();

export { rankCandidates };

const readProfile = async (uid: string) => queueIdentityOf(await readUserProfile(uid));

class Taken extends Error {}

async function pickup(game: GameId, me: Searcher, waitedMs: number): Promise<string | null> {
  let entries: DocumentData[];
  try {
    const snap = await getDocs(
      query(queue(), where('game', '==', game), where('status', '==', 'searching'), orderBy('createdAt', 'asc'), limit(PICKUP_READ)),
    );
    entries = snap.docs.map((d) => ({ ...d.data(), uid: d.id }));
  } catch {
    return null;
  }
  for (const cand of rankCandidates(entries, me, waitedMs, Date.now())) {
    try {
      return await runTransaction(
        db,
        async (tx) => {
          const mine = (await tx.get(entryRef(me.uid))).data();
          if (mine?.status !== 'searching') throw new Taken('me-gone');
          const theirs = (await tx.get(entryRef(String(cand.uid)))).data();
          if (theirs?.status !== 'searching') throw new Taken('cand-taken');
          const now = Date.now();
          const room = doc(collection(db, 'gameSessions'));
          // both names are the profiles', as the backend takes them
          const profile = (await tx.get(doc(db, 'users', String(cand.uid)))).data();
          const members = [
            { uid: me.uid, name: me.name },
            { uid: String(cand.uid), name: memberNameOf(profile) },
          ];
          tx.set(room, lobbyRoom(members, roomCode(), now, { autoStart: game, serverStamp: serverTimestamp() }));
          const matched: QueueMatchWrite = { status: 'matched', roomId: room.id, matchedAt: now };
          tx.update(entryRef(me.uid), matched);
          tx.update(entryRef(String(cand.uid)), matched);
          return room.id;
        },
        { maxAttempts: 2 },
      );
    } catch {
      // taken, changed or refused: the next candidate
    }
  }
  return null;
}

/**
 * Puts the caller in the queue (replacing an earlier search) and, for a 1×1 game, tries one pickup.
 * Throws "Нужна авторизация" signed out; a failing profile read or entry write reaches the caller.
 */
export async function enqueue(game: GameId): Promise<{ status: 'matched'; roomId: string } | { status: 'searching' }> {
  const uid = requireUid(SIGNED_OUT.authorization);
  const profile = await readProfile(uid);
  const start = Date.now();
  heldBlocked = await getBlockedIds().catch(() => new Set<string>());
  await setDoc(entryRef(uid), {
    uid,
    name: profile.name,
    avatar: profile.avatar,
    game,
    rating: profile.rating,
    status: 'searching',
    roomId: null,
    createdAt: start,
    heartbeatAt: start,
  } satisfies QueueEntryWrite);
  if (isGroup(game)) return { status: 'searching' };
  const roomId = await pickup(game, { uid, name: profile.name, rating: profile.rating, blocked: heldBlocked }, 0);
  return roomId ? { status: 'matched', roomId } : { status: 'searching' };
}

/** One more pickup with the band of the time waited; null signed out, for group games or without a pair. */
export async function retryPickup(game: GameId, waitedMs: number): Promise<string | null> {
  const uid = currentUid();
  if (!uid || isGroup(game)) return null;
  const profile = await readProfile(uid).catch(() => queueIdentityOf(null));
  return pickup(game, { uid, name: profile.name, rating: profile.rating, blocked: heldBlocked }, waitedMs);
}

/** Live count of the fresh searching entries of a game, the caller's own included; 0 on a failure. */
export function watchQueueCount(game: QueueGame, cb: (count: number) => void): () => void {
  try {
    return watchQuery(
      query(queue(), where('game', '==', game), where('status', '==', 'searching')),
      (d) => d,
      (entries) => {
        const now = Date.now();
        cb(entries.filter((d) => isFreshEntry(d, now)).length);
      },
      () => cb(0),
    );
  } catch {
    cb(0);
    return () => {};
  }
}

/** Live own entry, null when missing, signed out or on a listener error. */
export function watchMyQueue(cb: (entry: MatchQueueEntry | null) => void): () => void {
  const uid = currentUid();
  return watchDoc(uid ? entryRef(uid) : null, (d) => d as MatchQueueEntry, cb);
}

/** Heartbeat on the own entry, not awaited. Quiet. */
export function touchQueue(): void {
  const uid = currentUid();
  if (!uid) return;
  updateDoc(entryRef(uid), { heartbeatAt: Date.now() } satisfies Pick<QueueEntryWrite, 'heartbeatAt'>).catch(() => {});
}

/** Deletes the own entry. Quiet. */
export async function cancelQueue(): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  await deleteDoc(entryRef(uid)).catch(() => {});
}
