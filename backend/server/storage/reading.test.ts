/*
 * Checks who can obtain a download link for a stored file, and how long that link works. Files are
 * uploaded as `ann` through the client, then links are requested as the owner, as other users and
 * signed out, over each transport. One extra reader rule for `chat` is registered on the backend's
 * area table before the tests, and the chat cases depend on it.
 */
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { forEachTransport } from '../../testing';
import { servicesOf } from '../services';

/**
 * The upload check compares the first 8 bytes with the PNG signature, so this 16-byte head passes
 * without being a whole picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

/**
 * Folds success and failure into one string, so a table row can expect either `link` or an error
 * code.
 */
async function linkOf(p: Promise<string>): Promise<string> {
  try {
    return (await p).includes('?token=') ? 'link' : 'no token';
  } catch (e) {
    return (e as { code: string }).code;
  }
}

forEachTransport('storage read policies', (backend) => {
  const storageOf = (uid: string | null) => getStorage(backend().clientAs(uid));

  beforeAll(() => {
    // as a chat feature would: the members of a conversation read what was sent into it
    servicesOf(backend().kernel).storage.areas.addReaders('chat', ({ path, reader }) => path.split('/')[2] === 'room1' && reader === 'cat');
  });

  it.each<[string, string, string]>([
    ['ai-inputs', 'ai-inputs/ann/task.png', 'storage/unauthorized'],
    ['support', 'support/ann/screen.png', 'storage/unauthorized'],
    ['chat', 'chat/ann/room2/photo.png', 'storage/unauthorized'],
    ['posts', 'posts/ann/p.png', 'link'],
    ['comments', 'comments/ann/c.png', 'link'],
    ['stories', 'stories/ann/s.png', 'link'],
  ])('%s: the owner gets the link, another pupil gets %s', async (_area, path, stranger) => {
    await uploadBytes(ref(storageOf('ann'), path), PNG, { contentType: 'image/png' });
    expect(await linkOf(getDownloadURL(ref(storageOf('ann'), path)))).toBe('link');
    expect(await linkOf(getDownloadURL(ref(storageOf('bob'), path)))).toBe(stranger);
    // Sign-in is checked before the area's policy, so even `posts`, open to every signed-in user,
    // refuses here.
    expect(await linkOf(getDownloadURL(ref(storageOf(null), path)))).toBe('storage/unauthenticated');
  });

  it('lets a feature name more readers of a private file, and nobody else', async () => {
    const path = 'chat/ann/room1/voice.png';
    await uploadBytes(ref(storageOf('ann'), path), PNG, { contentType: 'image/png' });
    expect(await linkOf(getDownloadURL(ref(storageOf('cat'), path)))).toBe('link');
    expect(await linkOf(getDownloadURL(ref(storageOf('bob'), path)))).toBe('storage/unauthorized');
  });

  it('refuses a private path without saying whether a file is there', async () => {
    expect(await linkOf(getDownloadURL(ref(storageOf('bob'), 'support/ann/never-uploaded.png')))).toBe('storage/unauthorized');
    // An area that does not exist gives the same code as a private one.
    expect(await linkOf(getDownloadURL(ref(storageOf('bob'), 'nowhere/ann/x.png')))).toBe('storage/unauthorized');
  });

  it('keeps a link already handed out working until the file is deleted', async () => {
    const file = ref(storageOf('ann'), 'support/ann/kept.png');
    await uploadBytes(file, PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(file);
    // A transport without a URL has nothing to fetch, so the rest runs over HTTP only.
    if (!backend().url) return;
    expect((await fetch(url)).status).toBe(200);
    await deleteObject(file);
    expect((await fetch(url)).status).toBe(404);
  });
});
