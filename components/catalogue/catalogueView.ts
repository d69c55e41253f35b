// The catalogue screen's rules without React: option lists, pills, subject options, relevance, the
// shown list and where ads stand.
import { EXAM_TYPES_RU } from '@/domain/blueprints';
import { listAdBefore } from '@/domain/community';
import {
  CATALOG_YEARS,
  catalogFilterOf,
  catalogSubjectLabel,
  EXAM_WAVES_RU,
  MATERIAL_CATEGORIES_RU,
  OLYMPIAD_STAGES_RU,
  OLYMPIADS_RU,
  olympiadFacets,
  REGIONS_RU,
  type CatalogFacets,
  type CatalogFilter,
} from '@/domain/catalogue';
import type { Folder } from '@/data/folders';

export type Option = { value: string; label: string };
/**
 * 'new' ranks by relevance to the viewer, not by a date; equal scores keep the order in which the
 * folders came.
 */
export type Sort = 'new' | 'popular' | 'rating';

/**
 * The order here fixes the order of values in filterKey, and a key added here becomes required in
 * START_FILTERS through the type.
 */
const FILTER_KEYS = ['category', 'olympiad', 'subject', 'region', 'stage', 'grade', 'examType', 'year'] as const;
type FilterKey = (typeof FILTER_KEYS)[number];
/**
 * Grade and year are strings too, and 'all' stands for no filter.
 */
export type Filters = Record<FilterKey, string>;

export const START_FILTERS: Filters = { category: 'all', olympiad: 'all', subject: 'all', region: 'all', stage: 'all', grade: 'all', examType: 'all', year: 'all' };


const entries = (table: Record<string, string>): Option[] => Object.entries(table).map(([value, label]) => ({ value, label }));

const CATEGORY_OPTIONS: Option[] = [{ value: 'all', label: 'Все категории' }, ...entries(MATERIAL_CATEGORIES_RU)];
const OLYMPIAD_OPTIONS: Option[] = [{ value: 'all', label: 'Все олимпиады' }, ...entries(OLYMPIADS_RU)];
const REGION_OPTIONS: Option[] = [{ value: 'all', label: 'Все регионы' }, ...REGIONS_RU.map((r) => ({ value: r, label: r }))];
const STAGE_OPTIONS: Option[] = [{ value: 'all', label: 'Все этапы' }, ...entries(OLYMPIAD_STAGES_RU)];
/**
 * Values are strings because pillsFor compares them with the filter by strict equality.
 */
export const GRADE_OPTIONS: Option[] = [{ value: 'all', label: 'Все классы' }, ...[4, 5, 6, 7, 8, 9, 10, 11].map((g) => ({ value: String(g), label: `${g} класс` }))];
/**
 * NONE is left out since it means no exam, in line with hasGoal.
 */
const EXAM_OPTIONS: Option[] = [{ value: 'all', label: 'Все экзамены' }, ...entries(EXAM_TYPES_RU).filter((o) => o.value !== 'NONE')];
/**
 * Waves are stored under the same `stage` filter as olympiad stages.
 */
const WAVE_OPTIONS: Option[] = [{ value: 'all', label: 'Все волны' }, ...entries(EXAM_WAVES_RU)];
const SORT_OPTIONS: Option[] = [
  { value: 'new', label: 'Сначала новые' },
  { value: 'popular', label: 'Популярные' },
  { value: 'rating', label: 'По рейтингу' },
];

/**
 * Only the label changes for olympiads: 2025 reads "2025/2026", while the value stays "2025".
 */
export function yearOptions(category: string): Option[] {
  const season = category === 'olympiad';
  return [{ value: 'all', label: 'Все годы' }, ...CATALOG_YEARS.map((y) => ({ value: String(y), label: season ? `${y}/${y + 1}` : String(y) }))];
}

const ruCollator = new Intl.Collator('ru');

