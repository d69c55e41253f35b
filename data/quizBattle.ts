// The mass quiz: battles run by the backend ("quizBattles/{id}" with its players and answers). The
// client asks the backend to create, start and move a battle on, writes its own player record, its
// heartbeat and its answers, and listens. Queue entries share the quick-match queue.
import {
  BackendError,
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from '@/backend/client';
import { memberNameOf, queueIdentityOf } from '@/domain/games';
import { BATTLE_STATUSES, type BattlePlayerRecord, type BattleStatus } from '@/domain/quizBattle';

import { db } from './backend';
import { callFunction } from './callFunction';
import { isRoomId } from './gameRooms';
import { SIGNED_OUT } from './errorCode';
import { currentUid, readUserProfile, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';
import { cancelQueue, touchQueue, watchMyQueue, watchQueueCount, type QueueEntryWrite } from './matchQueue';

type BattlePlayerWrite = BattlePlayerRecord & { score: 0; correctCount: 0 };
type BattleAnswerWrite = { uid: string; q: number; choice: string; at: number };

export type QuizBattle = {
  id: string;
  status: BattleStatus;
  code: string;
  hostId: string;
  matchmade: boolean;
  qIndex: number;
  qTotal: number;
  playerCount: number;
  questionAt: number;
  phaseAt: number;
  question: { text: string; options: string[] } | null;
  reveal: { correctAnswer: string; optionCounts: number[] } | null;
  winnerId: string | null;
};

export type QuizBattlePlayer = BattlePlayerRecord;

const LEADERBOARD_SIZE = 50;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const texts = (v: unknown) => (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x ?? ''))) : []);
const rec = (v: unknown): Record<string, unknown> | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** the battle record from a document, every field given a safe default */
function toBattle(id: string, d: DocumentData): QuizBattle {
  const q = rec(d.question);
  const r = rec(d.reveal);
  return {
    id,
    status: (BATTLE_STATUSES as readonly string[]).includes(d.status) ? (d.status as BattleStatus) : 'lobby',
    code: text(d.code),
    hostId: text(d.hostId),
    matchmade: d.matchmade === true,
    qIndex: num(d.qIndex),
    qTotal: num(d.qTotal),
    playerCount: num(d.playerCount),
    questionAt: num(d.questionAt),
    phaseAt: num(d.phaseAt),
    question: q ? { text: text(q.text), options: texts(q.options) } : null,
    reveal: r ? { correctAnswer: text(r.correctAnswer), optionCounts: Array.isArray(r.optionCounts) ? r.optionCounts.map(num) : [] } : null,
    winnerId: typeof d.winnerId === 'string' && d.winnerId ? d.winnerId : null,
  };
}

const toPlayer = (d: DocumentData, id: string): QuizBattlePlayer => ({
  uid: text(d.uid) || id,
  name: text(d.name),
  score: num(d.score),
  correctCount: num(d.correctCount),
  joinedAt: num(d.joinedAt),
  lastSeenAt: num(d.lastSeenAt),
});

function battleRef(battleId: string) {
  if (!isRoomId(battleId)) throw new BackendError('invalid-argument', 'Баттл не найден');
  return doc(db, 'quizBattles', battleId);
}

const SIGN_IN_TEXT = SIGNED_OUT.authorization;

// The phase deadlines are the backend's times: every reply carries its clock, and the views count
// against it, so a device whose clock is off still waits as long as the backend does.
let serverOffset = 0;

/** now by the backend's clock, as far as this device can tell */
export function battleNow(): number {
  return Date.now() + serverOffset;
}

function learnClock(reply: unknown, sentAt: number): void {
  const stamp = rec(reply)?.serverNow;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) serverOffset = stamp - (sentAt + Date.now()) / 2;
}

async function callBattle(payload: Parameters<typeof callFunction<'quizBattle'>>[1]) {
  const sentAt = Date.now();
  try {
    const reply = await callFunction('quizBattle', payload);
    learnClock(reply, sentAt);
    return reply;
  } catch (e) {
    learnClock((e as { details?: unknown }).details, sentAt);
    throw e;
  }
}

/** true for an advance the backend refused because the phase's time has not come yet */
export function isTooEarly(e: unknown): boolean {
  return rec(rec(e)?.details)?.reason === 'early';
}

/** A new battle hosted by the caller, in its lobby. A failure reaches the caller. */
export async function createBattle(): Promise<{ id: string }> {
  const reply = await callBattle({ action: 'create' });
  const id = rec(reply)?.id;
  if (!isRoomId(id)) throw new BackendError('internal', 'Не получилось');
  return { id };
}

export async function startBattle(battleId: string): Promise<void> {
  await callBattle({ action: 'start', battleId });
}

export async function advanceBattle(battleId: string, expectStatus: BattleStatus, expectQIndex: number): Promise<void> {
  await callBattle({ action: 'advance', battleId, expectStatus, expectQIndex });
}

