// The feed's posts as clients reach them: reading, the author's edit window and delete, likes.
import type { DocChangeEvent, FeatureContext, FeatureTrigger, Rule, WriteContext } from '../kit';

export const POST_EDIT_MS = 300_000;
const POST_TEXT_MAX = 500;
const POST_TEXT_MIN = 3;

const isId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 128 && !v.includes('/');
const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const author = (ctx: WriteContext) => ctx.caller !== null && ctx.before?.authorId === ctx.caller.uid;

/** Approved posts for every pupil; the author sees their own whatever the moderation says. */
export const postRule: Rule = {
  pattern: 'posts/{id}',
  read: ({ caller, doc }) => caller !== null && (doc === null || doc.moderationStatus === 'approved' || doc.authorId === caller.uid),
  // the author edits the text only, within five minutes of the server clock
  update: (ctx) =>
    author(ctx) &&
    ctx.changed.every((f) => f === 'text' || f === 'edited' || f === 'updatedAt') &&
    typeof ctx.after?.text === 'string' &&
    ctx.after.text.trim().length >= POST_TEXT_MIN &&
    ctx.after.text.trim().length <= POST_TEXT_MAX &&
    (ctx.after.edited === undefined || ctx.after.edited === true) &&
    (ctx.after.updatedAt === undefined || isTime(ctx.after.updatedAt)) &&
    isTime(ctx.before?.createdAt) &&
    ctx.now - (ctx.before!.createdAt as number) < POST_EDIT_MS,
  delete: author,
};

const ownLike = (ctx: WriteContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

export const postLikeRule: Rule = {
  pattern: 'posts/{p}/likes/{uid}',
  read: ({ caller }) => caller !== null,
  create: (ctx) => {
    const a = ctx.after;
    if (!ownLike(ctx) || !a || Object.keys(a).length !== 2) return false;
    return a.userId === ctx.params.uid && isTime(a.createdAt) && ctx.exists(`posts/${ctx.params.p}`);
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

/** What lies below a deleted post goes with it: likes, comments with their likes, the author's photos. */
export function removePostRemains(change: Pick<DocChangeEvent, 'before' | 'after' | 'params'>, ctx: FeatureContext): void {
  if (change.after !== null || change.before === null) return;
  const path = `posts/${change.params.id}`;
  for (const like of ctx.db.list(`${path}/likes`)) ctx.db.delete(like.path);
  for (const comment of ctx.db.list(`${path}/comments`)) {
    for (const like of ctx.db.list(`${comment.path}/likes`)) ctx.db.delete(like.path);
    ctx.db.delete(comment.path);
  }
  const authorId = change.before.authorId;
  const paths = Array.isArray(change.before.storagePaths) ? change.before.storagePaths : [];
  if (!isId(authorId)) return;
  // only the author's own post photos: a path from the document must not reach other files
  const own = `posts/${authorId}/`;
  for (const p of paths) {
    if (typeof p !== 'string' || !p.startsWith(own) || p.split('/').some((s) => s === '' || s === '.' || s === '..')) continue;
    try {
      ctx.storage.remove(p);
    } catch (e) {
      ctx.log(`post photo not removed: ${String(e)}`);
    }
  }
}

export const postDeleteTrigger: FeatureTrigger = { pattern: 'posts/{id}', handle: removePostRemains };
