// Presence: the signed-in client stamps `lastSeenAt` while in the foreground; anyone can read it back.
import { doc, updateDoc } from '@/backend/client';
import { timeAgo } from '@/domain/format';
import { isForeground, watchForeground } from '@/platform/appState';

import { db } from './backend';
import { currentUid } from './session';
import type { ProfileWrite } from './profile';

/**
 * Holds two beats of 150 000 ms and 60 000 ms to spare, so a client that misses one stamp stays
 * online until the next arrives.
 */
const ONLINE_WINDOW_MS = 360_000;
export const HEARTBEAT_MS = 150_000;

type PresenceRecord = Readonly<Record<string, unknown>> | null | undefined;

function ping(): void {
  const uid = currentUid();
  if (!uid) return;
  // a missed stamp is made up by the next tick or return to the foreground
  updateDoc(doc(db, 'users', uid), { lastSeenAt: Date.now() } satisfies ProfileWrite).catch(() => {});
}

/**
 * Stamps at once, then on two independent triggers: the interval and each return to the
 * foreground. The caller owns the returned function and has to call it, or both keep running;
 * repeated calls do nothing.
 */
export function startPresenceHeartbeat(): () => void {
  ping();
  const timer = setInterval(() => {
    // The interval goes on ticking in the background and only the write is skipped.
    if (isForeground()) ping();
  }, HEARTBEAT_MS);
  const stopWatching = watchForeground(ping);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    stopWatching();
  };
}

/**
 * Gives null for a missing, non-numeric, non-finite or zero stamp, so both readers below treat
 * these as never seen.
 */
const seenAt = (user: NonNullable<PresenceRecord>): number | null => {
  const t = user.lastSeenAt;
  return typeof t === 'number' && Number.isFinite(t) && t !== 0 ? t : null;
};

export function isOnline(user: PresenceRecord, now: number = Date.now()): boolean {
  if (!user || user.deleted || user.showOnlineStatus === false) return false;
  const t = seenAt(user);
  return t !== null && now - t < ONLINE_WINDOW_MS;
}

export function lastSeenText(user: PresenceRecord, now: number = Date.now()): string {
  if (!user || user.showOnlineStatus === false) return '';
  if (isOnline(user, now)) return 'в сети';
  const t = seenAt(user);
  return t === null ? '' : `был(а) в сети ${timeAgo(t, now)}`;
}
