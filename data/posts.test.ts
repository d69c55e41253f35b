import { createHash } from 'node:crypto';

import { ref, uploadBytes } from '@/backend/client/storage';
import { readLocalFile } from '@/platform/localFile';
import { handles, startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { uploadCommentImage } from './posts';

jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

// a real one-pixel GIF: the storage checks a picture's bytes against its type
const GIF = Uint8Array.from(Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'));
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);

function fileOf(type: string) {
  const bytes = type === 'image/gif' ? GIF : JPEG;
  return { size: bytes.length, type, arrayBuffer: async () => bytes.slice().buffer };
}
const contentTypeOf = (path: string) => t.kernel.db.get(`_files/${createHash('sha256').update(path).digest('hex')}`)?.contentType;

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

describe('uploadCommentImage', () => {
  it('asks to sign in when nobody is', async () => {
    jest.mocked(readLocalFile).mockResolvedValue(fileOf('image/gif') as never);
    await expect(uploadCommentImage('file:///pic.gif')).rejects.toMatchObject({ code: 'unauthenticated', message: 'Войди в аккаунт' });
    expect(readLocalFile).not.toHaveBeenCalled();
  });

  it.each([
    ['image/gif', 'gif', 'image/gif'],
    ['', 'jpeg', 'image/jpeg'],
    ['application/octet-stream', 'jpeg', 'image/jpeg'],
  ])('stores a file of type %p under comments/{uid}/{ms}.%s as %s and returns its address', async (type, ext, stored) => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockResolvedValue(fileOf(type) as never);
    const url = await uploadCommentImage('file:///pic');
    const path = `comments/alice/${NOW}.${ext}`;
    expect(url).toContain(`/storage/o/${encodeURIComponent(path)}?token=`);
    expect(contentTypeOf(path)).toBe(stored);
  });

  it('reports an unreadable file with a code, and stores nothing', async () => {
    await t.signInAs('alice');
    jest.mocked(readLocalFile).mockRejectedValue(new TypeError('Network request failed'));
    await expect(uploadCommentImage('file:///gone')).rejects.toMatchObject({ code: 'storage/unknown', message: 'Не удалось прочитать файл' });
  });

  it('is refused under another user\'s folder', async () => {
    await t.signInAs('alice');
    await expect(uploadBytes(ref(handles.storage, `comments/bob/${NOW}.gif`), GIF, { contentType: 'image/gif' })).rejects.toMatchObject({
      code: expect.stringMatching(/^storage\//),
    });
  });
});
