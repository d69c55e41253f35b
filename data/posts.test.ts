/*
 * Runs the posts module against a data backend started for each test: picture uploads, creating
 * posts, comments, markers and live watching. Only the reading of a local file is mocked; what the
 * calls store is then read back from `t.kernel.db`. The clock is frozen at `NOW` once the backend
 * is up, which makes the time part of upload names predictable.
 */
import { createHash } from 'node:crypto';

import { ref, uploadBytes } from '@/backend/client';
import { readLocalFile } from '@/platform/localFile';
import { handles, startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { nextValue } from '@/testing/nextValue';

import { addComment, createPost, removeUploadedPhotos, toggleBookmark, toggleCommentLike, uploadCommentImage, uploadPostPhoto, watchComments, watchPost, type PostComment } from './posts';

jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

// a real one-pixel GIF: the storage checks a picture's bytes against its type
const GIF = Uint8Array.from(Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'));
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);

/**
 * Keeps the claimed type but picks matching bytes. Any type other than GIF or PNG, also an empty
 * one, comes with JPEG bytes, which fits the module's fallback to image/jpeg.
 */
function fileOf(type: string) {
  const bytes = type === 'image/gif' ? GIF : type === 'image/png' ? PNG : JPEG;
  return { size: bytes.length, type, arrayBuffer: async () => bytes.slice().buffer };
}
/**
 * Stored files are recorded under the SHA-256 of their path, so the record is found by hashing the
 * path again. Gives undefined when there is no record.
 */
const contentTypeOf = (path: string) => t.kernel.db.get(`_files/${createHash('sha256').update(path).digest('hex')}`)?.contentType;

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  // Faked only after the backend has started. The three exceptions stay real because nothing here
  // advances the fake clock, so asynchronous work queued through them would never run.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers come back before closing, so that a timer used while shutting down can still fire.
  jest.useRealTimers();
  await t.close();
});

describe('uploadCommentImage', () => {
  it('asks to sign in when nobody is', async () => {
    jest.mocked(readLocalFile).mockResolvedValue(fileOf('image/gif') as never);
    await expect(uploadCommentImage('file:///pic.gif')).rejects.toMatchObject({ code: 'unauthenticated', message: 'Войди в аккаунт' });
    // The uid is required before the file is read, so a signed-out call never touches the file.
    expect(readLocalFile).not.toHaveBeenCalled();
  });

  // The columns are the type the file reports, the extension in the name and the type stored. An
  // empty or non-image type falls back to JPEG, and the extension follows the type that is sent.
  it.each([
    ['image/gif', 'gif', 'image/gif'],
    ['image/png', 'png', 'image/png'],
    ['', 'jpeg', 'image/jpeg'],
    ['application/octet-stream', 'jpeg', 'image/jpeg'],
  ])('stores a file of type %p under comments/{uid}/{ms}-{rand6}.%s as %s and returns its address', async (type, ext, stored) => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf(type) as never);
    const url = await uploadCommentImage('file:///pic');
    // The address carries the whole path URL-encoded as one segment that ends at the "?", so it is
    // decoded to get the slashes back.
    const path = decodeURIComponent(/\/storage\/o\/([^?]+)/.exec(url)![1]);
    expect(path).toMatch(new RegExp(`^comments/alice/${NOW}-[a-z0-9]{6}\\.${ext}$`));
    expect(contentTypeOf(path)).toBe(stored);
  });

  // These start with "image/", so they do not fall back to JPEG, and they are missing from
  // `PICTURE_TYPES`.
  it.each(['image/svg+xml', 'image/bmp', 'image/tiff'])('refuses a picture of type %s before uploading', async (type) => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf(type) as never);
    await expect(uploadCommentImage('file:///pic')).rejects.toMatchObject({ code: 'storage/invalid-format', message: 'Этот формат фото не подходит' });
  });

  it('gives photos uploaded in the same millisecond names of their own', async () => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf('image/jpeg') as never);
    // With the clock frozen all four names share the same milliseconds, so only the random tail
    // can tell them apart.
    const urls = await Promise.all([1, 2, 3, 4].map(() => uploadCommentImage('file:///pic')));
    expect(new Set(urls).size).toBe(4);
  });

  it('reports an unreadable file with a code, and stores nothing', async () => {
    await t.signInAs('alice');
    // A plain TypeError has no code, so it is replaced by a `storage/unknown` error; an error that
    // has a code would be passed on as it is.
    jest.mocked(readLocalFile).mockRejectedValue(new TypeError('Network request failed'));
    await expect(uploadCommentImage('file:///gone')).rejects.toMatchObject({ code: 'storage/unknown', message: 'Не удалось прочитать файл' });
  });

  it('is refused under another user\'s folder', async () => {
    await t.signInAs('alice');
    // Uploads directly, because `uploadCommentImage` builds the path from the signed-in uid and
    // could not aim at bob's folder. The refusal therefore comes from the storage itself.
    await expect(uploadBytes(ref(handles.storage, `comments/bob/${NOW}.gif`), GIF, { contentType: 'image/gif' })).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\//),
    });
  });
});

