// Who sees a pupil's things: a block hides the blocker's profile, posts and stories from the blocked
// pupil, a closed account shows its posts to followers only, a deleted account to nobody. Judged from
// the documents a lookup hands back: the backend's rules pass their `get`, its functions the admin handle's.
import { isSafeId } from './ids';
import { displayNameOf } from './names';

type Doc = Record<string, unknown>;
export type DocLookup = (path: string) => Doc | null;

/** shown in place of the name of an account that is being deleted */
export const DELETED_ACCOUNT_NAME = 'Удалённый аккаунт';

/** The fields of another pupil's profile that a pupil it blocked still reads: the card of people lists. */
export const PUBLIC_CARD_FIELDS: readonly string[] = [
  'displayName',
  'grade',
  'examGoal',
  'level',
  'xp',
  'acorns',
  'streak',
  'pvpWins',
  'rating',
  'followersCount',
  'createdAt',
  'deleted',
];

export const isDeletedAccount = (profile: Doc | null | undefined) => profile?.deleted === true;

/** the author blocked the reader */
export function blockedBy(get: DocLookup, author: string, reader: string): boolean {
  return !isSafeId(author) || !isSafeId(reader) || get(`users/${author}/blocked/${reader}`) !== null;
}

/** whether the reader sees what an account shows to everyone: it is the reader's own, or not deleted */
export function accountShownTo(get: DocLookup, author: unknown, reader: string): boolean {
  if (author === reader) return true;
  return isSafeId(author) && !isDeletedAccount(get(`users/${author}`));
}

/** whether the reader sees the author's own things (profile, posts, stories): not deleted, no block on the reader */
export function authorShownTo(get: DocLookup, author: unknown, reader: string): boolean {
  if (author === reader) return true;
  return accountShownTo(get, author, reader) && !blockedBy(get, author as string, reader);
}

/** the posts of a closed account go to its followers only */
function postsShownTo(get: DocLookup, author: unknown, reader: string): boolean {
  if (author === reader) return true;
  if (!authorShownTo(get, author, reader)) return false;
  return get(`users/${author as string}`)?.privacyMode !== 'private' || get(`follows/${reader}_${author as string}`) !== null;
}

/**
 * A post as a reader may see it: the own one always, another approved one when its author shows it.
 * An anonymous post answers alike whoever wrote it: no block, follow or closed account of its
 * author changes whether it is seen.
 */
export function postReadableBy(get: DocLookup, post: Doc | null, reader: string): boolean {
  if (!post) return false;
  if (post.authorId === reader) return true;
  if (post.moderationStatus !== 'approved') return false;
  return post.isAnonymous === true || postsShownTo(get, post.authorId, reader);
}

/** the name and avatar a pupil's comments carry: the profile's, "Школьник" without a name */
export function authorFieldsOf(profile: Doc | null | undefined): { name: string; avatar: string | null } {
  const name = typeof profile?.displayName === 'string' ? profile.displayName.trim() : '';
  return { name: displayNameOf(name), avatar: typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : null };
}

/** a written comment names its author as the profile has it (an absent avatar counts as none) */
export function carriesProfileName(c: Doc, profile: Doc | null | undefined): boolean {
  const { name, avatar } = authorFieldsOf(profile);
  return c.authorName === name && (c.authorAvatar ?? null) === avatar;
}

/** a reply's parent: a comment of the same collection that is no reply itself, so replies go one level deep */
export function isTopLevelComment(get: DocLookup, comments: string, id: unknown): boolean {
  if (!isSafeId(id)) return false;
  const parent = get(`${comments}/${id}`);
  return parent !== null && (parent.parentCommentId === null || parent.parentCommentId === undefined);
}

/** how far a client's stamp may lie from the server clock */
const CLIENT_CLOCK_SLACK_MS = 30_000;
export const nearServerTime = (t: unknown, now: number) => typeof t === 'number' && Number.isFinite(t) && Math.abs(t - now) <= CLIENT_CLOCK_SLACK_MS;

type QueryFilters = { filters: readonly { field: string; op: string; value: unknown }[] };
const filtersOn = (q: QueryFilters | undefined, field: string, value: unknown) => q?.filters.some((f) => f.field === field && f.op === '==' && f.value === value) === true;

/**
 * The fields that name the writer of an anonymous post or question, hidden from everyone but the
 * writer. Asked about a query before it runs (no document), it lets the query filter on the author
 * only for the caller's own id or when it leaves anonymous ones out, so neither its answer nor a
 * refusal tells who wrote one.
 */
export function anonymousAuthorHidden(doc: Doc | null, query: QueryFilters | undefined, caller: string | undefined, fields: readonly string[]): readonly string[] {
  if (doc) return doc.isAnonymous === true && doc.authorId !== caller ? fields : [];
  if (caller && filtersOn(query, 'authorId', caller)) return [];
  return filtersOn(query, 'isAnonymous', false) ? [] : fields;
}
