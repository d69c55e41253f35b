// Direct messages: conversations of two pupils, their messages, marks, files and forwarding.
import {
  BackendError,
  collection,
  deleteDoc,
  deleteField,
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
  runTransaction,
  serverTimestamp,
  updateDoc,
  uploadBytes,
  where,
} from '@/backend/client';
import {
  attachmentTypeOf,
  conversationFace,
  conversationId,
  lastReadKey,
  messageText,
  newConversation,
  sendSummary,
  typingKey,
  unreadKey,
  type ChatAttachment,
  type ConversationFace,
  type ConversationRecord,
  type MessageRecord,
  type ReplyRef,
  type SendSummary,
} from '@/domain/messaging';
import { DEFAULT_NAME } from '@/domain/names';
import { rateKey } from '@/domain/floodLimits';
import { readLocalFile } from '@/platform/localFile';

import { db, storage } from './backend';
import { callFunction } from './callFunction';
import { errorCodeOf, notSignedIn } from './errorCode';
import { commitCounted } from './rates';
import { currentAccount, currentUid, requireUid } from './session';
import { watchDoc, watchQuery } from './watch';

export { type ChatAttachment, type ReplyRef };

/** a conversation as it is read: the record's fields (any may be missing); the per-user marks and the rest unchecked */
export type Conversation = {
  id: string;
  participants: string[];
  participantNames?: Record<string, string>;
  participantAvatars?: Record<string, string | null>;
  lastMessage?: string;
  lastMessageAt?: number;
  lastMessageBy?: string;
  lastMessageId?: string;
  createdAt?: number;
  updatedAt?: number;
} & { [field: string]: unknown };

export type GameInvite = { roomId: string; code: string; hostName: string; label: string };
type ForwardedFrom = { authorId?: string; authorName?: string; postId?: string; clubId?: string };

export type DirectMessage = MessageRecord & {
  id: string;
  gameInvite?: GameInvite;
  edited?: boolean;
  updatedAt?: number;
  reactions?: Record<string, string>;
  forwardedFrom?: ForwardedFrom;
  deleted?: boolean;
};

export type ForwardSource = { kind: 'dm' | 'club' | 'post'; sourceId: string; messageId: string };
type Peer = { uid: string; displayName?: string; avatarUrl?: string | null };

// the app's own marks and edits of a conversation and its messages
type ReactionWrite = { [reaction: `reactions.${string}`]: string | FieldValue };
type MessageEdit = { text: string; edited: true; updatedAt: number };
type TypingMark = { [typing: `typing_${string}`]: number };
type ReadMark = { [unread: `unread_${string}`]: number } & { [read: `lastRead_${string}`]: FieldValue } & { updatedAt: FieldValue };

const str = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

// Documents arrive from outside: every field the screens read gets its type here.
function toMessage(id: string, d: DocumentData): DirectMessage {
  const reply = d.replyTo && typeof d.replyTo === 'object' ? (d.replyTo as Record<string, unknown>) : null;
  return {
    ...d,
    id,
    conversationId: str(d.conversationId),
    authorId: str(d.authorId),
    text: str(d.text),
    mediaUrls: list<unknown>(d.mediaUrls).filter((u): u is string => typeof u === 'string'),
    attachments: list<unknown>(d.attachments).filter((a): a is ChatAttachment => !!a && typeof a === 'object' && typeof (a as ChatAttachment).url === 'string'),
    replyTo: reply ? { id: str(reply.id), text: str(reply.text), authorId: str(reply.authorId) } : null,
    createdAt: typeof d.createdAt === 'number' ? d.createdAt : 0,
    reactions: d.reactions && typeof d.reactions === 'object' ? (d.reactions as Record<string, string>) : undefined,
  };
}

function toConversation(id: string, d: DocumentData): Conversation {
  return { ...d, id, participants: list<unknown>(d.participants).filter((p): p is string => typeof p === 'string') };
}

/** Every conversation of the signed-in user, newest first (100 at most). Signed out: starts nothing. */
export function watchConversations(cb: (list: Conversation[]) => void): () => void {
  const uid = currentUid();
  if (!uid) return () => {};
  const q = query(collection(db, 'conversations'), where('participants', 'array-contains', uid), orderBy('lastMessageAt', 'desc'), limit(100));
  return watchQuery(q, (d, id) => toConversation(id, d), cb, (e) => console.warn('Conversations listener error', e));
}

/** One conversation, or null while it does not exist. */
export function watchConversation(id: string, cb: (c: Conversation | null) => void): () => void {
  return watchDoc(doc(db, 'conversations', id), (d, docId) => toConversation(docId, d), cb, (e) => console.warn('Conversation listener error', e));
}