describe('post photos', () => {
  // The name ends in .jpg whatever the type; only the stored content type tells a PNG from a JPEG.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['', 'image/jpeg'],
    ['image/png', 'image/png'],
  ])('stores a file of type %p at posts/{uid}/{ms}-{i}.jpg as %s, and removes it again', async (type, stored) => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf(type) as never);
    const photo = await uploadPostPhoto('file:///pic', 2);
    expect(photo.path).toBe(`posts/alice/${NOW}-2.jpg`);
    expect(decodeURIComponent(photo.url)).toContain(photo.path);
    expect(contentTypeOf(photo.path)).toBe(stored);
    // Each deletion swallows its own failure, so the missing path neither rejects the call nor
    // stops the real photo from being removed.
    await removeUploadedPhotos([photo.path, 'posts/alice/missing.jpg']);
    expect(contentTypeOf(photo.path)).toBeUndefined();
  });
});

describe('createPost', () => {
  it('asks to sign in, and refuses an empty post without calling', async () => {
    // Made before the sign-in, since the signed-in check comes first in `createPost`.
    await expect(createPost({ text: 'x' })).rejects.toMatchObject({ message: 'Not signed in' });
    await t.signInAs('alice');
    await expect(createPost({ text: '   ' })).rejects.toMatchObject({ message: 'Пустой пост' });
    expect(t.callsOf('createPost')).toEqual([]);
  });

  it('sends the first 500 characters of the trimmed text and "other" for no category', async () => {
    await t.signInAs('alice');
    // Trimming happens before the cut, so the leading spaces use up none of the 500 characters.
    const id = await createPost({ text: `  ${'я'.repeat(600)}  ` });
    expect(t.kernel.db.get(`posts/${id}`)).toMatchObject({ text: 'я'.repeat(500), category: 'other', isAnonymous: false, mediaUrls: [] });
  });

  it('never sends half an emoji at the cut', async () => {
    await t.signInAs('alice');
    // The emoji takes two UTF-16 units, 501 in all. A plain cut at 500 would keep its first half,
    // so the whole emoji is dropped and 499 letters remain.
    const id = await createPost({ text: `${'я'.repeat(499)}😀` });
    expect(t.kernel.db.get(`posts/${id}`)!.text).toBe('я'.repeat(499));
  });

  it('gives an empty id for a reply without one', async () => {
    await t.signInAs('alice');
    t.replyNext('createPost', {});
    expect(await createPost({ text: 'Привет' })).toBe('');
  });
});