/**
 * Joins the lobby battle of a typed code under the name of the own profile (the only one the backend
 * lets others see) and returns its id. Throws "Нужна авторизация", "Баттл не найден", "Игра уже
 * началась", or the database's failure.
 */
export async function joinBattleByCode(typed: string): Promise<string> {
  const uid = requireUid(SIGN_IN_TEXT);
  const code = typed.trim().toUpperCase();
  // codes are unique among open lobbies only: an old battle with the same code must not hide one
  const snap = await getDocs(query(collection(db, 'quizBattles'), where('code', '==', code), limit(10)));
  if (snap.docs.length === 0) throw new BackendError('not-found', 'Баттл не найден');
  const open = snap.docs.find((d) => d.data().status === 'lobby');
  if (!open) throw new BackendError('failed-precondition', 'Игра уже началась');
  const name = memberNameOf(await readUserProfile(uid));
  const now = Date.now();
  const player: BattlePlayerWrite = { uid, name, score: 0, correctCount: 0, joinedAt: now, lastSeenAt: now };
  await setDoc(doc(db, 'quizBattles', open.id, 'players', uid), player, { merge: true });
  return open.id;
}

/** Live battle; null when it is missing, the id is bad or the listener fails. */
export function watchBattle(battleId: string, cb: (battle: QuizBattle | null) => void): () => void {
  return watchDoc(isRoomId(battleId) ? battleRef(battleId) : null, (d) => toBattle(battleId, d), cb);
}

/** Live top players by score, at most 50; an empty list when the listener fails. */
export function watchLeaderboard(battleId: string, cb: (rows: QuizBattlePlayer[]) => void): () => void {
  const q = isRoomId(battleId) ? query(collection(db, 'quizBattles', battleId, 'players'), orderBy('score', 'desc'), limit(LEADERBOARD_SIZE)) : null;
  return watchQuery(q, toPlayer, cb);
}

/** The place of a player beyond the listed top: 1 + the players with a higher score; 0 on a failure. */
export async function battlePlace(battleId: string, score: number): Promise<number> {
  try {
    const ahead = await getCountFromServer(query(collection(db, 'quizBattles', battleId, 'players'), where('score', '>', score)));
    return ahead.data().count + 1;
  } catch {
    return 0;
  }
}

/** The own score and place among all players, for a player beyond the listed top; null when not a player. */
export async function myBattleStanding(battleId: string): Promise<{ score: number; place: number } | null> {
  const uid = currentUid();
  if (!uid || !isRoomId(battleId)) return null;
  try {
    const d = (await getDoc(doc(db, 'quizBattles', battleId, 'players', uid))).data();
    if (!d) return null;
    const score = num(d.score);
    return { score, place: await battlePlace(battleId, score) };
  } catch {
    return null;
  }
}

/** Writes the own answer to a question. Quiet. */
export async function submitAnswer(battleId: string, qIndex: number, choice: string): Promise<void> {
  const uid = currentUid();
  if (!uid || !isRoomId(battleId)) return;
  const answer: BattleAnswerWrite = { uid, q: qIndex, choice, at: Date.now() };
  await setDoc(doc(db, 'quizBattles', battleId, 'answers', `${qIndex}_${uid}`), answer).catch(() => {});
}

/** Heartbeat on the own player record, when there is one. Quiet. */
export async function touchBattlePlayer(battleId: string): Promise<void> {
  const uid = currentUid();
  if (!uid || !isRoomId(battleId)) return;
  await updateDoc(doc(db, 'quizBattles', battleId, 'players', uid), { lastSeenAt: Date.now() } satisfies Partial<BattlePlayerWrite>).catch(() => {});
}

/** Puts the caller in the quiz battle queue, replacing any earlier search. */
export async function enqueueBattle(): Promise<void> {
  const uid = requireUid(SIGN_IN_TEXT);
  const shown = queueIdentityOf(await readUserProfile(uid));
  const now = Date.now();
  await setDoc(doc(db, 'matchQueue', uid), {
    uid,
    ...shown,
    game: 'quizbattle',
    status: 'searching',
    roomId: null,
    createdAt: now,
    heartbeatAt: now,
  } satisfies QueueEntryWrite);
}

/** The battle id once the backend has matched the own entry into a battle; null otherwise. */
export function watchMyBattleQueue(cb: (battleId: string | null) => void): () => void {
  return watchMyQueue((entry) => {
    const matched = entry?.status === 'matched' && entry.kind === 'quizbattle' && isRoomId(entry.roomId);
    cb(matched ? (entry.roomId as string) : null);
  });
}

export function watchBattleQueueCount(cb: (count: number) => void): () => void {
  return watchQueueCount('quizbattle', cb);
}

export const touchBattleQueue = touchQueue;
export const cancelBattleQueue = cancelQueue;
