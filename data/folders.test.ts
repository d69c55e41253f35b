/*
 * Checks the catalogue from filter to page: a filter set becomes equality conditions, the
 * conditions become pages of 60 read in `order`, and each further page is joined to the folders
 * cached under the same key. The title search, the facets document and the contents of one folder
 * are covered beside it. Folders are seeded straight into the test backend and read back through
 * the client. The page and facets caches live in the module under test and outlast a backend, so
 * they are cleared before each test.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import {
  catalogConstraints,
  catalogFilterOf,
  clearCatalogCache,
  loadCatalogFacets,
  loadCatalogMore,
  loadCatalogPage,
  loadFolderContents,
  mergeById,
  searchFolders,
  searchVariants,
  type CatalogFilter,
} from './folders';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  // Two paging tests share the key 'k'; without this the later one would get the 100 folders
  // cached by the earlier one and never read its own 60.
  clearCatalogCache();
});
afterEach(() => t.close());

/**
 * Starts with every row at 'all', which adds no condition, so a case names only the rows it sets.
 * `catalogFilterOf` supplies the flags that `catalogConstraints` tests.
 */
const filter = (over: Partial<CatalogFilter>): CatalogFilter =>
  catalogFilterOf({ category: 'all', olympiad: 'all', subject: 'all', region: 'all', stage: 'all', grade: 'all', examType: 'all', year: 'all', ...over });

describe('catalogConstraints', () => {
  // The expected pairs are in the order the conditions are added. Grade and year turn from text
  // into numbers, '9' into 9, and a row that does not apply to the chosen category or olympiad is
  // dropped even when it has a value.
  it.each<[string, Partial<CatalogFilter>, [string, string | number][]]>([
    ['nothing chosen', {}, []],
    ['an exam wave', { category: 'exam', stage: 'main' }, [['category', 'exam'], ['stage', 'main']]],
    ['every exam row', { category: 'exam', subject: 'math', stage: 'reserve', examType: 'OGE', year: '2025' }, [['category', 'exam'], ['subject', 'math'], ['stage', 'reserve'], ['examType', 'OGE'], ['year', 2025]]],
    ['every olympiad row', { category: 'olympiad', olympiad: 'vsosh', subject: 'math', region: 'Москва', stage: 'school', grade: '9', year: '2024' }, [['category', 'olympiad'], ['olympiad', 'vsosh'], ['subject', 'math'], ['region', 'Москва'], ['stage', 'school'], ['grade', 9], ['year', 2024]]],
    ['an olympiad without subject filters', { category: 'olympiad', olympiad: 'etnograf_diktant', subject: 'math', grade: '9' }, [['category', 'olympiad'], ['olympiad', 'etnograf_diktant']]],
    ['kenguru keeps grade and subject only', { category: 'olympiad', olympiad: 'kenguru', subject: 'math', region: 'Москва', stage: 'final', grade: '5' }, [['category', 'olympiad'], ['olympiad', 'kenguru'], ['subject', 'math'], ['grade', 5]]],
    ['leftovers outside exam and olympiad', { category: 'mcko', olympiad: 'vsosh', region: 'Москва', stage: 'main', grade: '9', examType: 'OGE', subject: 'math', year: '2023' }, [['category', 'mcko'], ['subject', 'math'], ['year', 2023]]],
  ])('%s', (_case, over, expected) => {
    expect(catalogConstraints(filter(over)).map((c) => [c.field, c.value])).toEqual(expected);
  });
});

describe('catalogue pages', () => {
  const seedFolders = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => {
    // With n = 150, order 0 gets the id z0150 and order 149 gets z0001; the padding makes the ids
    // sort like numbers.
    t.kernel.db.transaction((tx) => {
      // ids run against the order, so a read by id would not page the way the list shows
      for (let i = 0; i < n; i++) tx.set(`folders/z${String(n - i).padStart(4, '0')}`, { title: `Папка ${i}`, order: i, ...extra(i) });
    });
  };

  it('reaches every folder of a filter set over 60 by paging on, in order', async () => {
    // Every third folder is an olympiad, so 50 of the 150 drop out and 100 match: a page of 60,
    // then one of 40.
    seedFolders(150, (i) => ({ category: i % 3 === 0 ? 'olympiad' : 'exam', year: 2025 }));
    const conditions = catalogConstraints(filter({ category: 'exam', year: '2025' }));
    let page = await loadCatalogPage(conditions, 'k');
    expect(page.folders).toHaveLength(60);
    expect(page.hasMore).toBe(true);
    // Each call returns the whole list so far, not just the new page, so `page` can simply be
    // replaced. The 40 folders of the second read are under the page size and end the loop.
    while (page.hasMore && page.cursor) page = await loadCatalogMore(conditions, 'k', page.cursor);
    expect(page.folders).toHaveLength(100);
    expect(new Set(page.folders.map((f) => f.id)).size).toBe(100);
    const orders = page.folders.map((f) => f.order as number);
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    // the cache now holds the whole list for the key
    expect((await loadCatalogPage(conditions, 'k')).folders).toHaveLength(100);
  });

  it('ends exactly 60 matches with an empty next page', async () => {
    seedFolders(60);
    const first = await loadCatalogPage([], 'k');
    // `hasMore` only means that the page came back full, so exactly 60 matches still promise
    // another page.
    expect(first.hasMore).toBe(true);
    const next = await loadCatalogMore([], 'k', first.cursor!);
    // The extra read finds nothing, which clears the cursor and ends paging while the 60 cached
    // folders stay.
    expect(next).toMatchObject({ cursor: null, hasMore: false });
    expect(next.folders).toHaveLength(60);
  });

  it('compares grade and year as numbers', async () => {
    t.kernel.db.set('folders/a', { title: 'A', order: 1, category: 'mcko', year: 2025 });
    // A year stored as text does not equal the number 2025, so this folder must not be found.
    t.kernel.db.set('folders/b', { title: 'B', order: 2, category: 'mcko', year: '2025' });
    const page = await loadCatalogPage(catalogConstraints(filter({ category: 'mcko', year: '2025' })), 'y');
    expect(page.folders.map((f) => f.id)).toEqual(['a']);
  });
});