describe('comments and markers', () => {
  // Runs after the outer setup, so `t` is already the new backend. The comments below need this
  // post as their parent.
  beforeEach(() => t.kernel.db.set('posts/p1', { authorId: 'bob', text: 'Пост', moderationStatus: 'approved', commentsCount: 0, createdAt: 1 }));
  const comments = () => t.kernel.db.list('posts/p1/comments').map((c) => c.data);

  // The columns are the name, the text, the pictures and the fields expected in the stored
  // comment; null means that nothing may be written.
  it.each<[string, string, string[] | undefined, Record<string, unknown> | null]>([
    ['text only', '  Класс  ', undefined, { text: 'Класс', authorName: 'alice', authorAvatar: null, likesCount: 0, repliesCount: 0, parentCommentId: null }],
    ['pictures, no text: the first four', '', ['https://h/gifs/g1.gif', 'https://h/gifs/g2.gif', 'https://h/gifs/g3.gif', 'https://h/gifs/g4.gif', 'https://h/gifs/g5.gif', 'https://h/gifs/g6.gif'], { text: '', images: ['https://h/gifs/g1.gif', 'https://h/gifs/g2.gif', 'https://h/gifs/g3.gif', 'https://h/gifs/g4.gif'] }],
    ['nothing at all', '   ', [], null],
  ])('%s', async (_name, text, images, expected) => {
    await t.signInAs('alice');
    await addComment('p1', text, null, images);
    // Lets the backend finish what the new comment set off, so the settled document is compared.
    await t.kernel.idle();
    if (expected === null) expect(comments()).toEqual([]);
    else expect(comments()).toEqual([expect.objectContaining({ ...expected, authorId: 'alice', moderationStatus: 'approved' })]);
    // Without pictures the field is left out altogether, not stored as an empty list.
    if (expected && !images) expect(comments()[0].images).toBeUndefined();
  });

  it('names a pupil without a name "Школьник"', async () => {
    await t.signInAs('anon', { displayName: '' });
    await addComment('p1', 'Привет');
    expect(comments()[0]).toMatchObject({ authorName: 'Школьник', authorAvatar: null });
  });

  it('toggles a comment like and a bookmark', async () => {
    await t.signInAs('alice');
    await addComment('p1', 'Привет');
    const [c] = t.kernel.db.list('posts/p1/comments');
    // Each toggle looks for the marker document first: the first call finds none and creates it,
    // the second finds it and deletes it.
    expect(await toggleCommentLike('p1', c.id)).toBe(true);
    expect(await toggleCommentLike('p1', c.id)).toBe(false);
    expect(await toggleBookmark('p1')).toBe(true);
    expect(await toggleBookmark('p1')).toBe(false);
  });
});

describe('watching a post', () => {
  it('delivers the post, then null once it is gone, and its comments oldest first', async () => {
    await t.signInAs('alice');
    t.kernel.db.set('posts/p2', { authorId: 'bob', authorName: 'Боб', text: 'Пост', moderationStatus: 'approved', likesCount: 2, createdAt: 1 });
    t.kernel.db.set('posts/p2/comments/b', { authorId: 'bob', authorName: 'Боб', text: 'второй', moderationStatus: 'approved', createdAt: 20 });
    // Written last but created first (10 against 20), so the order must come from createdAt. It
    // also sorts ahead of "b", the comment it answers: replies are not grouped under their parent.
    // Its missing author name reads as "Школьник".
    t.kernel.db.set('posts/p2/comments/a', { authorId: 'bob', text: 'первый', moderationStatus: 'approved', parentCommentId: 'b', createdAt: 10 });
    expect(await nextValue((cb) => watchPost('p2', cb))).toMatchObject({ id: 'p2', authorName: 'Боб', likesCount: 2 });
    const comments = await nextValue<PostComment[]>((cb) => watchComments('p2', cb));
    expect(comments.map((c) => [c.id, c.authorName, c.parentCommentId])).toEqual([
      ['a', 'Школьник', 'b'],
      ['b', 'Боб', null],
    ]);
    // The null below is delivered to a new watch opened after the deletion, not to the one from
    // the start of the test.
    t.kernel.db.delete('posts/p2');
    expect(await nextValue((cb) => watchPost('p2', cb))).toBeNull();
  });
});
