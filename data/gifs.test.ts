/*
 * Checks the GIF search end to end against a test backend that is started anew for each case, with
 * a pupil signed in and `console.warn` replaced by a silent spy. A case first bends the backend,
 * by signing out, failing a call or swapping the reply, then calls `searchGifs` and compares the
 * list. The last case covers the two trigger helpers passed through from the domain module.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { parseGifQuery, searchGifs, stripGifQuery } from './gifs';

let t: DataBackend;
let warn: jest.SpyInstance;
beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  warn.mockRestore();
  await t.close();
});

describe('searchGifs', () => {
  it('asks with the trimmed query and 24 by default, and gives the items', async () => {
    const items = await searchGifs('  КОТ ');
    expect(items.map((g) => g.id)).toEqual(['cat-wave', 'cat-sleep', 'cat-dog']);
    expect(items[0]).toEqual({ id: 'cat-wave', url: expect.stringMatching(/\/gifs\/cat-wave\.gif$/), preview: items[0].url, title: 'Кот машет лапой' });
    expect(await searchGifs('')).toHaveLength(24);
    expect(await searchGifs('', 3)).toHaveLength(3);
  });

  it.each([
    ['signed out', async () => t.signOut()],
    ['the backend unreachable', async () => t.failNext('searchGifs', 1)],
  ])('answers an empty list with a warning when %s', async (_case, arrange) => {
    // Runs here, not in the table, because `t` is first assigned in `beforeEach`, after the table
    // is built.
    await arrange();
    expect(await searchGifs('кот')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('GIF search failed', expect.anything());
  });

  it.each([
    ['no items', { other: 1 }, []],
    ['items without an id or an http address, or twice', {
      items: [
        { id: 'a', url: 'https://x.test/a.gif', preview: 'javascript:alert(1)', title: 7 },
        { id: '', url: 'https://x.test/b.gif' },
        { id: 'c', url: 'javascript:alert(1)' },
        { id: 'a', url: 'https://x.test/a2.gif' },
        null,
      ],
    }, [{ id: 'a', url: 'https://x.test/a.gif', preview: 'https://x.test/a.gif', title: '' }]],
  ])('keeps only drawable items of a reply with %s', async (_case, reply, items) => {
    // In the long reply the first `a` survives with its `url` as preview and an empty title, since
    // 7 is no string; the second `a` is dropped as a repeat.
    t.replyNext('searchGifs', reply);
    expect(await searchGifs('кот')).toEqual(items);
  });

  it('hands on the inline trigger rules', () => {
    expect(parseGifQuery('привет @gif кот')).toBe('кот');
    expect(stripGifQuery('привет @gif кот')).toBe('привет');
  });
});