describe('searchFolders', () => {
  // Spaces are trimmed first, then the capitalised form lowers the rest, so 'ЕГЭ' adds 'Егэ'.
  // Equal forms are searched once, and fewer than two letters give no search.
  it.each<[string, string[]]>([
    [' ал ', ['ал', 'Ал']],
    ['ЕГЭ', ['ЕГЭ', 'Егэ']],
    ['Алг', ['Алг']],
    ['а', []],
  ])('searches %j as %j', (text, variants) => {
    expect(searchVariants(text)).toEqual(variants);
  });

  it('merges hits by id, a later hit replacing the earlier in its place', () => {
    // A Map keeps a key's first position when its value is replaced, so `a` stays in front with
    // the later record.
    expect(mergeById([[{ id: 'a', n: 1 }, { id: 'b' }], [{ id: 'a', n: 2 }, { id: 'c' }]])).toEqual([{ id: 'a', n: 2 }, { id: 'b' }, { id: 'c' }]);
  });

  it('finds title prefixes of both variants, letter case counting', async () => {
    t.kernel.db.set('folders/a', { title: 'Алгебра 9', order: 1 });
    t.kernel.db.set('folders/b', { title: 'алгоритмы', order: 2 });
    t.kernel.db.set('folders/c', { title: 'ОГЭ по алгебре', order: 3 });
    t.kernel.db.set('folders/d', { order: 4 });
    // 'алг' finds `b` and 'Алг' finds `a`; `c` has the word only inside its title and `d` has no
    // title to order by. The ids are sorted because hits come grouped by variant.
    expect((await searchFolders('  алг ')).map((f) => f.id).sort()).toEqual(['a', 'b']);
    // The variants 'огэ' and 'Огэ' both miss the capitals of 'ОГЭ'.
    expect(await searchFolders('огэ')).toEqual([]);
  });
});

describe('loadCatalogFacets', () => {
  it('shares one read and keeps a missing document missing for the run', async () => {
    // The second call starts before the first read settles and gets the same promise.
    const [a, b] = await Promise.all([loadCatalogFacets(), loadCatalogFacets()]);
    expect(a).toBeNull();
    expect(b).toBeNull();
    t.kernel.db.set('config/catalogFacets', { subjects: [{ v: 'math', n: 3 }] });
    // The finished request is kept even though it gave null, so a document added later stays
    // unseen until the cache is cleared.
    expect(await loadCatalogFacets()).toBeNull();
    clearCatalogCache();
    expect(await loadCatalogFacets()).toMatchObject({ subjects: [{ v: 'math', n: 3 }] });
  });
});

describe('loadFolderContents', () => {
  it('reads the folder, its materials by order and the viewer together', async () => {
    await t.signInAs('anya', { role: 'admin' });
    t.kernel.db.set('folders/f', { title: 'Папка', order: 1 });
    t.kernel.db.set('folders/f/materials/b', { title: 'Второй', order: 2 });
    t.kernel.db.set('folders/f/materials/a', { title: 'Первый', order: 1 });
    const got = await loadFolderContents('f', 'anya');
    expect(got.folder).toMatchObject({ id: 'f', title: 'Папка' });
    expect(got.materials.map((m) => m.id)).toEqual(['a', 'b']);
    expect(got.viewer).toMatchObject({ role: 'admin' });
    // A missing folder gives null instead of an error, and a null uid skips the profile read.
    expect((await loadFolderContents('none', null)).folder).toBeNull();
  });
});
