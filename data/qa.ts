// The Q&A board's data module: questions, answers, comments and the user's own markers. The backend
// writes questions, answers and comments and keeps every counter; this module reads and asks.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  where,
  type DocumentData,
  type QueryConstraint,
} from '@/backend/client';
import type { CallablePayload, CallableResult } from '@/backend/features/contract';
import { isSafeId } from '@/domain/ids';
import { QA_LIMITS, qaTokens } from '@/domain/qa';

import { db } from './backend';
import { callFunction } from './callFunction';
import { uploadCommentImage } from './posts';
import { SIGNED_OUT } from './errorCode';
import { currentUid, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';

export type QaQuestion = {
  id: string;
  title: string;
  body?: string;
  subject?: string | null;
  examType?: string;
  grade?: number;
  images: string[];
  authorId: string;
  createdAt: number;
  answersCount?: number;
  solved?: boolean;
  moderationStatus?: string;
};

export type QaAnswer = {
  id: string;
  body: string;
  images: string[];
  authorId: string;
  authorName?: string;
  isShupa?: boolean;
  isBest?: boolean;
  verified?: boolean;
  votesCount?: number;
  reactionCounts?: Record<string, number>;
  commentsCount?: number;
  createdAt?: number;
};

export type QaAnswerComment = {
  id: string;
  body: string;
  images: string[];
  authorName?: string;
  parentCommentId?: string;
  repliesCount?: number;
  createdAt?: number;
};

export type QuestionsOptions = { subject?: string | null; search?: string | null; mine?: boolean };

const BOARD_LIMIT = 40;
const MINE_LIMIT = 60;
const SIMILAR_READ = 8;
const SIMILAR_KEEP = 4;
const ANSWERS_LIMIT = 100;
const COMMENTS_LIMIT = 100;
const VERIFIER_ROLES = ['admin', 'moderator', 'expert'];

const SIGN_IN_TEXT = SIGNED_OUT.authorization;
/** a subscription, vote or reaction marker of the signed-in user */
type Stamp = { createdAt: number };
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);
const safeId = isSafeId;

// documents come from outside: lists and texts are made safe to draw
function questionOf(id: string, data: DocumentData): QaQuestion {
  return { ...data, id, title: typeof data.title === 'string' ? data.title : '', images: strings(data.images), authorId: String(data.authorId ?? ''), createdAt: num(data.createdAt) };
}
function answerOf(id: string, data: DocumentData): QaAnswer {
  const counts = data.reactionCounts && typeof data.reactionCounts === 'object' ? (data.reactionCounts as Record<string, unknown>) : {};
  return {
    ...data,
    id,
    body: typeof data.body === 'string' ? data.body : '',
    images: strings(data.images),
    authorId: String(data.authorId ?? ''),
    reactionCounts: Object.fromEntries(Object.entries(counts).filter(([, n]) => typeof n === 'number' && n > 0)) as Record<string, number>,
  };
}
function commentOf(id: string, data: DocumentData): QaAnswerComment {
  return { ...data, id, body: typeof data.body === 'string' ? data.body : '', images: strings(data.images) };
}

/** the board's query: own questions whatever their status, or approved ones by tokens or subject */
function boardConstraints(options: QuestionsOptions, uid: string | null): QueryConstraint[] {
  if (options.mine && uid) return [where('authorId', '==', uid), orderBy('createdAt', 'desc'), limit(MINE_LIMIT)];
  const tokens = qaTokens(options.search ?? '');
  if (tokens.length > 0) {
    return [where('moderationStatus', '==', 'approved'), where('searchTokens', 'array-contains-any', tokens), orderBy('createdAt', 'desc'), limit(BOARD_LIMIT)];
  }
  return [
    where('moderationStatus', '==', 'approved'),
    ...(options.subject ? [where('subject', '==', options.subject)] : []),
    orderBy('createdAt', 'desc'),
    limit(BOARD_LIMIT),
  ];
}

/** Live board list in query order; an error delivers an empty list. */
export function watchQuestions(options: QuestionsOptions, cb: (questions: QaQuestion[]) => void): () => void {
  return watchQuery(query(collection(db, 'questions'), ...boardConstraints(options, currentUid())), (d, id) => questionOf(id, d), cb);
}

/** One question, or null when it is missing, unreadable (not approved and not own) or the id is bad. */
export function watchQuestion(questionId: string, cb: (question: QaQuestion | null) => void): () => void {
  return watchDoc(safeId(questionId) ? doc(db, 'questions', questionId) : null, (d, id) => questionOf(id, d), cb);
}

