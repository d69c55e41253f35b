/*
 * Pins down the plain functions behind a chat message: which kind an attachment is, how sizes,
 * times and reactions read, which file addresses may open, and the background pattern. Most cases
 * are tables of input and expected result, so a new edge case is one more row. Nothing is rendered
 * or loaded; hosts and the current time are passed in where a result depends on them.
 */
import { aggregateReactions, attachmentKind, attachmentLabel, clockOf, fileCaption, fileIconName, firstAttachment, formatBytes, isAudioFile, isGifUrl, isOpenableFileUrl, isPdfFile } from './attachments';
import { chatPatternSvg, chatPatternTiledSvg, chatPatternUri } from './chatPattern';

/**
 * A nameless file with no type and an extension that no rule knows, so a case passes only because
 * of the fields it overrides.
 */
const a = (over: object) => ({ type: 'file', url: 'https://files.test/chat/u/1.bin', mime: '', ...over });

describe('attachment kinds', () => {
  // The extension counts only at the end or before a query, and in any case of letters; 'gift.png'
  // has no '.gif' and stays a plain picture.
  it.each<[string, object, boolean]>([
    ['a gif type', { mime: 'image/gif', url: 'https://x/p' }, true],
    ['GIF in capitals before a query', { url: 'https://x/cat.GIF?token=1' }, true],
    ['the provider host', { url: 'https://gifs.example/abc' }, true],
    ['gif inside a word', { url: 'https://x/gift.png' }, false],
    ['a png', { url: 'https://x/p.png', mime: 'image/png' }, false],
  ])('isGifUrl: %s', (_n, over, expected) => {
    // The GIF host is given by hand, so the result does not depend on the app's configuration.
    expect(isGifUrl(a(over), 'gifs.example')).toBe(expected);
  });

  // Each row checks both functions, which shows that one kind is not taken for the other. A name
  // is read before the address, and 'mp3-list.txt' fails because the extension must come last.
  it.each<[string, object, boolean, boolean]>([
    ['MP3 in capitals without a type', { name: 'Song.MP3' }, true, false],
    ['an audio type', { mime: 'audio/ogg', name: 'voice' }, true, false],
    ['flac by the URL when nameless', { url: 'https://x/a.flac' }, true, false],
    ['pdf with a generic type', { name: 'work.pdf', mime: 'application/octet-stream' }, false, true],
    ['PDF before a query in the URL', { url: 'https://x/a.PDF?token=2' }, false, true],
    ['a pdf type', { mime: 'application/pdf', name: 'x' }, false, true],
    ['a name that only mentions mp3', { name: 'mp3-list.txt' }, false, false],
  ])('isAudioFile / isPdfFile: %s', (_n, over, audio, pdf) => {
    expect([isAudioFile(a(over)), isPdfFile(a(over))]).toEqual([audio, pdf]);
  });

  // 'backup.tar' has no entry in the icon table and gets the general document icon; the nameless
  // row is judged by its address.
  it.each<[object, string]>([
    [{ name: 'essay.DOCX' }, 'document-text'],
    [{ name: 'marks.csv' }, 'grid-outline'],
    [{ name: 'talk.pptx' }, 'easel-outline'],
    [{ name: 'all.7z' }, 'archive-outline'],
    [{ name: 'backup.tar' }, 'document-outline'],
    [{ url: 'https://x/t.xls' }, 'grid-outline'],
  ])('fileIconName %o → %s', (over, icon) => {
    expect(fileIconName(a(over))).toBe(icon);
  });

  // The rows are built to match two rules at once: the stored type wins over mime and name, and
  // 'a.mp3' with a PDF mime is audio because that test runs first.
  it.each<[object, string]>([
    [{ type: 'image', mime: 'audio/mpeg' }, 'picture'],
    [{ type: 'video', name: 'a.pdf' }, 'video'],
    [{ name: 'a.mp3', mime: 'application/pdf' }, 'audio'],
    [{ name: 'a.pdf' }, 'pdf'],
    [{ name: 'a.zip' }, 'file'],
  ])('kind order %o → %s', (over, kind) => {
    expect(attachmentKind(a(over))).toBe(kind);
  });

  it('draws the first attachment, else the first picture URL', () => {
    const file = a({ name: 'x.zip' });
    // `toBe` asks for the very same object, so the first attachment must be returned as it is and
    // win over the picture address.
    expect(firstAttachment({ attachments: [file as never, a({}) as never], mediaUrls: ['https://x/1.jpg'] })).toBe(file);
    expect(firstAttachment({ attachments: [], mediaUrls: ['https://x/1.jpg', 'https://x/2.jpg'] })).toMatchObject({ type: 'image', url: 'https://x/1.jpg' });
    expect(firstAttachment({ attachments: [], mediaUrls: [] })).toBeNull();
  });

  // The name is used for files only; a nameless one reads 'Файл', and a message with no attachment
  // and no picture gives an empty label.
  it.each<[string, object]>([
    ['Фото', { attachments: [{ type: 'image', url: 'u' }] }],
    ['Видео', { attachments: [{ type: 'video', url: 'u' }] }],
    ['a.pdf', { attachments: [{ type: 'file', url: 'u', name: 'a.pdf' }] }],
    ['Файл', { attachments: [{ type: 'file', url: 'u' }] }],
    ['Фото', { attachments: [], mediaUrls: ['u'] }],
    ['', {}],
  ])('attachmentLabel reads "%s"', (label, m) => {
    expect(attachmentLabel(m as never)).toBe(label);
  });
});

