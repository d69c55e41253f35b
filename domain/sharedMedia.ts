// What one chat's newest messages carry, sorted into pictures and videos, files and links.

export const SHARED_MEDIA_PAGE = 500;

export type SharedMediaItem = { url: string; type: 'image' | 'video'; name?: string; createdAt: number; msgId: string };
export type SharedFile = { url: string; name: string; size?: number; mime?: string; createdAt: number };
export type SharedLink = { url: string; text: string; createdAt: number };
export type SharedMedia = { media: SharedMediaItem[]; files: SharedFile[]; links: SharedLink[] };

export type MessageDoc = { id: string; data: Record<string, unknown> };

const LINK = /https?:\/\/\S+/gi;
const TRAILING = /[.,);]+$/;

export const emptySharedMedia = (): SharedMedia => ({ media: [], files: [], links: [] });

/** every http(s) link of a text, in order, without the punctuation that closes a sentence around it */
export function linksIn(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(LINK)) {
    const url = m[0].replace(TRAILING, '');
    if (url.length > 0) out.push(url);
  }
  return out;
}

/** One pass over messages given newest first; nothing is merged, so a repeat is listed each time. */
export function collectSharedMedia(docs: readonly MessageDoc[], into: SharedMedia = emptySharedMedia()): SharedMedia {
  for (const { id, data } of docs) {
    if (data.deleted === true) continue;
    const createdAt = typeof data.createdAt === 'number' && Number.isFinite(data.createdAt) ? data.createdAt : 0;
    const attachments = Array.isArray(data.attachments) ? data.attachments : [];
    for (const a of attachments) {
      if (!a || typeof a !== 'object' || typeof a.url !== 'string') continue;
      const name = typeof a.name === 'string' ? a.name : undefined;
      if (a.type === 'image' || a.type === 'video') {
        into.media.push({ url: a.url, type: a.type, ...(name !== undefined ? { name } : {}), createdAt, msgId: id });
      } else if (a.type === 'file') {
        const file: SharedFile = { url: a.url, name: name || 'Файл', createdAt };
        if (typeof a.size === 'number' && Number.isFinite(a.size)) file.size = a.size;
        if (typeof a.mime === 'string') file.mime = a.mime;
        into.files.push(file);
      }
    }
    if (attachments.length === 0 && Array.isArray(data.mediaUrls)) {
      for (const url of data.mediaUrls) if (typeof url === 'string' && url !== '') into.media.push({ url, type: 'image', createdAt, msgId: id });
    }
    const text = typeof data.text === 'string' ? data.text : '';
    if (text.includes('://')) for (const url of linksIn(text)) into.links.push({ url, text, createdAt });
  }
  return into;
}

/** only web links open outside the app */
export const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/** the host without "www.", or the whole link when it does not parse */
export function linkHost(url: string): string {
  try {
    const host = new URL(url).hostname;
    return host ? host.replace(/^www\./, '') : url;
  } catch {
    return url;
  }
}

export type SharedFileIcon = 'pdf' | 'audio' | 'archive' | 'doc';

export function sharedFileIcon(f: { mime?: string; name?: string }): SharedFileIcon {
  const text = `${f.mime ?? ''}${f.name ?? ''}`.toLowerCase();
  if (text.includes('pdf')) return 'pdf';
  if (['audio', 'mp3', 'wav', 'm4a', 'ogg'].some((w) => text.includes(w))) return 'audio';
  if (['zip', 'rar', '7z'].some((w) => text.includes(w))) return 'archive';
  return 'doc';
}

/** "Медиа 12"; the bare label while loading or when the list is empty */
export function tabLabel(label: string, count: number | undefined): string {
  return count ? `${label} ${count}` : label;
}
