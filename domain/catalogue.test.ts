/*
 * Covers the catalogue rules from the fixed vocabularies to the counted facets, mostly as tables
 * of a folder and the expected label, path or flag. Folders are deliberately incomplete or hold
 * values of the wrong kind, since the rules must answer null or a fallback for those instead of
 * failing. Every check that depends on time passes its own moment in UTC, so the results do not
 * change with the day or the machine's time zone.
 */
import {
  ARCHIVE_BADGE,
  OLYMPIADS_RU,
  REGIONS_RU,
  buildCatalogFacets,
  catalogSubjectLabel,
  examGuidePath,
  folderCategoryLabel,
  folderGuideLabel,
  folderGuidePath,
  folderStageLabel,
  folderYearLabel,
  isFolderArchived,
  olympiadFacets,
  olympiadGuidePath,
  type CatalogFolder,
} from './catalogue';

describe('vocabulary', () => {
  it('holds 19 olympiads from vsosh to etnograf_diktant and 28 regions', () => {
    const keys = Object.keys(OLYMPIADS_RU);
    expect(keys).toHaveLength(19);
    // Samples the first, tenth, eleventh and last key, which catches a reordering without
    // repeating the whole table.
    expect([keys[0], keys[9], keys[10], keys[18]]).toEqual(['vsosh', 'chip', 'diktant_pobedy', 'etnograf_diktant']);
    expect(REGIONS_RU).toHaveLength(28);
    // A set drops duplicates, so an equal size proves that no region is listed twice.
    expect(new Set(REGIONS_RU).size).toBe(28);
    expect(ARCHIVE_BADGE).toBe('Архив');
  });
});

describe('folder badges', () => {
  // An olympiad folder always gets some badge, falling back to the general word, while an exam
  // folder without a known exam type gets none. "toString" is a name that plain objects inherit,
  // so it must count as unknown too.
  it.each<[string, CatalogFolder, string | null]>([
    ['olympiad vsosh', { category: 'olympiad', olympiad: 'vsosh' }, 'ВсОШ'],
    ['olympiad without olympiad', { category: 'olympiad' }, 'Олимпиада'],
    ['olympiad outside the table', { category: 'olympiad', olympiad: 'toString' }, 'Олимпиада'],
    ['no category, EGE', { examType: 'EGE' }, 'ЕГЭ Профиль'],
    ['exam, NONE', { category: 'exam', examType: 'NONE' }, null],
    ['exam without exam type', { category: 'exam' }, null],
    ['exam, unknown exam type', { category: 'exam', examType: 'GIA' }, null],
    ['mcko', { category: 'mcko' }, 'МЦКО'],
    ['final essay', { category: 'final_essay' }, 'Итоговое сочинение'],
    ['category outside the table', { category: 'sport' }, null],
  ])('folderCategoryLabel: %s', (_case, folder, expected) => expect(folderCategoryLabel(folder)).toBe(expected));

  // Without the flag the category decides: olympiads show a school year, the others a single year.
  // An explicit flag wins in both directions, including false for an olympiad. A year stored as
  // text gives no label.
  it.each<[string, CatalogFolder, boolean | undefined, string | null]>([
    ['olympiad 2025', { category: 'olympiad', year: 2025 }, undefined, '2025/2026'],
    ['exam 2025', { category: 'exam', year: 2025 }, undefined, '2025'],
    ['exam 2025, flag true', { category: 'exam', year: 2025 }, true, '2025/2026'],
    ['olympiad 2025, flag false', { category: 'olympiad', year: 2025 }, false, '2025'],
    ['no year', { category: 'olympiad' }, true, null],
    ['year as text', { year: '2025' }, undefined, null],
  ])('folderYearLabel: %s', (_case, folder, flag, expected) => expect(folderYearLabel(folder, flag)).toBe(expected));

  // The stage "main" yields nothing for a folder without a category, although such a folder counts
  // as an exam elsewhere: waves require the category to be stored as "exam".
  it.each<[string, CatalogFolder, string | null]>([
    ['exam, main', { category: 'exam', stage: 'main' }, 'Основная волна'],
    ['olympiad, regional', { category: 'olympiad', stage: 'regional' }, 'Региональный этап'],
    ['exam, regional', { category: 'exam', stage: 'regional' }, null],
    ['no category, school', { stage: 'school' }, 'Школьный этап'],
    ['no category, main', { stage: 'main' }, null],
    ['no stage', { category: 'exam' }, null],
  ])('folderStageLabel: %s', (_case, folder, expected) => expect(folderStageLabel(folder)).toBe(expected));
});

describe('archive', () => {
  // Months in Date.UTC count from 0, so 8 is September and 9 is October. The rows come in pairs
  // around each boundary, one just before it and one exactly on it, where the folder is already
  // archived.
  it.each<[string, CatalogFolder, number, boolean]>([
    ['exam 2025 on the last moment of September', { category: 'exam', year: 2025 }, Date.UTC(2025, 8, 30, 23, 59, 59, 999), false],
    ['exam 2025 from 1 October', { category: 'exam', year: 2025 }, Date.UTC(2025, 9, 1), true],
    ['no category counts as exam', { year: 2025 }, Date.UTC(2025, 9, 1), true],
    ['olympiad 2025 in October 2025', { category: 'olympiad', year: 2025 }, Date.UTC(2025, 9, 1), false],
    ['olympiad 2025 just before 1 September 2026', { category: 'olympiad', year: 2025 }, Date.UTC(2026, 8, 1) - 1, false],
    ['olympiad 2025 from 1 September 2026', { category: 'olympiad', year: 2025 }, Date.UTC(2026, 8, 1), true],
    ['no year', { category: 'exam' }, Date.UTC(2099, 0, 1), false],
    ['year 0', { category: 'exam', year: 0 }, Date.UTC(2099, 0, 1), false],
  ])('isFolderArchived: %s', (_case, folder, now, expected) => expect(isFolderArchived(folder, now)).toBe(expected));
});

