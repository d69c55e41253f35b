// Club posts: publishing, one reaction per member kept in step with the post's counts, threaded comments.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  type FieldValue,
} from '@/backend/client';
import { CLUB_POST_TEXT_MAX, clubAuthorFields, newClubPost, type ClubAuthorFields, type ClubCommentRecord } from '@/domain/clubs';
import { CLUB_REACTIONS } from '@/domain/community';
import type { ChatAttachment } from '@/domain/messaging';
import { headOf } from '@/domain/text';

import { db } from './backend';
import { currentUid, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';

export { CLUB_REACTIONS };

/** One attached file of a post; the same record as a chat message's attachment. */
export type ClubAttachment = ChatAttachment;

export type ClubPost = {
  id: string;
  clubId?: string;
  authorId?: string;
  authorName?: string;
  authorAvatar?: string | null;
  text?: string;
  attachments?: ClubAttachment[];
  mediaUrls?: string[];
  isExpert?: boolean;
  createdAt?: number;
  reactions?: Record<string, number>;
  commentsCount?: number;
};

export type ClubComment = {
  id: string;
  authorId?: string;
  authorName?: string;
  authorAvatar?: string | null;
  text?: string;
  images?: string[];
  parentCommentId?: string | null;
  repliesCount?: number;
  createdAt?: number;
};

const postRef = (clubId: string, postId: string) => doc(db, 'clubs', clubId, 'messages', postId);

async function authorOf(uid: string, isOwner = false): Promise<ClubAuthorFields> {
  const snap = await getDoc(doc(db, 'users', uid));
  // the very name and avatar the backend checks a comment against
  return clubAuthorFields(snap.exists() ? snap.data() : {}, isOwner);
}

/** Publishes a post; nothing is written for an empty one. Throws `unauthenticated` and failed reads or writes. */
export async function postClubMessage(clubId: string, post: { text?: string; attachments?: ClubAttachment[]; isOwner?: boolean }): Promise<void> {
  const uid = requireUid();
  const text = (post.text ?? '').trim();
  const attachments = post.attachments ?? [];
  if (!text && attachments.length === 0) return;
  const author = await authorOf(uid, post.isOwner === true);
  const mediaUrls = attachments.filter((a) => a.type === 'image').map((a) => a.url);
  const written = newClubPost(clubId, uid, author, { text, attachments, mediaUrls }, Date.now());
  await addDoc(collection(db, 'clubs', clubId, 'messages'), written);
}

/** The user's emoji on the post, or null (also signed out). Throws a failed read. */
export async function getMyReaction(clubId: string, postId: string): Promise<string | null> {
  const uid = currentUid();
  if (!uid) return null;
  const snap = await getDoc(doc(db, 'clubs', clubId, 'messages', postId, 'reactions', uid));
  const emoji = snap.exists() ? snap.data()?.emoji : null;
  return typeof emoji === 'string' ? emoji : null;
}

/** Sets, moves or takes back the user's reaction in one transaction; the reaction now stored. Throws every failure. */
export async function toggleReaction(clubId: string, postId: string, emoji: string): Promise<string | null> {
  const uid = requireUid();
  const post = postRef(clubId, postId);
  const mine = doc(db, 'clubs', clubId, 'messages', postId, 'reactions', uid);
  return runTransaction(db, async (tx) => {
    const postSnap = await tx.get(post);
    const mineSnap = await tx.get(mine);
    const raw = postSnap.exists() ? postSnap.data()?.reactions : undefined;
    const map: Record<string, number> = {};
    if (raw && typeof raw === 'object') for (const [k, v] of Object.entries(raw)) if (typeof v === 'number') map[k] = v;
    const previous = mineSnap.exists() && typeof mineSnap.data()?.emoji === 'string' ? (mineSnap.data()!.emoji as string) : null;
    let result: string | null;
    if (previous === emoji) {
      map[emoji] = Math.max(0, (map[emoji] ?? 0) - 1);
      tx.delete(mine);
      result = null;
    } else {
      if (previous !== null) map[previous] = Math.max(0, (map[previous] ?? 0) - 1);
      map[emoji] = (map[emoji] ?? 0) + 1;
      tx.set(mine, { emoji, createdAt: Date.now() } satisfies { emoji: string; createdAt: number });
      result = emoji;
    }
    for (const k of Object.keys(map)) if (!(map[k] > 0)) delete map[k];
    tx.update(post, { reactions: map } satisfies { reactions: Record<string, number> });
    return result;
  });
}

/** The 200 oldest comments, live; a listener error delivers one empty list. */
export function watchClubComments(clubId: string, postId: string, cb: (comments: ClubComment[]) => void): () => void {
  return watchQuery(
    query(collection(db, 'clubs', clubId, 'messages', postId, 'comments'), orderBy('createdAt', 'asc'), limit(200)),
    (d, id) => ({ ...d, id }) as ClubComment,
    cb,
  );
}

/** Writes nothing for an empty comment. Throws `unauthenticated` and failed reads or writes. */
export async function addClubComment(clubId: string, postId: string, text: string, parentCommentId?: string | null, images?: string[]): Promise<void> {
  const uid = requireUid();
  const body = text.trim();
  const pictures = (images ?? []).slice(0, 4);
  if (!body && pictures.length === 0) return;
  const { authorName, authorAvatar } = await authorOf(uid);
  const comment: ClubCommentRecord<FieldValue> = {
    authorId: uid,
    authorName,
    authorAvatar,
    text: headOf(body, CLUB_POST_TEXT_MAX),
    parentCommentId: parentCommentId ?? null,
    repliesCount: 0,
    createdAt: serverTimestamp(),
    ...(pictures.length ? { images: pictures } : {}),
  };
  // the backend keeps the post's comment count
  await addDoc(collection(db, 'clubs', clubId, 'messages', postId, 'comments'), comment);
}

/** Throws a refused or failed delete; the backend recounts the post's comments. */
export async function deleteClubComment(clubId: string, postId: string, commentId: string): Promise<void> {
  await deleteDoc(doc(db, 'clubs', clubId, 'messages', postId, 'comments', commentId));
}

/** The newest 100 posts, oldest first, live. */
export function watchClubFeed(clubId: string, cb: (posts: ClubPost[]) => void, onError: (e: unknown) => void): () => void {
  return watchQuery(
    query(collection(db, 'clubs', clubId, 'messages'), orderBy('createdAt', 'desc'), limit(100)),
    (d, id) => ({ ...d, id }) as ClubPost,
    (posts) => cb(posts.reverse()),
    onError,
  );
}

/** Every snapshot of an existing post; a missing post or a listener error delivers nothing. */
export function watchClubPost(clubId: string, postId: string, cb: (post: ClubPost) => void): () => void {
  return watchDoc(
    postRef(clubId, postId),
    (d, id) => ({ ...d, id }) as ClubPost,
    (post) => {
      if (post) cb(post);
    },
    () => {},
  );
}

/** Throws a refused or failed delete. */
export async function deleteClubPost(clubId: string, postId: string): Promise<void> {
  await deleteDoc(postRef(clubId, postId));
}
