import type { DocData, ReadContext, Rule, WriteContext } from '../kit';

// Stories are made by createStoryDoc only; the client deletes its own and raises viewsCount by one
// after writing its view. Views, likes and viewed marks live under the writer's own uid. Comments are
// written once by their author and never edited; the backend alone moves their counters and status.

export const STORY_COMMENT_TEXT_MAX = 500;
const COMMENT_IMAGES_MAX = 4;
const COMMENT_FIELDS = ['authorId', 'authorName', 'authorAvatar', 'text', 'images', 'parentCommentId', 'likesCount', 'repliesCount', 'moderationStatus', 'createdAt'];
const HIDDEN = ['hidden', 'rejected'];

const isId = (id: unknown): id is string => typeof id === 'string' && id !== '' && id.length <= 128 && !id.includes('/');
const only = (data: DocData | null, fields: readonly string[]): data is DocData => data !== null && Object.keys(data).every((k) => fields.includes(k));
const stamp = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const own = (ctx: WriteContext | ReadContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;
const shown = (doc: DocData | null) => doc === null || !HIDDEN.includes(String(doc.moderationStatus));
const storyOf = (ctx: { get(path: string): DocData | null; params: Record<string, string> }) => ctx.get(`stories/${ctx.params.s}`);

export const storyRule: Rule = {
  pattern: 'stories/{s}',
  read: (ctx) => ctx.caller !== null && shown(ctx.doc),
  // the list carries hidden ones too: the app leaves them out, and one of them must not fail the whole list
  list: (ctx) => ctx.caller !== null,
  delete: (ctx) => ctx.caller !== null && ctx.before?.ownerId === ctx.caller.uid,
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after || before.ownerId === caller.uid) return false;
    if (ctx.changed.length !== 1 || ctx.changed[0] !== 'viewsCount') return false;
    const was = typeof before.viewsCount === 'number' ? before.viewsCount : 0;
    return after.viewsCount === was + 1 && ctx.exists(`stories/${ctx.params.s}/views/${caller.uid}`);
  },
};

const markShape = (ctx: WriteContext) => only(ctx.after, ['uid', 'createdAt']) && ctx.after.uid === ctx.params.uid && stamp(ctx.after.createdAt);

/** views/{uid} and likes/{uid}: one per user, written by that user about a story that is there */
function markRule(pattern: string, parentOf: (ctx: WriteContext) => string): Rule {
  return {
    pattern,
    read: own,
    create: (ctx) => own(ctx) && markShape(ctx) && ctx.exists(parentOf(ctx)),
    update: (ctx) => own(ctx) && markShape(ctx),
    delete: own,
  };
}

export const storyViewRule = markRule('stories/{s}/views/{uid}', (ctx) => `stories/${ctx.params.s}`);
export const storyLikeRule = markRule('stories/{s}/likes/{uid}', (ctx) => `stories/${ctx.params.s}`);
export const storyCommentLikeRule = markRule('stories/{s}/comments/{c}/likes/{uid}', (ctx) => `stories/${ctx.params.s}/comments/${ctx.params.c}`);

const viewedShape = (ctx: WriteContext) => only(ctx.after, ['createdAt']) && stamp(ctx.after.createdAt);

export const viewedStoryRule: Rule = {
  pattern: 'users/{uid}/storyViews/{storyId}',
  read: own,
  list: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
  create: (ctx) => own(ctx) && viewedShape(ctx),
  update: (ctx) => own(ctx) && viewedShape(ctx),
  delete: own,
};

function validNewComment(ctx: WriteContext): boolean {
  const c = ctx.after;
  if (!ctx.caller || !only(c, COMMENT_FIELDS)) return false;
  if (c.authorId !== ctx.caller.uid || c.likesCount !== 0 || c.repliesCount !== 0 || c.moderationStatus !== 'pending' || !stamp(c.createdAt)) return false;
  if (typeof c.authorName !== 'string' || c.authorName.length > 100) return false;
  if (typeof c.text !== 'string' || c.text.length > STORY_COMMENT_TEXT_MAX) return false;
  if (c.authorAvatar !== undefined && c.authorAvatar !== null && (typeof c.authorAvatar !== 'string' || c.authorAvatar.length > 2048)) return false;
  if (c.images !== undefined && !(Array.isArray(c.images) && c.images.length >= 1 && c.images.length <= COMMENT_IMAGES_MAX && c.images.every((u) => typeof u === 'string' && u.length <= 2048))) return false;
  const story = storyOf(ctx);
  if (!story || !shown(story)) return false;
  const parent = c.parentCommentId;
  if (parent === null) return true;
  // one level of replies: the parent is a top-level comment of the same story
  if (!isId(parent)) return false;
  const p = ctx.get(`stories/${ctx.params.s}/comments/${parent}`);
  return p !== null && (p.parentCommentId === null || p.parentCommentId === undefined);
}

export const storyCommentRule: Rule = {
  pattern: 'stories/{s}/comments/{c}',
  read: (ctx) => ctx.caller !== null && shown(ctx.doc),
  list: (ctx) => ctx.caller !== null,
  create: validNewComment,
  delete: (ctx) => ctx.caller !== null && (ctx.before?.authorId === ctx.caller.uid || storyOf(ctx)?.ownerId === ctx.caller.uid),
};

export const storiesRules: Rule[] = [storyRule, storyViewRule, storyLikeRule, storyCommentRule, storyCommentLikeRule, viewedStoryRule];
