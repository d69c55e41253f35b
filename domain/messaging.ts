// Shapes and rules of direct messages shared by the app and the backend: conversation ids, the
// preview of the newest message and the limits both sides check.
import { displayNameOf } from './names';
import { headOf } from './text';

// the backend's message writers check ids with it
export { SAFE_ID } from './ids';

export const DM_TEXT_MAX = 2000;
export const DM_PREVIEW_MAX = 200;
export const DM_QUOTE_MAX = 120;
export const DM_EDIT_WINDOW_MS = 300_000;
/** how far ahead of the server clock a message's `createdAt` may lie, so the edit window cannot be stretched */
export const DM_CLOCK_AHEAD_MAX_MS = 30_000;
export const DM_MEDIA_MAX = 4;
export const DM_ATTACHMENTS_MAX = 1;
/** the one reaction a user puts on a message: a short emoji sequence */
export const DM_REACTION_MAX = 16;
export const FORWARD_TARGETS_MAX = 20;
export const SCHEDULED_WAITING_MAX = 100;
export const SCHEDULE_AHEAD_MAX_MS = 365 * 24 * 3600_000;
export const DELETED_PREVIEW = 'Сообщение удалено';

type AttachmentType = 'image' | 'video' | 'file';
export type ChatAttachment = { type: AttachmentType; url: string; name?: string; size?: number; mime: string };
export type ReplyRef = { id: string; text: string; authorId: string };

// ---- the documents both sides write: the app on opening and sending, the backend's callables alike ----

/** `T` is a time: epoch milliseconds on the backend, the server stamp placeholder in the app */
type Marks<T> = { [k: `unread_${string}`]: number } & { [k: `lastRead_${string}`]: T | number } & { [k: `typing_${string}`]: T | number };

/** the per-user fields of a conversation: the unread count, the last read time, the last typing mark */
export const unreadKey = (uid: string) => `unread_${uid}` as const;
export const lastReadKey = (uid: string) => `lastRead_${uid}` as const;
export const typingKey = (uid: string) => `typing_${uid}` as const;

/** A pair's conversation record as it is created, with the two marks of each participant. */
export type ConversationRecord<T = number> = {
  id: string;
  participants: [string, string];
  participantNames: Record<string, string>;
  participantAvatars: Record<string, string | null>;
  lastMessage: string;
  lastMessageAt: T;
  lastMessageBy: string;
  createdAt: T;
  updatedAt: T;
} & Marks<T>;

/** the fields of a new conversation besides the per-user marks */
export const CONVERSATION_FIELDS = [
  'id',
  'participants',
  'participantNames',
  'participantAvatars',
  'lastMessage',
  'lastMessageAt',
  'lastMessageBy',
  'createdAt',
  'updatedAt',
] as const;
export type ConversationField = (typeof CONVERSATION_FIELDS)[number];

/** the name and picture a conversation shows for a participant: the profile's own */
export type ConversationFace = { name: string; avatar: string | null };

export function conversationFace(profile: { displayName?: unknown; avatarUrl?: unknown } | null | undefined): ConversationFace {
  return { name: displayNameOf(profile?.displayName), avatar: typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : null };
}

/** The record that opens the conversation of `opener` and `peer`, stamped `now` (the peer has read nothing yet). */
export function newConversation<T>(opener: string, peer: string, faces: { opener: ConversationFace; peer: ConversationFace }, now: T): ConversationRecord<T> {
  const [a, b] = [opener, peer].sort();
  return {
    id: conversationId(opener, peer),
    participants: [a, b],
    participantNames: { [opener]: faces.opener.name, [peer]: faces.peer.name },
    participantAvatars: { [opener]: faces.opener.avatar, [peer]: faces.peer.avatar },
    lastMessage: '',
    lastMessageAt: now,
    lastMessageBy: '',
    [unreadKey(opener)]: 0,
    [unreadKey(peer)]: 0,
    [lastReadKey(opener)]: now,
    [lastReadKey(peer)]: 0,
    createdAt: now,
    updatedAt: now,
  } as ConversationRecord<T>;
}

