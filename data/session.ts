// The sign-in state and the signed-in account, as the shell needs them.
import { doc, getDoc, onAuthStateChanged, signOut, type AuthUser } from '@/backend/client';

import { auth, db } from './backend';
import type { User } from './profile';

export type { AuthUser } from '@/backend/client';

/** Reports the current sign-in state at once and every change after it. */
export function watchSignIn(onUser: (user: AuthUser | null) => void): () => void {
  const stop = onAuthStateChanged(auth, onUser);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

/** The profile document of a user once, or null when it does not exist. Read failures are thrown. */
export async function readUserProfile(uid: string): Promise<User | null> {
  const snap = await getDoc(doc(db, 'users', uid));
  return snap.exists() ? ((snap.data() as User | undefined) ?? null) : null;
}

/** Reloads the signed-in account; false when nobody is signed in. Fails with the accounts error code. */
export async function reloadSignedInAccount(): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  await user.reload();
  return true;
}

/** Signs out of the accounts service; fails, still signed in, when that does not succeed. */
export async function signOutAccount(): Promise<void> {
  await signOut(auth);
  if (auth.currentUser) throw new Error('still signed in');
}
