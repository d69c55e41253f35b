/*
 * Checks favourite folders and material links against a fresh data backend, reading the stored
 * documents directly to confirm what each call wrote or removed. Folders a, b and c exist in every
 * test, so any other id stands for a deleted folder. The material tests add their own documents on
 * top of these.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import { getMaterialUrl, isFolderFavorite, listFavoriteFolderIds, loadFavoriteFolders, toggleFolderFavorite } from './favoriteFolders';
import { errorCodeOf } from './errorCode';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  for (const id of ['a', 'b', 'c']) t.kernel.db.set(`folders/${id}`, { title: id.toUpperCase(), order: 1 });
});
afterEach(() => t.close());

describe('favourite folders', () => {
  it('toggles a favourite on and off', async () => {
    await t.signInAs('anya');
    expect(await toggleFolderFavorite('a')).toBe(true);
    expect(t.kernel.db.get('users/anya/favoriteFolders/a')).toEqual({ folderId: 'a', createdAt: expect.any(Number) });
    expect(await isFolderFavorite('a')).toBe(true);
    expect(await toggleFolderFavorite('a')).toBe(false);
    expect(t.kernel.db.get('users/anya/favoriteFolders/a')).toBeNull();
  });

  it('answers signed-out callers without reading', async () => {
    expect(await isFolderFavorite('a')).toBe(false);
    expect(await listFavoriteFolderIds()).toEqual(new Set());
    // Reads answer quietly when signed out, but a toggle has to reject, or the screen would take a
    // change as saved.
    await expect(toggleFolderFavorite('a')).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await loadFavoriteFolders()).toEqual({ folders: [], ids: new Set() });
  });

  it('loads favourites in id order and drops those of deleted folders afterwards', async () => {
    await t.signInAs('anya');
    // Stored out of order, and gone has no folder document, so one load shows both the sorting and
    // the dropping.
    for (const id of ['c', 'gone', 'a']) t.kernel.db.set(`users/anya/favoriteFolders/${id}`, { folderId: id, createdAt: 1 });
    const { folders, ids } = await loadFavoriteFolders();
    expect(folders.map((f) => f.id)).toEqual(['a', 'c']);
    expect(ids).toEqual(new Set(['a', 'c']));
    // loadFavoriteFolders does not wait for its deletions, so the document may still be there when
    // it returns.
    await waitUntil(() => t.kernel.db.get('users/anya/favoriteFolders/gone') === null);
  });
});

describe('getMaterialUrl', () => {
  beforeEach(() => {
    t.kernel.db.set('folders/a/materials/m1', { title: 'Файл', type: 'pdf', order: 1 });
    t.kernel.db.set('folders/a/materials/m2', { title: 'Без файла', type: 'pdf', order: 2 });
    // Only m1 gets a file: m2 has just its document and m9 has nothing, yet both must answer
    // not-found.
    t.admin.materialFile('a', 'm1', Buffer.from('%PDF-1.4\n'));
  });

  it.each<[string, string, string]>([
    ['a file', 'm1', ''],
    ['a material without a file', 'm2', 'functions/not-found'],
    ['no material', 'm9', 'functions/not-found'],
  ])('answers %s', async (_case, materialId, code) => {
    // Turns a rejection into a value so one body serves all rows; an empty code marks the row that
    // must succeed.
    const got = await getMaterialUrl('a', materialId).then((url) => url, (e: unknown) => e);
    if (code) expect(errorCodeOf(got)).toBe(code);
    else expect(got).toMatch(/\/materials\/file\//);
  });

  it('refuses a reply without an address', async () => {
    t.replyNext('getMaterialUrl', { url: 'javascript:alert(1)' });
    await expect(getMaterialUrl('a', 'm1')).rejects.toMatchObject({ code: 'functions/internal' });
  });
});
