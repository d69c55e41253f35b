// Multiplayer game rooms: one shared document per room ("gameSessions/{id}") that every member's
// client listens to and writes. Joins, starts, finishes and leaves are transactions, so only the first
// of two racing writes counts; the backend's rules hold every member to its own part.
import {
  BackendError,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  addDoc,
  where,
  type DocumentData,
  type FieldValue,
} from '@/backend/client';
import {
  finishWrite,
  heartbeatWrite,
  joinWrite,
  leaveWrite,
  lobbyRoom,
  lobbyWrite,
  MAX_PLAYERS,
  memberNameOf,
  moveWrite,
  roomCode,
  selectionWrite,
  startWrite,
  type GameId,
  type RoomWrites,
  type RoundEnd,
} from '@/domain/games';
import { isSafeId } from '@/domain/ids';
import { buildInitialMafia } from '@/engines/mafia';
import { initialPosition as chessStart } from '@/engines/chess';
import { initialPosition as checkersStart } from '@/engines/checkers';

import { db } from './backend';
import { callForRecord } from './callFunction';
import { SIGNED_OUT } from './errorCode';
import { currentUid, requireUid } from './session';
import { watchDoc } from './watch';

type RoomMember = { uid: string; name?: string; joinedAt?: number; lastSeenAt?: number };
type RoomPlayer = { uid: string; name: string; score: number; progress: number };
/** a question as the room shows it: the right option stays on the backend until the player answers */
export type QuizQuestion = { question: string; options: string[] };

export type GameSession = {
  id: string;
  phase: 'lobby' | 'playing' | 'result';
  code: string;
  hostId: string;
  members: Record<string, RoomMember>;
  memberOrder: string[];
  selections: Record<string, string>;
  seriesScore: Record<string, number>;
  roundNo: number;
  gameType: GameId | null;
  status: 'active' | 'finished' | null;
  players: Record<string, RoomPlayer>;
  playerOrder: string[];
  turn: string | null;
  state: Record<string, unknown> | null;
  winner: string | null;
  endedReason?: 'normal' | 'timeout' | 'left' | null;
  autoStart?: GameId;
  matchmade?: boolean;
  createdAt: number;
  updatedAt: number;
  lastMoveAt: number;
};

const rooms = () => collection(db, 'gameSessions');

/** a room id from a link or a route, checked before it names a document */
export const isRoomId = isSafeId;

function roomRef(roomId: string) {
  if (!isRoomId(roomId)) throw new BackendError('invalid-argument', 'Комната не найдена');
  return doc(db, 'gameSessions', roomId);
}

const refusal = (message: string, code = 'failed-precondition') => new BackendError(code, message);
/** a room the caller may not read answers as a missing one: the backend refuses both alike */
const isRefused = (e: unknown) => e instanceof BackendError && e.code === 'permission-denied';
const profileRef = (uid: string) => doc(db, 'users', uid);

type RoomTx = { get(ref: ReturnType<typeof roomRef>): Promise<{ data(): DocumentData | undefined }> };
/** the room as a transaction reads it; undefined when it is missing or refused to the caller */
async function roomIn(tx: RoomTx, ref: ReturnType<typeof roomRef>): Promise<DocumentData | undefined> {
  try {
    return (await tx.get(ref)).data();
  } catch (e) {
    if (isRefused(e)) return undefined;
    throw e;
  }
}
const SIGN_IN_TEXT = SIGNED_OUT.authorization;

// The backend stamps move and update times; the clocks of a round run against that stamp, so a
// device whose clock is off still counts 60 s as the backend does. The offset comes from our own writes.
let serverOffset = 0;

/** now by the backend's clock, as far as this device can tell */
export function serverNow(): number {
  return Date.now() + serverOffset;
}

async function learnOffset(roomId: string, sentAt: number): Promise<void> {
  try {
    const back = Date.now();
    const snap = await getDoc(roomRef(roomId));
    const stamp = snap.data()?.updatedAt;
    if (typeof stamp === 'number') serverOffset = stamp - (sentAt + back) / 2;
  } catch {
    // an estimate only: the last one stays
  }
}

