// The start's profile read, begun as soon as the first sign-in state names a pupil (before the
// framework's code is evaluated), so the start route decides on it without a read of its own.
import type { User } from '@/data/profile';
import { readUserProfile, watchSignIn } from '@/data/session';

/** a primed read older than this is not the start's any more */
const FRESH_MS = 10_000;

type Primed = { uid: string; at: number; profile: Promise<User | null> };
let primed: Primed | null = null;
/** what the latest sign-in report's read returned, so the first screen draws it before its own listener answers */
let read: { uid: string; at: number; profile: User } | null = null;
let reports = 0;

/** Starts reading the profile of the pupil each sign-in report names, in place of an earlier one; a sign-out drops it. */
export function primeStartProfile(uid: string | null): void {
  const mine = ++reports;
  read = null;
  if (uid === null) {
    primed = null;
    return;
  }
  const at = Date.now();
  const profile = Promise.resolve(uid).then(readUserProfile);
  // the start route reports a failure when it takes the read; unclaimed, it is dropped quietly
  profile.then(
    (p) => {
      if (p && mine === reports) read = { uid, at, profile: p };
    },
    () => {},
  );
  primed = { uid, at, profile };
}

/** The primed read of this pupil, once: when it started and its result; null when none is fresh. */
export function takeStartProfile(uid: string): { at: number; profile: Promise<User | null> } | null {
  const p = primed;
  primed = null;
  if (!p || p.uid !== uid || Date.now() - p.at > FRESH_MS) return null;
  return { at: p.at, profile: p.profile };
}

/** The profile the start read for this pupil, while fresh; null before it is in, or when it is another's. */
export function startProfileOf(uid: string): User | null {
  return read && read.uid === uid && Date.now() - read.at <= FRESH_MS ? read.profile : null;
}

let watching = false;

/**
 * Primes the read on every sign-in report of the run, from the first one on (the kept sign-in, read
 * from the device); `onFirst` hears whether that first report named somebody. Once per run.
 */
export function primeOnEachSignIn(onFirst?: (signedIn: boolean) => void): void {
  if (watching) return;
  watching = true;
  let first = true;
  watchSignIn((user) => {
    primeStartProfile(user?.uid ?? null);
    if (first) onFirst?.(user !== null);
    first = false;
  });
}
