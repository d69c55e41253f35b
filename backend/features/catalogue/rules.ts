import { REPORT_REASONS } from '../../../domain/community';
import type { DocData, Rule, WriteContext } from '../kit';
import { isCatalogueId, REVIEW_FIELDS, reviewFieldsValid } from './reviewFields';

// Folders, their materials and the facets are public and written only by the backend.
export const foldersRule: Rule = {
  pattern: 'folders/{folderId}',
  read: () => true,
  list: () => true,
};

export const materialsRule: Rule = {
  pattern: 'folders/{folderId}/materials/{materialId}',
  read: () => true,
  list: () => true,
};

const sameKeys = (data: DocData | null, keys: readonly string[]): boolean =>
  data !== null && Object.keys(data).length === keys.length && keys.every((k) => k in data);

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Number.isInteger(v) && v >= 0;

const owner = (ctx: { caller: { uid: string } | null; params: Record<string, string> }) =>
  ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

const favoriteWrite = (ctx: WriteContext) =>
  owner(ctx) && sameKeys(ctx.after, ['folderId', 'createdAt']) && ctx.after?.folderId === ctx.params.folderId && isTime(ctx.after?.createdAt);

export const favoriteFoldersRule: Rule = {
  pattern: 'users/{uid}/favoriteFolders/{folderId}',
  read: owner,
  list: owner,
  create: favoriteWrite,
  update: favoriteWrite,
  delete: owner,
};

const HOUR = 3_600_000;
const near = (t: unknown, now: number) => isTime(t) && Math.abs(t - now) <= HOUR;
const moderator = (role: string | undefined) => role === 'admin' || role === 'moderator';
const EDITABLE = new Set(['rating', 'text', 'edited', 'updatedAt']);

export const reviewsRule: Rule = {
  pattern: 'folders/{folderId}/reviews/{uid}',
  read: (ctx) => ctx.caller !== null,
  list: (ctx) => ctx.caller !== null,
  create(ctx) {
    const a = ctx.after;
    return (
      owner(ctx) &&
      sameKeys(a, REVIEW_FIELDS) &&
      reviewFieldsValid(a!) &&
      a!.folderId === ctx.params.folderId &&
      a!.edited === false &&
      a!.createdAt === a!.updatedAt &&
      near(a!.createdAt, ctx.now)
    );
  },
  update(ctx) {
    const a = ctx.after;
    const b = ctx.before;
    return (
      owner(ctx) &&
      ctx.changed.every((f) => EDITABLE.has(f)) &&
      sameKeys(a, REVIEW_FIELDS) &&
      reviewFieldsValid(a!) &&
      a!.edited === true &&
      near(a!.updatedAt, ctx.now) &&
      (a!.updatedAt as number) >= Number(b?.updatedAt)
    );
  },
  delete: (ctx) => owner(ctx) || moderator(ctx.caller?.role),
};

const REASONS = new Set<string>(REPORT_REASONS.map((r) => r.id));
const REPORT_DESCRIPTION_MAX = 1000;
const REPORT_FIELDS = ['reporterId', 'targetType', 'targetId', 'reason', 'status', 'description', 'createdAt'];

function reviewTarget(id: unknown): boolean {
  if (typeof id !== 'string') return false;
  const parts = id.split('/');
  return parts.length === 2 && parts.every(isCatalogueId);
}

// Review reports: filed by the reporter, read only by the backend.
export const reportsRule: Rule = {
  pattern: 'reports/{reportId}',
  create(ctx) {
    const a = ctx.after;
    return (
      ctx.caller !== null &&
      sameKeys(a, REPORT_FIELDS) &&
      a!.reporterId === ctx.caller.uid &&
      a!.targetType === 'review' &&
      reviewTarget(a!.targetId) &&
      REASONS.has(a!.reason as string) &&
      a!.status === 'pending' &&
      typeof a!.description === 'string' &&
      a!.description.length <= REPORT_DESCRIPTION_MAX &&
      isTime(a!.createdAt)
    );
  },
};

export const catalogueRules: Rule[] = [foldersRule, materialsRule, favoriteFoldersRule, reviewsRule, reportsRule];
