// The feed's data module: posts and their comments, comment likes, bookmarks and comment pictures.
import {
  BackendError,
  collection,
  deleteDoc,
  deleteObject,
  doc,
  type DocumentData,
  type FieldValue,
  getDoc,
  getDownloadURL,
  orderBy,
  query,
  ref,
  serverTimestamp,
  setDoc,
  updateDoc,
  uploadBytes,
} from '@/backend/client';
import { rateKey } from '@/domain/floodLimits';
import { displayNameOf } from '@/domain/names';
import { COMMENT_IMAGES_MAX, POST_TEXT_MAX, type PostCommentRecord } from '@/domain/posts';
import { authorFieldsOf } from '@/domain/visibility';
import { headOf, withoutBrokenChars } from '@/domain/text';
import { readLocalFile } from '@/platform/localFile';

import { db, storage } from './backend';
import { callFunction } from './callFunction';
import { errorCodeOf, notSignedIn, SIGNED_OUT } from './errorCode';
import { postOf, type FeedPost } from './feed';
import type { ProfileWrite } from './profile';
import { commitCounted } from './rates';
import { currentUid, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];

export type NewPost = { text?: string; category?: string; isAnonymous?: boolean; mediaUrls?: string[]; storagePaths?: string[] };

const FEED_SIGNED_OUT = SIGNED_OUT.feed;
const notSignedInFeed = () => notSignedIn(FEED_SIGNED_OUT);

/** Throws `unauthenticated` ("Not signed in"), `invalid-argument` ("Пустой пост") or the backend's error. Resolves to the post id, "" when the reply has none. */
export async function createPost(input: NewPost): Promise<string> {
  if (!currentUid()) throw notSignedInFeed();
  const text = withoutBrokenChars(input.text ?? '').trim();
  const mediaUrls = input.mediaUrls ?? [];
  if (!text && mediaUrls.length === 0) throw new BackendError('invalid-argument', 'Пустой пост');
  const reply = await callFunction('createPost', {
    text: headOf(text, POST_TEXT_MAX),
    category: input.category || 'other',
    isAnonymous: input.isAnonymous === true,
    mediaUrls,
    storagePaths: input.storagePaths ?? [],
  });
  return typeof reply?.postId === 'string' ? reply.postId : '';
}

// what the app writes itself: comments, their and its posts' text edits, like and bookmark markers
type PostCommentWrite = PostCommentRecord<FieldValue>;
type TextEdit = { text: string; edited: true; updatedAt: number };
type LikeMark = { userId: string; createdAt: number };
type BookmarkMark = { postId: string; createdAt: number };

/**
 * Adds a comment or a reply with its author and zero counters; the backend approves it.
 * Nothing to send (no text, no picture) writes nothing. Throws `unauthenticated` or the backend's error.
 */
export async function addComment(postId: string, text: string, parentCommentId?: string | null, images?: string[]): Promise<void> {
  const uid = currentUid();
  if (!uid) throw notSignedInFeed();
  const pictures = (images ?? []).slice(0, COMMENT_IMAGES_MAX);
  const body = withoutBrokenChars(text).trim();
  if (!body && pictures.length === 0) return;
  const { name, avatar } = authorFieldsOf((await getDoc(doc(db, 'users', uid))).data());
  const comment: PostCommentWrite = {
    authorId: uid,
    authorName: name,
    authorAvatar: avatar,
    text: body,
    ...(pictures.length ? { images: pictures } : {}),
    likesCount: 0,
    repliesCount: 0,
    parentCommentId: parentCommentId ?? null,
    moderationStatus: 'approved',
    createdAt: serverTimestamp(),
  };
  await commitCounted(uid, rateKey('comments'), (batch) => {
    const ref0 = doc(collection(db, 'posts', postId, 'comments'));
    batch.set(ref0, comment);
    return ref0;
  });
}

/** Throws the backend's error (a late edit is refused with `permission-denied`). */
export async function editComment(postId: string, commentId: string, text: string): Promise<void> {
  await updateDoc(doc(db, 'posts', postId, 'comments', commentId), { text: withoutBrokenChars(text).trim(), edited: true, updatedAt: Date.now() } satisfies TextEdit);
}

/** Throws the backend's error. */
export async function deleteComment(postId: string, commentId: string): Promise<void> {
  await deleteDoc(doc(db, 'posts', postId, 'comments', commentId));
}

async function toggleMarker(path: string[], data: LikeMark | BookmarkMark): Promise<boolean> {
  const target = doc(db, path[0], ...path.slice(1));
  if ((await getDoc(target)).exists()) {
    await deleteDoc(target);
    return false;
  }
  await setDoc(target, data);
  return true;
}

/** Throws `unauthenticated` or the backend's error. Resolves to whether I like it after the call. */
export async function toggleCommentLike(postId: string, commentId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) throw notSignedInFeed();
  return toggleMarker(['posts', postId, 'comments', commentId, 'likes', uid], { userId: uid, createdAt: Date.now() });
}

/** false at once when signed out. Throws the backend's error. */
export async function isCommentLikedByMe(postId: string, commentId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  return (await getDoc(doc(db, 'posts', postId, 'comments', commentId, 'likes', uid))).exists();
}

/** Throws `unauthenticated` or the backend's error. Resolves to whether the post is bookmarked after the call. */
export async function toggleBookmark(postId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) throw notSignedInFeed();
  return toggleMarker(['users', uid, 'bookmarks', postId], { postId, createdAt: Date.now() });
}

/** false at once when signed out. Throws the backend's error. */
export async function isBookmarked(postId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  return (await getDoc(doc(db, 'users', uid, 'bookmarks', postId))).exists();
}