/** The newest 50 messages, oldest first. */
export function watchMessages(id: string, cb: (list: DirectMessage[]) => void): () => void {
  const q = query(collection(db, 'conversations', id, 'messages'), orderBy('createdAt', 'desc'), limit(50));
  return watchQuery(q, (d, msgId) => toMessage(msgId, d), (list) => cb(list.reverse()), (e) => console.warn('Messages listener error', e));
}

/** Quiet: false on any failure. */
export async function isMutualFollow(peerUid: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid || !peerUid || peerUid === uid) return false;
  try {
    const [a, b] = await Promise.all([getDoc(doc(db, 'follows', `${uid}_${peerUid}`)), getDoc(doc(db, 'follows', `${peerUid}_${uid}`))]);
    return a.exists() && b.exists();
  } catch {
    return false;
  }
}

/** the name and avatar a profile shows; null when it cannot be read */
async function profileFace(uid: string): Promise<ConversationFace | null> {
  try {
    const profile = (await getDoc(doc(db, 'users', uid))).data();
    return profile ? conversationFace(profile) : null;
  } catch {
    return null;
  }
}

/**
 * Opens the pair's conversation, creating its initial record when missing; returns its id.
 * Throws: `unauthenticated`, `invalid-argument` ("Нельзя написать самому себе"), a failed write.
 */
export async function openConversation(peer: Peer): Promise<string> {
  const user = currentAccount();
  if (!user) throw notSignedIn();
  if (peer.uid === user.uid) throw new BackendError('invalid-argument', 'Нельзя написать самому себе');
  const id = conversationId(user.uid, peer.uid);
  // names and avatars as the two profiles hold them: the backend accepts nothing else
  const [mine, theirs] = await Promise.all([profileFace(user.uid), profileFace(peer.uid)]);
  const opener = mine ?? { name: user.displayName || (user.email ?? '').split('@')[0] || DEFAULT_NAME, avatar: null };
  const other = theirs ?? { name: peer.displayName || DEFAULT_NAME, avatar: peer.avatarUrl ?? null };
  const record: ConversationRecord<FieldValue> = newConversation(user.uid, peer.uid, { opener, peer: other }, serverTimestamp());
  // a transaction only creates: a conversation the peer wrote meanwhile is left as it is
  await runTransaction(db, async (tx) => {
    const ref0 = doc(db, 'conversations', id);
    let exists: boolean;
    try {
      exists = (await tx.get(ref0)).exists();
    } catch {
      exists = false;
    }
    if (exists) return;
    tx.set(ref0, record);
  });
  return id;
}

/**
 * Sends a message and updates the conversation's summary in one batch; blank text without media writes nothing.
 * Throws: `unauthenticated`, `not-found` ("Беседа не найдена"), any failed read or write.
 */
export async function sendDM(convId: string, text: string, mediaUrls: string[] = [], replyTo: ReplyRef | null = null, attachments: ChatAttachment[] = []): Promise<void> {
  const uid = requireUid();
  const body = messageText(text);
  if (!body && mediaUrls.length === 0 && attachments.length === 0) return;
  const conv = await getDoc(doc(db, 'conversations', convId));
  if (!conv.exists()) throw new BackendError('not-found', 'Беседа не найдена');
  const peer = list<string>(conv.data()!.participants).find((p) => p !== uid);
  // the backend's clock stamps the message and the summary: a device clock that is off changes nothing
  await commitCounted(uid, rateKey('dms', convId), (batch) => {
    const message = doc(collection(db, 'conversations', convId, 'messages'));
    const written: MessageRecord<FieldValue> = {
      conversationId: convId,
      authorId: uid,
      text: body,
      mediaUrls,
      attachments,
      replyTo,
      createdAt: serverTimestamp(),
    };
    batch.set(message, written);
    const summary: SendSummary<FieldValue, FieldValue> = sendSummary(uid, peer, { id: message.id, text: body, attachments, mediaUrls }, serverTimestamp(), increment(1));
    batch.update(doc(db, 'conversations', convId), summary);
    return message;
  });
}

/** Sends a game room invite; the backend opens the conversation. Throws the backend's refusal. */
export async function sendGameInvite(peer: Peer, invite: GameInvite): Promise<void> {
  requireUid();
  await callFunction('sendGameInvite', { peerUid: peer.uid, invite });
}

/** the file's extension: from its name, else the type's subtype, else "bin"; 6 letters of [a-z0-9.] at most */
export function chatFileExtension(name: string | undefined, mime: string): string {
  const fromName = name ? name.slice(name.lastIndexOf('.') + 1) : '';
  const raw = fromName || (mime.includes('/') ? mime.slice(mime.indexOf('/') + 1) : '');
  const clean = raw.slice(0, 6).toLowerCase().replace(/[^a-z0-9.]/g, '');
  return clean || 'bin';
}

