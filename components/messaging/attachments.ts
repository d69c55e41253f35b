// What a message's one attachment is, how its size and reactions read, and which file links may open.
import type { Reaction } from '@/components/kit/ReactionChips';
import type { ChatAttachment } from '@/data/conversations';
import { timeAgo } from '@/domain/format';
import { mediaHosts } from '@/platform/config';

/**
 * All fields are optional because stored messages may lack any of them; the functions below must
 * cope with each one missing.
 */
type AttachmentLike = { type?: string; url?: string; name?: string; mime?: string; size?: number };
type MessageLike = { attachments?: readonly AttachmentLike[]; mediaUrls?: readonly string[] };

type AttachmentKind = 'picture' | 'video' | 'audio' | 'pdf' | 'file';

const AUDIO_EXT = /\.(mp3|wav|ogg|m4a|aac|flac)$/i;
/**
 * An empty name falls through to the address, which is why this uses `||` and not `??`.
 */
const named = (a: AttachmentLike) => a.name || a.url || '';
const lowerMime = (a: AttachmentLike) => (a.mime ?? '').toLowerCase();

export function isGifUrl(a: AttachmentLike, gifHost: string = mediaHosts().gif): boolean {
  const url = a.url ?? '';
  if (lowerMime(a) === 'image/gif' || /\.gif($|\?)/i.test(url)) return true;
  // Every string includes the empty one, so without the first check an unset host would make every
  // picture a GIF.
  return gifHost !== '' && url.toLowerCase().includes(gifHost);
}

export function isAudioFile(a: AttachmentLike): boolean {
  return lowerMime(a).startsWith('audio/') || AUDIO_EXT.test(named(a));
}

export function isPdfFile(a: AttachmentLike): boolean {
  return lowerMime(a) === 'application/pdf' || /\.pdf($|\?)/i.test(named(a));
}

/**
 * Needs lower-case input, which `fileIconName` provides; the first match wins.
 */
const ICONS: [RegExp, string][] = [
  [/\.(doc|docx)$/, 'document-text'],
  [/\.(xls|xlsx|csv)$/, 'grid-outline'],
  [/\.(ppt|pptx)$/, 'easel-outline'],
  [/\.(zip|rar|7z)$/, 'archive-outline'],
];

export function fileIconName(a: AttachmentLike): string {
  const name = named(a).toLowerCase();
  return ICONS.find(([re]) => re.test(name))?.[1] ?? 'document-outline';
}

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} Б`;
  // Adding 0.5 before rounding down rounds halves up: 1536 bytes is 1.5, then 2.0, so 2 КБ.
  if (n < 1048576) return `${Math.floor(n / 1024 + 0.5)} КБ`;
  // Rounds to tenths: 1572864 bytes is 1.5, times 10 is 15, and back to '1.5'.
  return `${(Math.floor((n / 1048576) * 10 + 0.5) / 10).toFixed(1)} МБ`;
}

/** the one attachment a message draws: its first, else its first picture URL */
export function firstAttachment(m: MessageLike): ChatAttachment | null {
  const first = m.attachments?.[0];
  // A first attachment without an address cannot be drawn, so the picture list is tried instead.
  if (first && typeof first.url === 'string') return first as ChatAttachment;
  const url = m.mediaUrls?.[0];
  return url ? { type: 'image', url, mime: '' } : null;
}

/**
 * The stored type is trusted before mime and extension, and audio is tested before PDF; changing
 * the order changes the kind of files that match both.
 */
export function attachmentKind(a: AttachmentLike): AttachmentKind {
  if (a.type === 'image') return 'picture';
  if (a.type === 'video') return 'video';
  if (isAudioFile(a)) return 'audio';
  if (isPdfFile(a)) return 'pdf';
  return 'file';
}

export function attachmentLabel(m: MessageLike): string {
  const first = m.attachments?.[0];
  if (first) return first.type === 'image' ? 'Фото' : first.type === 'video' ? 'Видео' : first.name || 'Файл';
  return m.mediaUrls?.length ? 'Фото' : '';
}

/**
 * A Map keeps the order in which keys were first added, so groups come out by first occurrence:
 * ❤️, 🔥, ❤️ gives ❤️ 2, then 🔥 1.
 */
export function aggregateReactions(map: Record<string, string> | null | undefined): Reaction[] {
  const counts = new Map<string, number>();
  for (const emoji of Object.values(map ?? {})) {
    if (typeof emoji !== 'string' || emoji === '') continue;
    counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  }
  return [...counts].map(([emoji, count]) => ({ emoji, count }));
}

/**
 * Compared with `hostname`, which has no port, whereas the check against the configured hosts uses
 * `host`, which includes one.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only our file storage and the GIF provider open from a chat; plain http only on this machine. */
export function isOpenableFileUrl(raw: string, hosts: { storage: string; gif: string } = mediaHosts()): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  const host = url.host.toLowerCase();
  // An address such as 'javascript:…' parses with an empty host, which would equal a host left
  // unset; it has to be refused first.
  if (host === '' || (host !== hosts.storage && host !== hosts.gif)) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname.toLowerCase()));
}

/** "0:07" for 7 seconds; anything not a finite positive number reads 0 */
export function clockOf(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // Minutes are not split into hours: 3661 seconds reads '61:01'.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** "2 КБ · 5 мин" for a shared file; the time alone when the size is unknown or 0 */
export function fileCaption(f: { size?: number; createdAt: number }, now: number = Date.now()): string {
  const ago = timeAgo(f.createdAt, now);
  return typeof f.size === 'number' && f.size > 0 ? `${formatBytes(f.size)} · ${ago}` : ago;
}
