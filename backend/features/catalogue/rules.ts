/*
 * Decides which callers may read, list and write folders, materials, favourites and reviews. Each
 * rule joins a path pattern with checks on the caller, the path's parameters and the document
 * before and after the write. In the longer checks ownership and the set of fields come first, so
 * the later ones can read the fields directly.
 */
import type { DocData, Rule, WriteContext } from '../kit';
import { accountShownTo, carriesProfileName, nearServerTime } from '../../../domain/visibility';
import { REVIEW_EDITABLE, REVIEW_FIELDS } from '../../../domain/reviews';
import { reviewFieldsValid } from './reviewFields';

// Folders, their materials and the facets are public and written only by the backend.
const foldersRule: Rule = {
  pattern: 'folders/{folderId}',
  read: () => true,
  list: () => true,
};

const materialsRule: Rule = {
  pattern: 'folders/{folderId}/materials/{materialId}',
  read: () => true,
  list: () => true,
};

/**
 * Equal counts plus every key present rule out both missing and extra fields. Null fails here,
 * which is what allows a! in the checks that follow.
 */
const sameKeys = (data: DocData | null, keys: readonly string[]): boolean =>
  data !== null && Object.keys(data).length === keys.length && keys.every((k) => k in data);

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && Number.isInteger(v) && v >= 0;

const owner = (ctx: { caller: { uid: string } | null; params: Record<string, string> }) =>
  ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

const favoriteWrite = (ctx: WriteContext) =>
  owner(ctx) && sameKeys(ctx.after, ['folderId', 'createdAt']) && ctx.after?.folderId === ctx.params.folderId && isTime(ctx.after?.createdAt);

const favoriteFoldersRule: Rule = {
  pattern: 'users/{uid}/favoriteFolders/{folderId}',
  read: owner,
  list: owner,
  create: favoriteWrite,
  update: favoriteWrite,
  delete: owner,
};

const HOUR = 3_600_000;
/**
 * An hour either way, both ends included.
 */
const near = (t: unknown, now: number) => isTime(t) && Math.abs(t - now) <= HOUR;
const moderator = (role: string | undefined) => role === 'admin' || role === 'moderator';
const EDITABLE = new Set<string>(REVIEW_EDITABLE);

/** a new review names its writer as the profile has them, at the server's time */
const writtenAsProfile = (ctx: WriteContext) => carriesProfileName(ctx.after!, ctx.get(`users/${ctx.params.uid}`)) && nearServerTime(ctx.after!.createdAt, ctx.now);

const reviewsRule: Rule = {
  pattern: 'folders/{folderId}/reviews/{uid}',
  // the review of an account being deleted is read by its writer only; lists leave it out
  read: (ctx) => ctx.caller !== null && accountShownTo(ctx.get, ctx.params.uid, ctx.caller.uid),
  // For a signed-in caller a list leaves out the reviews read() refuses; for others the list
  // itself is refused.
  omitUnreadable: (ctx) => ctx.caller !== null,
  create(ctx) {
    const a = ctx.after;
    return (
      owner(ctx) &&
      sameKeys(a, REVIEW_FIELDS) &&
      reviewFieldsValid(a!) &&
      a!.folderId === ctx.params.folderId &&
      a!.edited === false &&
      a!.createdAt === a!.updatedAt &&
      writtenAsProfile(ctx)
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

export const catalogueRules: Rule[] = [foldersRule, materialsRule, favoriteFoldersRule, reviewsRule];
