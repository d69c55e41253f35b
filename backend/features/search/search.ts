/*
 * Answers a text query with matching pupils and posts, best ranked first. Triggers on users and
 * posts turn each document into a folded index entry, and a seed step fills the index when its
 * version mark is absent or different. A call validates the query, folds it the same way, builds
 * one `Reader` with the caller's blocks and cached profiles, and lets `scan` walk the index in
 * rank order. The index only proposes candidates: `findUsers` and `findPosts` read the live
 * documents again and decide there what the caller may see.
 */
import { isSafeId } from '../../../domain/ids';
import { callable, defineFeature, fnError, object, str, type DocData, type FeatureContext, type FeatureTrigger, type QueryModel } from '../kit';
import { displayNameOf } from '../../../domain/names';
import { postReadableBy } from '../../../domain/visibility';

import { bigrams, foldText, rankKey } from './fold';

// Search of pupils by name and posts by text. Triggers keep folded copies in `searchUsers` and
// `searchPosts` (no client rule: only this feature reads them), each with its two-letter pieces, so
// a call reads only the entries that hold every piece of the query.

const SEARCH_LIMIT = 30;
/**
 * Matches the two-letter pieces: a shorter text has no piece to filter on, so it is neither
 * indexed nor searched.
 */
const QUERY_MIN = 2;
const QUERY_MAX = 100;
const PAGE = 60;
// how many index entries one call may look at before it answers with what it found
const SCAN_MAX = 1200;
// pieces a query filters on; more only narrow what the exact check settles anyway
const PIECES_MAX = 3;
const SEARCH_TYPES = ['all', 'posts', 'users'] as const;
type SearchType = (typeof SEARCH_TYPES)[number];

/**
 * Missing, NaN and infinite values become 0, which keeps rank keys made of digits.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Order matters, which is fine because `bigrams` yields the same order for the same text.
 */
const sameList = (a: unknown, b: string[]) => Array.isArray(a) && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Null means "not in the index". A disabled account is not visible in this document, so
 * `findUsers` has to check for it.
 */
function userEntry(uid: string, user: DocData | null): DocData | null {
  if (!user || user.deleted === true || typeof user.displayName !== 'string') return null;
  const name = foldText(user.displayName);
  if (name.length < QUERY_MIN) return null;
  // With 5 followers, creation time 10 and uid `arseny` the rank is 0000000005, then
  // 000000000000010, then _arseny. The zeros make string order follow the numbers, and the id
  // keeps ranks distinct, which paging depends on.
  return { name, g: bigrams(name), rank: rankKey(num(user.followersCount), num(user.createdAt), uid) };
}

/**
 * Pending or rejected posts yield null, so a post that loses its approval also loses its entry
 * through `keep`. The creation time leads the rank, giving newest first.
 */
function postEntry(id: string, post: DocData | null): DocData | null {
  if (!post || post.moderationStatus !== 'approved' || typeof post.text !== 'string' || !isSafeId(post.authorId)) return null;
  const text = foldText(post.text);
  if (text.length < QUERY_MIN) return null;
  return { text, g: bigrams(text), authorId: post.authorId, rank: rankKey(num(post.createdAt), 0, id) };
}

/** Writes the entry only when it differs: profiles change often (presence) and mostly not in what is indexed. */
function keep(ctx: FeatureContext, path: string, entry: DocData | null): void {
  const current = ctx.db.get(path);
  if (!entry) {
    if (current) ctx.db.delete(path);
    return;
  }
  // Lists are compared by content, since `===` on two separate arrays is false even when they are
  // equal and would cause a write every time.
  const same = current && Object.keys(entry).every((k) => (Array.isArray(entry[k]) ? sameList(current[k], entry[k] as string[]) : current[k] === entry[k]));
  if (!same) ctx.db.set(path, entry);
}

const userIndexTrigger: FeatureTrigger = {
  pattern: 'users/{uid}',
  handle(change, ctx) {
    const { uid } = change.params;
    // The id becomes part of a path, so it is checked first. A null `after` gives a null entry,
    // and `keep` then removes the old one.
    if (isSafeId(uid)) keep(ctx, `searchUsers/${uid}`, userEntry(uid, change.after));
  },
};

const postIndexTrigger: FeatureTrigger = {
  pattern: 'posts/{id}',
  handle(change, ctx) {
    const { id } = change.params;
    if (isSafeId(id)) keep(ctx, `searchPosts/${id}`, postEntry(id, change.after));
  },
};

/**
 * A stored mark with any other value makes the next start run the fill again.
 */
const INDEX_VERSION = 1;

