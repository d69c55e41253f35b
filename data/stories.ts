// Stories: 24-hour photos and videos with their views, likes and comments. The backend makes the
// story document (createStoryDoc); everything else is plain documents under stories/{id}.
import {
  addDoc,
  BackendError,
  collection,
  deleteDoc,
  doc,
  type DocumentData,
  type FieldValue,
  getDoc,
  getDownloadURL,
  increment,
  limit,
  orderBy,
  query,
  ref,
  serverTimestamp,
  setDoc,
  uploadBytes,
  where,
  writeBatch,
} from '@/backend/client';
import type { CommentBody } from '@/domain/community';
import { isSafeId } from '@/domain/ids';
import { STORY_COMMENT_IMAGES_MAX, STORY_COMMENT_TEXT_MAX, type StoryCommentRecord } from '@/domain/stories';
import { authorFieldsOf } from '@/domain/visibility';
import { readLocalFile } from '@/platform/localFile';

import { db, storage } from './backend';
import { callFunction } from './callFunction';
import { badReply } from './errorCode';
import { currentUid, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';

const STORY_MAX_BYTES = 31_457_280;
const LIST_LIMIT = 100;
const HIDDEN = ['hidden', 'rejected'];

type StoryMediaType = 'image' | 'video';

export type Story = {
  id: string;
  ownerId: string;
  ownerName: string;
  ownerAvatar: string;
  mediaType: StoryMediaType;
  imageUrl: string;
  storagePath: string;
  duration?: number;
  trimStart?: number;
  trimEnd?: number;
  createdAt: number;
  expiresAt: number;
  moderationStatus: string;
  likesCount: number;
  commentsCount: number;
  viewsCount: number;
};

export type StoryGroup = { ownerId: string; ownerName: string; ownerAvatar: string; items: Story[] };

export type StoryComment = CommentBody & {
  id: string;
  likesCount: number;
  repliesCount: number;
  moderationStatus: string;
  createdAt: number;
};

export type StoryMeta = { likesCount: number; commentsCount: number };

export type StoryUploadOptions = { mediaType?: StoryMediaType; duration?: number; trimStart?: number; trimEnd?: number };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
const isId = isSafeId;
// what the app writes: a seen mark of its own, a view or like mark, a comment held for moderation
type Stamp = { createdAt: number };
type Mark = { uid: string; createdAt: number };
type StoryCommentWrite = StoryCommentRecord<FieldValue>;

const shown = (data: DocumentData) => !HIDDEN.includes(text(data.moderationStatus));

function checkedId(id: unknown): string {
  if (!isId(id)) throw new BackendError('invalid-argument', 'Нет такой истории');
  return id;
}

/** A story document as the screens use it; odd values read as their safe defaults. */
export function storyOf(id: string, d: DocumentData): Story {
  const story: Story = {
    id,
    ownerId: text(d.ownerId),
    ownerName: text(d.ownerName),
    ownerAvatar: text(d.ownerAvatar),
    mediaType: d.mediaType === 'video' ? 'video' : 'image',
    imageUrl: text(d.imageUrl),
    storagePath: text(d.storagePath),
    createdAt: time(d.createdAt),
    expiresAt: time(d.expiresAt),
    moderationStatus: text(d.moderationStatus),
    likesCount: count(d.likesCount),
    commentsCount: count(d.commentsCount),
    viewsCount: count(d.viewsCount),
  };
  for (const key of ['duration', 'trimStart', 'trimEnd'] as const) {
    const v = seconds(d[key]);
    if (v !== undefined) story[key] = v;
  }
  return story;
}

function commentOf(id: string, d: DocumentData): StoryComment {
  const images = Array.isArray(d.images) ? d.images.filter((u): u is string => typeof u === 'string') : [];
  return {
    id,
    authorId: text(d.authorId),
    authorName: text(d.authorName),
    authorAvatar: typeof d.authorAvatar === 'string' ? d.authorAvatar : null,
    text: text(d.text),
    ...(images.length ? { images } : {}),
    parentCommentId: isId(d.parentCommentId) ? d.parentCommentId : null,
    likesCount: count(d.likesCount),
    repliesCount: count(d.repliesCount),
    moderationStatus: text(d.moderationStatus),
    createdAt: time(d.createdAt),
  };
}

/** Live unexpired, visible stories (the 100 that last longest), newest first. A failed listener only warns. */
export function watchActiveStories(onStories: (stories: Story[]) => void): () => void {
  const since = Date.now();
  return watchQuery(
    query(collection(db, 'stories'), where('expiresAt', '>', since), orderBy('expiresAt', 'desc'), limit(LIST_LIMIT)),
    (d, id) => (shown(d) ? storyOf(id, d) : null),
    (list) => onStories(list.sort((a, b) => b.createdAt - a.createdAt)),
    (e) => console.warn('Stories listener error', e),
  );
}

/** One owner's stories per group, groups in the order their owners first appear, items newest first. */
export function groupByOwner(stories: readonly Story[]): StoryGroup[] {
  const groups = new Map<string, StoryGroup>();
  for (const s of stories) {
    const g = groups.get(s.ownerId);
    if (g) g.items.push(s);
    else groups.set(s.ownerId, { ownerId: s.ownerId, ownerName: s.ownerName, ownerAvatar: s.ownerAvatar, items: [s] });
  }
  const out = [...groups.values()];
  for (const g of out) g.items.sort((a, b) => b.createdAt - a.createdAt);
  return out;
}

/** The stored type and extension of a story file from the type the system gives it. */
export function storyFileType(fileType: string, wantVideo: boolean): { video: boolean; contentType: string; ext: string } {
  const type = fileType.toLowerCase();
  const video = wantVideo || type.startsWith('video/');
  const contentType = type.startsWith('image/') || type.startsWith('video/') ? type : video ? 'video/mp4' : 'image/jpeg';
  const ext = video
    ? contentType === 'video/quicktime' ? 'mov' : contentType === 'video/webm' ? 'webm' : 'mp4'
    : contentType === 'image/png' ? 'png' : contentType === 'image/webp' ? 'webp' : 'jpg';
  return { video, contentType, ext };
}

const tail = () => Array.from({ length: 6 }, () => Math.floor(Math.random() * 36).toString(36)).join('');

/**
 * Uploads a picked file and makes the story; resolves to its id. Throws "Войди в аккаунт", "Нет файла",
 * "Не получилось прочитать файл", "Файл больше 30 МБ", or the storage's or the backend's error.
 */
export async function createStoryFromUri(uri: string, options: StoryUploadOptions = {}): Promise<string> {
  const uid = requireUid();
  if (!uri) throw new BackendError('invalid-argument', 'Нет файла');
  const stem = `${Date.now()}-${tail()}`;
  const file = await readLocalFile(uri).catch(() => null);
  if (!file || file.size === 0) throw new BackendError('storage/unknown', 'Не получилось прочитать файл');
  if (file.size > STORY_MAX_BYTES) throw new BackendError('storage/file-too-large', 'Файл больше 30 МБ');
  const { video, contentType, ext } = storyFileType(typeof file.type === 'string' ? file.type : '', options.mediaType === 'video');
  const storagePath = `stories/${uid}/${stem}.${ext}`;
  const target = ref(storage, storagePath);
  await uploadBytes(target, file, { contentType });
  const imageUrl = await getDownloadURL(target);
  const reply = await callFunction('createStoryDoc', {
    imageUrl,
    storagePath,
    mediaType: video ? 'video' : 'image',
    ...(video ? { duration: options.duration, trimStart: options.trimStart, trimEnd: options.trimEnd } : {}),
  });
  if (!isId(reply?.storyId)) throw badReply('Не получилось загрузить');
  return reply.storyId;
}

/** Deletes the story; the backend takes its file and everything under it. Throws the database's error. */
export async function deleteStory(storyId: string): Promise<void> {
  await deleteDoc(doc(db, 'stories', checkedId(storyId)));
}

/**
 * Records a view: my own viewed mark (quiet), then, unless `countView` is false, my counted view once.
 * Signed out it does nothing; only a failed counted-view write reaches the caller.
 */
export async function markStoryViewed(storyId: string, options: { countView?: boolean } = {}): Promise<void> {
  const uid = currentUid();
  if (!uid || !isId(storyId)) return;
  const now = Date.now();
  setDoc(doc(db, 'users', uid, 'storyViews', storyId), { createdAt: now } satisfies Stamp, { merge: true }).catch(() => {});
  if (options.countView === false) return;
  const view = doc(db, 'stories', storyId, 'views', uid);
  if ((await getDoc(view)).exists()) return;
  // the count moves only together with a new view document, in one commit
  const batch = writeBatch(db);
  batch.set(view, { uid, createdAt: now } satisfies Mark);
  batch.update(doc(db, 'stories', storyId), { viewsCount: increment(1) } satisfies { viewsCount: FieldValue });
  await batch.commit();
}

/** Live ids of the stories I have seen; empty when signed out or on a failed listener. */
export function watchMyViewedStoryIds(onIds: (ids: Set<string>) => void): () => void {
  const uid = currentUid();
  return watchQuery(uid ? collection(db, 'users', uid, 'storyViews') : null, (_d, id) => id, (ids) => onIds(new Set(ids)));
}

function watchExists(path: string[] | null, onValue: (v: boolean) => void): () => void {
  const ref = path ? doc(db, path[0], ...path.slice(1)) : null;
  return watchDoc(ref, () => true, (v) => onValue(v === true));
}

async function toggleMark(path: string[]): Promise<boolean> {
  const uid = requireUid();
  const [first, ...rest] = path;
  const mark = doc(db, first, ...rest, uid);
  if ((await getDoc(mark)).exists()) {
    await deleteDoc(mark);
    return false;
  }
  await setDoc(mark, { uid, createdAt: Date.now() } satisfies Mark);
  return true;
}

/** Likes or unlikes; true when the story is now liked. Throws "Войди в аккаунт" or the database's error. */
export function toggleStoryLike(storyId: string): Promise<boolean> {
  return toggleMark(['stories', checkedId(storyId), 'likes']);
}

/** Live: whether I like the story; false signed out or on a failed listener. */
export function watchMyStoryLike(storyId: string, onLiked: (liked: boolean) => void): () => void {
  const uid = currentUid();
  return watchExists(uid && isId(storyId) ? ['stories', storyId, 'likes', uid] : null, onLiked);
}

/** Live counters of one story; zeros for a missing story or a failed listener. */
export function watchStoryMeta(storyId: string, onMeta: (meta: StoryMeta) => void): () => void {
  return watchDoc(
    isId(storyId) ? doc(db, 'stories', storyId) : null,
    (d): StoryMeta => ({ likesCount: count(d.likesCount), commentsCount: count(d.commentsCount) }),
    (meta) => onMeta(meta ?? { likesCount: 0, commentsCount: 0 }),
  );
}

/** Live comments of a story, the 100 oldest first, without hidden or rejected ones; [] on a failure. */
export function watchStoryComments(storyId: string, onComments: (comments: StoryComment[]) => void): () => void {
  const q = isId(storyId) && currentUid() ? query(collection(db, 'stories', storyId, 'comments'), orderBy('createdAt', 'asc'), limit(LIST_LIMIT)) : null;
  return watchQuery(q, (d, id) => (shown(d) ? commentOf(id, d) : null), onComments);
}

/**
 * Adds a comment or a reply (`parentCommentId` names a top-level comment); nothing to send writes
 * nothing. Throws "Войди в аккаунт" or the database's error.
 */
export async function addStoryComment(storyId: string, body: string, parentCommentId?: string | null, images?: string[] | null): Promise<void> {
  const uid = requireUid();
  const id = checkedId(storyId);
  const trimmed = body.trim().slice(0, STORY_COMMENT_TEXT_MAX);
  const pictures = (images ?? []).slice(0, STORY_COMMENT_IMAGES_MAX);
  if (!trimmed && pictures.length === 0) return;
  const { name, avatar } = authorFieldsOf((await getDoc(doc(db, 'users', uid))).data());
  await addDoc(collection(db, 'stories', id, 'comments'), {
    authorId: uid,
    authorName: name,
    authorAvatar: avatar,
    text: trimmed,
    ...(pictures.length ? { images: pictures } : {}),
    parentCommentId: parentCommentId ?? null,
    likesCount: 0,
    repliesCount: 0,
    moderationStatus: 'pending',
    // the server's time: a comment is stamped by the clock every reader shares
    createdAt: serverTimestamp(),
  } satisfies StoryCommentWrite);
}

/** Deletes one comment document; its replies stay, unlisted. Throws the database's error. */
export async function deleteStoryComment(storyId: string, commentId: string): Promise<void> {
  await deleteDoc(doc(db, 'stories', checkedId(storyId), 'comments', checkedId(commentId)));
}

/** Likes or unlikes a comment; true when now liked. Throws "Войди в аккаунт" or the database's error. */
export function toggleStoryCommentLike(storyId: string, commentId: string): Promise<boolean> {
  return toggleMark(['stories', checkedId(storyId), 'comments', checkedId(commentId), 'likes']);
}

/** Live: whether I like the comment; false signed out or on a failed listener. */
export function watchMyStoryCommentLike(storyId: string, commentId: string, onLiked: (liked: boolean) => void): () => void {
  const uid = currentUid();
  return watchExists(uid && isId(storyId) && isId(commentId) ? ['stories', storyId, 'comments', commentId, 'likes', uid] : null, onLiked);
}