describe('sizes, times and reactions', () => {
  // The rows sit on the borders: 1536 / 1024 is 1.5 and rounds up to 2, while 1048575 is one byte
  // short of a megabyte and so still reads as 1024 КБ.
  it.each<[number, string]>([
    [0, '0 Б'],
    [1000, '1000 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [1048575, '1024 КБ'],
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
    [26214400, '25.0 МБ'],
  ])('formatBytes(%d) = %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // The second argument stands for the current time, 300,000 ms after creation, hence 5 minutes
  // whenever the test runs. Sizes of 0 and undefined both leave the time alone.
  it.each<[number | undefined, string]>([
    [1023, '1023 Б · 5 мин'],
    [1048576, '1.0 МБ · 5 мин'],
    [0, '5 мин'],
    [undefined, '5 мин'],
  ])('a shared file of %p bytes reads %s', (size, caption) => {
    expect(fileCaption({ size, createdAt: 1_000_000 }, 1_000_000 + 300_000)).toBe(caption);
  });

  // 92 seconds is one minute and 32; a player can report NaN or infinity before it knows a length,
  // and those read as zero.
  it.each<[number, string]>([
    [7, '0:07'],
    [92, '1:32'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('clockOf(%d) = %s', (s, text) => {
    expect(clockOf(s)).toBe(text);
  });

  // The keys are who reacted and the values what they chose: the heart comes first because 'a'
  // holds it, and the empty value of 'd' makes no group.
  it('counts reactions in the order each emoji first occurs, skipping empty ones', () => {
    expect(aggregateReactions({ a: '❤️', b: '🔥', c: '❤️', d: '' })).toEqual([
      { emoji: '❤️', count: 2 },
      { emoji: '🔥', count: 1 },
    ]);
    expect(aggregateReactions(undefined)).toEqual([]);
  });
});

describe('file links that may open', () => {
  // Fixed hosts keep the table apart from the configuration. A row passes only with both a known
  // host and an accepted scheme, so the right host over plain http is still refused.
  const hosts = { storage: 'files.test', gif: 'gifs.test' };
  it.each<[string, boolean]>([
    ['https://files.test/storage/o/chat%2Fu%2F1.pdf?token=a', true],
    ['https://gifs.test/a.gif', true],
    ['http://files.test/storage/o/x', false],
    ['https://evil.test/x.pdf', false],
    ['javascript:alert(1)', false],
    ['intent://files.test/x', false],
    ['not a url', false],
  ])('%s → %p', (url, ok) => {
    expect(isOpenableFileUrl(url, hosts)).toBe(ok);
  });

  it('lets plain http through only on this machine', () => {
    expect(isOpenableFileUrl('http://127.0.0.1:8080/storage/o/x', { storage: '127.0.0.1:8080', gif: '' })).toBe(true);
    expect(isOpenableFileUrl('http://10.0.2.2:8080/storage/o/x', { storage: '10.0.2.2:8080', gif: '' })).toBe(false);
  });
});

describe('chat pattern', () => {
  // The placeholder check guards against a colour left unfilled, and the single `<pattern` match
  // against the tile being repeated in the markup instead of by the fill.
  it('replaces every colour placeholder and tiles one 240-unit pattern over a full-size rectangle', () => {
    const svg = chatPatternTiledSvg('rgba(1,2,3,0.5)');
    expect(svg).not.toContain('__C__');
    expect(svg).toContain('stroke="rgba(1,2,3,0.5)"');
    expect(svg).toMatch(/<svg[^>]*width="100%" height="100%"/);
    expect(svg).toMatch(/<pattern id="kviltaChat" width="240" height="240" patternUnits="userSpaceOnUse">/);
    expect(svg).toContain('<rect width="100%" height="100%" fill="url(#kviltaChat)"/>');
    expect(svg.match(/<pattern/g)).toHaveLength(1);
  });

  it('gives the tile as a data URI that decodes to the tile', () => {
    const prefix = 'data:image/svg+xml;base64,';
    expect(chatPatternUri.startsWith(prefix)).toBe(true);
    // Decodes the address and compares all of it with the source, so a broken encoding or a
    // different tile would show.
    expect(Buffer.from(chatPatternUri.slice(prefix.length), 'base64').toString('utf8')).toBe(chatPatternSvg);
    expect(chatPatternSvg).toContain('viewBox="0 0 240 240"');
  });
});
