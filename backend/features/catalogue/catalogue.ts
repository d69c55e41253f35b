/*
 * Keeps derived catalogue data in step with writes and hands out expiring links to material files.
 * A folder write schedules a delayed rebuild of the single facets document, while favourite and
 * review writes recompute figures stored on the parent folder. Those figures land on the folder
 * too, so the folder trigger skips them by field name. The callable stores a token that the GET
 * route in files.ts later resolves to a file.
 */
import { isSafeId } from '../../../domain/ids';
import { buildCatalogFacets } from '../../../domain/catalogue';
import { reviewAggregates } from '../../../domain/reviews';
import { defineFeature, deleteField, fnError, publicCallable, randomId, type AdminDb, type Checker, type FeatureContext, type FeatureIndex } from '../kit';
import { serveMaterialFile, MATERIAL_LINK_PREFIX, MATERIAL_LINK_TTL, materialFilePath } from './files';
import { catalogueRules } from './rules';
import { seedCatalogue } from './seed';

/** fields the backend keeps on a folder; a change of these alone leaves the facets as they are */
const AGGREGATE_FIELDS = new Set(['favoritesCount', 'rating', 'reviewsCount', 'ratingBreakdown', 'aggregatesAt']);
const FACETS_DELAY = 300;

// One facets rebuild per burst of folder writes: the first write schedules it, the rest ride along.
const facetsPending = new WeakMap<AdminDb, boolean>();

/**
 * The mark is set here and cleared when the rebuild starts. Writes at 1000, 1100 and 1250 share
 * one job due at 1300; later writes don't push it back.
 */
function scheduleFacets(ctx: FeatureContext): void {
  if (facetsPending.get(ctx.db)) return;
  facetsPending.set(ctx.db, true);
  ctx.jobs.schedule('catalogFacets', ctx.clock.now() + FACETS_DELAY, null);
}

/**
 * Clears the mark before reading the folders, so a write that comes after the read schedules a
 * rebuild of its own. The seed calls this directly, with no job pending.
 */
export function rebuildCatalogFacets(ctx: FeatureContext): void {
  facetsPending.delete(ctx.db);
  const folders = ctx.db.list('folders').map((d) => d.data);
  ctx.db.set('config/catalogFacets', buildCatalogFacets(folders, ctx.clock.now()) as unknown as Record<string, unknown>);
}

/**
 * A created or deleted folder counts as changed. The keys of both sides are merged so that added
 * and removed fields are noticed: a rating going from 4 to 5 gives false, a new title gives true.
 */
const contentChanged = (before: Record<string, unknown> | null, after: Record<string, unknown> | null): boolean => {
  if (!before || !after) return true;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (AGGREGATE_FIELDS.has(k)) continue;
    if (JSON.stringify(before[k]) !== JSON.stringify(after[k])) return true;
  }
  return false;
};

/** Recomputes a folder's review figures from all its reviews, so a replay (also after a restart) changes nothing. */
export function recomputeReviewAggregates(ctx: FeatureContext, folderId: string): void {
  const folder = ctx.db.get(`folders/${folderId}`);
  const reviews = ctx.db.list(`folders/${folderId}/reviews`);
  // With no folder to carry the figures, the leftover reviews are removed and nothing is written
  // back.
  if (!folder) {
    for (const r of reviews) ctx.db.delete(r.path);
    return;
  }
  const { reviewsCount, ratingBreakdown, rating } = reviewAggregates(reviews.map((r) => r.data.rating));
  // A null rating is stored as an absent field, hence the comparison with undefined.
  const same =
    folder.reviewsCount === reviewsCount &&
    JSON.stringify(folder.ratingBreakdown) === JSON.stringify(ratingBreakdown) &&
    (rating === null ? folder.rating === undefined : folder.rating === rating);
  // Matching figures still get one write when the folder has no numeric `aggregatesAt` yet.
  if (same && typeof folder.aggregatesAt === 'number') return;
  ctx.db.update(`folders/${folderId}`, {
    reviewsCount,
    ratingBreakdown,
    rating: rating === null ? deleteField() : rating,
    aggregatesAt: ctx.clock.now(),
  });
}

/**
 * Counts the favourites of all users through the collection group rather than adding or
 * subtracting one, so a repeated trigger can't make the number drift.
 */
function recountFavorites(ctx: FeatureContext, folderId: string): void {
  const path = `folders/${folderId}`;
  const folder = ctx.db.get(path);
  if (!folder) return;
  const n = ctx.db.count({ collection: 'favoriteFolders', group: true, filters: [{ field: 'folderId', op: '==', value: folderId }], orderBy: [] });
  if (folder.favoritesCount !== n) ctx.db.update(path, { favoritesCount: n });
}

type MaterialRef = { folderId: string; materialId: string };

/**
 * Both ids become parts of database and storage paths, so they are checked before use. Extra
 * fields in the request are dropped.
 */
