/*
 * Runs the catalogue rules on small hand-made folders, with no screen or network. The tables pair
 * an input with the full expected result, so a changed score, pill order or tie-break shows up at
 * once. Relevance comes first because the default sort in shownList is built on it. The paging
 * cases feed the output of appendPage, folders and page map together, into shownList, as the two
 * only keep shown cards in place when used as a pair.
 */
import type { Folder } from '@/data/folders';

import { adBefore, appendPage, applyPick, isForMe, pillsFor, relevance, shownList, START_FILTERS, subjectOptions, yearOptions, type Filters, type Sort } from './catalogueView';

/**
 * The title defaults to the id, so a case that searches or sorts by title has to set its own.
 */
const f = (id: string, over: Partial<Folder> = {}): Folder => ({ id, title: id, ...over });
/**
 * Reads placeholders instead of labels, because a placeholder stays the same when a filter value
 * is chosen.
 */
const labels = (filters: Partial<Filters>) => pillsFor({ ...START_FILTERS, ...filters }, 'new', subjectOptions(null, [])).map((p) => p.placeholder);

describe('relevance and "Для тебя"', () => {
  const oge9 = { goal: 'OGE', grade: 9 };
  // The score adds 100 for the viewer's exam to 50 for the same grade or 5 for a folder without a
  // grade. OGE for grade 9 gives 100 + 50 = 150, and without a grade 100 + 5 = 105. A score of 100
  // doesn't settle the flag: a wrong grade gives 100 and false, a viewer without a grade 100 and
  // true.
  it.each<[string, { goal: string | null; grade: number | null }, Partial<Folder>, number, boolean]>([
    ['OGE for grade 9', oge9, { examType: 'OGE', grade: 9 }, 150, true],
    ['OGE without a grade', oge9, { examType: 'OGE' }, 105, true],
    ['OGE for grade 11', oge9, { examType: 'OGE', grade: 11 }, 100, false],
    ['VPR for grade 9', oge9, { examType: 'VPR', grade: 9 }, 50, false],
    ['no exam, no grade', oge9, {}, 5, false],
    ['a goal NONE', { goal: 'NONE', grade: 9 }, { examType: 'NONE', grade: 9 }, 50, false],
    ['a goal without a grade', { goal: 'EGE', grade: null }, { examType: 'EGE', grade: 11 }, 100, true],
    ['nobody signed in', { goal: null, grade: null }, { examType: 'OGE', grade: 9 }, 0, false],
  ])('%s', (_case, viewer, folder, score, forMe) => {
    expect(relevance(f('x', folder), viewer)).toBe(score);
    expect(isForMe(f('x', folder), viewer)).toBe(forMe);
  });
});

describe('pills', () => {
  it.each<[string, Partial<Filters>, string[]]>([
    ['at start', {}, ['Категория', 'Предмет', 'Год', 'Сортировка']],
    ['exams', { category: 'exam' }, ['Категория', 'Экзамен', 'Волна', 'Предмет', 'Год', 'Сортировка']],
    ['olympiads', { category: 'olympiad' }, ['Категория', 'Олимпиада', 'Регион', 'Этап', 'Класс', 'Предмет', 'Год', 'Сортировка']],
    ['the ethnographic dictation', { category: 'olympiad', olympiad: 'etnograf_diktant' }, ['Категория', 'Олимпиада', 'Год', 'Сортировка']],
    ['kenguru', { category: 'olympiad', olympiad: 'kenguru' }, ['Категория', 'Олимпиада', 'Класс', 'Предмет', 'Год', 'Сортировка']],
  ])('%s', (_case, filters, expected) => expect(labels(filters)).toEqual(expected));

  it('labels a chosen value, falls back to the placeholder for an unknown one and reads seasons for olympiads', () => {
    // Grade 12 isn't among the options, which run from 4 to 11. The pill then shows its
    // placeholder yet stays active, since the filter is still set.
    const pills = pillsFor({ ...START_FILTERS, category: 'olympiad', year: '2025', grade: '12' }, 'rating', subjectOptions(null, []));
    const by = Object.fromEntries(pills.map((p) => [p.placeholder, p]));
    expect(by['Категория']).toMatchObject({ label: 'Олимпиады', active: true });
    expect(by['Год'].label).toBe('2025/2026');
    expect(by['Класс']).toMatchObject({ label: 'Класс', active: true });
    expect(by['Сортировка']).toMatchObject({ label: 'По рейтингу', active: true });
    expect(yearOptions('exam').map((o) => o.label)).toEqual(['Все годы', '2026', '2025', '2024', '2023']);
  });

  it('resets what belongs to another category and keeps subject and year', () => {
    const olympiad = { ...START_FILTERS, category: 'olympiad', olympiad: 'vsosh', stage: 'school', subject: 'math', year: '2024', region: 'Москва', grade: '9' };
    expect(applyPick(olympiad, 'category', 'exam')).toEqual({ ...START_FILTERS, category: 'exam', subject: 'math', year: '2024' });
    // Unlike a category pick, an olympiad pick also drops the subject; only the category and year
    // survive.
    expect(applyPick(olympiad, 'olympiad', 'kenguru')).toEqual({ ...START_FILTERS, category: 'olympiad', olympiad: 'kenguru', year: '2024' });
  });
});

