// The materials catalogue: folders read page by page under equality filters, the title search, the
// facets document, and one folder with its materials. Folders are public and written by the backend.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from '@/backend/client';
import type { CatalogFacets, CatalogFilter } from '@/domain/catalogue';

import { db } from './backend';

export { catalogFilterOf, type CatalogFilter } from '@/domain/catalogue';

export const CATALOG_PAGE = 60;
export const SEARCH_LIMIT = 40;

/** a folder document with its id; every field comes from outside and is read defensively */
export type Folder = {
  id: string;
  title?: string;
  description?: string;
  order?: number;
  category?: string;
  subject?: string;
  olympiad?: string;
  region?: string;
  stage?: string;
  grade?: number;
  examType?: string;
  year?: number;
  about?: string;
  schedule?: string;
  rating?: number;
  reviewsCount?: number;
  ratingBreakdown?: Record<string, number>;
  favoritesCount?: number;
};


type CatalogCondition = { field: string; value: string | number };

export type CatalogPage = { folders: Folder[]; cursor: QueryDocumentSnapshot | null; hasMore: boolean };

const pages = new Map<string, CatalogPage>();
let facets: CatalogFacets | null = null;
let facetsRequest: Promise<CatalogFacets | null> | null = null;

const set = (v: string) => v !== 'all';
const whole = (v: string) => (/^\d+$/.test(v) ? parseInt(v, 10) : NaN);

/** The equality conditions of a filter set; values left over from another category have no effect. */
export function catalogConstraints(f: CatalogFilter): CatalogCondition[] {
  const out: CatalogCondition[] = [];
  if (set(f.category)) out.push({ field: 'category', value: f.category });
  if (f.isOlympiad && set(f.olympiad)) out.push({ field: 'olympiad', value: f.olympiad });
  if (set(f.subject) && !(f.isOlympiad && !f.facetSubject)) out.push({ field: 'subject', value: f.subject });
  if (f.isOlympiad && f.facetRegion && set(f.region)) out.push({ field: 'region', value: f.region });
  if (set(f.stage) && (f.isExam || (f.isOlympiad && f.facetStage))) out.push({ field: 'stage', value: f.stage });
  if (f.isOlympiad && f.facetGrade && set(f.grade)) out.push({ field: 'grade', value: whole(f.grade) });
  if (f.isExam && set(f.examType)) out.push({ field: 'examType', value: f.examType });
  if (set(f.year)) out.push({ field: 'year', value: whole(f.year) });
  return out;
}

export const folderOf = (snap: { id: string; data(): DocumentData | undefined }): Folder => ({ ...(snap.data() ?? {}), id: snap.id });

// Filtered pages are ordered by `order` too, so paging on reaches every matching folder once.
async function readPage(conditions: readonly CatalogCondition[], after: QueryDocumentSnapshot | null): Promise<CatalogPage> {
  const parts: QueryConstraint[] = conditions.map((c) => where(c.field, '==', c.value));
  parts.push(orderBy('order'));
  if (after) parts.push(startAfter(after));
  parts.push(limit(CATALOG_PAGE));
  const snap = await getDocs(query(collection(db, 'folders'), ...parts));
  const docs = snap.docs;
  return { folders: docs.map(folderOf), cursor: docs[docs.length - 1] ?? null, hasMore: docs.length === CATALOG_PAGE };
}

/** The first page of a filter set, cached for the run under `key`. Throws the database's error. */
export async function loadCatalogPage(conditions: readonly CatalogCondition[], key: string): Promise<CatalogPage> {
  const cached = pages.get(key);
  if (cached) return cached;
  const page = await readPage(conditions, null);
  pages.set(key, page);
  return page;
}

/** The page after `cursor`, stored under `key` behind the cached folders (an id seen before is not repeated). Throws. */
export async function loadCatalogMore(conditions: readonly CatalogCondition[], key: string, cursor: QueryDocumentSnapshot): Promise<CatalogPage> {
  const next = await readPage(conditions, cursor);
  const before = pages.get(key)?.folders ?? [];
  const seen = new Set(before.map((f) => f.id));
  const page: CatalogPage = { folders: [...before, ...next.folders.filter((f) => !seen.has(f.id))], cursor: next.cursor, hasMore: next.hasMore };
  pages.set(key, page);
  return page;
}

/** the typed text and its capitalised form, once when they are equal */
export function searchVariants(text: string): string[] {
  const t = text.trim();
  if (t.length < 2) return [];
  const cap = t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
  return cap === t ? [t] : [t, cap];
}

/** merges hits by id: one record per folder, a later hit replacing the earlier one in its place */
export function mergeById<T extends { id: string }>(lists: readonly (readonly T[])[]): T[] {
  const out = new Map<string, T>();
  for (const list of lists) for (const f of list) out.set(f.id, f);
  return [...out.values()];
}

/** Title-prefix hits of the whole catalogue, letter case counting; quiet: a failed variant adds nothing. */
export async function searchFolders(text: string): Promise<Folder[]> {
  const lists = await Promise.all(
    searchVariants(text).map((v) =>
      getDocs(query(collection(db, 'folders'), orderBy('title'), where('title', '>=', v), where('title', '<=', `${v}\uf8ff`), limit(SEARCH_LIMIT)))
        .then((s) => s.docs.map(folderOf))
        .catch(() => [] as Folder[]),
    ),
  );
  return mergeById(lists);
}

/** The facets document, read once per run and shared; quiet: missing or unreadable gives null for the run. */
export function loadCatalogFacets(): Promise<CatalogFacets | null> {
  if (facets) return Promise.resolve(facets);
  facetsRequest ??= getDoc(doc(db, 'config/catalogFacets'))
    .then((snap) => {
      facets = snap.exists() ? ((snap.data() ?? null) as CatalogFacets | null) : null;
      return facets;
    })
    .catch(() => null);
  return facetsRequest;
}

export function clearCatalogCache(): void {
  pages.clear();
  facets = null;
  facetsRequest = null;
}

export type Material = { id: string; title?: string; type?: string; durationSec?: number; order?: number };

type FolderContents = { folder: Folder | null; materials: Material[]; viewer: DocumentData | null };

/** The folder, its materials by `order` and the viewer's profile, read together; throws when any read fails. */
export async function loadFolderContents(folderId: string, uid: string | null): Promise<FolderContents> {
  const [folderSnap, materialsSnap, viewerSnap] = await Promise.all([
    getDoc(doc(db, 'folders', folderId)),
    getDocs(query(collection(db, 'folders', folderId, 'materials'), orderBy('order'))),
    uid ? getDoc(doc(db, 'users', uid)) : Promise.resolve(null),
  ]);
  return {
    folder: folderSnap.exists() ? folderOf(folderSnap) : null,
    materials: materialsSnap.docs.map((d) => ({ ...d.data(), id: d.id }) as Material),
    viewer: viewerSnap && viewerSnap.exists() ? (viewerSnap.data() ?? null) : null,
  };
}
