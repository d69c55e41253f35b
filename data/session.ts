// The sign-in state and the signed-in account, as the shell needs them.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BackendError, doc, getDoc, onAuthStateChanged, onSessionRefused, signOut, type AuthUser } from '@/backend/client';

import { auth, db } from './backend';
import { notSignedIn } from './errorCode';
import { watchDoc } from './watch';
import type { User } from '@/domain/profile';

/** The signed-in user's uid, or null when nobody is signed in. */
export function currentUid(): string | null {
  return auth.currentUser?.uid ?? null;
}

/** The signed-in account (e-mail, providers, second factors), or null when nobody is signed in. */
export function currentAccount(): AuthUser | null {
  return auth.currentUser;
}

/** The signed-in user's uid; throws `unauthenticated` with the service's text ("Войди в аккаунт" unless given). */
export function requireUid(message?: string): string {
  const uid = currentUid();
  if (!uid) throw notSignedIn(message);
  return uid;
}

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

export const SESSION_ENDED_TEXT = 'Сессия завершена, войди снова';

// kept on the device too: the page may be reloaded before the login screen has said it
const SESSION_ENDED_KEY = 'kvilta:sessionEnded';
let sessionEnded = false;
const noticeListeners = new Set<() => void>();

/**
 * Reports each sign-out the backend forced (the password changed or the account was disabled
 * elsewhere); the login screen then says so once (`watchSessionEndedNotice`).
 */
export function watchSessionRefused(onRefused: () => void): () => void {
  return onSessionRefused(auth, () => {
    sessionEnded = true;
    void AsyncStorage.setItem(SESSION_ENDED_KEY, '1').catch(() => {});
    onRefused();
    for (const l of [...noticeListeners]) l();
  });
}

/** Calls `onNotice` once for an ending not yet told (at once when there is one) and for each later one. */
export function watchSessionEndedNotice(onNotice: () => void): () => void {
  let live = true;
  const tell = () => {
    if (takeSessionEndedNotice()) onNotice();
  };
  tell();
  noticeListeners.add(tell);
  // an ending told to an earlier run of the app (the page was reloaded meanwhile)
  AsyncStorage.getItem(SESSION_ENDED_KEY).then(
    (kept) => {
      if (!live || kept !== '1') return;
      void AsyncStorage.removeItem(SESSION_ENDED_KEY).catch(() => {});
      onNotice();
    },
    () => {},
  );
  return () => {
    live = false;
    noticeListeners.delete(tell);
  };
}

/** Whether the session was ended by the backend since the last look; true once per ending. */
function takeSessionEndedNotice(): boolean {
  const was = sessionEnded;
  sessionEnded = false;
  if (was) void AsyncStorage.removeItem(SESSION_ENDED_KEY).catch(() => {});
  return was;
}

/** The profile document of a user once, or null when it does not exist. Read failures are thrown. */
export async function readUserProfile(uid: string): Promise<User | null> {
  const snap = await getDoc(doc(db, 'users', uid));
  return snap.exists() ? ((snap.data() as User | undefined) ?? null) : null;
}

/** Reloads the signed-in account; false when nobody is signed in. Fails with the accounts error code. */
export async function reloadSignedInAccount(): Promise<boolean> {
  const user = currentAccount();
  if (!user) return false;
  await user.reload();
  return true;
}

/** Signs out of the accounts service; fails, still signed in, when that does not succeed. */
export async function signOutAccount(): Promise<void> {
  await signOut(auth);
  if (currentUid()) throw new BackendError('auth/internal-error', 'Не получилось выйти из аккаунта');
}

/**
 * The signed-in account's id and live `users/{uid}` data, following sign-ins and sign-outs: each new
 * account restarts the listener, and a sign-out drops the profile at once. Reports (null, null) first
 * when nobody is signed in.
 */
export function watchSignedInProfile(onChange: (uid: string | null, profile: User | null) => void): () => void {
  let current: string | null | undefined;
  let stopDoc: (() => void) | null = null;
  let stopped = false;
  const stopAuth = onAuthStateChanged(auth, (user) => {
    const uid = user?.uid ?? null;
    if (stopped || uid === current) return;
    current = uid;
    stopDoc?.();
    stopDoc = null;
    onChange(uid, null);
    // onChange may have stopped us; the earlier account's watcher, stopped above, hands on nothing late
    if (!uid || stopped) return;
    stopDoc = watchDoc(doc(db, 'users', uid), (d) => d as User, (profile) => onChange(uid, profile));
  });
  return () => {
    if (stopped) return;
    stopped = true;
    stopAuth();
    stopDoc?.();
  };
}

/** The signed-in user's profile once: null signed out or without a document. Read failures are thrown. */
export async function readMyProfile(): Promise<User | null> {
  const uid = currentUid();
  return uid ? readUserProfile(uid) : null;
}

/** whether somebody is signed in right now */
export function isSignedIn(): boolean {
  return currentUid() !== null;
}
