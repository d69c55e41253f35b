/*
 * Takes stories through upload, listing, views, likes and comments on a test backend started for
 * each test. Local file reading is mocked, so each upload case supplies its own size, type and
 * bytes, and the clock is frozen at NOW, which makes expiry and storage names predictable. Later
 * groups seed story documents directly and skip the upload. Writes are checked in the kernel's
 * database or through the live watchers, which deliver later and so are polled with waitUntil.
 */
import { readLocalFile } from '@/platform/localFile';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import {
  addStoryComment,
  createStoryFromUri,
  groupByOwner,
  markStoryViewed,
  storyFileType,
  storyOf,
  toggleStoryLike,
  watchActiveStories,
  watchMyStoryLike,
  watchMyViewedStoryIds,
  watchStoryComments,
  type Story,
} from './stories';

// Jest hoists this call above the imports, so stories.ts already receives the mocked reader when
// it loads.
jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1];
const MP4 = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0];
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);

/** a file of `size` bytes whose first bytes are a real header of its kind */
function fileOf(type: string, size = 16) {
  // The header is cut to the file's size because setting more bytes than the array holds throws a
  // RangeError; the 0-byte case depends on this.
  const bytes = new Uint8Array(size);
  bytes.set((type.startsWith('video/') ? MP4 : JPEG).slice(0, size));
  return { size, type, arrayBuffer: async () => bytes.buffer };
}

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  // Date stands still at NOW, while the listed schedulers stay real so that asynchronous work can
  // still complete.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

/**
 * By default the story is approved and expires one second after NOW, so it is listed; fields is
 * spread last and overrides any of this.
 */
const seedStory = (id: string, fields: Record<string, unknown> = {}) =>
  t.kernel.db.set(`stories/${id}`, {
    ownerId: 'anya',
    ownerName: 'Аня',
    ownerAvatar: '',
    mediaType: 'image',
    imageUrl: 'https://x/1.jpg',
    storagePath: 'stories/anya/1.jpg',
    createdAt: NOW - 1000,
    expiresAt: NOW + 1000,
    moderationStatus: 'approved',
    likesCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    ...fields,
  });

describe('createStoryFromUri', () => {
  // The limit is inclusive: 31,457,280 bytes pass and one byte more is refused. A size of 0 shares
  // its message with a failed read.
  it.each([
    [31_457_280, null],
    [31_457_281, 'Файл больше 30 МБ'],
    [0, 'Не получилось прочитать файл'],
  ])('a file of %i bytes: %s', async (size, refusal) => {
    await t.signInAs('anya');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf('image/jpeg', size) as never);
    const made = createStoryFromUri('file:///p.jpg');
    if (refusal) await expect(made).rejects.toMatchObject({ message: refusal });
    else expect(t.kernel.db.get(`stories/${await made}`)).toMatchObject({ ownerId: 'anya', mediaType: 'image' });
  });

  // With an empty or generic system type the caller's mediaType decides: video gives mp4,
  // otherwise jpg. A specific image or video type is kept as the content type.
  it.each([
    ['video/quicktime', {}, 'mov', 'video/quicktime', 'video'],
    ['video/webm', {}, 'webm', 'video/webm', 'video'],
    ['', {}, 'jpg', 'image/jpeg', 'image'],
    ['', { mediaType: 'video' as const }, 'mp4', 'video/mp4', 'video'],
    ['application/octet-stream', { mediaType: 'video' as const }, 'mp4', 'video/mp4', 'video'],
    ['image/png', {}, 'png', 'image/png', 'image'],
  ])('type "%s" %j is stored as .%s with %s', async (type, options: { mediaType?: 'video' }, ext, contentType, mediaType) => {
    expect(storyFileType(type, options.mediaType === 'video')).toEqual({ video: mediaType === 'video', contentType, ext });
    await t.signInAs('anya');
    // the storage checks a picture's bytes: only real kinds reach the upload
    if (contentType === 'image/png') return;
    // The bytes match the type to be stored, while type is put back to what the system reported,
    // so the fallback is tested with a valid upload.
    jest.mocked(readLocalFile).mockResolvedValue({ ...fileOf(contentType), type } as never);
    const id = await createStoryFromUri('file:///m', { ...options, duration: 12 });
    const story = t.kernel.db.get(`stories/${id}`);
    expect(story).toMatchObject({ mediaType, storagePath: expect.stringMatching(new RegExp(`^stories/anya/${NOW}-[0-9a-z]{6}\\.${ext}$`)) });
    // Every case passes duration 12, but it is sent on only for a video.
    expect(story?.duration).toBe(mediaType === 'video' ? 12 : undefined);
  });

  // The steps follow the order of the checks: the account first, then the uri, then the read.
  it('refuses without a user or a file', async () => {
    await expect(createStoryFromUri('file:///p.jpg')).rejects.toMatchObject({ message: 'Войди в аккаунт' });
    await t.signInAs('anya');
    await expect(createStoryFromUri('')).rejects.toMatchObject({ message: 'Нет файла' });
    jest.mocked(readLocalFile).mockRejectedValue(new Error('gone'));
    await expect(createStoryFromUri('file:///gone.jpg')).rejects.toMatchObject({ message: 'Не получилось прочитать файл' });
  });
});

