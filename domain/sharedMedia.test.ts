/*
 * Pins down how a chat's messages are sorted into media, files and links, and how those entries
 * are labelled. Two small builders make the messages and attachments that go through
 * collectSharedMedia, and the full output arrays are compared, so order and repeats count as much
 * as content. The link, host, icon and tab helpers are then checked on their own with tables of
 * input and expected result.
 */
import { collectSharedMedia, linkHost, linksIn, sharedFileIcon, tabLabel, type MessageDoc } from './sharedMedia';

/**
 * The spread comes last, so a createdAt in data replaces the default 100.
 */
const msg = (id: string, data: Record<string, unknown>): MessageDoc => ({ id, data: { createdAt: 100, ...data } });
const pic = (url: string) => ({ type: 'image', url, mime: 'image/jpeg' });

describe('collectSharedMedia', () => {
  // Message "c" has three attachments that yield nothing: an unlisted type, a null and an image
  // without url. Its list is still not empty, so u/4.jpg is not taken. In "b" the empty string and
  // the 7 are dropped.
  it('takes attachments before mediaUrls, and mediaUrls only for a message without attachments', () => {
    const out = collectSharedMedia([
      msg('a', { attachments: [pic('u/1.jpg')], mediaUrls: ['u/1.jpg'] }),
      msg('b', { attachments: [], mediaUrls: ['u/2.jpg', 'u/3.gif', '', 7] }),
      msg('c', { attachments: [{ type: 'audio', url: 'u/x.mp3' }, null, { type: 'image' }], mediaUrls: ['u/4.jpg'] }),
    ]);
    expect(out.media).toEqual([
      { url: 'u/1.jpg', type: 'image', createdAt: 100, msgId: 'a' },
      { url: 'u/2.jpg', type: 'image', createdAt: 100, msgId: 'b' },
      { url: 'u/3.gif', type: 'image', createdAt: 100, msgId: 'b' },
    ]);
    expect(out.files).toEqual([]);
  });

  // A createdAt that is not a number becomes 0, as in message "a".
  it('sorts videos and files, names a nameless file, skips deleted messages and keeps repeats', () => {
    const file = { type: 'file', url: 'u/a.pdf', size: 10, mime: 'application/pdf' };
    const out = collectSharedMedia([
      msg('a', { attachments: [{ type: 'video', url: 'u/v.mp4', name: 'v.mp4' }, file], createdAt: 'вчера' }),
      msg('b', { attachments: [file], text: 'https://a.ru https://a.ru' }),
      msg('c', { deleted: true, attachments: [file], text: 'https://b.ru' }),
    ]);
    expect(out.media).toEqual([{ url: 'u/v.mp4', type: 'video', name: 'v.mp4', createdAt: 0, msgId: 'a' }]);
    expect(out.files).toEqual([
      { url: 'u/a.pdf', name: 'Файл', size: 10, mime: 'application/pdf', createdAt: 0 },
      { url: 'u/a.pdf', name: 'Файл', size: 10, mime: 'application/pdf', createdAt: 100 },
    ]);
    // One text with the same link twice gives two entries, each carrying the whole text.
    expect(out.links).toEqual([
      { url: 'https://a.ru', text: 'https://a.ru https://a.ru', createdAt: 100 },
      { url: 'https://a.ru', text: 'https://a.ru https://a.ru', createdAt: 100 },
    ]);
  });

  it('yields nothing for no messages', () => {
    expect(collectSharedMedia([])).toEqual({ media: [], files: [], links: [] });
  });
});

describe('linksIn', () => {
  // Only ".", ",", ")" and ";" are cut from the end, so "?" and "!" stay part of the link.
  it.each<[string, string[]]>([
    ['см. (https://a.ru/x).', ['https://a.ru/x']],
    ['HTTPS://A.RU/Путь, и http://b.ru;', ['HTTPS://A.RU/Путь', 'http://b.ru']],
    ['что это https://a.ru/?q=1? а это https://b.ru!', ['https://a.ru/?q=1?', 'https://b.ru!']],
    ['javascript:alert(1) ftp://a.ru mailto:x@y.ru', []],
  ])('%s', (text, links) => {
    expect(linksIn(text)).toEqual(links);
  });
});

describe('labels', () => {
  it.each<[string, string]>([
    ['https://www.kvilta.ru/p/1', 'kvilta.ru'],
    ['http://wwwx.ru', 'wwwx.ru'],
    ['https://exa mple', 'https://exa mple'],
  ])('host of %s is %s', (url, host) => {
    expect(linkHost(url)).toBe(host);
  });

  it.each<[{ mime?: string; name?: string }, string]>([
    [{ name: 'Вариант.PDF' }, 'pdf'],
    [{ name: 'песня.mp3' }, 'audio'],
    [{ mime: 'audio/ogg', name: 'звук' }, 'audio'],
    [{ name: 'архив.7z' }, 'archive'],
    [{ mime: 'application/zip' }, 'archive'],
    [{ name: 'конспект.docx' }, 'doc'],
    [{}, 'doc'],
  ])('file icon of %o is %s', (file, icon) => {
    expect(sharedFileIcon(file)).toBe(icon);
  });

  // Zero and undefined are both falsy, so neither puts a number on the tab.
  it.each<[number | undefined, string]>([
    [2, 'Медиа 2'],
    [0, 'Медиа'],
    [undefined, 'Медиа'],
  ])('a tab with %p entries reads %s', (count, label) => {
    expect(tabLabel('Медиа', count)).toBe(label);
  });
});
