/*
 * Covers the catalogue from seeded folders to the files behind them: the demo data, the triggers
 * that keep order, facets and favourites, the links to material files, and the review figures.
 * Most groups write through the kernel's database, wait for the triggers, then read the derived
 * fields back. Facets and favourites need the clock moved as well, which settle does, while review
 * figures are ready once the kernel is idle. The last group runs two backends in turn over one
 * data directory to show that owed trigger runs survive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXAM_TYPES_RU } from '../../../domain/blueprints';
import { buildCatalogFacets, EXAM_WAVES_RU, MATERIAL_CATEGORIES_RU } from '../../../domain/catalogue';
import { deleteDoc, doc, getDocuments, setDoc } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from '../../client/storage';
import { createBackend } from '../../app';
import { servicesOf } from '../../server/installed';
import { createManualClock } from '../../server/clock';
import { startTestBackend, TEST_START, type TestBackend } from '../../testing';
import { catalogueFeature, recomputeReviewAggregates } from './catalogue';
import { makeTextPdf, readFont } from './pdf';

const quiet = () => {};
const ctxOf = (t: TestBackend) => servicesOf(t.kernel).context;
const folders = (t: TestBackend) => t.kernel.db.list('folders');

/**
 * Triggers may leave work that waits for the clock. The first idle finishes the triggers, the
 * advance of one second releases the delayed work, and the second idle finishes that; reading
 * earlier could give stale facets.
 */
async function settle(t: TestBackend) {
  await t.kernel.idle();
  t.clock.advance(1000);
  await t.kernel.idle();
}