/** best, verified, the persona's, votes, newer; remaining ties keep the query's order */
export function sortAnswers(answers: QaAnswer[]): QaAnswer[] {
  const flag = (v: unknown) => (v === true ? 1 : 0);
  return answers
    .map((a, i) => [a, i] as const)
    .sort(
      ([a, i], [b, j]) =>
        flag(b.isBest) - flag(a.isBest) ||
        flag(b.verified) - flag(a.verified) ||
        flag(b.isShupa) - flag(a.isShupa) ||
        num(b.votesCount) - num(a.votesCount) ||
        num(b.createdAt) - num(a.createdAt) ||
        i - j,
    )
    .map(([a]) => a);
}

export function sortComments(comments: QaAnswerComment[]): QaAnswerComment[] {
  return comments
    .map((c, i) => [c, i] as const)
    .sort(([a, i], [b, j]) => num(a.createdAt) - num(b.createdAt) || i - j)
    .map(([c]) => c);
}

export function watchAnswers(questionId: string, cb: (answers: QaAnswer[]) => void): () => void {
  const q = safeId(questionId)
    ? query(collection(db, 'questions', questionId, 'answers'), where('moderationStatus', '==', 'approved'), limit(ANSWERS_LIMIT))
    : null;
  return watchQuery(q, (d, id) => answerOf(id, d), (answers) => cb(sortAnswers(answers)));
}

export function watchAnswerComments(questionId: string, answerId: string, cb: (comments: QaAnswerComment[]) => void): () => void {
  const q =
    safeId(questionId) && safeId(answerId)
      ? query(collection(db, 'questions', questionId, 'answers', answerId, 'comments'), where('moderationStatus', '==', 'approved'), limit(COMMENTS_LIMIT))
      : null;
  return watchQuery(q, (d, id) => commentOf(id, d), (comments) => cb(sortComments(comments)));
}

export function watchMySubscription(questionId: string, cb: (subscribed: boolean) => void): () => void {
  const uid = currentUid();
  const ref = uid && safeId(questionId) ? doc(db, 'questions', questionId, 'subscribers', uid) : null;
  return watchDoc(ref, () => true, (subscribed) => cb(subscribed === true));
}

export function watchCanVerify(cb: (canVerify: boolean) => void): () => void {
  const uid = currentUid();
  return watchDoc(uid ? doc(db, 'users', uid) : null, (d) => VERIFIER_ROLES.includes(String(d.role ?? '')), (canVerify) => cb(canVerify === true));
}

/** Quiet: up to 4 approved questions sharing a token with the text, never `excludeId`; [] on failure. */
export async function getSimilarQuestions(excludeId: string, text: string): Promise<QaQuestion[]> {
  const tokens = qaTokens(text);
  if (tokens.length === 0) return [];
  try {
    const snap = await getDocs(
      query(
        collection(db, 'questions'),
        where('moderationStatus', '==', 'approved'),
        where('searchTokens', 'array-contains-any', tokens),
        orderBy('createdAt', 'desc'),
        limit(SIMILAR_READ),
      ),
    );
    return snap.docs
      .filter((d) => !excludeId || d.id !== excludeId)
      .slice(0, SIMILAR_KEEP)
      .map((d) => questionOf(d.id, d.data() ?? {}));
  } catch {
    return [];
  }
}

/** Quiet: the answers of the list the user upvoted; a failed read counts as no vote. */
export async function myVotesFor(questionId: string, answerIds: string[]): Promise<Set<string>> {
  const uid = currentUid();
  if (!uid || answerIds.length === 0 || !safeId(questionId)) return new Set();
  const voted = await Promise.all(
    answerIds.map((id) =>
      safeId(id)
        ? getDoc(doc(db, 'questions', questionId, 'answers', id, 'votes', uid)).then(
            (s) => s.exists(),
            () => false,
          )
        : Promise.resolve(false),
    ),
  );
  return new Set(answerIds.filter((_, i) => voted[i]));
}

