// Shapes and rules of direct messages shared by the app and the backend: conversation ids, the
// preview of the newest message and the limits both sides check.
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

export type AttachmentType = 'image' | 'video' | 'file';
export type ChatAttachment = { type: AttachmentType; url: string; name?: string; size?: number; mime: string };
export type ReplyRef = { id: string; text: string; authorId: string };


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
