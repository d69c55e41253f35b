/*
 * Derives what the catalogue shows from loosely typed folder records: badges, year and stage
 * labels, archive state, guide links and the counts behind the filters. Small readers first reduce
 * each unchecked field to a usable value or null, and the rules then look it up in frozen tables,
 * so unknown keys end as null or a fallback. The category steers most rules, with a missing one
 * read as an exam. Nothing is stored between calls; the clock is a parameter where the time
 * matters, with the current time as default.
 */
import { EXAM_TYPES_RU } from './blueprints';
import { isOwnKey, ownValue } from './lookup';
import { SUBJECTS_RU } from './subjects';

export const MATERIAL_CATEGORIES_RU = Object.freeze({
  exam: 'Экзамены',
  olympiad: 'Олимпиады',
  mcko: 'МЦКО',
  final_essay: 'Итоговое сочинение',
  final_interview: 'Итоговое собеседование',
} as const);

/**
 * A key is stored in folders and is also the last segment of the guide path, so renaming one
 * breaks the match with stored folders and changes the link.
 */
export const OLYMPIADS_RU = Object.freeze({
  vsosh: 'ВсОШ',
  medvezhonok: 'Русский медвежонок',
  kenguru: 'Кенгуру',
  kit: 'КИТ',
  politoring: 'Политоринг',
  british_bulldog: 'British Bulldog',
  zolotoe_runo: 'Золотое руно',
  pegas: 'Пегас',
  astra: 'Астра',
  chip: 'ЧИП',
  diktant_pobedy: 'Диктант Победы',
  zvezda: 'Звезда и звёздочка',
  opk: 'ОПК',
  ovio: 'ОВИО',
  orkse: 'ОРКСЭ',
  mat_vertikal: 'Мат. Вертикаль',
  lomonosov_turnir: 'Ломоносов Турнир',
  lomonosov_olimp: 'Ломоносов Олимп',
  etnograf_diktant: 'Этнографический диктант',
} as const);

export const OLYMPIAD_STAGES_RU = Object.freeze({
  invitational: 'Пригласительный этап',
  school: 'Школьный этап',
  municipal: 'Муниципальный этап',
  regional: 'Региональный этап',
  final: 'Заключительный этап',
} as const);

/**
 * Shares no key with the olympiad stages, so a stage looked up in the other table finds nothing.
 */
export const EXAM_WAVES_RU = Object.freeze({
  main: 'Основная волна',
  reserve: 'Резервные дни',
  september: 'Сентябрьская пересдача',
} as const);

/**
 * Regions have no keys, and the facet counts take a folder's region text as it is, without
 * checking it against this list.
 */
export const REGIONS_RU: readonly string[] = Object.freeze([
  'Москва',
  'Московская область',
  'Все регионы (Сириус)',
  'Сириус (группа 1)',
  'Сириус (группа 2)',
  'Сириус (группа 3)',
  'Сириус (группа 4)',
  'Санкт-Петербург',
  'Омская область',
  'Республика Башкортостан',
  'Республика Дагестан',
  'Краснодарский Край',
  'Республика Татарстан',
  'Ленинградская область',
  'Красноярский Край',
  'Хабаровский Край',
  'Вологодская область',
  'Кемеровская область',
  'Воронежская область',
  'Иркутская область',
  'Тюменская область',
  'Нижегородская область',
  'Новгородская область',
  'Саратовская область',
  'Республика Крым',
  'Тверская область',
  'Кировская область',
  'Смоленская область',
]);

/**
 * Kept by hand, newest first; the year facet is counted from the folders and does not read it.
 */
export const CATALOG_YEARS: readonly number[] = Object.freeze([2026, 2025, 2024, 2023]);

export const ARCHIVE_BADGE = 'Архив';

/**
 * NONE is left out, so it has no guide. A slug may differ from its key: EGE_BASIC becomes
 * ege-basic.
 */
export const EXAM_GUIDE_SLUGS = Object.freeze({
  VPR: 'vpr',
  OGE: 'oge',
  EGE: 'ege',
  EGE_BASIC: 'ege-basic',
} as const);

/** The folder fields these rules read; the document comes from outside, so every field is unchecked. */
export interface CatalogFolder {
  /**
   * Missing, empty or non-text values are read as "exam" by categoryOf; the stage label is the
   * exception and looks at the stored value.
   */
  readonly category?: unknown;
  readonly olympiad?: unknown;
  readonly examType?: unknown;
  /**
   * Must be a number to count. For an olympiad it is the year in which the school year begins.
   */
  readonly year?: unknown;
  readonly stage?: unknown;
  readonly subject?: unknown;
  readonly region?: unknown;
  readonly grade?: unknown;
}

/**
 * Which filters are offered for an olympiad; catalogFilterOf copies them into its facet flags.
 */
interface OlympiadFacets {
  readonly subject: boolean;
  readonly grade: boolean;
  readonly region: boolean;
  readonly stage: boolean;
}