describe('facet rules', () => {
  const all = { subject: true, grade: true, region: true, stage: true };
  // No choice, "all" and vsosh offer every filter, the two dictations offer none, and kenguru
  // stands for the remaining olympiads with subject and grade only.
  it.each<[string | undefined, object]>([
    ['all', all],
    [undefined, all],
    ['vsosh', all],
    ['kenguru', { subject: true, grade: true, region: false, stage: false }],
    ['diktant_pobedy', { subject: false, grade: false, region: false, stage: false }],
    ['etnograf_diktant', { subject: false, grade: false, region: false, stage: false }],
  ])('olympiadFacets(%p)', (olympiad, expected) => expect(olympiadFacets(olympiad)).toEqual(expected));

  // A subject outside the table, such as "obzh", is shown by its raw key instead of disappearing.
  it.each<[string | undefined, string]>([
    ['math', 'Математика'],
    ['obzh', 'obzh'],
    ['', ''],
    [undefined, ''],
  ])('catalogSubjectLabel(%p) is %p', (subject, expected) => expect(catalogSubjectLabel(subject)).toBe(expected));
});

describe('guide links', () => {
  it.each<[string, string | null]>([
    ['EGE_BASIC', '/ege-basic'],
    ['OGE', '/oge'],
    ['NONE', null],
    ['', null],
  ])('examGuidePath(%p)', (examType, expected) => expect(examGuidePath(examType)).toBe(expected));

  // Only keys of the olympiad table may enter a path, so "../admin" gives null rather than a link
  // that climbs out of the folder.
  it.each<[string | undefined, string | null]>([
    ['kit', '/olympiad/kit'],
    ['vsosh', '/olympiad/vsosh'],
    ['../admin', null],
    [undefined, null],
  ])('olympiadGuidePath(%p)', (olympiad, expected) => expect(olympiadGuidePath(olympiad)).toBe(expected));

  // Path and label are checked on the same folder because a link needs both: in each row they are
  // either both present or both null. An olympiad folder without an olympiad has a badge but no
  // guide, and a final essay has no guide even when an exam type is stored.
  it.each<[string, CatalogFolder, string | null, string | null]>([
    ['olympiad kit', { category: 'olympiad', olympiad: 'kit' }, '/olympiad/kit', 'КИТ'],
    ['olympiad without olympiad', { category: 'olympiad' }, null, null],
    ['no category, OGE', { examType: 'OGE' }, '/oge', 'ОГЭ'],
    ['exam, NONE', { category: 'exam', examType: 'NONE' }, null, null],
    ['final essay', { category: 'final_essay', examType: 'EGE' }, null, null],
  ])('folderGuidePath and folderGuideLabel: %s', (_case, folder, path, label) => {
    expect(folderGuidePath(folder)).toBe(path);
    expect(folderGuideLabel(folder)).toBe(label);
  });
});

describe('buildCatalogFacets', () => {
  // Passed as the clock and expected back unchanged as updatedAt.
  const at = Date.UTC(2026, 0, 1);

  it('gives six empty lists for no folders', () => {
    expect(buildCatalogFacets([], at)).toEqual({
      subjects: [], categories: [], regions: [], olympiads: [], years: [], grades: [], total: 0, updatedAt: at,
    });
  });

  it('counts every facet and orders it', () => {
    // Two folders count as exams here, one with no category and one with an empty category. The
    // year "2024" is text and the null olympiad is no value, so neither appears in its facet,
    // though both folders still count in the total.
    const folders: CatalogFolder[] = [
      { category: 'olympiad', olympiad: 'kit', region: 'Омская область', subject: 'math', year: 2025, grade: 9 },
      { category: 'olympiad', olympiad: 'vsosh', region: 'Москва', subject: 'math', year: 2026, grade: 11 },
      { region: 'Ёлкино', subject: 'physics', year: '2024', grade: 5 },
      { category: '', region: 'Белгород', subject: '', year: 2025, grade: 9 },
      { category: 'mcko', region: 'Москва', olympiad: null, year: 2025 },
      { category: 'olympiad', olympiad: 'kit', region: 'Омская область' },
    ];
    const facets = buildCatalogFacets(folders, at);
    expect(facets.total).toBe(6);
    expect(facets.updatedAt).toBe(at);
    expect(facets.categories).toEqual([{ v: 'olympiad', n: 3 }, { v: 'exam', n: 2 }, { v: 'mcko', n: 1 }]);
    // equal counts in Russian order: Ё sorts with Е, after Б (by code point it would come first)
    expect(facets.regions).toEqual([
      { v: 'Москва', n: 2 }, { v: 'Омская область', n: 2 }, { v: 'Белгород', n: 1 }, { v: 'Ёлкино', n: 1 },
    ]);
    expect(facets.subjects).toEqual([{ v: 'math', n: 2 }, { v: 'physics', n: 1 }]);
    expect(facets.olympiads).toEqual([{ v: 'kit', n: 2 }, { v: 'vsosh', n: 1 }]);
    // Years run from the newest down whatever their counts: 2026 with one folder precedes 2025
    // with three.
    expect(facets.years).toEqual([{ v: 2026, n: 1 }, { v: 2025, n: 3 }]);
    // Grades are ordered as numbers; as text, 11 would come before 5.
    expect(facets.grades).toEqual([{ v: 5, n: 1 }, { v: 9, n: 2 }, { v: 11, n: 1 }]);
  });
});