const arr = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const map = <T>(v: unknown): Record<string, T> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, T>) : {});
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** the room record from a document, every field given a safe default */
function toSession(id: string, d: DocumentData): GameSession {
  const phase = d.phase === 'playing' || d.phase === 'result' ? d.phase : 'lobby';
  return {
    ...(d as object),
    id,
    phase,
    code: typeof d.code === 'string' ? d.code : '',
    hostId: typeof d.hostId === 'string' ? d.hostId : '',
    members: map<RoomMember>(d.members),
    memberOrder: arr(d.memberOrder),
    selections: map<string>(d.selections),
    seriesScore: map<number>(d.seriesScore),
    roundNo: num(d.roundNo),
    gameType: typeof d.gameType === 'string' ? (d.gameType as GameId) : null,
    status: d.status === 'active' || d.status === 'finished' ? d.status : null,
    players: map<RoomPlayer>(d.players),
    playerOrder: arr(d.playerOrder),
    turn: typeof d.turn === 'string' ? d.turn : null,
    state: d.state && typeof d.state === 'object' ? (d.state as Record<string, unknown>) : null,
    winner: typeof d.winner === 'string' ? d.winner : null,
    createdAt: num(d.createdAt),
    updatedAt: num(d.updatedAt),
    lastMoveAt: num(d.lastMoveAt),
  };
}

/**
 * Makes a room hosted by the caller, after deleting the caller's own rooms still in the lobby. The
 * member's name is the profile's, as the backend takes it.
 * Throws "Нужна авторизация" signed out, or the backend's failure.
 */
export async function createRoom(): Promise<{ id: string; code: string }> {
  const uid = requireUid(SIGN_IN_TEXT);
  const name = memberNameOf((await getDoc(profileRef(uid))).data());
  try {
    const old = await getDocs(query(rooms(), where('hostId', '==', uid), where('phase', '==', 'lobby')));
    await Promise.all(old.docs.map((d) => deleteDoc(d.ref).catch(() => {})));
  } catch {
    // old lobbies only clutter; the new room goes ahead
  }
  const code = roomCode();
  const now = Date.now();
  const ref = await addDoc(rooms(), lobbyRoom([{ uid, name }], code, now, { serverStamp: serverTimestamp() }));
  return { id: ref.id, code };
}

type JoinTexts = { gone: string; notLobby: string };

async function joinIn(roomId: string, uid: string, texts: JoinTexts): Promise<void> {
  const ref = roomRef(roomId);
  const sentAt = Date.now();
  const wrote = await runTransaction(db, async (tx) => {
    const d = await roomIn(tx, ref);
    if (!d) throw refusal(texts.gone, 'not-found');
    if (d.phase !== 'lobby') throw refusal(texts.notLobby);
    const order = arr(d.memberOrder);
    if (order.includes(uid)) return false;
    if (order.length >= MAX_PLAYERS) throw refusal('Комната заполнена');
    // the name is the profile's: the backend takes no other
    const name = memberNameOf((await tx.get(profileRef(uid))).data());
    tx.update(ref, joinWrite(uid, name, order, serverTimestamp()));
    return true;
  });
  // a guest writes nothing else before the round's clocks start, so it learns the backend's time here
  if (wrote) void learnOffset(roomId, sentAt);
}

/** Joins a lobby room by its code (blanks and small letters allowed) under the profile's name. Throws the refusal texts of the lobby. */
export async function joinRoomByCode(typedCode: string): Promise<string> {
  const uid = requireUid(SIGN_IN_TEXT);
  const code = typedCode.trim().toUpperCase();
  const found = await getDocs(query(rooms(), where('code', '==', code), where('phase', '==', 'lobby'), limit(1)));
  const room = found.docs[0];
  if (!room) throw refusal('Комната не найдена или игра уже идёт', 'not-found');
  await joinIn(room.id, uid, { gone: 'Комната недоступна', notLobby: 'Комната недоступна' });
  return room.id;
}

