// Other pupils: suggestion lists, search, follower lists, a profile and its posts, a single post read.
import { collection, doc, getDoc, getDocs, limit, orderBy, query, where, type DocumentData } from '@/backend/client';
import type { CallableResult } from '@/backend/features/contract';
import { isSafeId } from '@/domain/ids';
import { DELETED_ACCOUNT_NAME, isDeletedAccount } from '@/domain/visibility';

import { db } from './backend';
import { currentUid } from './session';
import { watchDoc, watchQuery } from './watch';
import { callFunction } from './callFunction';
import { postOf, type FeedPost } from './feed';
import type { User } from './profile';

/** A profile with its id; only the public fields of another pupil reach the client. */
export type PersonRecord = User & { uid: string };
export type SearchType = 'all' | 'posts' | 'users';
export type FoundPost = { id: string; authorName: string; isAnonymous: boolean; text: string; likesCount: number; commentsCount: number; createdAt: number };
export type SearchReply = { users: PersonRecord[]; posts: FoundPost[] };

const NEWEST = 120;
const POPULAR = 40;
const FOLLOW_LIST = 100;
const PROFILE_POSTS = 30;

/** a route parameter or stored id that names one document: a "/" would name another */
export const isDocId = isSafeId;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** an account being deleted reaches others without a name: it reads as «Удалённый аккаунт» */
const personOf = (uid: string, data: DocumentData): PersonRecord =>
  isDeletedAccount(data) ? { ...(data as User), displayName: DELETED_ACCOUNT_NAME, uid } : { ...(data as User), uid };

async function usersBy(field: 'createdAt' | 'followersCount', n: number): Promise<PersonRecord[]> {
  const snap = await getDocs(query(collection(db, 'users'), orderBy(field, 'desc'), limit(n)));
  return snap.docs.map((d) => personOf(d.id, d.data()));
}

/** The 120 newest accounts. Throws the read's failure. */
export const fetchNewestUsers = () => usersBy('createdAt', NEWEST);
/** The 40 most followed accounts. Throws the read's failure. */
export const fetchPopularUsers = () => usersBy('followersCount', POPULAR);

/** My own profile; null signed out or missing. Throws the read's failure. */
export async function fetchMyProfile(): Promise<User | null> {
  const uid = currentUid();
  if (!uid) return null;
  const snap = await getDoc(doc(db, 'users', uid));
  return snap.exists() ? ((snap.data() ?? {}) as User) : null;
}

function replyOf(data: CallableResult<'searchContent'> | null | undefined): SearchReply {
  const users = Array.isArray(data?.users) ? data.users : [];
  const posts = Array.isArray(data?.posts) ? data.posts : [];
  return {
    users: users.filter((u) => isObject(u) && typeof u.uid === 'string' && u.uid !== '').map((u) => personOf(u.uid, u)),
    posts: posts
      .filter((p) => isObject(p) && typeof p.id === 'string' && p.id !== '')
      .map((p) => ({
        id: p.id,
        authorName: typeof p.authorName === 'string' ? p.authorName : '',
        isAnonymous: p.isAnonymous === true,
        text: typeof p.text === 'string' ? p.text : '',
        likesCount: num(p.likesCount),
        commentsCount: num(p.commentsCount),
        createdAt: num(p.createdAt),
      })),
  };
}

/** Pupils and posts matching the trimmed text; missing lists count as empty. Throws the callable's error. */
export async function searchContent(text: string, type: SearchType): Promise<SearchReply> {
  return replyOf(await callFunction('searchContent', { query: text.trim(), type }));
}

/**
 * The 100 newest followers of `uid` (or whom `uid` follows), each with the profile, newest follow
 * first; follows whose profile is gone are dropped. Throws the first failed read.
 */
export async function fetchFollowList(uid: string, side: 'followers' | 'following'): Promise<PersonRecord[]> {
  if (!isDocId(uid)) return [];
  const [field, other] = side === 'followers' ? (['followingUid', 'followerUid'] as const) : (['followerUid', 'followingUid'] as const);
  const follows = await getDocs(query(collection(db, 'follows'), where(field, '==', uid), orderBy('createdAt', 'desc'), limit(FOLLOW_LIST)));
  const ids = follows.docs.map((d) => d.data()[other]).filter(isDocId);
  const snaps = await Promise.all(ids.map((id) => getDoc(doc(db, 'users', id))));
  return snaps.filter((s) => s.exists()).map((s) => personOf(s.id, s.data() ?? {}));
}

/** A profile, live: null while the document is missing. A failed listener reports once to `onFail`. */
export function watchUser(uid: string, cb: (user: PersonRecord | null) => void, onFail: () => void): () => void {
  return watchDoc(isDocId(uid) ? doc(db, 'users', uid) : null, (d) => personOf(uid, d), cb, onFail);
}

/**
 * The 30 newest approved posts of `uid`, live. Others' posts are asked for without the anonymous
 * ones, which the backend refuses to give anyone but the author. A failure goes to `onFail`.
 */
export function watchUserPosts(uid: string, own: boolean, cb: (posts: FeedPost[]) => void, onFail: (e: unknown) => void): () => void {
  if (!isDocId(uid)) return () => {};
  const filters = [where('authorId', '==', uid), ...(own ? [] : [where('isAnonymous', '==', false)]), where('moderationStatus', '==', 'approved')];
  return watchQuery(query(collection(db, 'posts'), ...filters, orderBy('createdAt', 'desc'), limit(PROFILE_POSTS)), (d, id) => postOf(id, d), cb, onFail);
}

/** One read of a post; null when it is missing. Throws the read's failure (also a refused read). */
export async function readPostOnce(id: string): Promise<FeedPost | null> {
  if (!isDocId(id)) return null;
  const snap = await getDoc(doc(db, 'posts', id));
  return snap.exists() ? postOf(id, snap.data() ?? {}) : null;
}
