/*
 * Runs uploads, links, downloads and deletions through the client over each transport, and
 * compares the client's base64 encoder with Node's. The small byte samples are chosen to pass or
 * fail particular server checks: path form, area and owner, declared type, size, then image
 * signature. Download assertions run only where the backend has a URL to fetch from.
 */
import { bytesToBase64, deleteObject, getDownloadURL, getStorage, ref, uploadBytes, uploadString } from '../../client/storage';
import { forEachTransport } from '../../testing';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * Only image types have their bytes compared with the declared type, so this stub is accepted as a
 * PDF.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%…');
/**
 * The rest stays zero-filled. `size` must be at least `PNG.length`, or `set` throws a RangeError.
 */
function bigPng(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(PNG);
  return bytes;
}
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

/**
 * Returns `resolved` on success, so an upload that should have been refused fails the comparison
 * with a readable value.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code: string }).code;
  }
  return 'resolved';
}

forEachTransport('storage', (backend) => {
  const storageOf = (uid: string | null) => getStorage(backend().clientAs(uid));

  it('stores a file under the writer’s folder and serves it by its tokened URL', async () => {
    const s = storageOf('ann');
    const file = ref(s, 'posts/ann/1700000000000-0.png');
    const { metadata } = await uploadBytes(file, PNG, { contentType: 'image/png' });
    expect(metadata).toMatchObject({ fullPath: 'posts/ann/1700000000000-0.png', name: '1700000000000-0.png', contentType: 'image/png', size: PNG.length });
    const url = await getDownloadURL(file);
    const { url: origin } = backend();
    // The whole path is encoded as one component, which turns its slashes into `%2F`.
    expect(url).toMatch(/\/storage\/o\/posts%2Fann%2F1700000000000-0\.png\?token=[A-Za-z0-9]{32}$/);
    if (!origin) return;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    // A wrong token gets the same 404 as a missing file, so the answer does not reveal that the
    // file exists.
    expect((await fetch(url.replace(/token=.*/, 'token=guess'))).status).toBe(404);
  });

  // The charset is cut off at upload and added again when serving, so both text rows end with the
  // same header. `chat` is used because it accepts text, PDF and images alike.
  it.each<[string, string, Uint8Array, string]>([
    ['a text', 'text/plain', new TextEncoder().encode('Разбор ошибок'), 'text/plain; charset=utf-8'],
    ['a text sent with its charset', 'text/plain; charset=utf-8', new TextEncoder().encode('Разбор'), 'text/plain; charset=utf-8'],
    ['a PDF', 'application/pdf', PDF, 'application/pdf'],
    ['a picture', 'image/png', PNG, 'image/png'],
  ])('serves %s with its type, text as UTF-8', async (_case, contentType, bytes, served) => {
    const file = ref(storageOf('ann'), `chat/ann/${Date.now()}-file`);
    await uploadBytes(file, bytes, { contentType });
    if (!backend().url) return;
    const res = await fetch(await getDownloadURL(file));
    expect(res.headers.get('content-type')).toBe(served);
    if (served.startsWith('text/')) expect(await res.text()).toBe(new TextDecoder().decode(bytes));
  });

  // Each row passes the checks that come before the one it targets. `image/svg+xml` is not among
  // the area's types, while the SVG declared as PNG gets past that list and fails on its first
  // bytes. The big picture is one byte over the 10 MiB of `comments`, yet well under the 30 MiB
  // limit applied before decoding, so the area's own limit refuses it.
  it.each([
    ['another user’s folder', 'posts/bob/a.png', 'image/png', PNG, 'storage/unauthorized'],
    ['an unknown area', 'avatars/ann/a.png', 'image/png', PNG, 'storage/unauthorized'],
    ['a dot-dot segment', 'posts/ann/../bob/a.png', 'image/png', PNG, 'storage/invalid-argument'],
    ['an SVG as an image', 'posts/ann/a.svg', 'image/svg+xml', new TextEncoder().encode(SVG), 'storage/invalid-format'],
    ['an SVG named PNG', 'posts/ann/a.png', 'image/png', new TextEncoder().encode(SVG), 'storage/invalid-format'],
    ['a PDF in an image area', 'comments/ann/a.pdf', 'application/pdf', PDF, 'storage/invalid-format'],
    ['too big a picture', 'comments/ann/big.png', 'image/png', bigPng(10 * 1024 * 1024 + 1), 'storage/file-too-large'],
  ])('refuses %s', async (_, path, contentType, bytes, code) => {
    expect(await codeOf(uploadBytes(ref(storageOf('ann'), path), bytes, { contentType }))).toBe(code);
  });

  it('takes documents in chat and strings in the given format', async () => {
    const s = storageOf('ann');
    await expect(uploadBytes(ref(s, 'chat/ann/1.pdf'), PDF, { contentType: 'application/pdf' })).resolves.toBeTruthy();
    const note = await uploadString(ref(s, 'chat/ann/note.txt'), 'привет', 'raw', { contentType: 'text/plain; charset=utf-8' });
    // Size counts bytes, not characters: six Cyrillic letters take two bytes each in UTF-8, which
    // makes 12.
    expect(note.metadata).toMatchObject({ contentType: 'text/plain', size: 12 });
    // No content type is passed here; the expected `image/png` comes from the data URL itself.
    const png = await uploadString(ref(s, 'support/ann/a.png'), `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`, 'data_url');
    expect(png.metadata).toMatchObject({ contentType: 'image/png', size: PNG.length });
  });

  it('needs a signed-in writer and lets only the owner delete', async () => {
    expect(await codeOf(uploadBytes(ref(storageOf(null), 'posts/ann/x.png'), PNG, { contentType: 'image/png' }))).toBe('storage/unauthenticated');
    const file = ref(storageOf('ann'), 'stories/ann/s.png');
    await uploadBytes(file, PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(file);
    expect(await codeOf(deleteObject(ref(storageOf('bob'), 'stories/ann/s.png')))).toBe('storage/unauthorized');
    await deleteObject(file);
    // The owner still passes the read policy, which looks at the path alone, so the refusal comes
    // from the missing metadata and differs from the `storage/unauthorized` a stranger gets.
    expect(await codeOf(getDownloadURL(file))).toBe('storage/object-not-found');
    if (backend().url) expect((await fetch(url)).status).toBe(404);
  });
});

describe('bytesToBase64', () => {
  // Sizes 0 to 4 cover each padding case: 3 bytes need none, 4 leave one over and end in `==`, 2
  // end in `=`. 70000 adds a long input, also with one byte left over.
  it.each([0, 1, 2, 3, 4, 70000])('matches Node for %i bytes, with and without btoa', (size) => {
    // Since 7 and 256 share no factor, the pattern passes through all 256 byte values before
    // repeating; 70000 bytes therefore include each of them.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
    const expected = Buffer.from(bytes).toString('base64');
    expect(bytesToBase64(bytes)).toBe(expected);
    const saved = globalThis.btoa;
    (globalThis as { btoa?: unknown }).btoa = undefined;
    try {
      expect(bytesToBase64(bytes)).toBe(expected);
    } finally {
      // `btoa` is global, so it is put back even when the assertion throws; otherwise later cases
      // would run without it.
      globalThis.btoa = saved;
    }
  });
});