/**
 * Joins a room by its id (a chat invite) under the profile's name, as a join by code does.
 * Throws "Комната закрыта", "Игра уже идёт или комната закрыта", "Комната заполнена".
 */
export async function joinRoomById(roomId: string): Promise<string> {
  const uid = requireUid(SIGN_IN_TEXT);
  if (!isRoomId(roomId)) throw refusal('Комната закрыта', 'not-found');
  await joinIn(roomId, uid, { gone: 'Комната закрыта', notLobby: 'Игра уже идёт или комната закрыта' });
  return roomId;
}

/** Live room; null when it is gone or the listener fails. Returns its stop function. */
export function watchSession(roomId: string, cb: (room: GameSession | null) => void): () => void {
  return watchDoc(isRoomId(roomId) ? roomRef(roomId) : null, (d, id) => toSession(id, d), cb, (e) => {
    // a room deleted or closed to the caller is refused like a missing one: that is no fault
    if (!isRefused(e)) console.warn('Session listener error', e);
    cb(null);
  });
}

/** One read of the room, null when missing. */
export async function getSessionOnce(roomId: string): Promise<GameSession | null> {
  const snap = await getDoc(roomRef(roomId)).catch((e: unknown) => {
    if (isRefused(e)) return null;
    throw e;
  });
  const d = snap?.data();
  return snap && d ? toSession(snap.id, d) : null;
}

/** Heartbeat of the caller's member record. Quiet. */
export async function touchMember(roomId: string): Promise<void> {
  const uid = currentUid();
  if (!uid || !isRoomId(roomId)) return;
  await updateDoc(roomRef(roomId), heartbeatWrite(uid, serverTimestamp())).catch(() => {});
}

/** Records the caller's proposed game. Quiet. */
export async function selectGame(roomId: string, game: GameId): Promise<void> {
  const uid = currentUid();
  if (!uid || !isRoomId(roomId)) return;
  await updateDoc(roomRef(roomId), selectionWrite(uid, game, serverTimestamp())).catch(() => {});
}

/**
 * Starts a round of a client-refereed game once: a room already playing is left alone. Quiz and duel
 * rounds are opened by the backend, which draws their questions.
 * Throws "Нужна авторизация", "Комната не найдена", "Дождись соперника", "Нет вопросов для игры" or the backend's failure.
 */
export async function startRound(roomId: string, game: GameId, state: unknown): Promise<void> {
  requireUid(SIGN_IN_TEXT);
  const ref = roomRef(roomId);
  const sentAt = Date.now();
  if (game === 'quiz' || game === 'duel') {
    const reply = await callForRecord('roomQuiz', { roomId, action: 'start', game });
    if (reply.started === true) void learnOffset(roomId, sentAt);
    return;
  }
  const wrote = await runTransaction(db, async (tx) => {
    const d = await roomIn(tx, ref);
    if (!d) throw refusal('Комната не найдена', 'not-found');
    const order = arr(d.memberOrder);
    if (order.length < 2) throw refusal('Дождись соперника');
    if (d.phase === 'playing') return false;
    const room = { hostId: typeof d.hostId === 'string' ? d.hostId : '', memberOrder: order, members: map<RoomMember>(d.members), roundNo: num(d.roundNo) };
    tx.update(ref, startWrite(room, game, state, serverTimestamp()));
    return true;
  });
  if (wrote) void learnOffset(roomId, sentAt);
}

/**
 * A board move; when a winner is given the same write ends the round with the final position, so the
 * backend sees the position that decides it. A refused move reaches the caller.
 */
