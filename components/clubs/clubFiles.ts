// The club posts' attachments: their kinds, the pictures of older posts, reaction counts.
import type { ClubAttachment } from '@/data/clubPosts';
import { backendUrl } from '@/platform/backendUrl';

const PDF_TAIL = /\.pdf($|\?)/i;
const GIF_TAIL = /\.gif($|\?)/i;

export function isPdfAtt(att: Pick<ClubAttachment, 'mime' | 'name' | 'url'>): boolean {
  if (typeof att.mime === 'string' && att.mime.toLowerCase().includes('pdf')) return true;
  const named = typeof att.name === 'string' && att.name !== '' ? att.name : att.url;
  return typeof named === 'string' && PDF_TAIL.test(named);
}

export function isGifAtt(att: Pick<ClubAttachment, 'mime' | 'url'>, origin: string = backendUrl()): boolean {
  if (att.mime === 'image/gif') return true;
  const url = typeof att.url === 'string' ? att.url : '';
  if (GIF_TAIL.test(url)) return true;
  try {
    const gifHost = new URL(origin).host;
    const u = new URL(url);
    return u.host === gifHost && u.pathname.startsWith('/gifs/');
  } catch {
    return false;
  }
}

/** The post's pictures and files: its attachments, else each of its image URLs as a picture. */
export function attachmentsOf(post: { attachments?: unknown; mediaUrls?: unknown }): ClubAttachment[] {
  const list = Array.isArray(post.attachments) ? post.attachments.filter((a): a is ClubAttachment => !!a && typeof a === 'object' && typeof (a as ClubAttachment).url === 'string') : [];
  if (list.length > 0) return list;
  const urls = Array.isArray(post.mediaUrls) ? post.mediaUrls.filter((u): u is string => typeof u === 'string') : [];
  return urls.map((url) => ({ type: 'image', url, mime: '' }));
}

/** Reaction counts above 0, in the map's order. */
export function reactionList(map: unknown): { emoji: string; count: number }[] {
  if (!map || typeof map !== 'object') return [];
  return Object.entries(map as Record<string, unknown>)
    .filter((e): e is [string, number] => typeof e[1] === 'number' && e[1] > 0)
    .map(([emoji, count]) => ({ emoji, count }));
}

/** Counts after my reaction moves from `previous` to `next`; zero entries go. */
export function stepCounts(counts: Record<string, number>, previous: string | null, next: string | null): Record<string, number> {
  const out = { ...counts };
  if (previous !== null) out[previous] = Math.max(0, (out[previous] ?? 0) - 1);
  if (next !== null) out[next] = (out[next] ?? 0) + 1;
  for (const k of Object.keys(out)) if (!(out[k] > 0)) delete out[k];
  return out;
}