/** A data folder older than the index gets it filled once from what is stored; triggers keep it after. */
function fillSearchIndex(ctx: FeatureContext): void {
  if (ctx.db.get('searchState/index')?.version === INDEX_VERSION) return;
  for (const d of ctx.db.list('users')) if (isSafeId(d.id)) keep(ctx, `searchUsers/${d.id}`, userEntry(d.id, d.data));
  for (const d of ctx.db.list('posts')) if (isSafeId(d.id)) keep(ctx, `searchPosts/${d.id}`, postEntry(d.id, d.data));
  // Written last, so a fill that throws leaves no mark and is repeated at the next start; `keep`
  // skips entries that already match.
  ctx.db.set('searchState/index', { version: INDEX_VERSION });
}

/** A few pieces spread over the query: the store starts from the one with the fewest entries. */
function queryPieces(folded: string): string[] {
  const all = bigrams(folded);
  if (all.length <= PIECES_MAX) return all;
  // Spreads the picks from first to last piece. "котов" has ко, от, то, ов, so the step is 1.5,
  // the indexes are 0, 2 and 3, and the filters are ко, то and ов.
  const step = (all.length - 1) / (PIECES_MAX - 1);
  return [...new Set(Array.from({ length: PIECES_MAX }, (_, i) => all[Math.round(i * step)]))];
}

/** Index entries holding the folded query, best first, until `take` of them were accepted. */
function scan(ctx: FeatureContext, collection: string, field: string, folded: string, accept: (id: string, entry: DocData) => boolean, take: number): string[] {
  const filters = queryPieces(folded).map((value) => ({ field: 'g', op: 'array-contains' as const, value }));
  const found: string[] = [];
  let cursor: string | null = null;
  // Counts entries read, not accepted. With pages of 60 that is at most 20 queries, after which a
  // short or empty list is a valid answer.
  for (let seen = 0; seen < SCAN_MAX; ) {
    const q: QueryModel = { collection, filters, orderBy: [{ field: 'rank', dir: 'desc' }], limit: PAGE };
    // Exclusive, so the last entry of the previous page is not offered twice.
    if (cursor !== null) q.startAt = { values: [cursor], inclusive: false };
    const page = ctx.db.query(q);
    for (const d of page) {
      // Holding the pieces is necessary but not enough: "баран на" has both ан and на, yet not
      // "анана". `accept` runs last because it reads documents and collects results.
      if (typeof d.data[field] === 'string' && (d.data[field] as string).includes(folded) && accept(d.id, d.data)) {
        found.push(d.id);
        if (found.length >= take) return found;
      }
    }
    seen += page.length;
    // A page that is not full was the last one.
    if (page.length < PAGE) break;
    cursor = String(page[page.length - 1].data.rank);
  }
  return found;
}

type Reader = {
  uid: string;
  /** blocked by the caller or blocking the caller */
  apart: Set<string>;
  follows(author: string): boolean;
  user(uid: string): DocData | null;
};

/**
 * Blocks are loaded once up front, while profiles and follows are read on demand and remembered
 * for this call only.
 */
function readerOf(ctx: FeatureContext, uid: string): Reader {
  const apart = new Set<string>(ctx.db.list(`users/${uid}/blocked`).map((d) => d.id));
  // The caller cannot list who blocks them by path, so this looks through all `blocked`
  // collections for their uid.
  const blockers = ctx.db.query({ collection: 'blocked', group: true, filters: [{ field: 'targetUid', op: '==', value: uid }], orderBy: [] });
  for (const d of blockers) {
    // users/{blocker}/blocked/{me}
    const blocker = d.path.split('/')[1];
    // The group query matches on a field alone; comparing the full path accepts only a block
    // stored under a user and keyed by the caller's uid.
    if (d.path === `users/${blocker}/blocked/${uid}`) apart.add(blocker);
  }
  const users = new Map<string, DocData | null>();
  const follows = new Map<string, boolean>();
  return {
    uid,
    apart,
    user(id) {
      // Tests `has` and not the value, so a missing profile, cached as null, is not read again.
      if (!users.has(id)) users.set(id, ctx.db.get(`users/${id}`));
      return users.get(id)!;
    },
    follows(author) {
      if (!follows.has(author)) follows.set(author, ctx.db.get(`follows/${uid}_${author}`) !== null);
      return follows.get(author)!;
    },
  };
}

type SearchUser = {
  uid: string;
  displayName: string;
  avatarUrl: string | null;
  grade: number | null;
  examGoal: string | null;
  level: number;
  followersCount: number;
  platform: string | null;
  createdAt: number;
  /**
   * Left out entirely when presence is hidden, unlike the nullable fields above.
   */
  lastSeenAt?: number;
  showOnlineStatus?: boolean;
};

/**
 * Carries no author id, for named posts either.
 */
type SearchPost = {
  id: string;
  authorName: string;
  isAnonymous: boolean;
  text: string;
  likesCount: number;
  commentsCount: number;
  createdAt: number;
};

const textOr = (v: unknown) => (typeof v === 'string' ? v : null);