const materialRef: Checker<MaterialRef> = (value) => {
  const v = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  if (!v || !isSafeId(v.folderId) || !isSafeId(v.materialId)) throw fnError('invalid-argument', 'Неверный запрос');
  return { folderId: v.folderId, materialId: v.materialId };
};

const RATE = { max: 120, windowMs: 60_000, message: 'Слишком много запросов. Попробуй через минуту' };

const getMaterialUrl = publicCallable(materialRef, ({ folderId, materialId }, ctx) => {
  // A signed-in caller spends from two windows, the account's and the address's; an anonymous one
  // only from the address's. Both come before the lookups, so requests for missing materials count
  // too.
  if (ctx.caller) ctx.limits.spendWindow('getMaterialUrl', `uid:${ctx.caller.uid}`, RATE);
  ctx.limits.spendWindow('getMaterialUrl', `ip:${ctx.ip}`, RATE);
  if (!ctx.db.get(`folders/${folderId}`) || !ctx.db.get(`folders/${folderId}/materials/${materialId}`)) {
    throw fnError('not-found', 'Материал не найден');
  }
  // The material's document can exist without its file, so this case has its own message.
  if (!ctx.storage.readBackendFile(materialFilePath(folderId, materialId))) throw fnError('not-found', 'Файл материала ещё не загружен');
  const now = ctx.clock.now();
  const token = randomId(32);
  ctx.db.set(`materialLinks/${token}`, { folderId, materialId, expiresAt: now + MATERIAL_LINK_TTL });
  // links of the past hours are dropped as new ones are made
  for (const old of ctx.db.query({ collection: 'materialLinks', filters: [{ field: 'expiresAt', op: '<', value: now }], orderBy: [], limit: 20 })) {
    // At most 20 go per call. An expired link that stays behind is still refused, because
    // serveMaterialFile checks `expiresAt` itself.
    ctx.db.delete(old.path);
  }
  return { url: `${ctx.origin()}${MATERIAL_LINK_PREFIX}${token}` };
});


/**
 * Every set of equalities a catalogue page can ask for, each ordered by `order`: the category with any
 * of its kind's facets (olympiads, exams), or subject and year alone under "all".
 */
function catalogPageIndexes(): FeatureIndex[] {
  // Doubles the list with each field: a, b gives [], [a], [b], [a, b]. Field order inside a subset
  // follows the input.
  const subsets = (fields: string[]): string[][] => fields.reduce<string[][]>((all, f) => [...all, ...all.map((s) => [...s, f])], [[]]);
  const sets = [
    ...subsets(['olympiad', 'subject', 'region', 'stage', 'grade', 'year']).map((s) => ['category', ...s]),
    ...subsets(['subject', 'stage', 'examType', 'year']).map((s) => ['category', ...s]),
    ...subsets(['subject', 'year']).filter((s) => s.length > 0),
  ];
  // The six-field and four-field lists share subject, stage and year, so 8 of the 64 + 16 category
  // sets repeat. The joined key catches them only while both lists name the shared fields in the
  // same order; `seen.add` returns the set, which is truthy.
  const seen = new Set<string>();
  return sets
    .filter((s) => !seen.has(s.join()) && seen.add(s.join()))
    .map((s) => ({ collection: 'folders', fields: [...s, 'order'] }));
}
export const catalogueFeature = defineFeature({
  name: 'catalogue',
  rules: catalogueRules,
  callables: { getMaterialUrl },
  triggers: [
    {
      pattern: 'folders/{folderId}',
      handle(change, ctx) {
        const { after } = change;
        // This update is a folder write as well, but `order` is then a number, so it isn't
        // repeated.
        if (after && typeof after.order !== 'number') ctx.db.update(change.path, { order: 0 });
        if (contentChanged(change.before, after)) scheduleFacets(ctx);
      },
    },
    {
      pattern: 'users/{uid}/favoriteFolders/{folderId}',
      handle: (change, ctx) => recountFavorites(ctx, change.params.folderId),
    },
    {
      pattern: 'folders/{folderId}/reviews/{uid}',
      handle: (change, ctx) => recomputeReviewAggregates(ctx, change.params.folderId),
    },
  ],
  jobs: { catalogFacets: (_payload, _job, ctx) => rebuildCatalogFacets(ctx) },
  routes: [{ method: 'GET', path: MATERIAL_LINK_PREFIX, handle: (req, res, url, ctx) => serveMaterialFile(res, url, ctx) }],
  seed(ctx) {
    if (seedCatalogue(ctx)) rebuildCatalogFacets(ctx);
  },
  indexes: [
    { collection: 'folders', fields: ['order'] },
    { collection: 'folders', fields: ['title'] },
    ...catalogPageIndexes(),
    { collection: 'materials', fields: ['order'] },
    { collection: 'reviews', fields: ['createdAt'] },
    { collection: 'reviews', fields: ['rating', 'createdAt'] },
    { collection: 'favoriteFolders', fields: ['folderId'], group: true },
  ],
});