describe('the demo catalogue', () => {
  let t: TestBackend;
  // The seed runs once for the group, and the tests below share its result.
  beforeAll(async () => {
    t = await startTestBackend();
    catalogueFeature.seed!(ctxOf(t));
    await settle(t);
  });
  afterAll(() => t.close());

  it('covers every category, exam, wave, the named olympiads, grades 5–11 and the four years', () => {
    const data = folders(t).map((f) => f.data);
    expect(data.length).toBeGreaterThanOrEqual(80);
    // Folders lacking the field are skipped, so undefined does not count as a value and the
    // category comparison stays exact.
    const values = (field: string) => new Set(data.map((f) => f[field]).filter((v) => v !== undefined));
    expect([...values('category')].sort()).toEqual(Object.keys(MATERIAL_CATEGORIES_RU).sort());
    // NONE is a key of the exam table but not an exam, so no folder has to carry it.
    for (const exam of Object.keys(EXAM_TYPES_RU).filter((k) => k !== 'NONE')) expect(values('examType')).toContain(exam);
    for (const wave of Object.keys(EXAM_WAVES_RU)) expect(data.some((f) => f.category === 'exam' && f.stage === wave)).toBe(true);
    for (const o of ['vsosh', 'kenguru', 'etnograf_diktant']) expect(values('olympiad')).toContain(o);
    for (let g = 5; g <= 11; g++) expect(values('grade')).toContain(g);
    for (const y of [2026, 2025, 2024, 2023]) expect(values('year')).toContain(y);
    expect(values('subject').size).toBeGreaterThanOrEqual(6);
    expect(data.some((f) => f.examType === 'OGE' && f.grade === 9)).toBe(true);
  });

  it('numbers folders newest first and writes the facets of the whole collection', () => {
    const list = folders(t).map((f) => f.data).sort((a, b) => Number(a.order) - Number(b.order));
    expect(new Set(list.map((f) => f.order)).size).toBe(list.length);
    // A folder without a year is ranked as 2026, level with the newest ones. The list is already
    // sorted by order, so the years must come out never rising.
    const years = list.map((f) => (typeof f.year === 'number' ? f.year : 2026));
    expect(years).toEqual([...years].sort((a, b) => b - a));
    const facets = t.kernel.db.get('config/catalogFacets')!;
    // The expected facets are recomputed here from the same folders; the time of writing is set to
    // 0 on both sides, as it is the one part that may differ.
    expect({ ...facets, updatedAt: 0 }).toEqual({ ...buildCatalogFacets(list, 0), updatedAt: 0 });
  });

  it('leaves some folders without materials, and every material it offers opens to a Russian file of its kind', () => {
    const empty = folders(t).filter((f) => t.kernel.db.list(`${f.path}/materials`).length === 0);
    expect(empty.length).toBeGreaterThanOrEqual(2);
    const storage = ctxOf(t).storage;
    const kinds = new Map<string, string>();
    for (const f of folders(t)) {
      for (const m of t.kernel.db.list(`${f.path}/materials`)) {
        // Files are stored under the folder id and material id, so a material seeded without its
        // file gives null here.
        const file = storage.readBackendFile(`materials/${f.id}/${m.id}`);
        expect(file).not.toBeNull();
        const type = String(m.data.type);
        kinds.set(type, file!.contentType);
        if (type === 'pdf') {
          // the text is drawn in an embedded font, and copies out as Cyrillic
          expect(file!.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
          expect(file!.bytes.includes('/FontFile2')).toBe(true);
          expect(file!.bytes.includes('<041a>')).toBe(true);
        } else if (type === 'image') {
          // In a PNG the width is a big-endian number at byte 16, after the 8-byte signature and
          // the length and type of the first chunk.
          expect(file!.bytes.readUInt32BE(16)).toBeGreaterThanOrEqual(320);
        } else {
          // Ё and ё are listed apart because they lie outside the А-Я and а-я ranges.
          expect(file!.bytes.toString('utf8')).toMatch(/[А-Яа-яЁё]{4}/);
        }
      }
    }
    // The comparison also demands that each of the four kinds occurs at least once in the seed,
    // since a kind never met would be missing from the map.
    expect(Object.fromEntries(kinds)).toEqual({ pdf: 'application/pdf', text: 'text/plain', tasks: 'text/plain', image: 'image/png' });
  });

  it('changes nothing when run again', async () => {
    const before = folders(t).length;
    catalogueFeature.seed!(ctxOf(t));
    expect(folders(t)).toHaveLength(before);
  });
});

describe('folder triggers', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());

  // Only a real number counts as an order: the text '3' is replaced by 0 just like a missing
  // value, while 7 is kept.
  it('gives a folder without a numeric order the order 0', async () => {
    t.kernel.db.set('folders/a', { title: 'Без порядка' });
    t.kernel.db.set('folders/b', { title: 'Порядок текстом', order: '3' });
    t.kernel.db.set('folders/c', { title: 'С порядком', order: 7 });
    await settle(t);
    expect(['a', 'b', 'c'].map((id) => t.kernel.db.get(`folders/${id}`)?.order)).toEqual([0, 0, 7]);
  });

  it('rebuilds the facets once for a burst of folder writes', async () => {
    let writes = 0;
    // Registered before the burst, so it counts each write of the facets document; one rebuild for
    // 500 folders gives 1.
    t.kernel.onWrite('config/catalogFacets', () => void writes++);
    t.kernel.db.transaction((tx) => {
      // Odd numbers get math and even ones russian, hence 250 of each among 500.
      for (let i = 0; i < 500; i++) tx.set(`folders/f${i}`, { title: `Папка ${i}`, order: i, subject: i % 2 ? 'math' : 'russian', year: 2025 });
    });
    await settle(t);
    expect(writes).toBe(1);
    expect(t.kernel.db.get('config/catalogFacets')).toMatchObject({ total: 500, subjects: [{ v: 'math', n: 250 }, { v: 'russian', n: 250 }] });
    // figures kept by the backend do not touch the facets
    t.kernel.db.update('folders/f1', { favoritesCount: 3 });
    await settle(t);
    expect(writes).toBe(1);
  });

  it('keeps favoritesCount equal to the number of favourites', async () => {
    t.kernel.db.set('folders/a', { title: 'А', order: 1 });
    // Favourites are written by clients under their own profiles, so the folder's counter can
    // change only through the trigger.
    const add = (uid: string) => setDoc(doc(getDocuments(t.clientAs(uid)), `users/${uid}/favoriteFolders/a`), { folderId: 'a', createdAt: 1 });
    await add('u1');
    await add('u2');
    await settle(t);
    expect(t.kernel.db.get('folders/a')?.favoritesCount).toBe(2);
    await deleteDoc(doc(getDocuments(t.clientAs('u1')), 'users/u1/favoriteFolders/a'));
    await settle(t);
    expect(t.kernel.db.get('folders/a')?.favoritesCount).toBe(1);
  });
});

