// The feed's data module: posts and their comments.
import { BackendError, deleteDoc, doc, getDoc, setDoc, updateDoc } from '@/backend/client';
import { getDownloadURL, ref, uploadBytes } from '@/backend/client/storage';
import { readLocalFile } from '@/platform/localFile';

import { auth, db, storage } from './backend';
import { errorCodeOf, notSignedIn } from './errorCode';

/**
 * Stores one comment picture under the writer's own folder and returns its download address.
 * Throws: `unauthenticated` ("Войди в аккаунт"), the storage's own failures, `storage/unknown` for an unreadable file.
 */
export async function uploadCommentImage(localAddress: string): Promise<string> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw notSignedIn();
  const file = await readLocalFile(localAddress).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const contentType = typeof file.type === 'string' && file.type.startsWith('image/') ? file.type : 'image/jpeg';
  const ext = contentType.slice(contentType.indexOf('/') + 1).slice(0, 5) || 'jpg';
  const target = ref(storage, `comments/${uid}/${Date.now()}.${ext}`);
  await uploadBytes(target, file, { contentType });
  return getDownloadURL(target);
}

/** A feed post (`posts/{id}`): written by the backend's `createPost`; the author may edit its text. */
export type Post = {
  authorId: string;
  authorName: string;
  text: string;
  category: string;
  isAnonymous: boolean;
  mediaUrls: string[];
  storagePaths: string[];
  likesCount: number;
  commentsCount: number;
  moderationStatus: string;
  createdAt?: number;
  edited?: boolean;
  updatedAt?: number;
};

const feedNotSignedIn = () => new BackendError('unauthenticated', 'Not signed in');

function signedIn(): string {
  const uid = auth.currentUser?.uid;
  if (!uid) throw feedNotSignedIn();
  return uid;
}

// a marker document (a like, a bookmark) is there or not: the toggle says what this call did
async function toggleMarker(path: [string, ...string[]], data: Record<string, unknown>): Promise<boolean> {
  const ref = doc(db, ...path);
  if ((await getDoc(ref)).exists()) {
    await deleteDoc(ref);
    return false;
  }
  await setDoc(ref, data);
  return true;
}

/** Throws `unauthenticated` ("Not signed in") or the database's error. True when I like the post after the call. */
export async function toggleLike(postId: string): Promise<boolean> {
  const uid = signedIn();
  return toggleMarker(['posts', postId, 'likes', uid], { userId: uid, createdAt: Date.now() });
}

/** false at once when signed out. Throws the read's error. */
export async function isLikedByMe(postId: string): Promise<boolean> {
  const uid = auth.currentUser?.uid;
  if (!uid) return false;
  return (await getDoc(doc(db, 'posts', postId, 'likes', uid))).exists();
}

/** Throws `unauthenticated` or the database's error. True when bookmarked after the call. */
export async function toggleBookmark(postId: string): Promise<boolean> {
  const uid = signedIn();
  return toggleMarker(['users', uid, 'bookmarks', postId], { postId, createdAt: Date.now() });
}

/** false at once when signed out. Throws the read's error. */
export async function isBookmarked(postId: string): Promise<boolean> {
  const uid = auth.currentUser?.uid;
  if (!uid) return false;
  return (await getDoc(doc(db, 'users', uid, 'bookmarks', postId))).exists();
}

/**
 * Pins the post on my profile, or unpins it when it is the pinned one; true when pinned after the call.
 * Throws `unauthenticated` or the database's error.
 */
export async function togglePinPost(postId: string): Promise<boolean> {
  const uid = signedIn();
  const me = doc(db, 'users', uid);
  const pinned = (await getDoc(me)).data()?.pinnedPostId;
  const next = pinned === postId ? null : postId;
  await updateDoc(me, { pinnedPostId: next, updatedAt: Date.now() });
  return next !== null;
}

/** The backend decides who may delete. Throws the database's error. */
export async function deletePost(postId: string): Promise<void> {
  await deleteDoc(doc(db, 'posts', postId));
}

/** Throws `unauthenticated` or the database's error (a late edit is refused by the backend). */
export async function editPost(postId: string, text: string): Promise<void> {
  signedIn();
  await updateDoc(doc(db, 'posts', postId), { text: text.trim(), edited: true, updatedAt: Date.now() });
}
