// The post document as clients reach it: reading, the author's edit window and delete, likes, and what a deleted post leaves.
import { isSafeId } from '../../../domain/ids';
import { ANONYMOUS_PHOTO_DIR, canModerate } from '../../../domain/community';
import { POST_EDIT_WINDOW_MS, POST_TEXT_MAX, POST_TEXT_MIN } from '../../../domain/posts';
import { withoutBrokenChars } from '../../../domain/text';
import { anonymousAuthorHidden, postReadableBy } from '../../../domain/visibility';
import type { DocChangeEvent, FeatureContext, FeatureTrigger, ReadContext, Rule, RuleCaller, RuleReads, WriteContext } from '../kit';


const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const author = (ctx: WriteContext) => ctx.caller !== null && ctx.before?.authorId === ctx.caller.uid;

/** Who wrote an anonymous post: only its author reads these. */
const ANONYMOUS_POST_HIDDEN = ['authorId', 'authorName', 'storagePaths'];

const hiddenPostFields = (ctx: ReadContext, privates: readonly string[]) => anonymousAuthorHidden(ctx.doc, ctx.query, ctx.caller?.uid, privates);

/** whether the caller may read the post at this path now (also what hangs below it) */
const postReadable = (ctx: RuleReads & { caller: RuleCaller }, postId: string): boolean =>
  ctx.caller !== null && postReadableBy(ctx.get, ctx.get(`posts/${postId}`), ctx.caller.uid);

/**
 * Approved posts for every pupil whose author shows them (no block on the reader, a closed account
 * to followers only, no deleted account); the author sees their own whatever the moderation says.
 * Feeds leave the others out.
 */
export const postRule: Rule = {
  pattern: 'posts/{id}',
  privateFields: ANONYMOUS_POST_HIDDEN,
  hiddenFields: hiddenPostFields,
  // an approved post the reader may not read is hidden for its author: left out, not a refusal
  omitUnreadable: ({ caller, doc }) => caller !== null && doc?.moderationStatus === 'approved',
  read: ({ caller, doc, get }) => caller !== null && (doc === null || postReadableBy(get, doc, caller.uid)),
  // the author edits the text only, within five minutes of the server clock
  update: (ctx) =>
    author(ctx) &&
    ctx.changed.every((f) => f === 'text' || f === 'edited' || f === 'updatedAt') &&
    typeof ctx.after?.text === 'string' &&
    ctx.after.text === withoutBrokenChars(ctx.after.text) &&
    ctx.after.text.trim().length >= POST_TEXT_MIN &&
    ctx.after.text.trim().length <= POST_TEXT_MAX &&
    (ctx.after.edited === undefined || ctx.after.edited === true) &&
    (ctx.after.updatedAt === undefined || isTime(ctx.after.updatedAt)) &&
    isTime(ctx.before?.createdAt) &&
    ctx.now - (ctx.before!.createdAt as number) < POST_EDIT_WINDOW_MS,
  delete: (ctx) => author(ctx) || (ctx.caller !== null && canModerate(ctx.caller.role)),
};

const ownLike = (ctx: WriteContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

export const postLikeRule: Rule = {
  pattern: 'posts/{p}/likes/{uid}',
  read: (ctx) => postReadable(ctx, ctx.params.p),
  create: (ctx) => {
    const a = ctx.after;
    if (!ownLike(ctx) || !a || Object.keys(a).length !== 2) return false;
    return a.userId === ctx.params.uid && isTime(a.createdAt) && postReadable(ctx, ctx.params.p);
  },
  delete: ownLike,
};

const all = (collection: string) => ({ collection, filters: [], orderBy: [] });

/** `likesCount` is the number of like documents, counted afresh on every change. */
export const likeCountTrigger: FeatureTrigger = {
  pattern: 'posts/{p}/likes/{uid}',
  handle(change, ctx) {
    const path = `posts/${change.params.p}`;
    const post = ctx.db.get(path);
    if (!post) return;
    const likes = ctx.db.count(all(`${path}/likes`));
    if (post.likesCount !== likes) ctx.db.update(path, { likesCount: likes });
  },
};

const safeSegments = (p: string) => !p.split('/').some((s) => s === '' || s === '.' || s === '..');

/**
 * What lies below a deleted post goes with it: likes, comments with their likes, its photos (under
 * the author's folder, or the anonymous ones of this post) and the author's pin naming it.
 */
function removePostRemains(change: Pick<DocChangeEvent, 'before' | 'after' | 'params'>, ctx: FeatureContext): void {
  if (change.after !== null || change.before === null) return;
  const path = `posts/${change.params.id}`;
  for (const like of ctx.db.list(`${path}/likes`)) ctx.db.delete(like.path);
  for (const comment of ctx.db.list(`${path}/comments`)) {
    for (const like of ctx.db.list(`${comment.path}/likes`)) ctx.db.delete(like.path);
    ctx.db.delete(comment.path);
  }
  const authorId = change.before.authorId;
  const paths = Array.isArray(change.before.storagePaths) ? change.before.storagePaths : [];
  if (!isSafeId(authorId)) return;
  const profile = ctx.db.get(`users/${authorId}`);
  if (profile && profile.pinnedPostId === change.params.id) ctx.db.update(`users/${authorId}`, { pinnedPostId: null, updatedAt: ctx.clock.now() });
  // only this post's photos: a path from the document must not reach other files
  const own = `posts/${authorId}/`;
  const anonymous = `${ANONYMOUS_PHOTO_DIR}${change.params.id}-`;
  for (const p of paths) {
    if (typeof p !== 'string' || !(p.startsWith(own) || p.startsWith(anonymous)) || !safeSegments(p)) continue;
    try {
      ctx.storage.remove(p);
    } catch (e) {
      ctx.log(`post photo not removed: ${String(e)}`);
    }
  }
}

export const postDeleteTrigger: FeatureTrigger = { pattern: 'posts/{id}', handle: removePostRemains };
