// The feed's reads: the live first page of approved posts, older pages behind a document cursor,
// and which of them I like.
import { collection, doc, getDoc, getDocs, limit, orderBy, query, startAfter, where, type DocumentData } from '@/backend/client';

import { db } from './backend';
import { currentUid } from './session';
import { watchQuery } from './watch';

export const FEED_PAGE_SIZE = 50;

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

export type FeedPost = Post & { id: string };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const strings = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/** A post document as the screens may trust it: every field of its type, or a safe default. */
export function postOf(id: string, data: DocumentData): FeedPost {
  return {
    id,
    authorId: text(data.authorId),
    authorName: text(data.authorName),
    text: text(data.text),
    category: text(data.category) || 'other',
    isAnonymous: data.isAnonymous === true,
    mediaUrls: strings(data.mediaUrls),
    storagePaths: strings(data.storagePaths),
    likesCount: count(data.likesCount),
    commentsCount: count(data.commentsCount),
    moderationStatus: text(data.moderationStatus),
    ...(typeof data.createdAt === 'number' && Number.isFinite(data.createdAt) ? { createdAt: data.createdAt } : null),
    ...(data.edited === true ? { edited: true } : null),
    ...(typeof data.updatedAt === 'number' ? { updatedAt: data.updatedAt } : null),
  };
}

const approved = () => [where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc')];

/**
 * The newest 50 approved posts, live. A failed listener reports to `onFail` once and stops; signed
 * out it delivers [] at once.
 */
export function watchFeed(cb: (posts: FeedPost[]) => void, onFail: (error: unknown) => void): () => void {
  if (!currentUid()) {
    cb([]);
    return () => {};
  }
  return watchQuery(query(collection(db, 'posts'), ...approved(), limit(FEED_PAGE_SIZE)), (d, id) => postOf(id, d), cb, onFail);
}

/**
 * 50 approved posts older than `after` (the newest without it). The cursor is the post's time and
 * id together, so posts sharing a millisecond are neither skipped nor repeated. Throws the read's failure.
 */
export async function getFeedPage(after: Pick<FeedPost, 'id' | 'createdAt'> | null): Promise<FeedPost[]> {
  const cursor = after && typeof after.createdAt === 'number' ? [startAfter(after.createdAt, after.id)] : [];
  const snap = await getDocs(query(collection(db, 'posts'), ...approved(), ...cursor, limit(FEED_PAGE_SIZE)));
  return snap.docs.map((d) => postOf(d.id, d.data()));
}

/** Whether I like each post. Quiet: a failed read counts as not liked; signed out, {}. */
export async function getLikedMap(postIds: readonly string[]): Promise<Record<string, boolean>> {
  const me = currentUid();
  if (!me || postIds.length === 0) return {};
  const entries = await Promise.all(
    postIds.map(async (id) => {
      try {
        return [id, (await getDoc(doc(db, 'posts', id, 'likes', me))).exists()] as const;
      } catch {
        return [id, false] as const;
      }
    }),
  );
  return Object.fromEntries(entries);
}