/** One direct message as it is written; the backend's own messages (invites, forwards) add their fields. */
export type MessageRecord<T = number> = {
  conversationId: string;
  authorId: string;
  text: string;
  mediaUrls: string[];
  attachments: ChatAttachment[];
  replyTo: ReplyRef | null;
  createdAt: T;
};
export const MESSAGE_FIELDS = ['conversationId', 'authorId', 'text', 'mediaUrls', 'attachments', 'replyTo', 'createdAt'] as const;
export type MessageField = (typeof MESSAGE_FIELDS)[number];

/** the summary fields that move only with a new message of the same commit */
export const SUMMARY_FIELDS = ['lastMessage', 'lastMessageAt', 'lastMessageBy', 'lastMessageId'] as const;

/** What a send writes onto the conversation: the summary of its newest message and the sender's marks, `C` the peer's new unread count. */
export type SendSummary<T, C> = {
  lastMessage: string;
  lastMessageAt: T;
  lastMessageBy: string;
  lastMessageId: string;
  updatedAt: T;
} & { [k: `lastRead_${string}`]: T } & { [k: `typing_${string}`]: 0 } & { [k: `unread_${string}`]: C };

/** The send summary by `sender` for its newest message `last` (stored as `lastId`); without a peer no unread count moves. */
export function sendSummary<T, C>(
  sender: string,
  peer: string | undefined,
  last: { id: string; text: string; attachments?: readonly { type?: unknown; name?: unknown }[]; mediaUrls?: readonly unknown[] },
  at: T,
  unread: C,
): SendSummary<T, C> {
  return {
    lastMessage: messagePreview(last.text, last.attachments, last.mediaUrls),
    lastMessageAt: at,
    lastMessageBy: sender,
    lastMessageId: last.id,
    updatedAt: at,
    [lastReadKey(sender)]: at,
    [typingKey(sender)]: 0,
    ...(peer ? { [unreadKey(peer)]: unread } : {}),
  } as SendSummary<T, C>;
}


/** The one id of a pair's conversation: both ids sorted by character code, joined by "_". */
export function conversationId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** The two participants named by a conversation id, or null for an id that is not a pair. */
export function participantsOf(id: string): [string, string] | null {
  const parts = id.split('_');
  if (parts.length !== 2 || !parts[0] || !parts[1] || !(parts[0] < parts[1])) return null;
  return [parts[0], parts[1]];
}

export function attachmentTypeOf(mime: string): AttachmentType {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

/** The conversation list's line for a message: its text, else what its first attachment is. */
export function messagePreview(text: string, attachments: readonly { type?: unknown; name?: unknown }[] = [], mediaUrls: readonly unknown[] = []): string {
  const trimmed = text.trim();
  if (trimmed) return headOf(trimmed, DM_PREVIEW_MAX);
  const first = attachments[0];
  if (first) {
    if (first.type === 'image') return '📷 Фото';
    if (first.type === 'video') return '🎬 Видео';
    return `📎 ${typeof first.name === 'string' && first.name ? first.name : 'Файл'}`;
  }
  return mediaUrls.length > 0 ? '📷 Фото' : '';
}

/** The stored text of a message: trimmed, at most 2000 units, never half an emoji. */
export const messageText = (text: string) => headOf(text.trim(), DM_TEXT_MAX);
export const quoteText = (text: string) => headOf(text, DM_QUOTE_MAX);

/**
 * The storage path of a chat file named by one of our download links ("…/storage/o/chat%2Fu1%2F5.jpg?token=…"),
 * or null for any other URL.
 */
export function chatFilePath(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const at = url.indexOf('/storage/o/');
  if (at < 0) return null;
  const rest = url.slice(at + '/storage/o/'.length);
  const end = rest.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(end < 0 ? rest : rest.slice(0, end));
  } catch {
    return null;
  }
  const segments = path.split('/');
  if (segments[0] !== 'chat' || segments.length < 3 || segments.some((s) => !s || s === '.' || s === '..')) return null;
  return path;
}