export async function submitMove(roomId: string, state: unknown, nextTurn: string, winner?: string | null): Promise<void> {
  const ref = roomRef(roomId);
  if (winner === undefined || winner === null) {
    const sentAt = Date.now();
    await updateDoc(ref, moveWrite(state, nextTurn, serverTimestamp(), currentUid() ?? '', increment(1)));
    void learnOffset(roomId, sentAt);
    return;
  }
  await runTransaction(db, async (tx) => {
    const d = await roomIn(tx, ref);
    if (!d || d.status !== 'active') return;
    const ending: RoomWrites<FieldValue>['winningMove'] = { state, lastMoveAt: serverTimestamp(), ...finishWrite(map(d.seriesScore), winner, 'normal', serverTimestamp()) };
    tx.update(ref, ending);
  });
}

/** The player's pick for a question of a quiz or duel, or null when its time ran out; the backend scores it. */
export async function answerQuestion(roomId: string, index: number, option: string | null): Promise<{ correct: boolean; correctAnswer: string }> {
  if (!isRoomId(roomId)) throw new BackendError('invalid-argument', 'Комната не найдена');
  const reply = await callForRecord('roomQuiz', { roomId, action: 'answer', index, ...(option === null ? {} : { option }) });
  return { correct: reply.correct === true, correctAnswer: typeof reply.correctAnswer === 'string' ? reply.correctAnswer : '' };
}

/** Writes the given field paths plus `updatedAt`; a failure reaches the caller. */
export async function patchSession(roomId: string, fields: Record<string, unknown>): Promise<void> {
  await updateDoc(roomRef(roomId), { ...fields, updatedAt: serverTimestamp() });
}

/** Ends the active round once; a second finish writes nothing. */
export async function finishRound(roomId: string, winner: string | null, reason: RoundEnd = 'normal'): Promise<void> {
  const ref = roomRef(roomId);
  await runTransaction(db, async (tx) => {
    const d = await roomIn(tx, ref);
    if (!d || d.status !== 'active') return;
    tx.update(ref, finishWrite(map(d.seriesScore), winner, reason, serverTimestamp()));
  });
}

/** Back to the lobby after a round; members, series and round count stay. Quiet. */
export async function backToLobby(roomId: string): Promise<void> {
  if (!isRoomId(roomId)) return;
  await updateDoc(roomRef(roomId), lobbyWrite(serverTimestamp())).catch(() => {});
}

/**
 * Leaves the room: an active 1×1 round is forfeited first; the host's leave deletes the room, a guest
 * takes only itself out (a crocodile or mafia round goes on without it). Quiet.
 */
export async function leaveRoom(room: GameSession | null, uid: string): Promise<void> {
  if (!room || !uid || !isRoomId(room.id)) return;
  const serverRun = room.gameType === 'crocodile' || room.gameType === 'mafia';
  if (room.phase === 'playing' && room.status === 'active' && !serverRun) {
    const other = room.playerOrder.find((u) => u !== uid) ?? null;
    await finishRound(room.id, other, 'left').catch(() => {});
  }
  const ref = roomRef(room.id);
  if (room.hostId === uid) {
    await deleteDoc(ref).catch(() => {});
    return;
  }
  await runTransaction(db, async (tx) => {
    const d = await roomIn(tx, ref);
    if (!d) return;
    const order = arr(d.memberOrder);
    if (!order.includes(uid)) return;
    const running = d.status === 'active' && (d.gameType === 'crocodile' || d.gameType === 'mafia');
    tx.update(ref, leaveWrite(uid, order, running, serverTimestamp(), deleteField()));
  }).catch(() => {});
}

/** Deletes the room. Quiet. */
export async function closeRoom(roomId: string): Promise<void> {
  if (!isRoomId(roomId)) return;
  await deleteDoc(roomRef(roomId)).catch(() => {});
}

/** The first state of a round. Throws "crocodile-server-start" for crocodile (the backend starts it). */
export async function buildInitialState(game: GameId, options: { members?: { uid: string; name: string }[] } = {}): Promise<unknown> {
  if (game === 'chess') return chessStart();
  if (game === 'checkers') return checkersStart();
  if (game === 'mafia') return buildInitialMafia(options.members ?? []);
  if (game === 'crocodile') throw refusal('crocodile-server-start');
  // the backend draws the questions when the round starts, so no right option reaches this device
  return { mode: game };
}