/** What any pupil may learn of another: no e-mail, tokens, Telegram id, role or moderation fields. */
function publicUser(uid: string, u: DocData): SearchUser {
  // Built field by field, so a field newly added to stored profiles stays private until it is
  // listed here.
  const out: SearchUser = {
    uid,
    displayName: typeof u.displayName === 'string' ? u.displayName : '',
    avatarUrl: textOr(u.avatarUrl),
    grade: typeof u.grade === 'number' ? u.grade : null,
    examGoal: textOr(u.examGoal),
    level: num(u.level) || 1,
    followersCount: num(u.followersCount),
    platform: textOr(u.platform),
    createdAt: num(u.createdAt),
  };
  // Only an explicit false hides presence; a profile without the setting still shows `lastSeenAt`.
  if (u.showOnlineStatus !== false) {
    if (typeof u.lastSeenAt === 'number') out.lastSeenAt = u.lastSeenAt;
    if (typeof u.showOnlineStatus === 'boolean') out.showOnlineStatus = u.showOnlineStatus;
  }
  return out;
}

function findUsers(ctx: FeatureContext, reader: Reader, folded: string): SearchUser[] {
  const out: SearchUser[] = [];
  // The returned ids are not needed: the callback pushes to `out` exactly when it returns true, so
  // `out` keeps rank order and the limit.
  scan(
    ctx,
    'searchUsers',
    'name',
    folded,
    (uid) => {
      if (reader.apart.has(uid)) return false;
      const u = reader.user(uid);
      // Checked on the live profile and account, so disabling an account takes effect without
      // touching the index.
      if (!u || u.deleted === true || ctx.accounts.lookup(uid)?.disabled === true) return false;
      out.push(publicUser(uid, u));
      return true;
    },
    SEARCH_LIMIT,
  );
  return out;
}

function findPosts(ctx: FeatureContext, reader: Reader, folded: string): SearchPost[] {
  const out: SearchPost[] = [];
  scan(
    ctx,
    'searchPosts',
    'text',
    folded,
    (id, entry) => {
      const authorId = entry.authorId;
      if (!isSafeId(authorId)) return false;
      const post = ctx.db.get(`posts/${id}`);
      // Skips an entry whose post is gone or now names another author.
      if (!post || post.authorId !== authorId) return false;
      const anonymous = post.isAnonymous === true;
      // blocks both ways for named posts; an anonymous one answers alike whoever wrote it
      if (!anonymous && reader.apart.has(authorId)) return false;
      // For an anonymous post the author's state is not consulted here, because a post vanishing
      // with its author's account would hint at who wrote it.
      if (!anonymous && (!reader.user(authorId) || ctx.accounts.lookup(authorId)?.disabled === true)) return false;
      if (!postReadableBy((path) => ctx.db.get(path), post, reader.uid)) return false;
      out.push({
        id,
        authorName: anonymous ? 'Аноним' : displayNameOf(post.authorName),
        isAnonymous: anonymous,
        text: typeof post.text === 'string' ? post.text : '',
        likesCount: num(post.likesCount),
        commentsCount: num(post.commentsCount),
        createdAt: num(post.createdAt),
      });
      return true;
    },
    SEARCH_LIMIT,
  );
  return out;
}

const searchContent = callable(
  object({ query: str({ max: 10_000 }), type: str({ max: 32 }) }),
  (input, ctx): { users: SearchUser[]; posts: SearchPost[] } => {
    // Length is judged on the trimmed query. The schema's own bound is much wider, so a query of
    // 101 letters gets the message below.
    const text = input.query.trim();
    if (text.length < QUERY_MIN) throw fnError('invalid-argument', 'Слишком короткий запрос');
    if (text.length > QUERY_MAX) throw fnError('invalid-argument', 'Слишком длинный запрос');
    if (!(SEARCH_TYPES as readonly string[]).includes(input.type)) throw fnError('invalid-argument', 'Неизвестный тип поиска');
    const type = input.type as SearchType;
    // Comes after validation, so refused input does not reach the limiter.
    ctx.limits.flood('search', ctx.caller.uid);
    const folded = foldText(text);
    if (folded.length < QUERY_MIN) throw fnError('invalid-argument', 'Слишком короткий запрос');
    // Shared by both searches, so with type 'all' a profile read for the user list is reused for
    // posts.
    const reader = readerOf(ctx, ctx.caller.uid);
    return {
      users: type === 'posts' ? [] : findUsers(ctx, reader, folded),
      posts: type === 'users' ? [] : findPosts(ctx, reader, folded),
    };
  },
);

/**
 * The `g` and `rank` indexes serve the filter and order of `scan`; the `blocked` group index
 * serves the reverse block lookup in `readerOf`.
 */
export const searchFeature = defineFeature({
  name: 'search',
  callables: { searchContent },
  triggers: [userIndexTrigger, postIndexTrigger],
  seed: fillSearchIndex,
  indexes: [
    { collection: 'searchUsers', fields: ['g', 'rank'] },
    { collection: 'searchPosts', fields: ['g', 'rank'] },
    { collection: 'blocked', fields: ['targetUid'], group: true },
  ],
});