describe('subjectOptions', () => {
  it('puts facet counts first, loaded-only subjects at 0, ties in Russian order, unknown keys as they are', () => {
    // The cast lets a facets object with nothing but subjects pass the type check.
    const facets = { subjects: [{ v: 'physics', n: 3 }, { v: 'math', n: 3 }, { v: 'russian', n: 7 }] } as never;
    // Folder c repeats math, which the facets already count, so its 3 must stay and no second row
    // may appear.
    const got = subjectOptions(facets, [f('a', { subject: 'astronomy' }), f('b', { subject: 'biology' }), f('c', { subject: 'math' })]);
    expect(got.map((o) => o.label)).toEqual(['Все предметы', 'Русский язык · 7', 'Математика · 3', 'Физика · 3', 'Биология', 'astronomy']);
  });
});

describe('shownList', () => {
  const loaded = [f('a', { title: 'Алгебра', order: 1 }), f('b', { title: 'Физика', description: 'кинематика', order: 2, subject: 'physics' }), f('c', { title: 'Химия', order: 3, favoritesCount: 5, rating: 4 })];
  // With neither goal nor grade each folder scores 0, so the 'new' sort leaves the merged order as
  // it is.
  const none = { goal: null, grade: null };

  // Hits only count from two characters on. For 'ки' the hit z leads and the loaded b follows
  // through its description; for 'ал' folder a is in both lists and appears once, in its hit
  // position.
  it.each<[string, string, Folder[] | null, string[]]>([
    ['no search', '', null, ['a', 'b', 'c']],
    ['one letter narrows the page', 'ф', null, ['b']],
    ['one letter matches the subject label', 'физ', null, ['b']],
    ['two letters add hits first', 'ки', [f('z', { title: 'Кинематика 9' })], ['z', 'b']],
    ['a loaded hit takes the hit place', 'ал', [f('x', { title: 'Алфавит' }), f('a', { title: 'Алгебра' })], ['x', 'a']],
    ['nothing found', 'щщ', [], []],
  ])('%s', (_case, search, hits, ids) => {
    expect(shownList(loaded, hits, search, 'new', none).map((x) => x.id)).toEqual(ids);
  });

  it('sorts by popularity and rating, ties in order', () => {
    // Folder c has 5 favourites and the others none, so a and b tie at 0 and keep their loaded
    // order.
    expect(shownList(loaded, null, '', 'popular', none).map((x) => x.id)).toEqual(['c', 'a', 'b']);
    expect(shownList(loaded, null, '', 'rating', none).map((x) => x.id)).toEqual(['c', 'a', 'b']);
  });

  it.each<[Sort, string[]]>([
    ['new', ['oge9', 'x', 'oge9b', 'y']],
    ['rating', ['x', 'oge9', 'y', 'oge9b']],
  ])('a later page comes after the folders shown, sorted %s within itself', (sort, ids) => {
    const viewer = { goal: 'OGE', grade: 9 };
    // Page 0 is stored by order, so oge9 (1) comes before x (2) although x was passed first.
    const first = appendPage({ folders: [], pageOf: new Map() }, [f('x', { order: 2, rating: 5 }), f('oge9', { order: 1, examType: 'OGE', grade: 9 })]);
    // the second page holds a folder of the pupil's goal that would rank above the whole first page
    const both = appendPage(first, [...first.folders, f('y', { order: 3, rating: 4 }), f('oge9b', { order: 4, examType: 'OGE', grade: 9 })]);
    // The second call repeats the first page's folders; they are skipped by id, and only y and
    // oge9b join as page 1.
    expect(both.folders.map((x) => x.id)).toEqual(['oge9', 'x', 'y', 'oge9b']);
    expect(shownList(both.folders, null, '', sort, viewer, both.pageOf).map((x) => x.id)).toEqual(ids);
  });
});

it.each<[number, number]>([[5, 0], [6, 1], [11, 2], [16, 3]])('%d cards carry %d ads', (n, ads) => {
  // Each element equals its own index, so the filter asks about positions 0 to n - 1. Five cards
  // get no ad and six get one, which puts the first ad before position 5.
  expect(Array.from({ length: n }, (_, i) => i).filter(adBefore)).toHaveLength(ads);
});
