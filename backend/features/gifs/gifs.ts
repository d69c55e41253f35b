// GIF search for the composers, answered from the local library and served by this origin.
import { callable, defineFeature, fnError, type Checker } from '../kit';

import { GIF_FIXTURES, fixtureBytes, type GifFixture } from './fixtures';

const GIF_PATH = '/gifs/';
/**
 * Counted after trimming, so spaces around a query of 100 characters do not get it refused.
 */
const MAX_QUERY = 100;
const DEFAULT_LIMIT = 24;
const MAX_LIMIT = 50;

const refuse = () => fnError('invalid-argument', 'Неверный запрос поиска GIF');

/**
 * Hands the handler a trimmed query and a limit that is always a whole number from 1 to 50. A
 * limit left out or null becomes 24, while 0, 51, 2.5 and '5' are refused, not clamped or
 * converted.
 */
const searchInput: Checker<{ q: string; limit: number }> = (value) => {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw refuse();
  const { q, limit } = value as Record<string, unknown>;
  if (typeof q !== 'string' || q.trim().length > MAX_QUERY) throw refuse();
  if (limit !== undefined && limit !== null && !(Number.isInteger(limit) && (limit as number) >= 1 && (limit as number) <= MAX_LIMIT)) {
    throw refuse();
  }
  return { q: q.trim(), limit: typeof limit === 'number' ? limit : DEFAULT_LIMIT };
};

// ё and е are one letter to a searcher
const fold = (s: string) => s.toLowerCase().replace(/ё/g, 'е');

/**
 * Expects `q` to be folded already; only the fixture's own texts are folded here, so an unfolded
 * query with a capital or ё would never match.
 */
function matches(gif: GifFixture, q: string): boolean {
  return [gif.title, ...gif.tags].some((text) => fold(text).includes(q));
}

const searchGifs = callable(searchInput, ({ q, limit }, ctx) => {
  const wanted = fold(q);
  // Filtering keeps fixture order, and the limit is applied afterwards, so it counts matches and
  // not fixtures looked at.
  const found = wanted === '' ? GIF_FIXTURES : GIF_FIXTURES.filter((gif) => matches(gif, wanted));
  const origin = ctx.origin();
  return {
    items: found.slice(0, limit).map((gif) => {
      const url = `${origin}${GIF_PATH}${gif.id}.gif`;
      return { id: gif.id, url, preview: url, title: gif.title };
    }),
  };
});

const FILE = /^\/gifs\/([a-z0-9-]{1,40})\.gif$/;

export const gifsFeature = defineFeature({
  name: 'gifs',
  callables: { searchGifs },
  routes: [
    {
      method: 'GET',
      path: GIF_PATH,
      handle: (_req, res, url) => {
        // only the library's own names: nothing of the path reaches the file system
        const id = FILE.exec(url.pathname)?.[1];
        // A malformed name and a well-formed but unknown id both end as null and get the same 404.
        const bytes = id ? fixtureBytes(id) : null;
        if (!bytes) {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }).end('Нет такой GIF');
          return;
        }
        res
          .writeHead(200, {
            'content-type': 'image/gif',
            'content-length': String(bytes.length),
            'x-content-type-options': 'nosniff',
            'cache-control': 'public, max-age=86400',
          })
          .end(Buffer.from(bytes));
      },
    },
  ],
});
