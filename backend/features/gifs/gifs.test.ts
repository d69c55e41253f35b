/*
 * Proves the GIF library in two stages: the fixture bytes on their own, then the searchGifs
 * callable and the GIF route on a running backend for each transport. decodeGif walks the blocks
 * of a file and passes each frame's compressed data to unLzw, so a fixture with a valid header but
 * broken pixels still fails. The search cases share `t`, which beforeAll fills before search() can
 * build a client from it. Cases that fetch files go on only when the transport is http.
 */
import { getFunctions, httpsCallable } from '../../client/functions';
import { forEachTransport, type TestBackend } from '../../testing';

import { GIF_FIXTURES, fixtureBytes } from './fixtures';

type Reply = { items: { id: string; url: string; preview: string; title: string }[] };

/** reads a GIF back: its size and every frame's pixels, so the bytes are proven a real picture */
function decodeGif(bytes: Uint8Array): { width: number; height: number; frames: Uint8Array[] } {
  const text = String.fromCharCode(...bytes.subarray(0, 6));
  if (text !== 'GIF89a') throw new Error('no GIF header');
  // Width and height are stored low byte first, so bytes 64 and 0 give 64.
  const width = bytes[6] | (bytes[7] << 8);
  const height = bytes[8] | (bytes[9] << 8);
  // The header and screen descriptor take 13 bytes. Bit 7 of byte 10 announces a global colour
  // table of 2^(n+1) three-byte entries, n being the low three bits: 0x81 gives 3 * 4 = 12 bytes,
  // so the blocks start at 25.
  let p = 13 + (bytes[10] & 0x80 ? 3 * (1 << ((bytes[10] & 7) + 1)) : 0);
  const frames: Uint8Array[] = [];
  const skipBlocks = () => {
    // Sub-blocks are a length byte followed by that many bytes; a zero length ends the chain and
    // is itself stepped over.
    while (bytes[p] !== 0) p += bytes[p] + 1;
    p++;
  };
  while (bytes[p] !== 0x3b) {
    if (bytes[p] === 0x21) {
      // Steps over the introducer and the label. What an extension holds, frame delays and looping
      // included, lies in sub-blocks and is not examined.
      p += 2;
      skipBlocks();
    } else if (bytes[p] === 0x2c) {
      // The separator and the image descriptor take ten bytes. The descriptor's flags are not
      // read, so frames must have no local colour table, or its first byte would be taken for the
      // LZW code size.
      p += 10;
      const min = bytes[p++];
      const data: number[] = [];
      while (bytes[p] !== 0) {
        data.push(...bytes.subarray(p + 1, p + 1 + bytes[p]));
        p += bytes[p] + 1;
      }
      p++;
      // Passing the full canvas size as the count means every frame has to cover the whole
      // picture; a partial frame throws.
      frames.push(unLzw(data, min, width * height));
    } else throw new Error(`bad block at ${p}`);
  }
  return { width, height, frames };
}

/**
 * Expands LZW codes into palette indexes by rebuilding the encoder's table while reading. Throws
 * on a code that cannot be resolved and when the pixel total differs from `count`.
 */
function unLzw(data: number[], min: number, count: number): Uint8Array {
  const clear = 1 << min;
  const out: number[] = [];
  let size = min + 1;
  let table: number[][] = [];
  const reset = () => {
    // The slots for the clear and end codes are filled only to keep the numbering right: with min
    // 2 these are 4 and 5, and the first learned sequence lands at 6.
    table = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = min + 1;
  };
  reset();
  let pos = 0;
  let prev: number[] | null = null;
  const read = () => {
    let code = 0;
    // Codes are packed from the lowest bit up and may straddle two bytes, so they are gathered bit
    // by bit.
    for (let i = 0; i < size; i++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << i;
    return code;
  };
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so nothing is learned from it.
      prev = null;
      continue;
    }
    if (code === clear + 1) break;
    // A code may name the entry that is just about to be learned. That entry is the previous
    // sequence plus its own first pixel: after [1, 2] it is [1, 2, 1].
    const entry: number[] | null = code < table.length ? table[code] : prev ? [...prev, prev[0]] : null;
    if (!entry) throw new Error('bad code');
    out.push(...entry);
    if (prev) table.push([...prev, entry[0]]);
    // Codes widen as soon as the table fills the current width, for example from 3 to 4 bits at 8
    // entries, and stop at 12 bits. Widening one code early or late would garble the rest of the
    // frame.
    if (table.length === 1 << size && size < 12) size++;
    prev = entry;
  }
  if (out.length !== count) throw new Error(`frame has ${out.length} pixels, wants ${count}`);
  return Uint8Array.from(out);
}