/**
 * Uploads a picked file to the user's chat folder and returns its attachment record.
 * Throws: `unauthenticated`, `storage/unknown` for an unreadable file, the storage's own failures.
 */
export async function uploadChatFile(uri: string, facts: { name?: string; mime?: string; size?: number } = {}): Promise<ChatAttachment> {
  const uid = requireUid();
  const file = await readLocalFile(uri).catch((e: unknown) => {
    throw errorCodeOf(e) ? e : new BackendError('storage/unknown', 'Не удалось прочитать файл');
  });
  const mime = facts.mime || file.type || 'application/octet-stream';
  const target = ref(storage, `chat/${uid}/${Date.now()}.${chatFileExtension(facts.name, mime)}`);
  await uploadBytes(target, file, { contentType: mime });
  const url = await getDownloadURL(target);
  const out: ChatAttachment = { type: attachmentTypeOf(mime), url, mime };
  if (facts.name !== undefined) out.name = facts.name;
  if (facts.size !== undefined) out.size = facts.size;
  return out;
}

/** Puts, replaces or takes back the user's one reaction. Throws: `unauthenticated`, failed read or write. */
export async function toggleDmReaction(convId: string, messageId: string, emoji: string): Promise<void> {
  const uid = requireUid();
  const target = doc(db, 'conversations', convId, 'messages', messageId);
  const snap = await getDoc(target);
  if (!snap.exists()) return;
  const mine = (snap.data()!.reactions as Record<string, unknown> | undefined)?.[uid];
  const reaction: ReactionWrite = { [`reactions.${uid}`]: mine === emoji ? deleteField() : emoji };
  await updateDoc(target, reaction);
}

/** Throws every failure (`permission-denied` once the edit window has closed). */
export async function editMessage(convId: string, messageId: string, text: string): Promise<void> {
  const body = messageText(text);
  if (!body) return;
  const edit: MessageEdit = { text: body, edited: true, updatedAt: Date.now() };
  await updateDoc(doc(db, 'conversations', convId, 'messages', messageId), edit);
}

/** Throws every failure. */
export async function deleteMessage(convId: string, messageId: string): Promise<void> {
  await deleteDoc(doc(db, 'conversations', convId, 'messages', messageId));
}

/** Quiet: a failed typing mark is ignored. */
export async function setTyping(convId: string, typing: boolean): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  const mark: TypingMark = { [typingKey(uid)]: typing ? Date.now() : 0 };
  await updateDoc(doc(db, 'conversations', convId), mark).catch(() => {});
}

/** Quiet: a failed read mark is ignored. Stamped with the server's time, as the messages it is compared with. */
export async function markRead(convId: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  const mark = { [unreadKey(uid)]: 0, [lastReadKey(uid)]: serverTimestamp(), updatedAt: serverTimestamp() } as ReadMark;
  await updateDoc(doc(db, 'conversations', convId), mark).catch(() => {});
}

/** Forwards an item to friends; returns how many were sent. Throws the backend's refusal. */
export async function forwardMessage(source: ForwardSource, targetUids: string[], comment?: string): Promise<number> {
  const trimmed = comment?.trim();
  const reply = await callFunction('forwardMessage', { source, targetUids, ...(trimmed ? { comment: trimmed } : {}) });
  return typeof reply?.sent === 'number' ? reply.sent : 0;
}

export type Presence = { lastSeenAt?: number; showOnlineStatus?: boolean; deleted?: boolean; displayName?: string; avatarUrl?: string };

/** The peer's presence fields with the profile's name and picture, live; a listener failure keeps the last delivery. */
export function watchPresence(uid: string, cb: (p: Presence) => void): () => void {
  return watchDoc(
    doc(db, 'users', uid),
    (d): Presence => ({
      lastSeenAt: typeof d.lastSeenAt === 'number' ? d.lastSeenAt : undefined,
      showOnlineStatus: typeof d.showOnlineStatus === 'boolean' ? d.showOnlineStatus : undefined,
      deleted: d.deleted === true,
      // the name and picture a chat shows come from the profile, not from the conversation record
      displayName: typeof d.displayName === 'string' && d.displayName ? d.displayName : undefined,
      avatarUrl: typeof d.avatarUrl === 'string' ? d.avatarUrl : undefined,
    }),
    (p) => {
      if (p) cb(p);
    },
    (e) => console.warn('Presence listener error', e),
  );
}