// a random tail keeps photos uploaded in the same millisecond apart
const tail = () => Math.random().toString(36).slice(2, 8).padEnd(6, '0');

/**
 * Stores one comment picture under the writer's own folder as `{ms}-{rand6}.{ext}` and returns its download address.
 * A file without an image type is sent as JPEG; an image type the storage does not take fails at once.
 * Throws: `unauthenticated` ("Войди в аккаунт"), `storage/invalid-format` ("Этот формат фото не подходит"),
 * the storage's own failures, `storage/unknown` for an unreadable file.
 */
export async function uploadCommentImage(localAddress: string): Promise<string> {
  const uid = requireUid();
  const file = await readLocalFile(localAddress).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const type = typeof file.type === 'string' ? file.type.toLowerCase() : '';
  const contentType = type.startsWith('image/') ? type : 'image/jpeg';
  if (!PICTURE_TYPES.includes(contentType)) throw new BackendError('storage/invalid-format', 'Этот формат фото не подходит');
  const ext = contentType.slice(contentType.indexOf('/') + 1);
  const target = ref(storage, `comments/${uid}/${Date.now()}-${tail()}.${ext}`);
  await uploadBytes(target, file, { contentType });
  return getDownloadURL(target);
}

type UploadedPhoto = { url: string; path: string };

/**
 * Stores the post photo at position `index` as `posts/{uid}/{ms}-{index}.jpg` (as JPEG unless it is another
 * picture type the storage takes), and
 * returns its link and path. Throws `unauthenticated` ("Not signed in"), `storage/unknown` for an
 * unreadable file, or the storage's own failure.
 */
export async function uploadPostPhoto(localAddress: string, index: number): Promise<UploadedPhoto> {
  const uid = signedIn();
  const file = await readLocalFile(localAddress).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  // the storage checks the bytes against the type: a PNG from the gallery keeps its own
  const type = typeof file.type === 'string' ? file.type.toLowerCase() : '';
  const contentType = PICTURE_TYPES.includes(type) ? type : 'image/jpeg';
  const path = `posts/${uid}/${Date.now()}-${index}.jpg`;
  const target = ref(storage, path);
  await uploadBytes(target, file, { contentType });
  return { url: await getDownloadURL(target), path };
}

/** Deletes photos of a post that was not published; quiet, as nothing more can be done about a failure. */
export async function removeUploadedPhotos(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((p) => deleteObject(ref(storage, p)).catch(() => {})));
}

function signedIn(): string {
  return requireUid(FEED_SIGNED_OUT);
}

/** Throws `unauthenticated` ("Not signed in") or the database's error. True when I like the post after the call. */
export async function toggleLike(postId: string): Promise<boolean> {
  const uid = signedIn();
  return toggleMarker(['posts', postId, 'likes', uid], { userId: uid, createdAt: Date.now() });
}

/** false at once when signed out. Throws the read's error. */
export async function isLikedByMe(postId: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  return (await getDoc(doc(db, 'posts', postId, 'likes', uid))).exists();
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
  await updateDoc(me, { pinnedPostId: next, updatedAt: Date.now() } satisfies ProfileWrite);
  return next !== null;
}

/** The backend decides who may delete. Throws the database's error. */
export async function deletePost(postId: string): Promise<void> {
  await deleteDoc(doc(db, 'posts', postId));
}

/** Throws `unauthenticated` or the database's error (a late edit is refused by the backend). */
export async function editPost(postId: string, text: string): Promise<void> {
  signedIn();
  await updateDoc(doc(db, 'posts', postId), { text: withoutBrokenChars(text).trim(), edited: true, updatedAt: Date.now() } satisfies TextEdit);
}

/** A comment under a post (`posts/{postId}/comments/{id}`); a reply names its top-level comment. */
export type PostComment = {
  id: string;
  authorId: string;
  authorName: string;
  authorAvatar: string | null;
  text: string;
  images: string[];
  likesCount: number;
  repliesCount: number;
  parentCommentId: string | null;
  createdAt: number;
  edited: boolean;
};

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const countOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** A comment document as the screens may trust it. */
function commentOf(id: string, d: DocumentData): PostComment {
  return {
    id,
    authorId: textOf(d.authorId),
    authorName: displayNameOf(d.authorName),
    authorAvatar: typeof d.authorAvatar === 'string' ? d.authorAvatar : null,
    text: textOf(d.text),
    images: Array.isArray(d.images) ? d.images.filter((u): u is string => typeof u === 'string') : [],
    likesCount: countOf(d.likesCount),
    repliesCount: countOf(d.repliesCount),
    parentCommentId: typeof d.parentCommentId === 'string' && d.parentCommentId !== '' ? d.parentCommentId : null,
    createdAt: typeof d.createdAt === 'number' && Number.isFinite(d.createdAt) ? d.createdAt : 0,
    edited: d.edited === true,
  };
}

/**
 * One post, live: the post, or null when there is no such document. A failed listener reports to
 * `onFail` and the last delivered state stays with the caller.
 */
export function watchPost(postId: string, cb: (post: FeedPost | null) => void, onFail: (e: unknown) => void = () => {}): () => void {
  return watchDoc(doc(db, 'posts', postId), (d) => postOf(postId, d), cb, onFail);
}

/** Every comment of a post, oldest first, live; a failed listener reports to `onFail`. */
export function watchComments(postId: string, cb: (comments: PostComment[]) => void, onFail: (e: unknown) => void = () => {}): () => void {
  return watchQuery(query(collection(db, 'posts', postId, 'comments'), orderBy('createdAt', 'asc')), (d, id) => commentOf(id, d), cb, onFail);
}
