import { isOwnPicture } from '../../../domain/fileLinks';
import { COMMENT_EDIT_WINDOW_MS, COMMENT_IMAGES_MAX, COMMENT_TEXT_MAX, POST_COMMENT_FIELDS, type PostCommentField } from '../../../domain/posts';
import { withoutBrokenChars } from '../../../domain/text';
import { accountShownTo, authorFieldsOf, isTopLevelComment, nearServerTime, postReadableBy } from '../../../domain/visibility';
import { countedWrite, onlyFields, type DocData, type FieldCheck, type ReadContext, type Rule, type RuleCaller, type RuleReads, type WriteContext } from '../kit';

// Post comments are written by their author; the backend alone sets moderation and every counter
// after the first zeros. Likes of comments and bookmarks live under the writer's own uid.

const stamp = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
// no NUL and no half of an emoji pair: the app drops them before it writes
const shortText = (v: unknown) => typeof v === 'string' && v.length <= COMMENT_TEXT_MAX && v === withoutBrokenChars(v);
const own = (ctx: WriteContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;

/** a picture the writer uploaded for comments, or one of the backend's GIFs */
const ownImage = (url: unknown, uid: string) => isOwnPicture(url, 'comments', uid);

const ownImages = (v: unknown, uid: string) => Array.isArray(v) && v.length >= 1 && v.length <= COMMENT_IMAGES_MAX && v.every((u) => ownImage(u, uid));

/** text of at most 500 characters, or none with 1 to 4 pictures */
function validBody(c: DocData, uid: string): boolean {
  if (!shortText(c.text)) return false;
  if (c.images === undefined) return (c.text as string).trim() !== '';
  return ownImages(c.images, uid);
}

/** the post is one the caller may read: blocks, closed and deleted accounts hide what hangs below it too */
const postShown = (ctx: RuleReads & { caller: RuleCaller; params: Record<string, string> }) =>
  ctx.caller !== null && postReadableBy(ctx.get, ctx.get(`posts/${ctx.params.p}`), ctx.caller.uid);

/** a comment of a deleted account is read by its author only */
const commentShown = (ctx: ReadContext) =>
  ctx.doc === null || ctx.doc.authorId === ctx.caller?.uid || (ctx.doc.moderationStatus === 'approved' && accountShownTo(ctx.get, ctx.doc.authorId, ctx.caller!.uid));

const newCommentChecks = (ctx: WriteContext, uid: string) => {
  // the author's name and avatar as the profile has them, never what the client chose
  const author = authorFieldsOf(ctx.get(`users/${uid}`));
  return {
    authorId: (v) => v === uid,
    authorName: (v) => v === author.name,
    authorAvatar: (v) => (v ?? null) === author.avatar,
    text: shortText,
    images: (v) => v === undefined || ownImages(v, uid),
    likesCount: (v) => v === 0,
    repliesCount: (v) => v === 0,
    parentCommentId: (v) => v === null || v === undefined || isTopLevelComment(ctx.get, `posts/${ctx.params.p}/comments`, v),
    moderationStatus: (v) => v === undefined || v === 'approved',
    createdAt: (v) => nearServerTime(v, ctx.now),
  } satisfies Record<PostCommentField, FieldCheck>;
};

function validNewComment(ctx: WriteContext): boolean {
  const c = ctx.after;
  if (!ctx.caller || !onlyFields(c, POST_COMMENT_FIELDS)) return false;
  const checks = newCommentChecks(ctx, ctx.caller.uid);
  if (!POST_COMMENT_FIELDS.every((f) => checks[f](c[f]))) return false;
  // a comment without pictures says something
  return (c.images !== undefined || (c.text as string).trim() !== '') && postShown(ctx);
}

const postCommentRule: Rule = {
  pattern: 'posts/{p}/comments/{c}',
  // an approved comment the reader may not read is hidden for who wrote it or the post: left out
  omitUnreadable: (ctx) => ctx.caller !== null && ctx.doc?.moderationStatus === 'approved',
  read: (ctx) => postShown(ctx) && commentShown(ctx),
  // a flood of comments stops at the author's window
  create: (ctx) => validNewComment(ctx) && countedWrite(ctx, ctx.caller!.uid, 'comments', 'comments'),
  update: (ctx) =>
    ctx.caller !== null &&
    ctx.before?.authorId === ctx.caller.uid &&
    ctx.changed.every((f) => f === 'text' || f === 'edited' || f === 'updatedAt') &&
    ctx.after !== null &&
    validBody(ctx.after, ctx.caller.uid) &&
    (ctx.after?.edited === undefined || ctx.after.edited === true) &&
    ctx.now - Number(ctx.before?.createdAt) < COMMENT_EDIT_WINDOW_MS,
  delete: (ctx) => ctx.caller !== null && ctx.before?.authorId === ctx.caller.uid,
};

const likeShape = (ctx: WriteContext) => onlyFields(ctx.after, ['userId', 'createdAt']) && ctx.after.userId === ctx.params.uid && stamp(ctx.after.createdAt);

const postCommentLikeRule: Rule = {
  pattern: 'posts/{p}/comments/{c}/likes/{uid}',
  read: postShown,
  create: (ctx) => own(ctx) && likeShape(ctx) && postShown(ctx) && ctx.exists(`posts/${ctx.params.p}/comments/${ctx.params.c}`),
  update: (ctx) => own(ctx) && likeShape(ctx),
  delete: own,
};

const bookmarkRule: Rule = {
  pattern: 'users/{uid}/bookmarks/{postId}',
  read: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
  create: (ctx) => own(ctx) && onlyFields(ctx.after, ['postId', 'createdAt']) && ctx.after.postId === ctx.params.postId && stamp(ctx.after.createdAt),
  update: (ctx) => own(ctx) && onlyFields(ctx.after, ['postId', 'createdAt']) && ctx.after.postId === ctx.params.postId && stamp(ctx.after.createdAt),
  delete: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
};

export const postsRules: Rule[] = [postCommentRule, postCommentLikeRule, bookmarkRule];