/** facet counts first, then subjects seen only in the loaded list with 0; by count, ties by label */
export function subjectOptions(facets: CatalogFacets | null, loaded: readonly Folder[]): Option[] {
  const counts = new Map<string, number>();
  for (const s of Array.isArray(facets?.subjects) ? facets.subjects : []) {
    // A count that isn't a finite number becomes 0, so the subject stays selectable and the sort
    // below never meets NaN.
    if (s && typeof s.v === 'string' && s.v !== '') counts.set(s.v, typeof s.n === 'number' && Number.isFinite(s.n) ? s.n : 0);
  }
  for (const f of loaded) if (typeof f.subject === 'string' && f.subject !== '' && !counts.has(f.subject)) counts.set(f.subject, 0);
  const rows = [...counts].map(([v, n]) => ({ v, n, label: catalogSubjectLabel(v) }));
  rows.sort((a, b) => b.n - a.n || ruCollator.compare(a.label, b.label));
  // "All" is added after sorting so it stays first. A count of 3 reads "Физика · 3"; a count of 0
  // leaves the bare label.
  return [{ value: 'all', label: 'Все предметы' }, ...rows.map((r) => ({ value: r.v, label: r.n > 0 ? `${r.label} · ${r.n}` : r.label }))];
}

export const catalogFilter = (f: Filters): CatalogFilter => catalogFilterOf(f);

/**
 * Values are read in a fixed key order, so equal filters give the same string however the object
 * was built. The sort isn't part of it.
 */
export const filterKey = (f: Filters): string => JSON.stringify(FILTER_KEYS.map((k) => f[k]));

type PillKey = FilterKey | 'sort';
export type Pill = { key: PillKey; placeholder: string; label: string; active: boolean; options: Option[]; value: string };

/** The visible pills, left to right, for the filters, the sort and the subject options. */
export function pillsFor(f: Filters, sort: Sort, subjects: Option[]): Pill[] {
  const flags = olympiadFacets(f.olympiad);
  const olympiad = f.category === 'olympiad';
  const exam = f.category === 'exam';
  // The third item decides visibility. Two rows share the key `stage`, but they need different
  // categories, so shown pills never repeat a key.
  const rows: [PillKey, string, boolean, Option[]][] = [
    ['category', 'Категория', true, CATEGORY_OPTIONS],
    ['olympiad', 'Олимпиада', olympiad, OLYMPIAD_OPTIONS],
    ['region', 'Регион', olympiad && flags.region, REGION_OPTIONS],
    ['stage', 'Этап', olympiad && flags.stage, STAGE_OPTIONS],
    ['grade', 'Класс', olympiad && flags.grade, GRADE_OPTIONS],
    ['examType', 'Экзамен', exam, EXAM_OPTIONS],
    ['stage', 'Волна', exam, WAVE_OPTIONS],
    ['subject', 'Предмет', !olympiad || flags.subject, subjects],
    ['year', 'Год', true, yearOptions(f.category)],
    ['sort', 'Сортировка', true, SORT_OPTIONS],
  ];
  return rows
    .filter(([, , shown]) => shown)
    .map(([key, placeholder, , options]) => {
      const value = key === 'sort' ? sort : f[key];
      const chosen = options.find((o) => o.value === value);
      // The sort pill always names the current sort and counts as active only when it differs from
      // 'new'.
      if (key === 'sort') return { key, placeholder, label: chosen?.label ?? SORT_OPTIONS[0].label, active: sort !== 'new', options, value };
      return { key, placeholder, label: value === 'all' ? placeholder : (chosen?.label ?? placeholder), active: value !== 'all', options, value };
    });
}

/** A pick of a filter pill: the category resets what belongs to another category, the olympiad its own filters. */
export function applyPick(f: Filters, key: FilterKey, value: string): Filters {
  // `stage` must go because exams and olympiads read it from different tables. Subject and year
  // mean the same in each category and stay.
  if (key === 'category') return { ...f, category: value, olympiad: 'all', region: 'all', stage: 'all', grade: 'all', examType: 'all' };
  // The subject is cleared because some olympiads hide its pill, which would leave a filter the
  // user can't see or undo there.
  if (key === 'olympiad') return { ...f, olympiad: value, subject: 'all', region: 'all', stage: 'all', grade: 'all' };
  return { ...f, [key]: value };
}

export type Viewer = { goal: string | null; grade: number | null };

/**
 * Without the NONE check, a viewer and a folder that both hold NONE would count as an exam match.
 */
const hasGoal = (goal: string | null): goal is string => typeof goal === 'string' && goal !== '' && goal !== 'NONE';
const hasGrade = (g: unknown): g is number => typeof g === 'number';

/**
 * The exam match (100) outweighs the grade part (at most 50), so the right exam for another grade
 * still ranks above another exam for the right grade.
 */