/** Quiet: each answer's reaction emoji of the user, null when none or unreadable. */
export async function myReactionsFor(questionId: string, answerIds: string[]): Promise<Record<string, string | null>> {
  const uid = currentUid();
  if (!uid || answerIds.length === 0 || !safeId(questionId)) return {};
  const emojis = await Promise.all(
    answerIds.map((id) =>
      safeId(id)
        ? getDoc(doc(db, 'questions', questionId, 'answers', id, 'reactions', uid)).then(
            (s) => (typeof s.data()?.emoji === 'string' ? (s.data()!.emoji as string) : null),
            () => null,
          )
        : Promise.resolve(null),
    ),
  );
  return Object.fromEntries(answerIds.map((id, i) => [id, emojis[i]]));
}

/** Throws `unauthenticated` ("Нужна авторизация") or the backend's error. Resolves to the new state. */
export async function toggleQuestionSubscription(questionId: string): Promise<boolean> {
  const uid = requireUid(SIGN_IN_TEXT);
  const ref = doc(db, 'questions', questionId, 'subscribers', uid);
  if ((await getDoc(ref)).exists()) {
    await deleteDoc(ref);
    return false;
  }
  await setDoc(ref, { createdAt: Date.now() } satisfies Stamp);
  return true;
}

/** Throws `unauthenticated` or the backend's error. */
export async function voteAnswer(questionId: string, answerId: string, on: boolean): Promise<void> {
  const uid = requireUid(SIGN_IN_TEXT);
  const ref = doc(db, 'questions', questionId, 'answers', answerId, 'votes', uid);
  if (on) await setDoc(ref, { createdAt: Date.now() } satisfies Stamp);
  else await deleteDoc(ref);
}

/** One reaction per user and answer: the same emoji again removes it. Throws `unauthenticated` or the backend's error. */
export async function toggleAnswerReaction(questionId: string, answerId: string, emoji: string): Promise<void> {
  const uid = requireUid(SIGN_IN_TEXT);
  const ref = doc(db, 'questions', questionId, 'answers', answerId, 'reactions', uid);
  const current = await getDoc(ref);
  if (current.exists() && current.data()?.emoji === emoji) await deleteDoc(ref);
  else await setDoc(ref, { emoji, createdAt: Date.now() } satisfies Stamp & { emoji: string });
}

/** Throws the backend's error. */
export async function deleteQuestion(questionId: string): Promise<void> {
  await deleteDoc(doc(db, 'questions', questionId));
}

/** Throws the backend's error. */
export async function deleteAnswer(questionId: string, answerId: string): Promise<void> {
  await deleteDoc(doc(db, 'questions', questionId, 'answers', answerId));
}

/** The first 4 photos uploaded together, URLs in the given order; one failure fails all (the upload's error). */
export async function uploadQaImages(uris: string[]): Promise<string[]> {
  const chosen = uris.slice(0, QA_LIMITS.maxImages);
  if (chosen.length === 0) return [];
  return Promise.all(chosen.map((uri) => uploadCommentImage(uri)));
}

/** Throws the backend's `functions/…` error. */
export function askQuestion(payload: CallablePayload<'askQuestion'>): Promise<CallableResult<'askQuestion'>> {
  return callFunction('askQuestion', payload);
}

/** Throws the backend's `functions/…` error. */
export function answerQuestion(payload: CallablePayload<'answerQuestion'>): Promise<CallableResult<'answerQuestion'>> {
  return callFunction('answerQuestion', payload);
}

/** Throws the backend's `functions/…` error. */
export async function editQuestion(questionId: string, title: string, body: string, subject: string | null): Promise<void> {
  await callFunction('editQuestion', { questionId, title, body, subject: subject ?? null });
}

/** Throws the backend's `functions/…` error. */
export async function editAnswer(questionId: string, answerId: string, body: string): Promise<void> {
  await callFunction('editAnswer', { questionId, answerId, body });
}

/** null clears the best answer. Throws the backend's `functions/…` error. */
export async function markBestAnswer(questionId: string, answerId: string | null): Promise<void> {
  await callFunction('markBestAnswer', { questionId, answerId: answerId ?? null });
}

/** Throws the backend's `functions/…` error. */
export async function verifyAnswer(questionId: string, answerId: string, verified: boolean): Promise<void> {
  await callFunction('verifyAnswer', { questionId, answerId, verified });
}

/** Sends the trimmed text. Throws the backend's `functions/…` error. */
export async function commentOnAnswer(
  questionId: string,
  answerId: string,
  text: string,
  parentCommentId: string | null | undefined,
  images: string[],
): Promise<void> {
  await callFunction('commentOnAnswer', { questionId, answerId, body: text.trim(), parentCommentId: parentCommentId ?? null, images });
}