describe('getMaterialUrl', () => {
  let t: TestBackend;
  const call = (uid: string | null, data: unknown) => httpsCallable<unknown, { url: string }>(getFunctions(t.clientAs(uid)), 'getMaterialUrl')(data);
  const PDF = makeTextPdf(readFont(require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf')), [{ text: 'Квилта', size: 12 }], 'Квилта');

  beforeEach(async () => {
    // The links are opened with fetch, so this group needs a backend that listens over HTTP.
    t = await startTestBackend({ transport: 'http' });
    t.kernel.db.set('folders/f1', { title: 'Папка', order: 1 });
    t.kernel.db.set('folders/f1/materials/m1', { title: 'С файлом', type: 'pdf', order: 1 });
    // Has a document but no file, which is a different answer from a missing material.
    t.kernel.db.set('folders/f1/materials/m2', { title: 'Без файла', type: 'pdf', order: 2 });
    t.admin.materialFile('f1', 'm1', PDF);
  });
  afterEach(() => t.close());

  // Malformed ids are refused before any lookup as invalid-argument; ids of a good shape that lead
  // nowhere give not-found. The two not-found messages tell a missing material from one whose file
  // is not uploaded yet.
  it.each<[string, unknown, string, string]>([
    ['no payload', null, 'functions/invalid-argument', 'Неверный запрос'],
    ['an empty id', { folderId: '', materialId: 'm1' }, 'functions/invalid-argument', 'Неверный запрос'],
    ['a path in an id', { folderId: 'f1/materials', materialId: 'm1' }, 'functions/invalid-argument', 'Неверный запрос'],
    ['an id over 128 characters', { folderId: 'f'.repeat(129), materialId: 'm1' }, 'functions/invalid-argument', 'Неверный запрос'],
    ['a missing folder', { folderId: 'nope', materialId: 'm1' }, 'functions/not-found', 'Материал не найден'],
    ['a missing material', { folderId: 'f1', materialId: 'm9' }, 'functions/not-found', 'Материал не найден'],
    ['a material without a file', { folderId: 'f1', materialId: 'm2' }, 'functions/not-found', 'Файл материала ещё не загружен'],
  ])('answers %s', async (_case, data, code, message) => {
    await expect(call('alice', data)).rejects.toMatchObject({ code, message });
  });

  it('gives signed-out callers too a fresh inline link that lives one hour', async () => {
    const { data } = await call(null, { folderId: 'f1', materialId: 'm1' });
    expect(data.url.startsWith(`${t.url}/materials/file/`)).toBe(true);
    const res = await fetch(data.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toMatch(/^inline/);
    expect(Buffer.from(await res.arrayBuffer()).equals(PDF)).toBe(true);
    const second = await call(null, { folderId: 'f1', materialId: 'm1' });
    // Each call issues a link of its own, so the hour runs separately for each of them.
    expect(second.data.url).not.toBe(data.url);
    // Exactly 3,600,000 ms later the link is already gone: the end of the hour is not included. An
    // unknown token gives the same 404 as an expired one.
    t.clock.advance(3_600_000);
    expect((await fetch(data.url)).status).toBe(404);
    expect((await fetch(`${t.url}/materials/file/${'a'.repeat(32)}`)).status).toBe(404);
  });

  // All three files sit behind a document of type text, yet they are served with different content
  // types, so the document's type does not decide the header. The picture is only 16 bytes long,
  // and that is enough for it to be served as a PNG.
  it.each<[string, Buffer, string, RegExp]>([
    ['a PDF, framable by the app\'s PDF page', PDF, 'application/pdf', /frame-ancestors 'self'/],
    ['a text, as UTF-8', Buffer.from('Разбор ошибок', 'utf8'), 'text/plain; charset=utf-8', /sandbox/],
    ['a picture', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png', /sandbox/],
  ])('serves %s with its type', async (_case, bytes, type, policy) => {
    t.kernel.db.set('folders/f1/materials/m3', { title: 'Ещё', type: 'text', order: 3 });
    t.admin.materialFile('f1', 'm3', bytes);
    const res = await fetch((await call('alice', { folderId: 'f1', materialId: 'm3' })).data.url);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-security-policy')).toMatch(policy);
    if (type.startsWith('text/')) expect(await res.text()).toBe('Разбор ошибок');
  });

  it('refuses the 121st call of a minute', async () => {
    // These calls fail because m2 has no file, but they use up the limit all the same. Their
    // errors are swallowed so that the loop reaches 120.
    for (let i = 0; i < 120; i++) await call('alice', { folderId: 'f1', materialId: 'm2' }).catch(() => {});
    await expect(call('alice', { folderId: 'f1', materialId: 'm1' })).rejects.toMatchObject({ code: 'functions/resource-exhausted' });
    // Moving the manual clock 61 seconds passes the minute, and the same call is accepted again.
    t.clock.advance(61_000);
    await expect(call('alice', { folderId: 'f1', materialId: 'm1' })).resolves.toBeTruthy();
  });

  it('keeps material files away from the storage links and uploads of clients', async () => {
    const storage = getStorage(t.clientAs('alice'));
    // Either code is accepted, because both mean that the client got no link.
    await expect(getDownloadURL(ref(storage, 'materials/f1/m1'))).rejects.toMatchObject({ code: expect.stringMatching(/^storage\/(unauthorized|object-not-found)$/) });
    await expect(uploadBytes(ref(storage, 'materials/f1/m2'), PDF, { contentType: 'application/pdf' })).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Material documents can be read by clients, so a link stored in one would get round the
    // one-hour life of the issued links.
    const materials = t.kernel.db.list('folders/f1/materials').map((m) => JSON.stringify(m.data));
    expect(materials.some((m) => m.includes('http'))).toBe(false);
  });
});

describe('review figures', () => {
  let t: TestBackend;
  const figures = () => {
    const f = t.kernel.db.get('folders/f1')!;
    return { rating: f.rating, reviewsCount: f.reviewsCount, breakdown: f.ratingBreakdown };
  };
  const review = (uid: string, rating: number) => ({
    folderId: 'f1', authorName: uid, authorAvatar: null, rating, text: '', edited: false, createdAt: TEST_START, updatedAt: TEST_START,
  });
  // Turns counts into the stored shape, with stars 1 to 5 as text keys: br(0, 0, 0, 1, 1) means
  // one 4 and one 5.
  const br = (...counts: number[]) => Object.fromEntries(counts.map((n, i) => [String(i + 1), n]));

  beforeAll(async () => {
    t = await startTestBackend();
    t.kernel.db.set('folders/f1', { title: 'Папка', order: 1 });
  });
  afterAll(() => t.close());

  // The rows build on each other and must run in order on the shared folder. After 4, 5 and 1 the
  // mean is 10 / 3; anya's edit to 2 makes it 8 / 3; without the 5 it is 3 / 2. With no reviews
  // left the rating is absent rather than 0, while the count and breakdown fall to zeros.
  it.each<[string, () => void, number | undefined, number, Record<string, number>]>([
    ['a 4 from anya', () => t.kernel.db.set('folders/f1/reviews/anya', review('anya', 4)), 4, 1, br(0, 0, 0, 1, 0)],
    ['a 5 from boris', () => t.kernel.db.set('folders/f1/reviews/boris', review('boris', 5)), 4.5, 2, br(0, 0, 0, 1, 1)],
    ['a 1 from vera', () => t.kernel.db.set('folders/f1/reviews/vera', review('vera', 1)), 10 / 3, 3, br(1, 0, 0, 1, 1)],
    ['anya edits to 2', () => t.kernel.db.update('folders/f1/reviews/anya', { rating: 2, edited: true }), 8 / 3, 3, br(1, 1, 0, 0, 1)],
    ['boris deletes', () => t.kernel.db.delete('folders/f1/reviews/boris'), 1.5, 2, br(1, 1, 0, 0, 0)],
    ['vera deletes', () => t.kernel.db.delete('folders/f1/reviews/vera'), 2, 1, br(0, 1, 0, 0, 0)],
    ['anya deletes', () => t.kernel.db.delete('folders/f1/reviews/anya'), undefined, 0, br(0, 0, 0, 0, 0)],
  ])('after %s', async (_step, act, rating, reviewsCount, breakdown) => {
    act();
    await t.kernel.idle();
    expect(figures()).toEqual({ rating, reviewsCount, breakdown });
  });

  // A trigger may run more than once for one change, so the recomputation has to give the same
  // folder each time instead of adding to the stored figures.
  it('changes nothing when the trigger runs again', async () => {
    t.kernel.db.set('folders/f1/reviews/anya', review('anya', 3));
    await t.kernel.idle();
    const once = t.kernel.db.get('folders/f1');
    recomputeReviewAggregates(ctxOf(t), 'f1');
    recomputeReviewAggregates(ctxOf(t), 'f1');
    expect(t.kernel.db.get('folders/f1')).toEqual(once);
  });

  // The review must go, and counting it must not create the missing folder as a side effect.
  it('deletes reviews under a folder that does not exist', async () => {
    t.kernel.db.set('folders/gone/reviews/anya', { ...review('anya', 5), folderId: 'gone' });
    await t.kernel.idle();
    expect(t.kernel.db.get('folders/gone/reviews/anya')).toBeNull();
    expect(t.kernel.db.get('folders/gone')).toBeNull();
  });
});

describe('a crash between a review commit and its trigger', () => {
  let dir: string;
  beforeEach(() => {
    // The data has to outlive the first backend, so it lives in a temporary directory of its own,
    // removed after the test.
    dir = mkdtempSync(join(tmpdir(), 'kvilta-catalogue-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves the right figures after the restart', async () => {
    const clock = createManualClock(TEST_START);
    const first = createBackend({ dataDir: dir, clock, log: quiet, testTokens: true });
    // The stored figures already match the single old review of 5, so any later difference comes
    // from the transaction below.
    first.db.set('folders/f1', { title: 'Папка', order: 1, reviewsCount: 1, rating: 5, ratingBreakdown: { '1': 0, '2': 0, '3': 0, '4': 0, '5': 1 } });
    first.db.set('folders/f1/reviews/old', { rating: 5 });
    // Finishes the triggers of the setup writes, so that only those of the next transaction are
    // still owed at the close.
    await first.idle();
    first.db.transaction((tx) => {
      tx.delete('folders/f1/reviews/old');
      tx.set('folders/f1/reviews/anya', { rating: 2 });
      tx.set('folders/f1/reviews/boris', { rating: 3 });
    });
    // dies before the queued triggers run
    first.close();

    // the trigger runs the stopped process owed are made after the restart
    const second = createBackend({ dataDir: dir, clock, log: quiet, testTokens: true });
    await second.idle();
    // The figures come from the two surviving reviews, (2 + 3) / 2 = 2.5; the deleted 5 no longer
    // counts.
    expect(second.db.get('folders/f1')).toMatchObject({ rating: 2.5, reviewsCount: 2, ratingBreakdown: { '1': 0, '2': 1, '3': 1, '4': 0, '5': 0 } });
    second.close();
  });
});