export function relevance(folder: Folder, viewer: Viewer): number {
  let score = hasGoal(viewer.goal) && folder.examType === viewer.goal ? 100 : 0;
  if (viewer.grade !== null) {
    if (folder.grade === viewer.grade) score += 50;
    else if (folder.grade === undefined || folder.grade === null) score += 5;
  }
  return score;
}

/**
 * Stricter than relevance: the exam must match, and a differing grade rules the folder out. A
 * grade missing on either side doesn't.
 */
export function isForMe(folder: Folder, viewer: Viewer): boolean {
  if (!hasGoal(viewer.goal) || typeof folder.examType !== 'string' || folder.examType !== viewer.goal) return false;
  return viewer.grade === null || !hasGrade(folder.grade) || folder.grade === viewer.grade;
}

/**
 * Missing or non-finite values become 0, because NaN in a comparator would make the order
 * unreliable.
 */
const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/**
 * The list the screen shows: loaded pages or search hits merged, narrowed, then sorted (stable).
 * `pageOf` gives a loaded folder's page: a later page comes after the folders already shown.
 */
export function shownList(
  loaded: readonly Folder[],
  hits: readonly Folder[] | null,
  search: string,
  sort: Sort,
  viewer: Viewer,
  pageOf: ReadonlyMap<string, number> = new Map(),
): Folder[] {
  const q = search.trim().toLowerCase();
  let merged: Folder[];
  // Below two characters the hits are ignored and only the loaded folders are narrowed.
  if (q.length < 2) merged = [...loaded];
  else {
    const byId = new Map<string, Folder>();
    // A Map keeps insertion order, so hits lead and a loaded folder with the same id can't add a
    // second card.
    for (const f of hits ?? []) byId.set(f.id, f);
    for (const f of loaded) if (!byId.has(f.id) && (lower(f.title).includes(q) || lower(f.description).includes(q))) byId.set(f.id, f);
    merged = [...byId.values()];
  }
  // Hits pass through this filter as well, so one that matches in neither title, description nor
  // subject label is dropped.
  const narrowed = q === '' ? merged : merged.filter((f) => lower(f.title).includes(q) || lower(f.description).includes(q) || catalogSubjectLabel(f.subject).toLowerCase().includes(q));
  const key =
    sort === 'popular' ? (f: Folder) => numberOr0(f.favoritesCount) : sort === 'rating' ? (f: Folder) => numberOr0(f.rating) : (f: Folder) => relevance(f, viewer);
  // Page comes first, then the higher key, then the earlier position. A page 1 folder scoring 150
  // thus stays below a page 0 folder scoring 5, and cards already on screen don't move down. Ids
  // without a page, such as hits not yet loaded, count as page 0.
  return narrowed
    .map((f, i) => ({ f, i, k: key(f), p: pageOf.get(f.id) ?? 0 }))
    .sort((a, b) => a.p - b.p || b.k - a.k || a.i - b.i)
    .map((x) => x.f);
}

/** a next page's folders after those already held, each page in its own `order`, with the page of each id */
export function appendPage(held: { folders: readonly Folder[]; pageOf: ReadonlyMap<string, number> }, next: readonly Folder[]) {
  const known = new Set(held.folders.map((f) => f.id));
  // An empty list starts at page 0. Otherwise it is the highest known page plus one; the extra 0
  // keeps Math.max from returning -Infinity when the map is empty.
  const page = held.folders.length === 0 ? 0 : Math.max(0, ...held.pageOf.values()) + 1;
  const added = byOrder(next.filter((f) => !known.has(f.id)));
  // Copied so that the caller's held map stays unchanged.
  const pageOf = new Map(held.pageOf);
  for (const f of added) pageOf.set(f.id, page);
  return { folders: [...held.folders, ...added], pageOf };
}

/**
 * Sorts a new array, leaving the input alone. A folder without an order counts as 0 and so
 * precedes one with order 1; ties keep their incoming position.
 */
const byOrder = (list: readonly Folder[]): Folder[] =>
  list.map((f, i) => ({ f, i })).sort((a, b) => numberOr0(a.f.order) - numberOr0(b.f.order) || a.i - b.i).map((x) => x.f);

/** an inline ad stands before the card at position i */
export const adBefore = listAdBefore;