describe('GIF fixtures', () => {
  it('are about thirty small looping pictures with Russian titles', () => {
    expect(GIF_FIXTURES.length).toBeGreaterThanOrEqual(30);
    expect(new Set(GIF_FIXTURES.map((g) => g.id)).size).toBe(GIF_FIXTURES.length);
    for (const gif of GIF_FIXTURES) {
      expect(gif.title).toMatch(/[а-яё]/i);
      const bytes = fixtureBytes(gif.id)!;
      expect(bytes.length).toBeLessThan(100 * 1024);
      const image = decodeGif(bytes);
      expect(image.frames.length).toBeGreaterThan(1);
      // frames differ: the picture moves
      expect(image.frames[0]).not.toEqual(image.frames[1]);
    }
  });
});

forEachTransport('searchGifs', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
  });
  const search = (uid: string | null, payload: unknown) =>
    httpsCallable<unknown, Reply>(getFunctions(t.clientAs(uid)), 'searchGifs')(payload).then((r) => r.data);

  // Each row breaks one rule only; the signed-out row sends a valid payload, so the missing user
  // is its sole cause.
  it.each([
    ['nobody signed in', null, { q: '' }, 'functions/unauthenticated'],
    ['no payload', 'alice', null, 'functions/invalid-argument'],
    ['a query that is no text', 'alice', { q: 5 }, 'functions/invalid-argument'],
    ['a missing query', 'alice', { limit: 5 }, 'functions/invalid-argument'],
    ['a query of 101 characters', 'alice', { q: 'к'.repeat(101) }, 'functions/invalid-argument'],
    ['a limit of 0', 'alice', { q: '', limit: 0 }, 'functions/invalid-argument'],
    ['a limit of 51', 'alice', { q: '', limit: 51 }, 'functions/invalid-argument'],
    ['a fractional limit', 'alice', { q: '', limit: 2.5 }, 'functions/invalid-argument'],
    ['a limit that is text', 'alice', { q: '', limit: '5' }, 'functions/invalid-argument'],
  ])('refuses %s', async (_case, uid, payload, code) => {
    const refusal = search(uid, payload);
    await expect(refusal).rejects.toMatchObject({ code });
    // The Russian text comes from the input check, so it is expected only with invalid-argument.
    if (code === 'functions/invalid-argument') await expect(refusal).rejects.toMatchObject({ message: 'Неверный запрос поиска GIF' });
  });

  it('answers an empty query with the first fixtures in trending order, 24 by default', async () => {
    // Three spaces trim to an empty query, which means the whole library and not a search for
    // blanks.
    expect((await search('alice', { q: '   ', limit: 5 })).items.map((g) => g.id)).toEqual(GIF_FIXTURES.slice(0, 5).map((g) => g.id));
    expect((await search('alice', { q: '' })).items).toHaveLength(24);
    // Holds while the library has at most 50 fixtures, the largest limit a caller may ask for.
    expect((await search('alice', { q: '', limit: 50 })).items).toHaveLength(GIF_FIXTURES.length);
  });

  // Matching is by substring, so a new fixture whose title or tags contain one of these pieces
  // changes the expected list.
  it.each([
    ['КОТ', ['cat-wave', 'cat-sleep', 'cat-dog']],
    ['cat', ['cat-wave', 'cat-sleep', 'cat-dog']],
    ['учеба', ['study']],
    ['пес', ['dog', 'cat-dog']],
    ['  Спасибо ', ['thanks']],
    ['ура', ['hooray', 'win']],
    ['зебра', []],
  ])('finds %p in titles and tags, ё as е, in fixture order', async (q, ids) => {
    expect((await search('alice', { q })).items.map((g) => g.id)).toEqual(ids);
  });

  it('serves every url and preview from its own origin as a real GIF', async () => {
    const { items } = await search('alice', { q: '', limit: 50 });
    const origin = t.kernel.origin();
    for (const item of items) {
      expect(item.url.startsWith(`${origin}/gifs/`)).toBe(true);
      expect(item.title).not.toBe('');
    }
    if (t.transport !== 'http') return;
    // The Set drops repeated addresses; url and preview are the same today, so each GIF is fetched
    // once.
    for (const address of new Set(items.flatMap((g) => [g.url, g.preview]))) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/gif');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(decodeGif(new Uint8Array(await res.arrayBuffer())).width).toBe(64);
    }
  });

  it('serves nothing outside the library', async () => {
    if (t.transport !== 'http') return;
    // fetch resolves the plain `..` before sending, so that request asks for /package.json; the
    // percent-encoded form stays as written and reaches the /gifs/ path.
    for (const path of ['/gifs/nope.gif', '/gifs/../package.json', '/gifs/%2e%2e%2fpackage.json', '/gifs/cat-wave.png']) {
      const res = await fetch(`${t.url}${path}`);
      expect([res.status, res.headers.get('content-type')]).not.toEqual([200, 'image/gif']);
    }
  });
});
