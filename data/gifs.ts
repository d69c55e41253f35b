// GIF search for the composers' panel and inline strip, with the inline trigger's rules beside it.
import { callFunction } from './callFunction';

export { parseGifQuery, stripGifQuery } from '@/domain/gifQuery';

/** One search result: `url` is what gets sent, tiles show `preview`. */
export type GifItem = { id: string; url: string; preview: string; title: string };

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// replies are outside input: keep only items a tile can draw and a message can carry
function gifItem(raw: unknown): GifItem | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const id = text(r.id);
  const url = text(r.url);
  if (id === '' || !/^https?:\/\//i.test(url)) return null;
  const preview = /^https?:\/\//i.test(text(r.preview)) ? text(r.preview) : url;
  return { id, url, preview, title: text(r.title) };
}

/** Never fails: a failed search is an empty list and a console warning. */
export async function searchGifs(query: string, limit = 24): Promise<GifItem[]> {
  try {
    const reply: { items?: unknown } | null = await callFunction('searchGifs', { q: query.trim(), limit });
    const items = reply?.items;
    if (!Array.isArray(items)) return [];
    const seen = new Set<string>();
    return items.map(gifItem).filter((item): item is GifItem => {
      if (!item || seen.has(item.id)) return false;
      seen.add(item.id);
      return true;
    });
  } catch (e) {
    console.warn('GIF search failed', e);
    return [];
  }
}