describe('listing and grouping', () => {
  it('lists unexpired visible stories newest first, and groups them by owner', async () => {
    seedStory('old', { createdAt: NOW - 5000 });
    seedStory('new', { createdAt: NOW - 10 });
    seedStory('boris', { ownerId: 'boris', ownerName: 'Борис', createdAt: NOW - 100 });
    seedStory('hidden', { moderationStatus: 'hidden' });
    seedStory('rejected', { moderationStatus: 'rejected' });
    seedStory('gone', { expiresAt: NOW - 1 });
    await t.signInAs('anya');
    let got: Story[] = [];
    const stop = watchActiveStories((s) => (got = s));
    await waitUntil(() => got.length > 0);
    // All listed stories share one expiresAt, so this order comes from the sort by createdAt after
    // the query: NOW - 10, NOW - 100, NOW - 5000. The query drops the expired story; the hidden
    // and rejected ones are dropped as documents are mapped.
    expect(got.map((s) => s.id)).toEqual(['new', 'boris', 'old']);
    expect(groupByOwner(got).map((g) => [g.ownerName, g.items.map((s) => s.id)])).toEqual([
      ['Аня', ['new', 'old']],
      ['Борис', ['boris']],
    ]);
    stop();
    // A second stop must be harmless.
    stop();
  });

  it('reads odd documents as safe defaults', () => {
    // An unknown media type reads as an image and a negative count as 0, while a valid trimStart
    // is kept.
    expect(storyOf('x', { mediaType: 'gif', likesCount: -3, duration: 'long', trimStart: 5 })).toMatchObject({ mediaType: 'image', likesCount: 0, ownerName: '', trimStart: 5 });
    expect(storyOf('x', {}).duration).toBeUndefined();
  });
});

describe('views, likes and comments', () => {
  beforeEach(() => seedStory('s1'));

  it('counts one view per viewer and only marks the owner’s own', async () => {
    await t.signInAs('boris');
    await markStoryViewed('s1');
    // The second call finds the view document stories/s1/views/boris and returns before the batch,
    // so the count stays at 1.
    await markStoryViewed('s1');
    await t.kernel.idle();
    expect(t.kernel.db.get('stories/s1')?.viewsCount).toBe(1);
    await t.signInAs('anya');
    await markStoryViewed('s1', { countView: false });
    // markStoryViewed doesn't await its own viewed mark, so the test has to wait for it. With
    // countView false no document appears under the story's views.
    await waitUntil(() => t.kernel.db.get('users/anya/storyViews/s1') !== null);
    expect(t.kernel.db.get('stories/s1/views/anya')).toBeNull();
    let ids = new Set<string>();
    const stop = watchMyViewedStoryIds((s) => (ids = s));
    await waitUntil(() => ids.has('s1'));
    stop();
  });

  it('toggles a like on and off', async () => {
    await t.signInAs('boris');
    expect(await toggleStoryLike('s1')).toBe(true);
    let liked: boolean | null = null;
    const stop = watchMyStoryLike('s1', (v) => (liked = v));
    await waitUntil(() => liked === true);
    // Unliking deletes the like document, and the open watcher reports its absence as false.
    expect(await toggleStoryLike('s1')).toBe(false);
    await waitUntil(() => liked === false);
    stop();
  });

  it('trims comments, keeps four images, writes nothing for blanks, and lists pending ones', async () => {
    await t.signInAs('boris', { displayName: '' });
    // A blank body without images returns before any write, so the single comment listed below is
    // the second one.
    await addStoryComment('s1', '   ');
    const own = ['a', 'b', 'c', 'd', 'e'].map((n) => `http://127.0.0.1/storage/o/comments%2Fboris%2F${n}.jpg?token=t`);
    await addStoryComment('s1', 'я'.repeat(600), null, own);
    let list: { text: string; images?: string[]; authorName: string; moderationStatus: string }[] = [];
    const stop = watchStoryComments('s1', (c) => (list = c));
    await waitUntil(() => list.length > 0);
    expect(list).toHaveLength(1);
    // 600 letters are cut to 500 and five images to the first four. The empty displayName gives
    // the fallback author name, and a pending comment is still listed because only hidden and
    // rejected ones are filtered out.
    expect(list[0]).toMatchObject({ text: 'я'.repeat(500), images: own.slice(0, 4), authorName: 'Школьник', moderationStatus: 'pending' });
    stop();
  });

  it('gives signed-out watchers empty values at once and refuses signed-out writes', async () => {
    const got: unknown[] = [];
    watchMyViewedStoryIds((s) => got.push([...s]))();
    watchMyStoryLike('s1', (v) => got.push(v))();
    // Both watchers were stopped as soon as they were created, so these values came synchronously.
    expect(got).toEqual([[], false]);
    await expect(toggleStoryLike('s1')).rejects.toMatchObject({ message: 'Войди в аккаунт' });
    await expect(addStoryComment('s1', 'Привет')).rejects.toMatchObject({ message: 'Войди в аккаунт' });
    // Unlike the like and the comment, a signed-out view resolves quietly.
    await expect(markStoryViewed('s1')).resolves.toBeUndefined();
  });
});
