import type { DocData, Rule, WriteContext } from '../kit';

// Post comments are written by their author; the backend alone sets moderation and every counter
// after the first zeros. Likes of comments and bookmarks live under the writer's own uid.

export const POST_COMMENT_EDIT_MS = 900_000;
const COMMENT_TEXT_MAX = 1000;
const COMMENT_IMAGES_MAX = 4;
const COMMENT_FIELDS = ['authorId', 'authorName', 'authorAvatar', 'text', 'images', 'likesCount', 'repliesCount', 'parentCommentId', 'createdAt'];

const isId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id.length <= 128 && !id.includes('/');
const only = (data: DocData | null, fields: readonly string[]): data is DocData => data !== null && Object.keys(data).every((k) => fields.includes(k));
const stamp = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const shortText = (v: unknown) => typeof v === 'string' && v.length <= COMMENT_TEXT_MAX;
const own = (ctx: WriteContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

function validNewComment(ctx: WriteContext): boolean {
  const c = ctx.after;
  if (!ctx.caller || !only(c, COMMENT_FIELDS)) return false;
  if (c.authorId !== ctx.caller.uid || c.likesCount !== 0 || c.repliesCount !== 0 || !stamp(c.createdAt)) return false;
  if (typeof c.authorName !== 'string' || c.authorName.length > 100 || !shortText(c.text)) return false;
  if (c.authorAvatar !== undefined && c.authorAvatar !== null && typeof c.authorAvatar !== 'string') return false;
  if (c.images !== undefined && !(Array.isArray(c.images) && c.images.length <= COMMENT_IMAGES_MAX && c.images.every((u) => typeof u === 'string'))) return false;
  if (!ctx.exists(`posts/${ctx.params.p}`)) return false;
  const parent = c.parentCommentId;
  if (parent === null || parent === undefined) return true;
  // one level of replies: the parent is a top-level comment of the same post
  if (!isId(parent)) return false;
  const p = ctx.get(`posts/${ctx.params.p}/comments/${parent}`);
  return p !== null && (p.parentCommentId === null || p.parentCommentId === undefined);
}

export const postCommentRule: Rule = {
  pattern: 'posts/{p}/comments/{c}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || ctx.doc.moderationStatus === 'approved' || ctx.doc.authorId === ctx.caller.uid),
  create: validNewComment,
  update: (ctx) =>
    ctx.caller !== null &&
    ctx.before?.authorId === ctx.caller.uid &&
    ctx.changed.every((f) => f === 'text' || f === 'edited' || f === 'updatedAt') &&
    shortText(ctx.after?.text) &&
    (ctx.after?.edited === undefined || ctx.after.edited === true) &&
    ctx.now - Number(ctx.before?.createdAt) < POST_COMMENT_EDIT_MS,
  delete: (ctx) => ctx.caller !== null && ctx.before?.authorId === ctx.caller.uid,
};

const likeShape = (ctx: WriteContext) => only(ctx.after, ['userId', 'createdAt']) && ctx.after.userId === ctx.params.uid && stamp(ctx.after.createdAt);

export const postCommentLikeRule: Rule = {
  pattern: 'posts/{p}/comments/{c}/likes/{uid}',
  read: (ctx) => ctx.caller !== null,
  create: (ctx) => own(ctx) && likeShape(ctx) && ctx.exists(`posts/${ctx.params.p}/comments/${ctx.params.c}`),
  update: (ctx) => own(ctx) && likeShape(ctx),
  delete: own,
};

export const bookmarkRule: Rule = {
  pattern: 'users/{uid}/bookmarks/{postId}',
  read: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
  create: (ctx) => own(ctx) && only(ctx.after, ['postId', 'createdAt']) && ctx.after.postId === ctx.params.postId && stamp(ctx.after.createdAt),
  update: (ctx) => own(ctx) && only(ctx.after, ['postId', 'createdAt']) && ctx.after.postId === ctx.params.postId && stamp(ctx.after.createdAt),
  delete: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
};

export const postsRules: Rule[] = [postCommentRule, postCommentLikeRule, bookmarkRule];