interface FacetCount<V> {
  readonly v: V;
  readonly n: number;
}

export interface CatalogFacets {
  readonly subjects: FacetCount<string>[];
  readonly categories: FacetCount<string>[];
  readonly regions: FacetCount<string>[];
  readonly olympiads: FacetCount<string>[];
  readonly years: FacetCount<number>[];
  readonly grades: FacetCount<number>[];
  /**
   * The counts of a facet can add up to less than this, since a folder without a region, for
   * instance, adds to no region.
   */
  readonly total: number;
  readonly updatedAt: number;
}

/** A season's year: a number above 0, else no season. */
export function seasonYearOf(value: unknown): number | null {
  // NaN and Infinity are numbers by typeof, hence the extra finite check; the text "2025" gives
  // null.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The text is not trimmed, so a value of spaces alone still counts as text.
 */
const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

// a folder without a category is an exam folder
function categoryOf(folder: CatalogFolder): string {
  return nonEmptyText(folder.category) ?? 'exam';
}

// NONE is labelled by the empty text: no exam, no badge
function examTypeLabel(examType: unknown): string | null {
  // Uses || rather than ?? because the empty label must become null as well as an unknown key.
  return ownValue(EXAM_TYPES_RU, examType) || null;
}

export function folderCategoryLabel(folder: CatalogFolder): string | null {
  const category = categoryOf(folder);
  // An unknown or missing olympiad still gets the general word, so this branch never returns null.
  if (category === 'olympiad') return ownValue(OLYMPIADS_RU, folder.olympiad) ?? 'Олимпиада';
  if (category === 'exam') return examTypeLabel(folder.examType);
  return ownValue(MATERIAL_CATEGORIES_RU, category) ?? null;
}

export function folderYearLabel(folder: CatalogFolder, academicYear?: boolean): string | null {
  const year = seasonYearOf(folder.year);
  if (year === null) return null;
  // With ?? an explicit false is respected, so an olympiad can be shown with a single year; only a
  // missing flag falls back to the category. The year 2025 then reads 2025/2026 or 2025.
  const academic = academicYear ?? categoryOf(folder) === 'olympiad';
  return academic ? `${year}/${year + 1}` : String(year);
}

export function folderStageLabel(folder: CatalogFolder): string | null {
  if (!nonEmptyText(folder.stage)) return null;
  // only a folder stored as an exam folder has waves; one without a category has olympiad stages
  const table = folder.category === 'exam' ? EXAM_WAVES_RU : OLYMPIAD_STAGES_RU;
  // The key may belong to the other table: "regional" on an exam folder finds no wave and gives
  // null.
  return ownValue(table, folder.stage) ?? null;
}

/**
 * These three objects are handed out to every caller without copying, so they are frozen.
 */
const ALL_FACETS: OlympiadFacets = Object.freeze({ subject: true, grade: true, region: true, stage: true });
const NO_FACETS: OlympiadFacets = Object.freeze({ subject: false, grade: false, region: false, stage: false });
const SUBJECT_AND_GRADE: OlympiadFacets = Object.freeze({ subject: true, grade: true, region: false, stage: false });

/**
 * No olympiad and "all" both mean that nothing narrows the choice, so every filter stays. A key
 * that is not named here, even an unknown one, gets subject and grade.
 */
export function olympiadFacets(olympiad?: string | null): OlympiadFacets {
  if (olympiad === undefined || olympiad === null || olympiad === 'all' || olympiad === 'vsosh') return ALL_FACETS;
  if (olympiad === 'etnograf_diktant' || olympiad === 'diktant_pobedy') return NO_FACETS;
  return SUBJECT_AND_GRADE;
}

export function catalogSubjectLabel(subject?: string | null): string {
  if (typeof subject !== 'string' || subject === '') return '';
  return ownValue(SUBJECTS_RU, subject) ?? subject;
}

/**
 * Null means the folder has no season and is never archived. Months count from 0, so an olympiad
 * folder of 2025 is archived from 1 September 2026 and an exam folder of 2025 from 1 October 2025,
 * both at midnight UTC.
 */
export function folderArchivedFrom(folder: CatalogFolder): number | null {
  const year = seasonYearOf(folder.year);
  if (year === null) return null;
  // an olympiad season runs over the school year; an exam season ends with the autumn retakes
  return categoryOf(folder) === 'olympiad' ? Date.UTC(year + 1, 8, 1) : Date.UTC(year, 9, 1);
}

export function isFolderArchived(folder: CatalogFolder, now: number = Date.now()): boolean {
  const from = folderArchivedFrom(folder);
  return from !== null && now >= from;
}

export function examGuidePath(examType?: string | null): string | null {
  const slug = ownValue(EXAM_GUIDE_SLUGS, examType);
  return slug ? `/${slug}` : null;
}

export function olympiadGuidePath(olympiad?: string | null): string | null {
  // The key goes into the path unescaped, so it must be one of the table's own keys first.
  return isOwnKey(OLYMPIADS_RU, olympiad) ? `/olympiad/${olympiad}` : null;
}

export function folderGuidePath(folder: CatalogFolder): string | null {
  const category = categoryOf(folder);
  // Folder fields are of unknown type; nonEmptyText narrows them to the text or null that the path
  // functions accept.
  if (category === 'olympiad') return olympiadGuidePath(nonEmptyText(folder.olympiad));
  if (category === 'exam') return examGuidePath(nonEmptyText(folder.examType));
  return null;
}

/**
 * Unlike the badge there is no general word for an unknown olympiad, so the label is null whenever
 * the path is. For exams this depends on EXAM_TYPES_RU and EXAM_GUIDE_SLUGS covering the same
 * types: a type added only to the first would get a label without a path.
 */
export function folderGuideLabel(folder: CatalogFolder): string | null {
  const category = categoryOf(folder);
  if (category === 'olympiad') return ownValue(OLYMPIADS_RU, folder.olympiad) ?? null;
  if (category === 'exam') return examTypeLabel(folder.examType);
  return null;
}

/**
 * Compares by Russian alphabet rules; plain code point order would put Ё before А.
 */
const ruCollator = new Intl.Collator('ru');

function countInto<V>(counts: Map<V, number>, value: V | null): void {
  // Null stands for a missing value and is skipped, so a value enters the map with its first
  // folder and no count is ever 0.
  if (value !== null) counts.set(value, (counts.get(value) ?? 0) + 1);
}

function byFrequency(counts: Map<string, number>): FacetCount<string>[] {
  // Most frequent first; the collator is asked only when the counts are equal and the subtraction
  // gives 0.
  return [...counts].map(([v, n]) => ({ v, n })).sort((a, b) => b.n - a.n || ruCollator.compare(a.v, b.v));
}

/**
 * A direction of 1 sorts upwards and -1 downwards.
 */
function byValue(counts: Map<number, number>, direction: 1 | -1): FacetCount<number>[] {
  return [...counts].map(([v, n]) => ({ v, n })).sort((a, b) => direction * (a.v - b.v));
}

/**
 * Looser than seasonYearOf: 0 and negative numbers pass.
 */
const finiteNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function buildCatalogFacets(folders: readonly CatalogFolder[] | null | undefined, now: number = Date.now()): CatalogFacets {
  // Null, undefined or anything else that is not an array becomes an empty list, which gives empty
  // facets and a total of 0.
  const list = Array.isArray(folders) ? folders : [];
  const subjects = new Map<string, number>();
  const categories = new Map<string, number>();
  const regions = new Map<string, number>();
  const olympiads = new Map<string, number>();
  const years = new Map<number, number>();
  const grades = new Map<number, number>();
  for (const folder of list) {
    // Entries that are null or not objects have no fields to read and add to no facet.
    if (!folder || typeof folder !== 'object') continue;
    countInto(subjects, nonEmptyText(folder.subject));
    // Through categoryOf each folder lands in exactly one category, with "exam" for those that
    // store none.
    countInto(categories, categoryOf(folder));
    countInto(regions, nonEmptyText(folder.region));
    countInto(olympiads, nonEmptyText(folder.olympiad));
    countInto(years, finiteNumber(folder.year));
    countInto(grades, finiteNumber(folder.grade));
  }
  return {
    subjects: byFrequency(subjects),
    categories: byFrequency(categories),
    regions: byFrequency(regions),
    olympiads: byFrequency(olympiads),
    years: byValue(years, -1),
    grades: byValue(grades, 1),
    total: list.length,
    updatedAt: now,
  };
}

/** The catalogue's filter values ("all" for no choice; grade and year hold digits) with their flags. */
export type CatalogFilter = {
  category: string;
  olympiad: string;
  subject: string;
  region: string;
  stage: string;
  grade: string;
  examType: string;
  year: string;
  /**
   * This flag and the five below are derived from the chosen values by catalogFilterOf; changing a
   * value means building the filter again, or they go stale.
   */
  isOlympiad: boolean;
  isExam: boolean;
  facetSubject: boolean;
  facetRegion: boolean;
  facetStage: boolean;
  facetGrade: boolean;
};

type CatalogValues = Pick<CatalogFilter, 'category' | 'olympiad' | 'subject' | 'region' | 'stage' | 'grade' | 'examType' | 'year'>;

/** the filter of eight chosen values, with the category flags and the chosen olympiad's facets */
export function catalogFilterOf(values: CatalogValues): CatalogFilter {
  // Only the olympiad decides the facets, not the category: with "all" every facet flag is true,
  // even when the category is "exam".
  const flags = olympiadFacets(values.olympiad);
  return {
    ...values,
    isOlympiad: values.category === 'olympiad',
    isExam: values.category === 'exam',
    facetSubject: flags.subject,
    facetRegion: flags.region,
    facetStage: flags.stage,
    facetGrade: flags.grade,
  };
}
