import { isOwnPicture } from '../../../domain/fileLinks';
import { STORY_COMMENT_FIELDS, STORY_COMMENT_IMAGES_MAX, STORY_COMMENT_TEXT_MAX, type StoryCommentField } from '../../../domain/stories';
import { accountShownTo, authorFieldsOf, authorShownTo, isTopLevelComment, nearServerTime } from '../../../domain/visibility';
import { onlyFields, type DocData, type FieldCheck, type ReadContext, type Rule, type RuleCaller, type RuleReads, type WriteContext } from '../kit';

// Stories are made by createStoryDoc only; the client deletes its own and raises viewsCount by one
// after writing its view. Views, likes and viewed marks live under the writer's own uid. Comments are
// written once by their author and never edited; the backend alone moves their counters and status.

const HIDDEN = ['hidden', 'rejected'];

const stamp = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const own = (ctx: WriteContext | ReadContext) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid;
const shown = (doc: DocData | null) => doc === null || !HIDDEN.includes(String(doc.moderationStatus));
const storyOf = (ctx: { get(path: string): DocData | null; params: Record<string, string> }) => ctx.get(`stories/${ctx.params.s}`);

/** a story its owner shows this reader: not hidden or rejected, no block on the reader, no deleted account */
function storyShownTo(get: RuleReads['get'], story: DocData | null, caller: RuleCaller): boolean {
  if (!caller || !story) return false;
  return story.ownerId === caller.uid || (shown(story) && authorShownTo(get, story.ownerId, caller.uid));
}

/** the story at the path's {s} is one the caller may see (also what hangs below it) */
const storyVisible = (ctx: RuleReads & { caller: RuleCaller; params: Record<string, string> }) => storyShownTo(ctx.get, storyOf(ctx), ctx.caller);

const storyRule: Rule = {
  pattern: 'stories/{s}',
  read: (ctx) => ctx.caller !== null && (ctx.doc === null || storyShownTo(ctx.get, ctx.doc, ctx.caller)),
  // lists leave out hidden stories and those of owners who do not show them to this reader
  omitUnreadable: (ctx) => ctx.caller !== null,
  delete: (ctx) => ctx.caller !== null && ctx.before?.ownerId === ctx.caller.uid,
  update: (ctx) => {
    const { caller, before, after } = ctx;
    if (!caller || !before || !after || before.ownerId === caller.uid) return false;
    if (ctx.changed.length !== 1 || ctx.changed[0] !== 'viewsCount') return false;
    const was = typeof before.viewsCount === 'number' ? before.viewsCount : 0;
    // one step per viewer: the view document is made by this very commit
    const view = `stories/${ctx.params.s}/views/${caller.uid}`;
    return after.viewsCount === was + 1 && ctx.get(view) === null && ctx.getAfter(view) !== null && storyShownTo(ctx.get, before, caller);
  },
};

const markShape = (ctx: WriteContext) => onlyFields(ctx.after, ['uid', 'createdAt']) && ctx.after.uid === ctx.params.uid && stamp(ctx.after.createdAt);

/** views/{uid} and likes/{uid}: one per user, written by that user about a story that is there */
function markRule(pattern: string, parentOf: (ctx: WriteContext) => string): Rule {
  return {
    pattern,
    read: own,
    create: (ctx) => own(ctx) && markShape(ctx) && storyVisible(ctx) && ctx.exists(parentOf(ctx)),
    update: (ctx) => own(ctx) && markShape(ctx),
    delete: own,
  };
}

const storyViewRule = markRule('stories/{s}/views/{uid}', (ctx) => `stories/${ctx.params.s}`);
const storyLikeRule = markRule('stories/{s}/likes/{uid}', (ctx) => `stories/${ctx.params.s}`);
const storyCommentLikeRule = markRule('stories/{s}/comments/{c}/likes/{uid}', (ctx) => `stories/${ctx.params.s}/comments/${ctx.params.c}`);

const viewedShape = (ctx: WriteContext) => onlyFields(ctx.after, ['createdAt']) && stamp(ctx.after.createdAt);

const viewedStoryRule: Rule = {
  pattern: 'users/{uid}/storyViews/{storyId}',
  read: own,
  list: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.uid,
  create: (ctx) => own(ctx) && viewedShape(ctx),
  update: (ctx) => own(ctx) && viewedShape(ctx),
  delete: own,
};

const newCommentChecks = (ctx: WriteContext, uid: string) => {
  // the name and avatar as the profile has them, pictures of the writer's own or GIFs, the server's time
  const author = authorFieldsOf(ctx.get(`users/${uid}`));
  return {
    authorId: (v) => v === uid,
    authorName: (v) => v === author.name,
    authorAvatar: (v) => (v ?? null) === author.avatar,
    text: (v) => typeof v === 'string' && v.length <= STORY_COMMENT_TEXT_MAX,
    images: (v) => v === undefined || (Array.isArray(v) && v.length >= 1 && v.length <= STORY_COMMENT_IMAGES_MAX && v.every((u) => isOwnPicture(u, 'comments', uid))),
    parentCommentId: (v) => v === null || isTopLevelComment(ctx.get, `stories/${ctx.params.s}/comments`, v),
    likesCount: (v) => v === 0,
    repliesCount: (v) => v === 0,
    moderationStatus: (v) => v === 'pending',
    createdAt: (v) => nearServerTime(v, ctx.now),
  } satisfies Record<StoryCommentField, FieldCheck>;
};

function validNewComment(ctx: WriteContext): boolean {
  const c = ctx.after;
  if (!ctx.caller || !onlyFields(c, STORY_COMMENT_FIELDS)) return false;
  const checks = newCommentChecks(ctx, ctx.caller.uid);
  return STORY_COMMENT_FIELDS.every((f) => checks[f](c[f])) && storyVisible(ctx);
}

/** a comment of a deleted account is read by its author only */
const commentShown = (ctx: ReadContext) => ctx.doc === null || (shown(ctx.doc) && accountShownTo(ctx.get, ctx.doc.authorId, ctx.caller!.uid));

const storyCommentRule: Rule = {
  pattern: 'stories/{s}/comments/{c}',
  read: (ctx) => storyVisible(ctx) && commentShown(ctx),
  // lists leave out hidden comments and those of deleted accounts
  omitUnreadable: (ctx) => ctx.caller !== null,
  create: validNewComment,
  delete: (ctx) => ctx.caller !== null && (ctx.before?.authorId === ctx.caller.uid || storyOf(ctx)?.ownerId === ctx.caller.uid),
};

export const storiesRules: Rule[] = [storyRule, storyViewRule, storyLikeRule, storyCommentRule, storyCommentLikeRule, viewedStoryRule];
